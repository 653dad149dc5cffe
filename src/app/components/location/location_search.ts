// The location search of the pickers: around the member's own location when the field is empty,
// else by name, then as an address, and as a last resort the text as a name of the own location.
// The latest search started wins: the list of an older one that answers late is dropped. With the
// map service down the member can still pick the own location, or the text as a name for it.

import { action, makeObservable, observable } from 'mobx';

import { Debouncer } from '../../../kw_app/utils/async';
import { logError } from '../../../kw_app/utils/log';
import { Coordinates, type PreciseLocation } from '../../core/geolocation/coordinates';
import { GeoJsonPoint, LocationElement } from '../../models/elements/location';
import type { Place } from '../../models/place';
import { coordinatesOf } from './location_rules';

/** What the search needs of the map web service. */
export interface LocationSearchMap {
  search(options: { keyword?: string; coordinates?: Coordinates }): Promise<PreciseLocation[]>;
  geocode(address: string): Promise<PreciseLocation[]>;
}

export interface LocationSearchPorts {
  map: LocationSearchMap;
  /** The member's own location, or null. */
  ownLocation(): LocationElement | null;
  /** Places matching a keyword, listed before the map's hits; absent where only locations are wanted. */
  matchedPlaces?: (keyword: string) => Promise<Place[]>;
}

export type SearchEntry = { kind: 'place'; place: Place } | { kind: 'location'; location: PreciseLocation };

/** A hit as the pickers answer it: the stored point lists the longitude first. */
export function locationOfHit(hit: PreciseLocation): LocationElement {
  return new LocationElement(
    new GeoJsonPoint('Point', [hit.point.longitude, hit.point.latitude]),
    hit.address,
    hit.name,
  );
}

function locations(hits: readonly PreciseLocation[]): SearchEntry[] {
  return hits.map((location) => ({ kind: 'location', location }));
}

/** The own location as a row of its own. */
function ownRow(own: LocationElement): PreciseLocation {
  return { name: own.smart, address: own.point.getName(), point: coordinatesOf(own) };
}

/** The typed text as a name for the own location. */
function namedRow(keyword: string, own: LocationElement): PreciseLocation {
  return { name: keyword, address: keyword, point: coordinatesOf(own) };
}

/** The map service did not answer; the search shows what it had found before. */
class MapFailure extends Error {
  constructor(
    readonly found: SearchEntry[],
    cause: unknown,
  ) {
    super('The map service failed', { cause });
  }
}

export class LocationSearch {
  /** Null while a search runs: the spinner shows. */
  results: readonly SearchEntry[] | null = null;
  private nearbyCache: SearchEntry[] | null = null;
  private readonly debouncer = new Debouncer(500);
  private latest = 0;
  /** Bumped by every text change and by the clear icon; a waiting search of an older one never runs. */
  private edits = 0;
  private closed = false;

  constructor(private readonly ports: LocationSearchPorts) {
    makeObservable<LocationSearch, 'show'>(this, { results: observable.ref, show: action }, { name: 'LocationSearch' });
  }

  /** The modal opened: what lies around the member. */
  start(): Promise<void> {
    return this.nearby();
  }

  /** Every change of the field's text; only the last of a burst runs, 500 ms after it. */
  onTextChanged(text: string): void {
    const keyword = text.trim();
    const edit = ++this.edits;
    // A search still running belongs to an older text now.
    this.latest += 1;
    void this.debouncer
      .debounce(() => {
        if (edit !== this.edits) return undefined;
        return keyword === '' ? this.nearby() : this.searchKeyword(keyword);
      })
      .catch((error: unknown) => logError('[Location] The search failed', error));
  }

  /** The clear icon: the nearby list at once, searched anew when none is held. */
  clear(): Promise<void> {
    this.edits += 1;
    return this.nearby();
  }

  dispose(): void {
    this.closed = true;
    this.debouncer.dispose();
  }

  private show(token: number, entries: readonly SearchEntry[] | null): void {
    if (this.closed || token !== this.latest) return;
    this.results = entries;
  }

  private async nearby(): Promise<void> {
    const token = ++this.latest;
    if (this.nearbyCache !== null) return this.show(token, this.nearbyCache);
    const own = this.ports.ownLocation();
    if (own === null) return this.show(token, []);
    this.show(token, null);
    let hits: PreciseLocation[];
    try {
      hits = await this.ports.map.search({ coordinates: coordinatesOf(own) });
    } catch (error) {
      // Not kept: the clear icon asks the map again.
      logError('[Location] The nearby search failed', error);
      return this.show(token, locations([ownRow(own)]));
    }
    const entries = locations([ownRow(own), ...hits]);
    this.nearbyCache = entries;
    this.show(token, entries);
  }

  private async searchKeyword(keyword: string): Promise<void> {
    const token = ++this.latest;
    this.show(token, null);
    let entries: SearchEntry[];
    try {
      entries = await this.findKeyword(keyword);
    } catch (error) {
      if (!(error instanceof MapFailure)) throw error;
      logError('[Location] The keyword search failed', error.cause);
      entries = error.found;
    }
    this.show(token, entries);
  }

  private async findKeyword(keyword: string): Promise<SearchEntry[]> {
    const places = await this.matchedPlaces(keyword);
    const found: SearchEntry[] = places.map((place) => ({ kind: 'place', place }));
    const { map } = this.ports;
    let hits: PreciseLocation[];
    try {
      hits = await map.search({ keyword });
      if (hits.length === 0) hits = await map.geocode(keyword);
    } catch (error) {
      const own = this.ports.ownLocation();
      throw new MapFailure([...found, ...locations(own === null ? [] : [namedRow(keyword, own), ownRow(own)])], error);
    }
    const own = this.ports.ownLocation();
    if (hits.length === 0 && own !== null) hits = [namedRow(keyword, own)];
    return [...found, ...locations(hits)];
  }

  private async matchedPlaces(keyword: string): Promise<Place[]> {
    const find = this.ports.matchedPlaces;
    if (find === undefined) return [];
    try {
      return await find(keyword);
    } catch (error) {
      logError('[Location] Matching places failed', error);
      return [];
    }
  }
}
