// The stand-in's chats: REST endpoints, the pull's message map, and the socket events
// "send_message" → "sentMessage" / "message", "recallMessage", "exception".

import { createHash } from 'node:crypto';

import type { Server as SocketServer, Socket } from 'socket.io';

import type { PlainJson } from '../src/kw_app/utils/func';
import type { Faults } from './faults';
import type { Doc, ServerData } from './fixture';
import type { MessageFields } from './member_events';
import type { RequestContext, Reply, Route } from './routes';

type JsonObject = { [key: string]: PlainJson };

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
/**
 * Reads an id list from untyped JSON: a value that is no array gives an empty list, and entries
 * that are not strings are dropped, so ["a", 3] gives ["a"].
 */
const ids = (value: PlainJson | undefined): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

/**
 * Creation times as a real back end gives them: the clock's millisecond, so two messages stored
 * in one millisecond share their time. Tests pin the clock to make such ties on purpose.
 */
export class CreationClock {
  /**
   * Null means the real clock is followed.
   */
  private pinned: number | null = null;

  /** Every time given from now on is `time`, until `unpin`. */
  pin(time: Date | number): void {
    this.pinned = typeof time === 'number' ? time : time.getTime();
  }

  unpin(): void {
    this.pinned = null;
  }

  now(): string {
    // With `??`, a clock pinned to 0 still counts as pinned and gives 1970-01-01T00:00:00.000Z.
    return new Date(this.pinned ?? Date.now()).toISOString();
  }
}

/**
 * Shared by the whole module and never reset, so ids made within one second still differ.
 */
let counter = 0;
/** A 24-hex-digit id, as the real back end's. */
function newId(): string {
  counter += 1;
  // Eight hex digits of seconds, then the counter padded to sixteen: second 1700000000 with
  // counter 1 gives 6553f1000000000000000001.
  return (Math.floor(Date.now() / 1000).toString(16) + counter.toString(16).padStart(16, '0')).slice(-24);
}

/**
 * Sorting makes the hash independent of member order: ["b", "a"] and ["a", "b"] both hash "a,b".
 * The copy keeps the caller's array unsorted.
 */
export function chatHash(memberIds: readonly string[]): string {
  return createHash('md5')
    .update([...memberIds].sort().join(','))
    .digest('hex');
}

/**
 * Falls back to the bare id when the user is not in the data, so readers of the JSON can meet
 * either form.
 */
function userDoc(data: ServerData, id: string): PlainJson {
  return data.users.get(id) ?? id;
}

/**
 * Stored chats hold ids; the answer replaces members and deleted members by user documents but
 * leaves `mutedUsers` as ids. A missing list becomes an empty array.
 */
function chatJson(data: ServerData, chat: Doc): JsonObject {
  return {
    ...chat,
    users: ids(chat.users).map((id) => userDoc(data, id)),
    deletedUsers: ids(chat.deletedUsers).map((id) => userDoc(data, id)),
    mutedUsers: ids(chat.mutedUsers),
  };
}

/**
 * Expands the sender for the wire and leaves the stored message as it is. A message from the
 * server has `fromUser` null.
 */
function messageJson(data: ServerData, message: Doc): JsonObject {
  const from = text(message.fromUser);
  return { ...message, fromUser: from === undefined ? null : userDoc(data, from) };
}

const isMember = (chat: Doc, userId: string) => ids(chat.users).includes(userId);
/**
 * A missing or unreadable date counts as 0, because NaN would make the comparisons in sorting and
 * filtering meaningless.
 */
const time = (doc: Doc, key: string) => Date.parse(text(doc[key]) ?? '') || 0;
const newestFirst = (a: Doc, b: Doc) => time(b, 'createdAt') - time(a, 'createdAt');

