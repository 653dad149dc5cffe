/*
 * Turns a topic's JSON into a `Topic` and back, and answers who moderates it, who may join it and
 * which of two topics was active later. `getTopicFromValue` and `getTopicListFromValue` hand
 * objects to `fromJson` and bare ids to `fromId`, which itself goes through `fromJson`. Labels the
 * client does not know travel beside the known ones, from reading through `copyWith` to
 * `labelsToSend`, which joins the two groups again. The join getters also depend on who is signed
 * in, so they can throw where the other getters cannot.
 */
import type { DateTime } from '../../kw_app/utils/date_time';
import { type Chat, getChatFromValue } from './chat';
import { signedInUserId } from './context';
import { FeatureElement } from './elements/feature';
import { LocationElement } from './elements/location';
import {
  defineEnum,
  JsonModel,
  modelWithFields,
  JsonReader,
  JsonWriter,
  referenceFromValue,
  recordListFromValue,
  withChanges,
  type Changes,
  type JsonObject,
  type RecordTimes,
} from './json';
import { getPlaceFromValue, type Place } from './place';
import { getUserListFromValue, type User } from './user';

export const TopicLabel = defineEnum(['unknown', 'pinned', 'promoted', 'discouraged', 'private'], 'unknown');
export type TopicLabel = (typeof TopicLabel.codec.names)[number];

export class TopicInsights extends JsonModel {
  constructor(readonly postCount: number) {
    super();
  }

  /**
   * An absent count reads as 0 and `toJson` writes it out, so `{}` goes back as `{ postCount: 0
   * }`.
   */
  static fromJson(json: unknown): TopicInsights {
    return new TopicInsights(JsonReader.of(json, 'TopicInsights').optionalInt('postCount') ?? 0);
  }

  toJson(): JsonObject {
    return new JsonWriter().put('postCount', this.postCount).done();
  }
}

export interface TopicFields extends RecordTimes {
  readonly id: string;
  readonly labels: TopicLabel[];
  /** Labels of a newer server, read as "unknown" in `labels` and written back as they came. */
  readonly otherLabels: string[];
  /** Joining is a request a moderator must accept. */
  readonly needJoinRequest: boolean;
  readonly isClosed: boolean;
  readonly title: string | null;
  readonly description: string | null;
  readonly coverUrl: string | null;
  readonly tags: string[];
  readonly features: FeatureElement[];
  readonly beginAt: DateTime | null;
  readonly endAt: DateTime | null;
  readonly location: LocationElement | null;
  readonly place: Place | null;
  readonly users: User[];
  readonly moderators: User[];
  readonly chat: Chat | null;
  readonly deletedAt: DateTime | null;
  readonly insights: TopicInsights | null;
}

/** Something members gather around, with its members, moderators and group chat. */
export class Topic extends modelWithFields<TopicFields>() {
  /**
   * Reading an object with only an id takes the defaults from `fromJson`: null title, empty lists,
   * both flags false.
   */
  static fromId(id: string): Topic {
    return Topic.fromJson({ _id: id });
  }

  static fromJson(json: unknown): Topic {
    const r = JsonReader.of(json, 'Topic');
    // One read fills two fields, so it has to happen before the constructor call.
    const labels = r.enumListKeeping('labels', TopicLabel.codec);
    return new Topic({
      id: r.text('_id'),
      labels: labels.values,
      otherLabels: labels.others,
      needJoinRequest: r.bool('needJoinRequest', false),
      isClosed: r.bool('isClosed', false),
      title: r.optionalText('title'),
      description: r.optionalText('description'),
      coverUrl: r.optionalText('coverUrl'),
      tags: r.textList('tags'),
      features: r.objectList('features', FeatureElement.fromJson),
      beginAt: r.optionalTime('beginAt'),
      endAt: r.optionalTime('endAt'),
      location: r.optionalObject('location', LocationElement.fromJson),
      place: getPlaceFromValue(r.value('place')),
      users: getUserListFromValue(r.value('users')),
      moderators: getUserListFromValue(r.value('moderators')),
      chat: getChatFromValue(r.value('chat')),
      deletedAt: r.optionalTime('deletedAt'),
      ...r.recordTimes(),
      insights: r.optionalObject('insights', TopicInsights.fromJson),
    });
  }

