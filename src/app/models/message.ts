import { isolate } from '../../kw_app/utils/characters';
import { DateTime } from '../../kw_app/utils/date_time';
import { ObjectId } from '../../kw_app/utils/object_id';
import { Chat, getChatFromValueNonNull } from './chat';
import { memberAccess, signedInUserId, topicAccess } from './context';
import {
  asObject,
  defineEnum,
  isJsonObject,
  modelWithFields,
  JsonReader,
  JsonWriter,
  recordListFromValue,
  RowReader,
  RowWriter,
  StateError,
  withChanges,
  type Changes,
  type JsonObject,
  type Row,
} from './json';
import { getUserFromValue, User } from './user';

/** Client-only: the state of a provisional message. */
export const MessageSendingState = defineEnum(['sending', 'failed'], null);
export type MessageSendingState = (typeof MessageSendingState.codec.names)[number];

// Card messages once nested their entity one level deeper, under a key named after the type.
const OLD_FORM_TYPES: readonly string[] = ['user', 'post', 'topic'];

/**
 * The entity an old-form element nests under the key named after the type, or null: the current
 * form, or a nested value that is no entity, which is left as it came.
 */
function oldFormEntity(type: string, element: JsonObject | null): JsonObject | null {
  if (element === null || (element._id ?? null) !== null || !OLD_FORM_TYPES.includes(type)) return null;
  const nested = element[type];
  return isJsonObject(nested) ? nested : null;
}

// The flags any message may carry; reading an old-form element keeps these and drops its other keys.
const FLAG_KEYS: readonly string[] = ['recalled', 'virtual', 'silent', 'command'];

/** A text of the element; anything else (a member may put any value there) reads as none. */
function elementText(element: JsonObject | null, key: string): string | null {
  const value = element?.[key];
  return typeof value === 'string' ? value : null;
}

export interface MessageFields {
  readonly id: string;
  readonly type: string;
  readonly content: string;
  /** A free map: the type's payload and the flags "recalled", "virtual", "silent", "command". */
  readonly element: JsonObject | null;
  readonly fromUser: User | null;
  readonly toChat: Chat;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  /** Client-only; null for every message from the server or the database. */
  readonly sendingState: MessageSendingState | null;
}

/** One message of a chat. */
export class Message extends modelWithFields<MessageFields>() {
  /** With `references`, the senders and chats given by id are shared with the other messages of its list. */
  static fromJson(json: unknown, references?: ListReferences): Message {
    const r = JsonReader.of(json, 'Message');
    const fromUser = r.value('fromUser');
    const toChat = r.value('toChat');
    return new Message({
      id: r.text('_id'),
      type: r.text('type'),
      content: r.text('content'),
      element: r.optionalMap('element'),
      fromUser: references === undefined ? getUserFromValue(fromUser) : references.user(fromUser),
      toChat: references === undefined ? getChatFromValueNonNull(toChat) : references.chat(toChat),
      ...r.setRecordTimes(),
      sendingState: null,
    }).fixed();
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('_id', this.id)
      .put('type', this.type)
      .put('content', this.content)
      .putIfSet('element', this.element)
      .model('fromUser', this.fromUser)
      .model('toChat', this.toChat)
      .recordTimes(this)
      .done();
  }

  /** A row carries stubs for sender and chat; `fillBy` puts the full sender back. */
  static fromDB(row: Readonly<Record<string, unknown>>): Message {
    const r = RowReader.of(row, 'message');
    return new Message({
      id: r.text('id'),
      type: r.text('type'),
      content: r.text('content'),
      element: r.jsonObject('element'),
      fromUser: getUserFromValue(r.optionalText('fromUser')),
      toChat: Chat.fromId(r.text('toChat')),
      ...r.recordTimes(),
      sendingState: null,
    }).fixed();
  }

  /** Stores the current element form, repairing this message's own element in place first. */
  toDB(): Row {
    const entity = oldFormEntity(this.type, this.element);
    if (this.element !== null && entity !== null) {
      delete this.element[this.type];
      Object.assign(this.element, entity);
    }
    return new RowWriter('message')
      .put('id', this.id)
      .put('type', this.type)
      .put('content', this.content)
      .json('element', this.element)
      .putIfSet('fromUser', this.fromUser?.id ?? null)
      .put('toChat', this.toChat.id)
      .recordTimes(this)
      .done();
  }

  /** The message with an old-form element read into the current form, keeping its flags. */
  private fixed(): Message {
    const outer = this.element;
    const entity = oldFormEntity(this.type, outer);
    if (outer === null || entity === null) return this;
    const flags = Object.entries(outer).filter(([name]) => FLAG_KEYS.includes(name));
    return this.copyWith({ element: { ...Object.fromEntries(flags), ...entity } });
  }