/** Newest first; of messages stored in one millisecond, the one stored last comes first. */
function chatMessages(data: ServerData, chatId: string): Doc[] {
  // The map yields messages in the order stored, and the sort is stable. If A and then B were
  // stored in the same millisecond, reversing gives B, A and the sort keeps them so.
  return [...data.messages.values()]
    .filter((m) => m.toChat === chatId)
    .reverse()
    .sort(newestFirst);
}

function limitOf(query: URLSearchParams, fallback: number): number {
  // Zero, negative, fractional or unreadable limits give the fallback, and large ones are cut:
  // "2.5" gives the fallback, "9999" gives 500.
  const limit = Number(query.get('limit') ?? fallback);
  return Number.isInteger(limit) && limit > 0 ? Math.min(limit, 500) : fallback;
}

/**
 * An unreadable date is treated like an absent one, so the caller applies no time filter instead
 * of failing.
 */
function timeQuery(query: URLSearchParams, key: string): number | undefined {
  const value = query.get(key);
  if (value === null) return undefined;
  const parsed = Date.parse(value);
  return Number.isNaN(parsed) ? undefined : parsed;
}

const unauthorized: Reply = { status: 401, body: { message: 'Unauthorized' } };
const notFound: Reply = { status: 404, body: { message: 'Not Found' } };

/** The chat named by the path when the caller is one of its members. */
function memberChat(ctx: RequestContext): { chat: Doc; userId: string } | Reply {
  // A chat the caller does not belong to gets the same 404 as one that does not exist. Callers
  // tell success from a refusal by testing for the `chat` property.
  if (ctx.userId === undefined) return unauthorized;
  const chat = ctx.data.chats.get(ctx.params.id ?? '');
  if (chat === undefined || !isMember(chat, ctx.userId)) return notFound;
  return { chat, userId: ctx.userId };
}

/** Tells every socket of the chat's members, but the one given, of an event. */
function broadcast(io: SocketServer, chat: Doc, event: string, payload: PlainJson, except?: Socket): void {
  for (const userId of ids(chat.users)) {
    // Sockets join these rooms in `attach`, so a member with several connections is reached on
    // each, and one with none is skipped without error. Socket.IO gives each socket a room named
    // by its own id, which is what `except` uses.
    const room = io.to(`user:${userId}`);
    (except === undefined ? room : room.except(except.id)).emit(event, payload);
  }
}

/** Stores a message in a chat and moves the chat's last message time. */
function storeMessage(data: ServerData, chat: Doc, fields: MessageFields, createdAt: string): Doc {
  // An absent or null `element` is left out of the document instead of being stored as null.
  const message: Doc = {
    _id: newId(),
    type: fields.type,
    content: fields.content,
    ...(fields.element === undefined || fields.element === null ? {} : { element: fields.element }),
    fromUser: fields.fromUser,
    toChat: chat._id,
    createdAt,
    updatedAt: createdAt,
  };
  // Insertion order matters here: `chatMessages` relies on it to order messages with equal times.
  data.messages.set(message._id, message);
  chat.lastMsgAt = createdAt;
  return message;
}

/** The socket side of the chats; `attach` is called once per server. */
export class ChatHub {
  /** Per member, session key → id of the message a send stored, so a repeated send stores nothing. */
  private readonly sessions = new Map<string, Map<string, string>>();
  /**
   * The hub takes message and recall times from this clock, so pinning it affects both sockets and
   * REST sends.
   */
  readonly clock = new CreationClock();

  constructor(
    private readonly io: SocketServer,
    private readonly data: ServerData,
    private readonly faults: Faults,
  ) {}

  /** Stores a message from a member (or the server, `fromUser` null) and tells the chat's sockets. */
  post(chat: Doc, fields: MessageFields): Doc {
    // No socket is left out of the broadcast, so the sender's own connections get the "message"
    // event too.
    const message = storeMessage(this.data, chat, fields, this.clock.now());
    broadcast(this.io, chat, 'message', messageJson(this.data, message));
    return message;
  }

