// The form that makes and changes a place: icon, name, description and location. The edit page
// saves with an update and asks before it throws changes away; the create modal makes a place.

import { action, makeObservable, observable } from 'mobx';

import { TextEditingController } from '../../../kw_app/components/input/text_editing_controller';
import type { LocalFile } from '../../core/multimedia/multimedia';
import type { LocationElement } from '../../models/elements/location';
import type { Place } from '../../models/place';
import type { NewPlace, PlaceUpdate } from '../../services/place';
import type { FormPorts } from '../form/form_ports';
import { kSaveFailed } from '../common/failure_texts';
import { isNotFound } from '../user/refusal';
import { kPlaceGone } from './place_texts';

export const kNameMissing = '名称不能为空';
export const kDiscardTitle = '退出编辑';
export const kDiscardMessage = '你修改了地点但没有保存，确定要舍弃这些修改吗？';

export interface PlaceFormPorts extends FormPorts<Place> {
  /** A square crop from the gallery, or nothing. */
  pickIcon(): Promise<LocalFile | undefined>;
  drawIcon(): Promise<LocalFile | undefined>;
  searchLocation(): Promise<LocationElement | undefined>;
  /** Fails when the server no longer holds the place. */
  getPlace(id: string): Promise<unknown>;
  updatePlace(place: Place, update: PlaceUpdate): Promise<Place>;
  createPlace(place: NewPlace): Promise<Place>;
  /** Started and not awaited: the member's own places. */
  reloadPlaces(): void;
}

let nextLocationToken = 0;
const locationTokens = new WeakMap<LocationElement, number>();

/** Another location object is another value, even for the same point. */
function locationToken(location: LocationElement | null): number {
  if (location === null) return -1;
  let token = locationTokens.get(location);
  if (token === undefined) {
    token = nextLocationToken++;
    locationTokens.set(location, token);
  }
  return token;
}

export class PlaceForm {
  readonly name: TextEditingController;
  readonly description: TextEditingController;
  icon: LocalFile | null = null;
  location: LocationElement | null;
  private readonly initialHash: string;
  private closed = false;

  /** With a place: the edit page's form; without one: the create modal's. */
  constructor(
    readonly place: Place | null,
    private readonly ports: PlaceFormPorts,
  ) {
    this.name = new TextEditingController(place?.name ?? '');
    this.description = new TextEditingController(place?.description ?? '');
    this.location = place?.location ?? null;
    this.initialHash = this.computeHash();
    makeObservable<PlaceForm, 'setIcon' | 'setLocation'>(
      this,
      { icon: observable.ref, location: observable.ref, setIcon: action, setLocation: action },
      { name: 'PlaceForm' },
    );
  }

  dispose(): void {
    this.closed = true;
  }

  /** The texts as they stand and the location object; the icon does not count. */
  computeHash(): string {
    return JSON.stringify([this.name.text, this.description.text, locationToken(this.location)]);
  }

  get changed(): boolean {
    return this.computeHash() !== this.initialHash;
  }

  private setIcon(file: LocalFile): void {
    this.icon = file;
  }

  private setLocation(location: LocationElement): void {
    this.location = location;
  }

  async selectImage(): Promise<void> {
    const file = await this.ports.pickIcon();
    if (file !== undefined && !this.closed) this.setIcon(file);
  }

  async drawImage(): Promise<void> {
    const file = await this.ports.drawIcon();
    if (file !== undefined && !this.closed) this.setIcon(file);
  }

  async selectLocation(): Promise<void> {
    const location = await this.ports.searchLocation();
    if (location !== undefined && !this.closed) this.setLocation(location);
  }

  /** Whether the page may close: unchanged, or the member chose to discard. */
  async mayLeave(): Promise<boolean> {
    return !this.changed || this.ports.confirmDiscard();
  }

  async submit(): Promise<void> {
    const name = this.name.committedText().trim();
    const description = this.description.committedText().trim();
    if (name === '') return this.ports.error(kNameMissing);
    const { place, ports } = this;
    const icon = this.icon;
    const location = this.location;
    let saved: Place;
    try {
      saved = await ports.loading(async () => {
        // No icon goes to storage for a place the save cannot reach.
        if (place !== null && icon !== null) await ports.getPlace(place.id);
        const iconUrl = icon === null ? undefined : await ports.upload(icon);
        if (place === null) return ports.createPlace({ name, description, iconUrl, location });
        return ports.updatePlace(place, { name, description, iconUrl, location: location ?? undefined });
      });
    } catch (error) {
      ports.error(isNotFound(error) ? kPlaceGone : kSaveFailed);
      throw error;
    }
    ports.reloadPlaces();
    ports.pop(place === null ? undefined : saved);
  }
}
