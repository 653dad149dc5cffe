// What the models' getters need from outside them. Models import no services: the session and
// the member and topic services fill these in at sign-in and clear them at sign-out, and the
// app shell sets the geocoder at start-up.

import { StateError } from './json';

/** The member service's part: its store's own record, friend list and sent friend requests. */
export interface MemberAccess {
  /** The id of `UserState.self`, or null while the own record is not loaded. */
  selfId(): string | null;
  /** The alias carried by the friend entry with this id; null without an entry or alias. */
  friendAlias(userId: string): string | null;
  forgetFriendRequest(userId: string): void;
}

/** The topic service's part: its store's sent join requests and reloading the member's topics. */
export interface TopicAccess {
  forgetJoinRequest(topicId: string): void;
  /** Started and not awaited. */
  reloadTopics(): void;
}

export interface ModelSession {
  /** The signed-in identity's member id, or null when nobody is signed in. */
  userId(): string | null;
  /** Null while the member service is not registered. */
  members(): MemberAccess | null;
  /** Null while the topic service is not registered. */
  topics(): TopicAccess | null;
}

let session: ModelSession | null = null;

export function setModelSession(next: ModelSession | null): void {
  session = next;
}

export function signedInUserId(): string {
  const id = session?.userId() ?? null;
  if (id === null) throw new StateError('Nobody is signed in');
  return id;
}

export function memberAccess(): MemberAccess {
  const members = session?.members() ?? null;
  if (members === null) throw new StateError('The member service is not registered');
  return members;
}

export function topicAccess(): TopicAccess {
  const topics = session?.topics() ?? null;
  if (topics === null) throw new StateError('The topic service is not registered');
  return topics;
}

/** The id of the signed-in member's own record; it must be loaded. */
export function selfRecordId(): string {
  const id = memberAccess().selfId();
  if (id === null) throw new StateError("The signed-in member's own record is not loaded");
  return id;
}

/** The offline reverse geocoder's place name for a point. */
export type PlaceNamer = (latitude: number, longitude: number, full: boolean) => string;

let placeNamer: PlaceNamer | null = null;

export function setPlaceNamer(next: PlaceNamer | null): void {
  placeNamer = next;
}

export function placeName(latitude: number, longitude: number, full: boolean): string {
  if (placeNamer === null) throw new StateError('The geocoder is not loaded');
  return placeNamer(latitude, longitude, full);
}
