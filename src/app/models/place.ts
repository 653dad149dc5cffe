/*
 * Turns untyped JSON into read-only place records and writes them back. Other models come in
 * through the two functions at the end, which accept a place as a full object or as a bare id and
 * pass it to fromJson or fromId. An id becomes a stub by way of fromJson, so both routes share one
 * set of defaults. Changes are made by copying, and the copy is built from the same field set the
 * reader fills.
 */
import type { DateTime } from '../../kw_app/utils/date_time';
import { FeatureElement } from './elements/feature';
import { ImageElement } from './elements/image';
import { LocationElement } from './elements/location';
import {
  modelWithFields,
  JsonReader,
  JsonWriter,
  referenceFromValue,
  recordListFromValue,
  withChanges,
  type JsonObject,
  type RecordTimes,
} from './json';
import { getUserFromValue, type User } from './user';

/**
 * Null stands for a value that was not given. The lists are never null: an absent list is read as
 * an empty one.
 */
export interface PlaceFields extends RecordTimes {
  readonly id: string;
  /** True unless the server says otherwise. */
  readonly isOpen: boolean;
  readonly name: string | null;
  readonly description: string | null;
  readonly iconUrl: string | null;
  readonly location: LocationElement | null;
  readonly photos: ImageElement[];
  readonly features: FeatureElement[];
  readonly tags: string[];
  readonly owner: User | null;
  readonly deletedAt: DateTime | null;
}

/** A place that members curate. */
export class Place extends modelWithFields<PlaceFields>() {
  /**
   * Reading a one-key object keeps the stub in step with the reader's defaults: 'p1' gives an open
   * place with empty lists and null for the rest.
   */
  static fromId(id: string): Place {
    return Place.fromJson({ _id: id });
  }

  /**
   * Throws a TypeError when the id is missing or a field has the wrong kind, so one malformed
   * photo fails the whole place. An absent owner becomes null, and an owner sent as an id becomes
   * a stub.
   */
  static fromJson(json: unknown): Place {
    const r = JsonReader.of(json, 'Place');
    return new Place({
      id: r.text('_id'),
      isOpen: r.bool('isOpen', true),
      name: r.optionalText('name'),
      description: r.optionalText('description'),
      iconUrl: r.optionalText('iconUrl'),
      location: r.optionalObject('location', LocationElement.fromJson),
      photos: r.objectList('photos', ImageElement.fromJson),
      features: r.objectList('features', FeatureElement.fromJson),
      tags: r.textList('tags'),
      owner: getUserFromValue(r.value('owner')),
      deletedAt: r.optionalTime('deletedAt'),
      ...r.recordTimes(),
    });
  }

  /**
   * The order of the calls is the order of the keys in the output, which the tests compare. An
   * owner that was read from a bare id is written as an object, so the output can be larger than
   * the input.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .put('_id', this.id)
      .put('isOpen', this.isOpen)
      .putIfSet('name', this.name)
      .putIfSet('description', this.description)
      .putIfSet('iconUrl', this.iconUrl)
      .model('location', this.location)
      .models('photos', this.photos)
      .models('features', this.features)
      .put('tags', this.tags)
      .model('owner', this.owner)
      .time('deletedAt', this.deletedAt)
      .recordTimes(this)
      .done();
  }

  /**
   * The open state is the one field a caller can change here; the others are carried over from
   * this place.
   */
  copyWith({ isOpen }: { isOpen: boolean }): Place {
    return new Place(withChanges<PlaceFields>(this, { isOpen }));
  }
}

export function getPlaceFromValue(value: unknown): Place | null {
  return referenceFromValue(value, 'Place', Place.fromJson, Place.fromId);
}

/**
 * Null is not taken as an empty list: a value that is not an array throws a TypeError.
 */
export function getPlaceListFromValue(value: unknown): Place[] {
  return recordListFromValue(value, 'Place list', false, Place.fromJson, Place.fromId);
}
