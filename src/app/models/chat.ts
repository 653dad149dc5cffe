import { DateTime } from '../../kw_app/utils/date_time';
import { selfRecordId, signedInUserId } from './context';
import {
  asText,
  JsonReader,
  JsonWriter,
  modelWithFields,
  referenceFromValue,
  referenceFromValueNonNull,
  recordListFromValue,
  RowReader,
  RowWriter,
  StateError,
  withChanges,
  type Changes,
  type JsonObject,
  type Row,
  type RecordTimes,
} from './json';
import type { Message } from './message';
import { getUserListFromValue, User } from './user';

/** A chat's fields; `unread`, `lastMessage` and `messageDraft` are the client's own, never in JSON. */
export interface ChatFields extends RecordTimes {
  readonly id: string;
  readonly isDirect: boolean;
  /** Identifies the set of members. */
  readonly hash: string | null;
  readonly title: string | null;
  readonly iconUrl: string | null;
  /** Known keys: "expireAt", "topicId", "isClosed". */
  readonly metadata: JsonObject | null;
  readonly users: User[];
  /** Former members: their messages still name them. */
  readonly deletedUsers: User[];
  /** `setMute` changes this list in place. */
  readonly mutedUsers: User[];
  readonly lastMsgAt: DateTime | null;
  readonly unread: boolean;
  readonly lastMessage: Message | null;
  readonly messageDraft: string;
}

function hasId(users: readonly User[], id: string): boolean {
  return users.some((user) => user.id === id);
}

/** A direct chat between two members or the group chat of a topic. */
export class Chat extends modelWithFields<ChatFields>() {
  static fromId(id: string): Chat {
    return Chat.fromJson({ _id: id });
  }

  static fromJson(json: unknown): Chat {
    const r = JsonReader.of(json, 'Chat');
    return new Chat({
      id: r.text('_id'),
      isDirect: r.bool('isDirect', false),
      hash: r.optionalText('hash'),
      title: r.optionalText('title'),
      iconUrl: r.optionalText('iconUrl'),
      metadata: r.optionalMap('metadata'),
      users: getUserListFromValue(r.value('users')),
      deletedUsers: getUserListFromValue(r.value('deletedUsers')),
      mutedUsers: getUserListFromValue(r.value('mutedUsers')),
      lastMsgAt: r.optionalTime('lastMsgAt'),
      ...r.recordTimes(),
      unread: false,
      lastMessage: null,
      messageDraft: '',
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('_id', this.id)
      .put('isDirect', this.isDirect)
      .putIfSet('hash', this.hash)
      .putIfSet('title', this.title)
      .putIfSet('iconUrl', this.iconUrl)
      .putIfSet('metadata', this.metadata)
      .models('users', this.users)
      .models('deletedUsers', this.deletedUsers)
      .models('mutedUsers', this.mutedUsers)
      .time('lastMsgAt', this.lastMsgAt)
      .recordTimes(this)
      .done();
  }

  /** A row keeps no `lastMsgAt`, last message or draft. */
  static fromDB(row: Readonly<Record<string, unknown>>): Chat {
    const r = RowReader.of(row, 'chat');
    return new Chat({
      id: r.text('id'),
      isDirect: r.flag('isDirect'),
      hash: r.optionalText('hash'),
      title: r.optionalText('title'),
      iconUrl: r.optionalText('iconUrl'),
      metadata: r.jsonObject('metadata'),
      users: getUserListFromValue(r.json('users')),
      deletedUsers: getUserListFromValue(r.json('deletedUsers')),
      mutedUsers: getUserListFromValue(r.json('mutedUsers')),
      lastMsgAt: null,
      ...r.recordTimes(),
      unread: r.flag('unread'),
      lastMessage: null,
      messageDraft: '',
    });
  }

  /** Fails without both times; chats from the server always have them. */
  toDB(): Row {
    return new RowWriter('chat')
      .put('id', this.id)
      .flag('isDirect', this.isDirect)
      .putIfSet('hash', this.hash)
      .putIfSet('title', this.title)
      .putIfSet('iconUrl', this.iconUrl)
      .json('metadata', this.metadata)
      .models('users', this.users)
      .models('deletedUsers', this.deletedUsers)
      .models('mutedUsers', this.mutedUsers)
      .recordTimes(this)
      .flag('unread', this.unread)
      .done();
  }

  copyWith(changes: Changes<ChatFields, 'lastMessage' | 'messageDraft' | 'unread'>): Chat {
    return new Chat(withChanges<ChatFields>(this, changes));
  }

  /**
   * The other member of a direct chat: the first of `users` who is not the signed-in member, never
   * a former member. Null for a group chat, and for a direct chat that lists nobody else.
   * Throws `StateError` when nobody is signed in.
   */
  get toUser(): User | null {
    if (!this.isDirect) return null;
    const self = signedInUserId();
    return this.users.find((member) => member.id !== self) ?? null;
  }

  /**
   * The other member's display name in a direct chat, else the title, else "...". Throws
   * `StateError` when nobody is signed in.
   */
  get displayTitle(): string {
    return this.toUser?.displayName ?? this.title ?? '...';
  }

  /**
   * The one lenient time of the models: a text that is no time, or none `DateTime` can hold, gives
   * null. Throws `TypeError` when "expireAt" is not text.
   */
  get expireAt(): DateTime | null {
    const value = this.metadata?.expireAt ?? null;
    return value === null ? null : DateTime.tryParse(asText(value, 'Chat.metadata.expireAt'));
  }

  get isExpired(): boolean {
    return this.expireAt?.isBefore(DateTime.now()) ?? false;
  }

  get isTopic(): boolean {
    return (this.metadata?.topicId ?? null) !== null;
  }

  get isClosed(): boolean {
    return this.metadata?.isClosed === true;
  }

  /** Throws `StateError` while the own record is not loaded. */
  get isMuted(): boolean {
    return hasId(this.mutedUsers, selfRecordId());
  }

  hasMutedUser(user: User): boolean {
    return hasId(this.mutedUsers, user.id);
  }

  /** Former members count: their messages still name them. */
  hasUser(user: User): boolean {
    return hasId(this.users, user.id) || hasId(this.deletedUsers, user.id);
  }

  /** Throws `StateError("No element")` when the chat has no such member: test `hasUser` first. */
  getUser(user: User): User {
    const found = [...this.users, ...this.deletedUsers].find((member) => member.id === user.id);
    if (found === undefined) throw new StateError('No element');
    return found;
  }

  usersEqual(other: Chat): boolean {
    return this.users.length === other.users.length && this.users.every((user) => other.hasUser(user));
  }

  /**
   * Changes this chat in place, and every copy that shares its `mutedUsers`. Muting twice leaves
   * two entries; unmuting removes them all. Throws `StateError` while the own record is not loaded.
   */
  setMute(mute: boolean): void {
    const self = selfRecordId();
    if (mute) {
      this.mutedUsers.push(User.fromId(self));
      return;
    }
    const kept = this.mutedUsers.filter((user) => user.id !== self);
    this.mutedUsers.splice(0, this.mutedUsers.length, ...kept);
  }
}

export function getChatFromValue(value: unknown): Chat | null {
  return referenceFromValue(value, 'Chat', Chat.fromJson, Chat.fromId);
}

export function getChatFromValueNonNull(value: unknown): Chat {
  return referenceFromValueNonNull(value, 'Chat', Chat.fromJson, Chat.fromId);
}

export function getChatListFromValue(value: unknown): Chat[] {
  return recordListFromValue(value, 'Chat list', false, Chat.fromJson, Chat.fromId);
}