  attach(socket: Socket): void {
    // The handshake comes from the client, so its shape is checked before the token is read. With
    // an unknown token the socket joins no room and gets no listener, but this method does not
    // disconnect it.
    const token = isObject(socket.handshake.auth) ? text(socket.handshake.auth.token) : undefined;
    const userId = token === undefined ? undefined : this.data.tokens.get(token);
    if (userId === undefined) return;
    void socket.join(`user:${userId}`);
    socket.on('send_message', (payload: unknown) => this.onSend(socket, userId, payload));
  }

  private onSend(socket: Socket, userId: string, payload: unknown): void {
    // Reports a refusal to this socket alone. It returns nothing, so `return exception(...)` both
    // reports and ends the handler.
    const exception = (message: string) => {
      socket.emit('exception', { message });
    };
    if (!isObject(payload)) return exception('payload must be an object');
    const session = text(payload.session);
    // An unknown chat and one the sender is not in are refused alike further down, before anything
    // is stored.
    const chat = this.data.chats.get(text(payload.toChatId) ?? '');
    const type = text(payload.type);
    const content = text(payload.content);
    if (session === undefined || type === undefined || content === undefined) return exception('bad message');
    if (chat === undefined || !isMember(chat, userId)) return exception('chat not found');
    const element = payload.element;
    if (element !== undefined && !isObject(element)) return exception('element must be an object');
    const sessions = this.sessions.get(userId) ?? new Map<string, string>();
    this.sessions.set(userId, sessions);
    // A session key already used by this member leads to the message stored then. Sending session
    // "s1" twice stores one message, and the content of the second send is ignored. Keys are kept
    // per member, so two members may use the same one.
    const earlier = this.data.messages.get(sessions.get(session) ?? '');
    const message =
      earlier ?? storeMessage(this.data, chat, { fromUser: userId, type, content, element }, this.clock.now());
    // Must be recorded before the simulated drop below, or a resend after reconnecting would store
    // the message twice.
    sessions.set(session, message._id);
    // The other members hear of a stored message even when the sender's answer is lost.
    if (earlier === undefined) broadcast(this.io, chat, 'message', messageJson(this.data, message), socket);
    // By now the message is stored and broadcast; what gets lost is the sender's "sentMessage".
    // The resend finds `earlier` and is answered without a second broadcast.
    if (this.faults.takeSocketDropAfterSend()) {
      // The connection breaks as a network would: the client reconnects by itself.
      socket.conn.close();
      return;
    }
    // Echoes the session key so the client can match the answer to its pending send. The answer
    // goes to this socket, not to the member's other ones.
    socket.emit('sentMessage', { session, message: messageJson(this.data, message) });
  }

  /** Breaks every socket of the member as a network would (the client reconnects); answers how many. */
  drop(userId: string): number {
    // The sockets are gathered into an array first, because closing them can alter the collection
    // being read.
    const sockets = [...this.io.sockets.sockets.values()].filter((socket) => socket.rooms.has(`user:${userId}`));
    for (const socket of sockets) socket.conn.close();
    return sockets.length;
  }

  recall(chat: Doc, message: Doc): void {
    // The message stays in the store and is marked through its element. The other element fields
    // are kept, and a missing element becomes one holding just the mark.
    message.element = { ...(isObject(message.element) ? message.element : {}), recalled: true };
    message.updatedAt = this.clock.now();
    broadcast(this.io, chat, 'recallMessage', messageJson(this.data, message));
  }
}

