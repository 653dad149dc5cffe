// The album of one place. It changes the photo list of the place object its opener shares, saves
// the whole list, and tells the opener after each change. A failed delete or reorder is undone on
// screen and said, and a delete or upload whose answer was lost is read back; reorders are saved
// one at a time, the last order sent once the one before is in.

import { action, makeObservable, observable } from 'mobx';

import { logError } from '../../../kw_app/utils/log';
import type { LocalFile } from '../../core/multimedia/multimedia';
import { ImageElement } from '../../models/elements/image';
import type { Place } from '../../models/place';
import type { PlaceUpdate } from '../../services/place';
import { kDeleteFailed, kSaveFailed } from '../../components/common/failure_texts';
import { kPlaceGone } from '../../components/place/place_texts';
import { isNotFound, serverAnswered } from '../../components/user/refusal';

export interface PlaceAlbumPorts {
  /** Up to nine pictures, or nothing. */
  pickImages(): Promise<LocalFile[] | undefined>;
  imageSize(file: LocalFile): Promise<{ width: number; height: number }>;
  upload(file: LocalFile): Promise<string>;
  /** Fails when the server no longer holds the place. */
  getPlace(id: string): Promise<Place>;
  updatePlace(place: Place, update: PlaceUpdate): Promise<unknown>;
  loading<T>(work: () => Promise<T>): Promise<T>;
  failed(text: string): void;
  /** Tells the opener that the photos changed. */
  changed(): void;
}

export class PlaceAlbumModel {
  /** Bumped whenever the shared photo list changed. */
  revision = 0;
  private closed = false;
  /** The order the server holds, as far as this album knows. */
  private saved: ImageElement[];
  private saving = false;
  private resend = false;
  /** A request found the place deleted: the album is only shown from then on. */
  gone = false;

  constructor(
    readonly place: Place,
    private readonly manages: boolean,
    private readonly ports: PlaceAlbumPorts,
  ) {
    this.saved = [...place.photos];
    makeObservable<PlaceAlbumModel, 'setPhotos' | 'markGone'>(
      this,
      { revision: observable, gone: observable, setPhotos: action, markGone: action },
      { name: 'PlaceAlbumModel' },
    );
  }

  get editable(): boolean {
    return this.manages && !this.gone;
  }

  /** Says the failure: a place found deleted once, anything else with `text`. */
  private failed(error: unknown, text: string): void {
    if (this.closed) return;
    if (!isNotFound(error)) {
      this.ports.failed(text);
      return;
    }
    if (this.gone) return;
    this.markGone();
    this.ports.failed(kPlaceGone);
  }

  private markGone(): void {
    this.gone = true;
  }

  get photos(): readonly ImageElement[] {
    return this.place.photos;
  }

  dispose(): void {
    this.closed = true;
  }

  private setPhotos(photos: readonly ImageElement[]): void {
    this.place.photos.splice(0, this.place.photos.length, ...photos);
    this.revision += 1;
  }

  /** The first photo with this address: where the viewer opens. */
  viewerIndex(url: string): number {
    return Math.max(
      0,
      this.photos.findIndex((photo) => photo.url === url),
    );
  }

  async upload(): Promise<void> {
    if (!this.editable) return;
    const files = await this.ports.pickImages();
    if (files === undefined || files.length === 0) return;
    const added: ImageElement[] = [];
    try {
      await this.ports.loading(async () => {
        // No picture goes to storage for a place the save cannot reach.
        await this.ports.getPlace(this.place.id);
        for (const file of files) {
          const { width, height } = await this.ports.imageSize(file);
          added.push(new ImageElement('image', await this.ports.upload(file), width, height));
        }
        await this.ports.updatePlace(this.place, { photos: [...this.photos, ...added] });
      });
    } catch (error) {
      this.failed(error, kSaveFailed);
      await this.readBack(error);
      throw error;
    }
    if (this.closed) return;
    this.setPhotos([...this.photos, ...added]);
    this.saved = [...this.photos];
    this.ports.changed();
  }

  /** Removes every photo with this address; a failed save puts them back. */
  async delete(url: string): Promise<void> {
    if (!this.editable) return;
    const before = [...this.photos];
    this.setPhotos(before.filter((photo) => photo.url !== url));
    try {
      await this.ports.loading(() => this.ports.updatePlace(this.place, { photos: this.photos }));
    } catch (error) {
      if (!this.closed) this.setPhotos(before);
      this.failed(error, kDeleteFailed);
      await this.readBack(error);
      throw error;
    }
    this.saved = [...this.photos];
    if (!this.closed) this.ports.changed();
  }

  /** A save whose answer was lost may have landed: the photos are then shown as the server holds them. */
  private async readBack(error: unknown): Promise<void> {
    if (serverAnswered(error) || this.closed) return;
    let held: Place;
    try {
      held = await this.ports.getPlace(this.place.id);
    } catch (readError) {
      logError('[PlaceAlbum] Reading the photos again failed', readError);
      return;
    }
    if (this.closed) return;
    this.setPhotos(held.photos);
    this.saved = [...this.photos];
    this.ports.changed();
  }

  /** A move onto or of the add tile changes nothing. Answers whether the photos moved. */
  reorder(from: number, to: number): boolean {
    const count = this.photos.length;
    if (!this.editable || from === to || from >= count || to >= count || from < 0 || to < 0) return false;
    const photos = [...this.photos];
    const [moved] = photos.splice(from, 1);
    if (moved === undefined) return false;
    photos.splice(to, 0, moved);
    this.setPhotos(photos);
    this.ports.changed();
    void this.saveOrder();
    return true;
  }

  private async saveOrder(): Promise<void> {
    if (this.saving) {
      this.resend = true;
      return;
    }
    this.saving = true;
    try {
      do {
        this.resend = false;
        const sent = [...this.photos];
        await this.ports.updatePlace(this.place, { photos: sent });
        this.saved = sent;
      } while (this.resend);
    } catch (error) {
      this.resend = false;
      if (!this.closed) {
        this.setPhotos(this.saved);
        this.ports.changed();
      }
      this.failed(error, kSaveFailed);
    } finally {
      this.saving = false;
    }
  }
}
