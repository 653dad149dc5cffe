import { DateTime } from '../../kw_app/utils/date_time';
import { selfRecordId, signedInUserId } from './context';
import {
  asText,
  JsonModel,
  JsonReader,
  JsonWriter,
  referenceFromValue,
  referenceFromValueNonNull,
  referenceListFromValue,
  RowReader,
  StateError,
  withChanges,
  type Changes,
  type JsonObject,
  type Row,
} from './json';
import type { Message } from './message';
import { getUserListFromValue, User } from './user';

type ChatFields = Pick<
  Chat,
  | 'id'
  | 'isDirect'
  | 'hash'
  | 'title'
  | 'iconUrl'
  | 'metadata'
  | 'users'
  | 'deletedUsers'
  | 'mutedUsers'
  | 'lastMsgAt'
  | 'createdAt'
  | 'updatedAt'
  | 'unread'
  | 'lastMessage'
  | 'messageDraft'
>;

function hasId(users: readonly User[], id: string): boolean {
  return users.some((user) => user.id === id);
}

function membersText(users: readonly User[]): string {
  return JSON.stringify(users.map((user) => user.toJson()));
}

function timeForRow(time: DateTime | null, what: string): number {
  if (time === null) throw new StateError(`${what} must be set to store the chat`);
  return time.millisecondsSinceEpoch;
}

/** A direct chat between two members or the group chat of a topic. */
export class Chat extends JsonModel {
  readonly id!: string;
  readonly isDirect!: boolean;
  /** Identifies the set of members. */
  readonly hash!: string | null;
  readonly title!: string | null;
  readonly iconUrl!: string | null;
  /** Known keys: "expireAt", "topicId", "isClosed". */
  readonly metadata!: JsonObject | null;
  readonly users!: User[];
  readonly deletedUsers!: User[];
  /** `setMute` changes this list in place. */
  readonly mutedUsers!: User[];
  readonly lastMsgAt!: DateTime | null;
  readonly createdAt!: DateTime | null;
  readonly updatedAt!: DateTime | null;
  // Client-only: never in JSON.
  readonly unread!: boolean;
  readonly lastMessage!: Message | null;
  readonly messageDraft!: string;

  constructor(fields: ChatFields) {
    super();
    Object.assign(this, fields);
  }

  static fromId(id: string): Chat {
    return new Chat({
      id,
      isDirect: false,
      hash: null,
      title: null,
      iconUrl: null,
      metadata: null,
      users: [],
      deletedUsers: [],
      mutedUsers: [],
      lastMsgAt: null,
      createdAt: null,
      updatedAt: null,
      unread: false,
      lastMessage: null,
      messageDraft: '',
    });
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
      createdAt: r.optionalTime('createdAt'),
      updatedAt: r.optionalTime('updatedAt'),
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
      .time('createdAt', this.createdAt)
      .time('updatedAt', this.updatedAt)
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
      createdAt: r.time('createdAt'),
      updatedAt: r.time('updatedAt'),
      unread: r.flag('unread'),
      lastMessage: null,
      messageDraft: '',
    });
  }

  /** Fails without both times; chats from the server always have them. */
  toDB(): Row {
    const row: Row = { id: this.id, isDirect: this.isDirect ? 1 : 0 };
    if (this.hash !== null) row.hash = this.hash;
    if (this.title !== null) row.title = this.title;
    if (this.iconUrl !== null) row.iconUrl = this.iconUrl;
    if (this.metadata !== null) row.metadata = JSON.stringify(this.metadata);
    row.users = membersText(this.users);
    row.deletedUsers = membersText(this.deletedUsers);
    row.mutedUsers = membersText(this.mutedUsers);
    row.createdAt = timeForRow(this.createdAt, 'Chat.createdAt');
    row.updatedAt = timeForRow(this.updatedAt, 'Chat.updatedAt');
    row.unread = this.unread ? 1 : 0;
    return row;
  }

  copyWith(changes: Changes<ChatFields, 'lastMessage' | 'messageDraft' | 'unread'>): Chat {
    return new Chat(withChanges<ChatFields>(this, changes));
  }

  /**
   * The other member of a direct chat. A direct chat always holds them, so a chat without
   * fails with "No element"; callers that may see such a chat test `isDirect` and `users` first.
   */
  get toUser(): User | null {
    if (!this.isDirect) return null;
    const self = signedInUserId();
    const user = this.users.find((member) => member.id !== self);
    if (user === undefined) throw new StateError('No element');
    return user;
  }

  get displayTitle(): string {
    const user = this.toUser;
    if (user !== null) return user.displayName;
    return this.title ?? '...';
  }

  /** The one lenient time of the models: an unparsable text gives null. */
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

  /** Fails with "No element" when the chat has no such member; test `hasUser` first. */
  getUser(user: User): User {
    const found = [...this.users, ...this.deletedUsers].find((member) => member.id === user.id);
    if (found === undefined) throw new StateError('No element');
    return found;
  }

  usersEqual(other: Chat): boolean {
    return this.users.length === other.users.length && this.users.every((user) => other.hasUser(user));
  }

  /** Changes this chat in place. Muting twice leaves two entries; unmuting removes them all. */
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
  return referenceListFromValue(value, 'Chat list', false, Chat.fromJson, Chat.fromId);
}
