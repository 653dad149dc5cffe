import { memberAccess, signedInUserId } from './context';
import { ImageElement } from './elements/image';
import { LocationElement } from './elements/location';
import {
  defineEnum,
  JsonReader,
  JsonWriter,
  modelWithFields,
  referenceFromValue,
  referenceFromValueNonNull,
  referenceListFromValue,
  withChanges,
  type Changes,
  type JsonObject,
  type RecordTimes,
} from './json';
import { getRoleListFromValue, type Role } from './role';

export const UserLabel = defineEnum(['unknown', 'bot', 'hidden', 'restricted', 'rewarded'], 'unknown');
export type UserLabel = (typeof UserLabel.codec.names)[number];

export const BlockMethod = defineEnum(['mask', 'stealth'], null);
export type BlockMethod = (typeof BlockMethod.codec.names)[number];

export interface UserInsightsFields {
  readonly commonFriendCount: number;
  /** Carried, never used. */
  readonly score: number;
  readonly isFriend: boolean;
  /** Null, not empty, when the server sent none. */
  readonly isBlocked: BlockMethod[] | null;
  /**
   * Block methods this client does not know, kept so that they are written back after
   * `isBlocked`. A newer method must not fail the member: that would fail every message page and
   * chat list naming them. Empty when `isBlocked` is null.
   */
  readonly otherBlockMethods: readonly string[];
  readonly alias: string | null;
}

/** What the server says about a member from the signed-in member's point of view. */
export class UserInsights extends modelWithFields<UserInsightsFields>() {
  static fromJson(json: unknown): UserInsights {
    const r = JsonReader.of(json, 'UserInsights');
    const blocked = r.optionalEnumSplit('isBlocked', BlockMethod.codec);
    return new UserInsights({
      commonFriendCount: r.optionalInt('commonFriendCount') ?? 0,
      score: r.optionalReal('score') ?? 0,
      isFriend: r.bool('isFriend', false),
      isBlocked: blocked?.known ?? null,
      otherBlockMethods: blocked?.others ?? [],
      alias: r.optionalText('alias'),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('commonFriendCount', this.commonFriendCount)
      .put('score', this.score)
      .put('isFriend', this.isFriend)
      .putIfSet('isBlocked', this.isBlocked && [...this.isBlocked, ...this.otherBlockMethods])
      .putIfSet('alias', this.alias)
      .done();
  }

  /** Unlike the other copies, an omitted or null alias clears it. */
  copyWith({ alias = null }: { alias?: string | null } = {}): UserInsights {
    return new UserInsights({ ...this, alias });
  }
}

export interface UserFields extends RecordTimes {
  readonly id: string;
  readonly countryCode: number | null;
  readonly mobile: string | null;
  readonly roles: Role[];
  readonly labels: UserLabel[];
  readonly nickname: string;
  readonly avatarUrl: string | null;
  readonly coverUrl: string | null;
  readonly about: string | null;
  readonly photos: ImageElement[];
  readonly tags: string[];
  readonly location: LocationElement | null;
  readonly insights: UserInsights | null;
}

/** A member as the server sends it. */
export class User extends modelWithFields<UserFields>() {
  static fromId(id: string): User {
    return User.fromJson({ _id: id });
  }

  static fromJson(json: unknown): User {
    const r = JsonReader.of(json, 'User');
    return new User({
      id: r.text('_id'),
      countryCode: r.optionalInt('countryCode'),
      mobile: r.optionalText('mobile'),
      roles: getRoleListFromValue(r.value('roles')),
      labels: r.enumList('labels', UserLabel.codec),
      nickname: r.optionalText('nickname') ?? '',
      avatarUrl: r.optionalText('avatarUrl'),
      coverUrl: r.optionalText('coverUrl'),
      about: r.optionalText('about'),
      photos: r.objectList('photos', ImageElement.fromJson),
      tags: r.textList('tags'),
      location: r.optionalObject('location', LocationElement.fromJson),
      ...r.recordTimes(),
      insights: r.optionalObject('insights', UserInsights.fromJson),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('_id', this.id)
      .putIfSet('countryCode', this.countryCode)
      .putIfSet('mobile', this.mobile)
      .models('roles', this.roles)
      .put('labels', this.labels)
      .put('nickname', this.nickname)
      .putIfSet('avatarUrl', this.avatarUrl)
      .putIfSet('coverUrl', this.coverUrl)
      .putIfSet('about', this.about)
      .models('photos', this.photos)
      .put('tags', this.tags)
      .model('location', this.location)
      .recordTimes(this)
      .model('insights', this.insights)
      .done();
  }

  /** No field can be cleared this way. */
  copyWith(changes: Changes<UserFields>): User {
    return new User(withChanges<UserFields>(this, changes));
  }

  /** Every field that `other` has replaces this member's; its lists and nickname always do. */
  merge(other: User): User {
    return this.copyWith(other);
  }

  /** Without insights, new ones with zero counts carry the alias. */
  withAlias(alias: string | null): User {
    return this.copyWith({ insights: this.insights?.copyWith({ alias }) ?? UserInsights.fromJson({ alias }) });
  }

  /**
   * The member's own alias, else the friend entry's; an empty alias counts as none. Throws
   * `StateError` when it must ask the friend list and the member service is gone (signed out).
   */
  get alias(): string | null {
    const alias = this.insights?.alias ?? memberAccess().friendAlias(this.id);
    return alias === null || alias === '' ? null : alias;
  }

  /**
   * The signed-in member always sees its own nickname; others by alias first. Throws
   * `StateError` when nobody is signed in, and where `alias` does.
   */
  get displayName(): string {
    if (this.id === signedInUserId()) return this.nickname;
    return this.alias ?? this.nickname;
  }

  get isRewarded(): boolean {
    return this.labels.includes(UserLabel.rewarded);
  }

  get isRestricted(): boolean {
    return this.labels.includes(UserLabel.restricted);
  }
}

export function getUserFromValue(value: unknown): User | null {
  return referenceFromValue(value, 'User', User.fromJson, User.fromId);
}

export function getUserFromValueNonNull(value: unknown): User {
  return referenceFromValueNonNull(value, 'User', User.fromJson, User.fromId);
}

export function getUserListFromValue(value: unknown): User[] {
  return referenceListFromValue(value, 'User list', true, User.fromJson, User.fromId);
}
