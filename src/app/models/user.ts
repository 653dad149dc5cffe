import type { DateTime } from '../../kw_app/utils/date_time';
import { memberAccess, signedInUserId } from './context';
import { ImageElement } from './elements/image';
import { LocationElement } from './elements/location';
import {
  defineEnum,
  JsonModel,
  JsonReader,
  JsonWriter,
  referenceFromValue,
  referenceFromValueNonNull,
  referenceListFromValue,
  withChanges,
  type Changes,
  type JsonObject,
} from './json';
import { getRoleListFromValue, type Role } from './role';

export const UserLabel = defineEnum(['unknown', 'bot', 'hidden', 'restricted', 'rewarded'], 'unknown');
export type UserLabel = (typeof UserLabel.codec.names)[number];

export const BlockMethod = defineEnum(['mask', 'stealth'], null);
export type BlockMethod = (typeof BlockMethod.codec.names)[number];

/** What the server says about a member from the signed-in member's point of view. */
export class UserInsights extends JsonModel {
  constructor(
    readonly commonFriendCount: number,
    readonly score: number,
    readonly isFriend: boolean,
    /** Null, not empty, when the server sent none. */
    readonly isBlocked: BlockMethod[] | null,
    readonly alias: string | null,
  ) {
    super();
  }

  static fromJson(json: unknown): UserInsights {
    const r = JsonReader.of(json, 'UserInsights');
    return new UserInsights(
      r.optionalInt('commonFriendCount') ?? 0,
      r.optionalReal('score') ?? 0,
      r.bool('isFriend', false),
      r.optionalList('isBlocked', (value) => BlockMethod.codec.decode(value)),
      r.optionalText('alias'),
    );
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('commonFriendCount', this.commonFriendCount)
      .put('score', this.score)
      .put('isFriend', this.isFriend)
      .putIfSet('isBlocked', this.isBlocked)
      .putIfSet('alias', this.alias)
      .done();
  }

  /** Unlike the other copies, an omitted or null alias clears it. */
  copyWith({ alias = null }: { alias?: string | null } = {}): UserInsights {
    return new UserInsights(this.commonFriendCount, this.score, this.isFriend, this.isBlocked, alias);
  }
}

type UserFields = Pick<
  User,
  | 'id'
  | 'countryCode'
  | 'mobile'
  | 'roles'
  | 'labels'
  | 'nickname'
  | 'avatarUrl'
  | 'coverUrl'
  | 'about'
  | 'photos'
  | 'tags'
  | 'location'
  | 'createdAt'
  | 'updatedAt'
  | 'insights'
>;

/** A member as the server sends it. */
export class User extends JsonModel {
  readonly id!: string;
  readonly countryCode!: number | null;
  readonly mobile!: string | null;
  readonly roles!: Role[];
  readonly labels!: UserLabel[];
  readonly nickname!: string;
  readonly avatarUrl!: string | null;
  readonly coverUrl!: string | null;
  readonly about!: string | null;
  readonly photos!: ImageElement[];
  readonly tags!: string[];
  readonly location!: LocationElement | null;
  readonly createdAt!: DateTime | null;
  readonly updatedAt!: DateTime | null;
  readonly insights!: UserInsights | null;

  constructor(fields: UserFields) {
    super();
    Object.assign(this, fields);
  }

  static fromId(id: string): User {
    return new User({
      id,
      countryCode: null,
      mobile: null,
      roles: [],
      labels: [],
      nickname: '',
      avatarUrl: null,
      coverUrl: null,
      about: null,
      photos: [],
      tags: [],
      location: null,
      createdAt: null,
      updatedAt: null,
      insights: null,
    });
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
      createdAt: r.optionalTime('createdAt'),
      updatedAt: r.optionalTime('updatedAt'),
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
      .time('createdAt', this.createdAt)
      .time('updatedAt', this.updatedAt)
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

  withAlias(alias: string | null): User {
    const insights = this.insights?.copyWith({ alias }) ?? new UserInsights(0, 0, false, null, alias);
    return this.copyWith({ insights });
  }

  /** The member's own alias, else the friend entry's; an empty alias counts as none. */
  get alias(): string | null {
    const alias = this.insights?.alias ?? memberAccess().friendAlias(this.id);
    return alias === null || alias === '' ? null : alias;
  }

  /** The signed-in member always sees its own nickname; others by alias first. */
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