function listChats(ctx: RequestContext): Reply {
  if (ctx.userId === undefined) return unauthorized;
  const userId = ctx.userId;
  const include = ctx.query.getAll('includeIds');
  const exclude = ctx.query.getAll('excludeIds');
  const filter = ctx.query.get('filter')?.toLowerCase();
  const before = timeQuery(ctx.query, 'before');
  // Works on a copied array, so the stored order is untouched. An absent parameter switches its
  // filter off. Chats without messages have time 0: they sort last and pass a `before` later than
  // 1970. The limit is applied after sorting, so it keeps the most recently active chats.
  const chats = [...ctx.data.chats.values()]
    .filter((chat) => isMember(chat, userId))
    .filter((chat) => include.length === 0 || include.includes(chat._id))
    .filter((chat) => !exclude.includes(chat._id))
    .filter((chat) => filter === undefined || (text(chat.title) ?? '').toLowerCase().includes(filter))
    .filter((chat) => before === undefined || time(chat, 'lastMsgAt') < before)
    .sort((a, b) => time(b, 'lastMsgAt') - time(a, 'lastMsgAt'))
    .slice(0, limitOf(ctx.query, 20));
  return { body: chats.map((chat) => chatJson(ctx.data, chat)) };
}

function messageMap(ctx: RequestContext): Reply {
  if (ctx.userId === undefined) return unauthorized;
  const userId = ctx.userId;
  const after = timeQuery(ctx.query, 'after');
  const limit = limitOf(ctx.query, 20);
  const map: JsonObject = {};
  for (const chat of ctx.data.chats.values()) {
    if (!isMember(chat, userId)) continue;
    // The bound is strict, so a message stored exactly at `after` is not sent.
    const newer = chatMessages(ctx.data, chat._id).filter((m) => after === undefined || time(m, 'createdAt') > after);
    // The limit counts per chat, not for the whole answer, and keeps the newest messages. Chats
    // with nothing newer have no entry in the map.
    if (newer.length > 0) map[chat._id] = newer.slice(0, limit).map((m) => messageJson(ctx.data, m));
  }
  return { body: map };
}

function pageOfMessages(ctx: RequestContext): Reply {
  const found = memberChat(ctx);
  if (!('chat' in found)) return found;
  const before = timeQuery(ctx.query, 'before');
  // Filters before cutting, so the page holds the newest messages strictly older than `before`.
  const page = chatMessages(ctx.data, found.chat._id)
    .filter((m) => before === undefined || time(m, 'createdAt') < before)
    .slice(0, limitOf(ctx.query, 20));
  return { body: page.map((m) => messageJson(ctx.data, m)) };
}

/**
 * Asking for a chat that already exists returns it, so repeating the call makes no second chat.
 */
function createChat(ctx: RequestContext): Reply {
  if (ctx.userId === undefined) return unauthorized;
  const toUserId = isObject(ctx.body) ? text(ctx.body.toUserId) : undefined;
  if (toUserId === undefined || !ctx.data.users.has(toUserId)) return notFound;
  return { body: chatJson(ctx.data, directChat(ctx.data, ctx.userId, toUserId)) };
}

/** The direct chat of two members, made when they have none yet. */
export function directChat(data: ServerData, from: string, to: string): Doc {
  // The hash ignores order, so it does not matter which of the two members asks first.
  const hash = chatHash([from, to]);
  const existing = [...data.chats.values()].find((chat) => chat.hash === hash);
  if (existing) return existing;
  const createdAt = new Date().toISOString();
  // There is no `lastMsgAt` until a first message is stored, so the new chat starts at the end of
  // the list.
  const chat: Doc = { _id: newId(), isDirect: true, hash, users: [from, to], createdAt, updatedAt: createdAt };
  data.chats.set(chat._id, chat);
  return chat;
}

function setMute(ctx: RequestContext): Reply {
  const found = memberChat(ctx);
  if (!('chat' in found)) return found;
  const muted = isObject(ctx.body) ? ctx.body.isMuted : undefined;
  if (typeof muted !== 'boolean') return { status: 400, body: { message: 'isMuted must be a bool' } };
  // The caller is taken out first and added back when muting, so muting twice leaves one entry and
  // other members' settings are kept.
  const others = ids(found.chat.mutedUsers).filter((id) => id !== found.userId);
  found.chat.mutedUsers = muted ? [...others, found.userId] : others;
  return { body: chatJson(ctx.data, found.chat) };
}

