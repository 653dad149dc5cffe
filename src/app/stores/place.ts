/*
 * Holds one list of places in an observable cell, which setPlaces fills with a fresh list and
 * toString prints.
 */
import { action, makeObservable, type IObservableArray } from 'mobx';

import type { Place } from '../models/place';
import { cell, describeFields, shallowList } from './observable';

/** The member's places; `PlaceState` makes the field observable. */
abstract class PlaceBase {
  private readonly _places = cell<IObservableArray<Place> | null>('PlaceBase.places', null);

  /** In the server's order; null before the first page. */
  get places(): IObservableArray<Place> | null {
    return this._places.get();
  }
  set places(value: IObservableArray<Place> | null) {
    this._places.set(value);
  }

  /**
   * Swaps in a copy instead of appending, so a caller adding a further page edits the held list in
   * place or passes the joined pages.
   */
  setPlaces(places: readonly Place[]): void {
    this.places = shallowList('PlaceBase.places.items', places);
  }

  toString(): string {
    return describeFields([['places', this.places]]);
  }
}

export class PlaceState extends PlaceBase {
  constructor() {
    super();
    makeObservable<PlaceBase>(this, { setPlaces: action }, { name: 'PlaceBase' });
  }
}