  /**
   * `otherLabels` gets no key of its own: it goes out inside `labels`, so a field added to
   * `TopicFields` needs a line both here and in `fromJson`.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .put('_id', this.id)
      .put('labels', this.labelsToSend(this.labels))
      .put('needJoinRequest', this.needJoinRequest)
      .put('isClosed', this.isClosed)
      .putIfSet('title', this.title)
      .putIfSet('description', this.description)
      .putIfSet('coverUrl', this.coverUrl)
      .put('tags', this.tags)
      .models('features', this.features)
      .time('beginAt', this.beginAt)
      .time('endAt', this.endAt)
      .model('location', this.location)
      .model('place', this.place)
      .models('users', this.users)
      .models('moderators', this.moderators)
      .model('chat', this.chat)
      .time('deletedAt', this.deletedAt)
      .recordTimes(this)
      .model('insights', this.insights)
      .done();
  }

  /** The labels as the server names them: the known ones chosen, then the kept ones. */
  labelsToSend(labels: readonly TopicLabel[]): string[] {
    // Once other labels are kept, the "unknown" entries only stand in for them and are left out.
    // With "vip" kept, `['pinned', 'unknown']` is sent as `['pinned', 'vip']`.
    return this.otherLabels.length === 0
      ? [...labels]
      : [...labels.filter((label) => label !== 'unknown'), ...this.otherLabels];
  }

  /**
   * As in `User.copyWith`, null counts as no change, so a description cannot be cleared this way.
   */
  copyWith(changes: Changes<TopicFields, 'description' | 'isClosed'>): Topic {
    return new Topic(withChanges<TopicFields>(this, changes));
  }

  /** The chat's last message when known, else the last update, else the creation. */
  private get activityTime(): DateTime | null {
    // A missing chat gives undefined and a chat without a last message gives null; `??` moves on
    // to the next time in both cases.
    return this.chat?.lastMsgAt ?? this.updatedAt ?? this.createdAt;
  }

  /** A topic without any activity time is never after another, nor another after it. */
  isAfter(other: Topic): boolean {
    const mine = this.activityTime;
    const theirs = other.activityTime;
    return mine !== null && theirs !== null && mine.isAfter(theirs);
  }

  /**
   * Compares ids, since the same member read from two places is two objects.
   */
  hasModerator(user: User): boolean {
    return this.moderators.some((moderator) => moderator.id === user.id);
  }

  /** Members who moderate first; moderators who are not members do not appear. */
  get sortedUsers(): User[] {
    // Order within the two groups stays as in `users`: members a, b, c with moderators c, x give
    // c, a, b.
    const moderating = this.users.filter((user) => this.hasModerator(user));
    const others = this.users.filter((user) => !this.hasModerator(user));
    return [...moderating, ...others];
  }

  /** A time or a place makes the topic an action rather than a discussion. */
  get isFlag(): boolean {
    // `endAt` alone does not count.
    return this.beginAt !== null || this.location !== null || this.place !== null;
  }

  /** Throws `StateError` when nobody is signed in. */
  get isJoined(): boolean {
    const self = signedInUserId();
    return this.users.some((user) => user.id === self);
  }

  get isNotJoined(): boolean {
    return !this.isJoined;
  }

  get isJoinable(): boolean {
    // `isClosed` is asked first, so a closed topic answers false even when nobody is signed in,
    // while an open one throws then.
    return !this.isClosed && !this.isJoined;
  }
}

/**
 * An unreadable topic object that has an id comes back as a stub instead of failing its holder.
 */
export function getTopicFromValue(value: unknown): Topic | null {
  return referenceFromValue(value, 'Topic', Topic.fromJson, Topic.fromId);
}

/**
 * An unreadable object is dropped here, not kept as a stub; a bare id still becomes one.
 */
export function getTopicListFromValue(value: unknown): Topic[] {
  return recordListFromValue(value, 'Topic list', false, Topic.fromJson, Topic.fromId);
}
