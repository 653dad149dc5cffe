// The place page's state: the place shown and its open topics, and the owner's actions on it.
// The album and the feature pages change the shown place object in place; the page then only
// redraws (`notify`) instead of fetching it again, unless a feature change was put back.

import { action, makeObservable, observable } from 'mobx';

import type { DateTime } from '../../../kw_app/utils/date_time';
import { logError } from '../../../kw_app/utils/log';
import { kActionFailed, kDeleteFailed } from '../../components/common/failure_texts';
import type { FeatureListOutcome } from '../../components/feature/feature_list_manager';
import { kPlaceGone } from '../../components/place/place_texts';
import { isNotFound, serverAnswered } from '../../components/user/refusal';
import type { Place } from '../../models/place';
import type { Topic } from '../../models/topic';
import type { PlaceUpdate } from '../../services/place';

export interface PlacePagePorts {
  getPlace(id: string): Promise<Place>;
  updatePlace(place: Place, update: PlaceUpdate): Promise<unknown>;
  deletePlace(place: Place): Promise<void>;
  /** Started and not awaited: the member's own places. */
  reloadPlaces(): void;
  getPlaceTopics(place: Place, options: { before?: DateTime | null }): Promise<Topic[]>;
  push(route: string, payload: unknown): Promise<unknown>;
  pop(): void;
  confirm(message: string, title: string, options: { destructive?: boolean }): Promise<boolean>;
  loading<T>(work: () => Promise<T>): Promise<T>;
  /** Says a failed action: a refusal as one, anything else with `text`. */
  failed(error: unknown, text: string): void;
  toast(text: string): void;
}

export class PlacePageModel {
  place: Place;
  /** Bumped to redraw from the same place object. */
  revision = 0;
  /** Null until the first page has arrived. */
  topics: readonly Topic[] | null = null;
  /** A request found the place deleted: nothing more is done with it. */
  gone = false;

  constructor(
    given: Place,
    private readonly ports: PlacePagePorts,
  ) {
    this.place = given;
    makeObservable<PlacePageModel, 'setTopics' | 'markGone'>(
      this,
      {
        place: observable.ref,
        revision: observable,
        topics: observable.ref,
        gone: observable,
        setPlace: action,
        notify: action,
        setTopics: action,
        markGone: action,
      },
      { name: 'PlacePageModel' },
    );
  }

  setPlace(place: Place): void {
    this.place = place;
  }

  notify(): void {
    this.revision += 1;
  }

  private setTopics(topics: readonly Topic[]): void {
    this.topics = topics;
  }

  /** Said once, unless a page above already said it; the member's own place list loses it too. */
  private markGone({ said = false }: { said?: boolean } = {}): void {
    if (this.gone) return;
    this.gone = true;
    if (!said) this.ports.toast(kPlaceGone);
    this.ports.reloadPlaces();
  }

  /** A 404 marks the place gone and answers true; other failures are the caller's. */
  private foundGone(error: unknown): boolean {
    if (!isNotFound(error)) return false;
    this.markGone();
    return true;
  }

  async load(): Promise<void> {
    try {
      this.setPlace(await this.ports.getPlace(this.place.id));
    } catch (error) {
      if (!this.foundGone(error)) throw error;
    }
  }

  /** A save fetches the place again; leaving without saving fetches nothing. */
  async editPlace(): Promise<void> {
    if (this.gone) return;
    const saved = await this.ports.push('/place/edit', this.place);
    if (saved != null) await this.load();
  }

  /**
   * The features page closes on the list the server holds, or says it could not; a change sent
   * without an answer may still have landed, so the place is then read again.
   */
  async editFeatures(): Promise<void> {
    if (this.gone) return;
    const outcome = (await this.ports.push('/place/manage_features', this.place)) as FeatureListOutcome | undefined;
    this.notify();
    if (outcome === 'gone') this.markGone({ said: true });
    else if (outcome === 'putBack') await this.load();
  }

  openAlbum(): Promise<unknown> {
    return this.ports.push('/place/album', this.place);
  }

  report(): Promise<unknown> {
    return this.ports.push('/report/send', this.place);
  }

  async toggleOpen(): Promise<void> {
    if (this.gone) return;
    const place = this.place;
    const word = place.isOpen ? '关闭' : '开放';
    const yes = await this.ports.confirm(`确定要${word}这个地点吗？`, `${word}地点`, { destructive: place.isOpen });
    if (!yes) return;
    try {
      await this.ports.loading(() => this.ports.updatePlace(place, { isOpen: !place.isOpen }));
    } catch (error) {
      if (this.foundGone(error)) return;
      this.ports.failed(error, kActionFailed);
      if (serverAnswered(error)) return;
      await this.readAgain();
      // Landed after all: the lists show it too, as after an answer.
      if (!this.gone && this.place.isOpen !== place.isOpen) this.ports.reloadPlaces();
      return;
    }
    this.setPlace(place.copyWith({ isOpen: !place.isOpen }));
    this.ports.reloadPlaces();
  }

  /**
   * An open place is closed first; once closed it shows closed, even if the deletion then fails.
   * A place that is already gone is what the member wanted: the page closes all the same.
   */
  async delete(): Promise<void> {
    if (this.gone) return;
    const yes = await this.ports.confirm('真的要删除这个地点吗？', '删除地点', { destructive: true });
    if (!yes) return;
    const place = this.place;
    try {
      await this.ports.loading(async () => {
        let target = place;
        if (place.isOpen) {
          await this.ports.updatePlace(place, { isOpen: false });
          target = place.copyWith({ isOpen: false });
          this.setPlace(target);
        }
        await this.ports.deletePlace(target);
      });
    } catch (error) {
      if (!this.foundGone(error)) {
        this.ports.failed(error, kDeleteFailed);
        if (serverAnswered(error)) return;
        await this.readAgain();
        if (!this.gone) return;
      }
      this.ports.pop();
      return;
    }
    this.ports.reloadPlaces();
    this.ports.pop();
  }

  /** A change whose answer was lost may have landed: the place as the server holds it. */
  private async readAgain(): Promise<void> {
    await this.load().catch((error: unknown) => logError('[PlacePage] Reading the place again failed', error));
  }

  /** Whether more topics may follow; no next page is asked before the first has arrived. */
  async loadTopics({ next = false }: { next?: boolean } = {}): Promise<boolean> {
    if (!next) {
      this.setTopics(await this.ports.getPlaceTopics(this.place, {}));
      return true;
    }
    const held = this.topics;
    if (held === null) return true;
    const last = held[held.length - 1];
    if (last === undefined) return false;
    const page = await this.ports.getPlaceTopics(this.place, { before: last.createdAt });
    if (page.length === 0) return false;
    this.setTopics([...held, ...page]);
    return true;
  }
}