  /** A provisional message, until the server's own replaces it. */
  static fake({
    content,
    element = null,
    fromUser = null,
    toChat,
    type,
  }: {
    content: string;
    element?: JsonObject | null;
    fromUser?: User | null;
    toChat: Chat;
    type: string;
  }): Message {
    const now = DateTime.now();
    return new Message({
      id: new ObjectId().toHexString(),
      type,
      content,
      element,
      fromUser,
      toChat,
      createdAt: now,
      updatedAt: now,
      sendingState: MessageSendingState.sending,
    });
  }

  /** Id, chat and times always stay; the sending state cannot be cleared. */
  copyWith(changes: Changes<MessageFields, 'content' | 'element' | 'fromUser' | 'sendingState' | 'type'>): Message {
    return new Message(withChanges<MessageFields>(this, changes));
  }

  get isRecalled(): boolean {
    return this.element?.recalled === true;
  }

  /** Only a signal: neither shown nor stored. */
  get isVirtual(): boolean {
    return this.element?.virtual === true;
  }

  /** No notification and no unread mark. */
  get isSilent(): boolean {
    return this.element?.silent === true;
  }

  get isCommand(): boolean {
    return (this.element?.command ?? null) !== null;
  }

  get isResolvable(): boolean {
    return this.type === 'resolvable';
  }

  get resolvableType(): string | null {
    return elementText(this.element, 'type');
  }

  get resolvableStatus(): string | null {
    return elementText(this.element, 'status');
  }

  /** Also true when there is no status at all. */
  get isResolved(): boolean {
    return this.resolvableStatus !== 'pending';
  }

  /** Throws `StateError` for a message with a sender when nobody is signed in. */
  get isFromSelf(): boolean {
    return this.fromUser !== null && this.fromUser.id === signedInUserId();
  }

  /**
   * The text a reply quotes; a message without a sender quotes its content alone. Throws where the
   * sender's `displayName` does.
   */
  get quoteString(): string {
    return this.fromUser === null ? this.content : `${isolate(this.fromUser.displayName)}: ${this.content}`;
  }

  /** The message with its sender taken from the chat's members, former ones included. */
  fillBy(chat: Chat): Message {
    const sender = this.fromUser;
    if (sender === null) return this;
    const member = memberById(chat.users, sender.id) ?? memberById(chat.deletedUsers, sender.id);
    // Always a copy: a message resolved in place shows only as a new entry of its list.
    return this.copyWith({ fromUser: member ?? sender });
  }

  /**
   * Records the answer to a request message and forgets the request in the stores. Throws
   * `StateError` for a resolvable message without an element, and when the store it must tell is gone.
   */
  resolve(status: string): void {
    if (!this.isResolvable) return;
    const element = this.element;
    if (element === null) throw new StateError('A resolvable message must have an element');
    element.status = status;
    switch (this.resolvableType) {
      case 'friendRequest': {
        const toUserId = element.toUserId;
        if (typeof toUserId === 'string') memberAccess().forgetFriendRequest(toUserId);
        break;
      }
      case 'topicJoinRequest': {
        if ((element.topic ?? null) === null) break;
        const topicId = asObject(element.topic, 'Message.element.topic')._id;
        if (typeof topicId === 'string') topicAccess().forgetJoinRequest(topicId);
        topicAccess().reloadTopics();
        break;
      }
      case 'topicInvitation':
        topicAccess().reloadTopics();
        break;
    }
  }
}

// A plain loop: it runs for every message taken in.
function memberById(users: readonly User[], id: string): User | undefined {
  for (const user of users) if (user.id === id) return user;
  return undefined;
}

/**
 * The senders and chats that the messages of one list give by id, each built once: a page names
 * the same chat and the same few members again and again. Embedded records are read each time.
 */
export class ListReferences {
  private readonly users = new Map<string, User>();
  private readonly chats = new Map<string, Chat>();

  user(value: unknown): User | null {
    return typeof value === 'string' ? stubOf(this.users, value, User.fromId) : getUserFromValue(value);
  }

  chat(value: unknown): Chat {
    return typeof value === 'string' ? stubOf(this.chats, value, Chat.fromId) : getChatFromValueNonNull(value);
  }
}

function stubOf<T>(stubs: Map<string, T>, id: string, build: (id: string) => T): T {
  let stub = stubs.get(id);
  if (stub === undefined) {
    stub = build(id);
    stubs.set(id, stub);
  }
  return stub;
}

export function getMessageListFromValue(value: unknown): Message[] {
  const references = new ListReferences();
  return recordListFromValue(value, 'Message list', true, (json) => Message.fromJson(json, references));
}