/** The message named by the path and its chat, when the caller is a member of it. */
function memberMessage(ctx: RequestContext): { chat: Doc; message: Doc; userId: string } | Reply {
  // Goes from the message to its chat through `toChat`. A missing message, a missing chat and a
  // caller outside the chat all give the same 404.
  if (ctx.userId === undefined) return unauthorized;
  const message = ctx.data.messages.get(ctx.params.id ?? '');
  const chat = message === undefined ? undefined : ctx.data.chats.get(text(message.toChat) ?? '');
  if (message === undefined || chat === undefined || !isMember(chat, ctx.userId)) return notFound;
  return { chat, message, userId: ctx.userId };
}

/** Checks that a member may give this answer to a request message, and carries it out; throws the refusal. */
export type RequestSettler = (data: ServerData, message: Doc, resolver: string, status: string) => void;

/**
 * The hub supplies storing and broadcasting, so a message sent over REST reaches sockets as well.
 * Settling requests is passed in as a function, which keeps its rules out of the chat code.
 */
export function chatRoutes(hub: ChatHub, settleRequest: RequestSettler): Route[] {
  return [
    { method: 'GET', pattern: '/chats', handler: listChats },
    { method: 'POST', pattern: '/chats', handler: createChat },
    { method: 'GET', pattern: '/chats/map/messages', handler: messageMap },
    {
      method: 'GET',
      pattern: '/chats/:id',
      handler: (ctx) => {
        const found = memberChat(ctx);
        return 'chat' in found ? { body: chatJson(ctx.data, found.chat) } : found;
      },
    },
    { method: 'GET', pattern: '/chats/:id/messages', handler: pageOfMessages },
    {
      method: 'POST',
      pattern: '/chats/:id/messages',
      handler: (ctx) => {
        const found = memberChat(ctx);
        if (!('chat' in found)) return found;
        // A body that is no object is read as empty and ends in the 400 below.
        const body = isObject(ctx.body) ? ctx.body : {};
        const type = text(body.type);
        const content = text(body.content);
        if (type === undefined || content === undefined) return { status: 400, body: { message: 'bad message' } };
        const message = hub.post(found.chat, { fromUser: found.userId, type, content, element: body.element });
        return { body: messageJson(ctx.data, message) };
      },
    },
    { method: 'PUT', pattern: '/chats/:id/mute', handler: setMute },
    {
      method: 'POST',
      pattern: '/messages/:id/recall',
      handler: (ctx) => {
        const found = memberMessage(ctx);
        if (!('chat' in found)) return found;
        // Members recall their own messages only. One from the server has a null sender, so nobody
        // can recall it here.
        if (found.message.fromUser !== found.userId) return { status: 403, body: { message: 'Forbidden' } };
        hub.recall(found.chat, found.message);
        return { body: {} };
      },
    },
    {
      method: 'POST',
      pattern: '/messages/:id/resolve',
      handler: (ctx) => {
        const found = memberMessage(ctx);
        if (!('chat' in found)) return found;
        const status = isObject(ctx.body) ? text(ctx.body.status) : undefined;
        const element = found.message.element;
        // A message without an element has nowhere to hold a status, so it cannot be resolved.
        if (status === undefined || !isObject(element)) return { status: 400, body: { message: 'bad resolve' } };
        // Throws when the answer is not allowed, so it has to run before the status is written and
        // the chat is told.
        settleRequest(ctx.data, found.message, found.userId, status);
        element.status = status;
        found.message.updatedAt = hub.clock.now();
        // Tells the chat's sockets through an ordinary stored message that names the resolved one.
        // It therefore moves the chat's last message time and shows up in message pages too.
        hub.post(found.chat, {
          fromUser: found.userId,
          type: 'system',
          content: '',
          element: { command: 'resolveMessage', messageId: found.message._id, status, virtual: true },
        });
        return { body: {} };
      },
    },
  ];
}
