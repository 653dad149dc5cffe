import { Mutex } from 'async-mutex';

import { showNotification } from '../../../kw_app/services/toast';
import { Router } from '../../../kw_app/services/navigation/router';
import { DateTime } from '../../../kw_app/utils/date_time';
import { md5 } from '../../../kw_app/utils/func';
import { log, logError, unawaited } from '../../../kw_app/utils/log';
import {
  deleteChatRows,
  readChatRows,
  readNewestMessageRows,
  replaceMessageRow,
  writeChatRow,
  writeMessageRow,
  writeMessageRows,
} from '../../core/db/chat_rows';
import { isTimeWithin } from '../../core/datetime';
import type { SqlDatabase } from '../../core/db/sql_driver_contract';
import { WriteQueue } from '../../core/db/write_queue';
import type { KVBox } from '../../core/kvbox/box';
import { Chat } from '../../models/chat';
import { asObject, asText, type JsonObject } from '../../models/json';
import { Message } from '../../models/message';
import type { User } from '../../models/user';
import { ChatState } from '../../stores/chat';
import * as api from './chat_api';
import { commandOf, mayResolve } from './commands';
import { applyMute, bannerTarget, bannerText, batchUnread, decideUnread, shouldAnnounce } from './intake_rules';
import { PendingSends, SOCKET_EXCEPTION, SOCKET_OFFLINE } from './pending_sends';
import { CursorGate, TakenIds } from './cursor_gate';
import {
  afterQuery,
  beforeQuery,
  CHAT_PAGE_SIZE,
  cursorAfter,
  CHAT_FETCH_FRESH,
  isFullPage,
  type MessagePage,
  NEW_CHATS_PER_PULL,
  newestCreatedAt,
  olderPageRequest,
  pageBackStep,
  PAGE_BACK_PARALLEL,
  PULL_RETRY_MS,
  splitChatIds,
} from './pull_rules';
import { forEachBounded } from './bounded';
import { RetryTimer } from './retry_timer';
import { matchesInOrder } from './search';
import type { DBService } from '../db';
import type { RequestService } from '../request';
import type { SocketService } from '../socket';

export const CURSOR_KEY = 'ChatService.chatState.cursorAt';
export const FETCH_RECORDS_KEY = 'ChatService.chatState.chatFetchRecords';

const INIT_SKIPPED_COMMANDS: ReadonlySet<string> = new Set(['resolveMessage', 'updateChat']);

export interface ChatServiceOptions {
  /** The request service, looked up on every use. */
  requests: () => RequestService;
  /** The socket service, looked up on every use; undefined once it is unregistered. */
  socket: () => SocketService | undefined;
  /** The database service with the member's box and database, looked up on every use. */
  storage: () => DBService;
  /** The member service's friend reload, run on the server's "addFriend" and "deleteFriend". */
  loadFriends: () => Promise<unknown>;
  /** Opens a route for a banner tap; the kit's router by default. */
  navigate?: (route: string, payload: unknown) => void;
  /** How long a failed pull waits before it runs again; 5 s by default. */
  pullRetryMs?: number;
}

type SocketHandler = (payload: unknown) => void;

/** The view toolkit's next frame where there is one, else the next turn of the event loop. */
function afterFrame(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => work());
  else setTimeout(work, 0);
}

/**
 * The chat engine: keeps the member's chats and messages in the chat store, in the member's
 * database and in step with the server, over REST and the socket.
 */
export class ChatService {
  readonly pendingSends = new PendingSends();
  readonly batchInitializedChatIds = new Set<string>();
  readonly batchRefetchedChatIds = new Set<string>();
  readonly batchFollowUps = new Set<string>();
  // Taken only in this order: batch, then intake, then replacement.
  readonly batchLock = new Mutex();
  readonly addMessageLock = new Mutex();
  readonly replaceMessageLock = new Mutex();
  private readonly retry: RetryTimer;
  private readonly cursorGate = new CursorGate();
  // The pull asks from the cursor's own millisecond on; what it has taken there is not taken again.
  private readonly taken = new TakenIds();
  private readonly writes = new WriteQueue();
  private disposed = false;
  private readonly handlers: ReadonlyArray<[string, SocketHandler]> = [
    ['connect', () => this._onSocketConnected()],
    ['disconnect', () => this._onSocketDisconnected()],
    ['exception', () => this._onSocketException()],
    ['message', (payload) => unawaited(this._onSocketMessage(payload), '[ChatService] Message intake failed')],
    ['sentMessage', (payload) => this._onSentMessage(payload)],
    ['recallMessage', (payload) => unawaited(this._onRecallMessage(payload), '[ChatService] Recall failed')],
  ];

  readonly chatState = new ChatState();

  constructor(private readonly options: ChatServiceOptions) {
    this.retry = new RetryTimer(options.pullRetryMs ?? PULL_RETRY_MS);
  }

  // ---- start and shutdown

  async init(): Promise<void> {
    await this._restore();
    if (this.disposed) return;
    const socket = this.socketService;
    socket.init();
    for (const [event, handler] of this.handlers) socket.on(event, handler);
    socket.connect();
    log('[ChatService] Initialized');
  }

  /**
   * After this nothing of the engine runs again: no handler, no retry, no new write. It settles
   * once the writes already queued have landed, so the database may close then.
   */
  async dispose(): Promise<void> {
    this.disposed = true;
    this.retry.cancel();
    const socket = this.options.socket();
    if (socket !== undefined) for (const [event, handler] of this.handlers) socket.off(event, handler);
    await this.writes.whenIdle();
  }

  private get socketService(): SocketService {
    const socket = this.options.socket();
    if (socket === undefined) throw new Error('[ChatService] No socket service');
    return socket;
  }

  private get requests(): RequestService {
    return this.options.requests();
  }

  // The member's storage is reached afresh each time, and never after dispose: by then it may
  // belong to the next member.
  private get database(): SqlDatabase {
    if (this.disposed) throw new Error('[ChatService] The chat service was disposed');
    const database = this.options.storage().db.database;
    if (database === null) throw new Error('[DB] The database is not open');
    return database;
  }

  private get box(): KVBox {
    if (this.disposed) throw new Error('[ChatService] The chat service was disposed');
    return this.options.storage().userKV;
  }

  // ---- restore and persistence

  private async _restore(): Promise<void> {
    if (this.chatState.cursorAt !== null) return;
    const database = this.database;
    for (const row of await readChatRows(database)) {
      const chat = Chat.fromDB(row);
      const rows = await readNewestMessageRows(database, chat.id, CHAT_PAGE_SIZE);
      const messages = rows.map((r) => Message.fromDB(r).fillBy(chat)).filter((m) => !m.isVirtual);
      const newest = messages[0];
      if (newest === undefined) {
        this.chatState.insertChat(chat);
      } else {
        this.chatState.setChatMessages(chat, messages);
        this.chatState.insertChat(chat.copyWith({ lastMessage: newest }));
      }
    }
    await this._restoreCursor();
    await this._restoreChatFetchRecords();
  }

  private async _restoreCursor(): Promise<void> {
    const text = this.box.getString(CURSOR_KEY);
    if (text !== undefined) this.chatState.cursorAt = DateTime.tryParse(text);
  }

  private async _restoreChatFetchRecords(): Promise<void> {
    const text = this.box.getString(FETCH_RECORDS_KEY);
    if (text === undefined) return;
    try {
      const records = new Map<string, DateTime>();
      for (const [id, time] of Object.entries(asObject(JSON.parse(text), 'chat fetch records'))) {
        records.set(id, DateTime.parse(asText(time, 'chat fetch record')));
      }
      this.chatState.chatFetchRecords = records;
      log('[ChatService] Retrieved chat fetch records from db');
    } catch (error) {
      // Only a refetch more is lost: every chat counts as not fetched yet.
      logError('[ChatService] Dropped unreadable chat fetch records', error);
    }
  }

  // Every write goes through one queue, so rows are committed together and in the order given.
  // The row is built when it is written, so a copy that a later one replaces is never built.
  private async _persistChat(chat: Chat): Promise<void> {
    await this.writes.run(this.database, (db) => writeChatRow(db, chat.toDB()), `chat:${chat.id}`);
  }

  private async _persistMessage(message: Message): Promise<void> {
    await this.writes.run(this.database, (db) => writeMessageRow(db, message.toDB()), `message:${message.id}`);
  }

  /**
   * The old message's row replaced by the new message's, or only deleted when there is none, in
   * one step: nothing between them can leave the message without a row.
   */
  private _rewriteMessage(old: Message, message: Message | null): Promise<void> {
    const inPlace = message !== null && message.id === old.id;
    return this.writes.run(
      this.database,
      (db) => replaceMessageRow(db, old.id, message?.toDB() ?? null),
      inPlace ? `message:${old.id}` : undefined,
    );
  }

  private async _unpersistChat(chat: Chat): Promise<void> {
    await this.writes.run(this.database, (db) => deleteChatRows(db, chat.id));
  }

  private persistChatLater(chat: Chat): void {
    unawaited(() => this._persistChat(chat), `[ChatService] Failed to store chat ${chat.id}`);
  }

  /** A chat's messages in one step of the write queue, in their order. */
  private persistMessagesLater(messages: readonly Message[]): void {
    if (messages.length === 0) return;
    if (messages.length === 1) return this.persistMessageLater(messages[0] as Message);
    unawaited(
      () =>
        this.writes.run(this.database, (db) =>
          writeMessageRows(
            db,
            messages.map((message) => message.toDB()),
          ),
        ),
      `[ChatService] Failed to store ${messages.length} messages`,
    );
  }

  private persistMessageLater(message: Message): void {
    unawaited(() => this._persistMessage(message), `[ChatService] Failed to store message ${message.id}`);
  }

  /** Records a changed chat in the store at once and in the database without waiting. */
  private async _addChat(chat: Chat, values: { lastMessage?: Message | null; unread?: boolean } = {}): Promise<void> {
    const copy = chat.copyWith(values);
    this.persistChatLater(copy);
    this.chatState.insertChat(copy);
  }

  // ---- pulling by cursor

  async pull(): Promise<void> {
    const socket = this.socketService;
    if (socket.socket?.connected !== true) {
      socket.connect();
      return;
    }
    await this.batchLock.runExclusive(async () => {
      const began = this.cursorGate.begin();
      try {
        await this.pullBatch();
        this.cursorGate.complete(began);
      } catch (error) {
        log('[ChatService] Pulling failed, will retry in 5s');
        this.retryLater();
        throw error;
      } finally {
        this.endBatch();
      }
    });
  }

  /** Something was not taken in: the cursor stays until a pull has run again, which comes soon. */
  private retryLater(): void {
    this.cursorGate.close();
    this.retry.arm(() => {
      unawaited(this.pull(), '[ChatService] Retried pull failed');
    });
  }

  private async pullBatch(): Promise<void> {
    const state = this.chatState;
    state.isLoading = true;
    const cursor = state.cursorAt;
    // Asked from the cursor's own millisecond on: another message may share it.
    const map = await this.getChatMessageMap(cursor === null ? null : afterQuery({ time: cursor, inclusive: true }));
    const done = (message: Message) => this.taken.has(message.id) || state.hasMessage(message);
    // A full list may hide new messages behind it even when it is all held: the paging back decides.
    if ([...map.values()].every((page) => !isFullPage(page) && page.messages.every(done))) {
      state.isLoading = false;
      log('[ChatService] Pulling completed (already latest)');
      return;
    }
    // A chat that is not held and brings only what was taken in here was hidden since.
    const hidden = (id: string) => (map.get(id)?.messages ?? []).every((message) => this.taken.has(message.id));
    const { fresh, known } = splitChatIds([...map.keys()], [...state.chatMessages.keys()]);
    const newIds = fresh.filter((id) => !hidden(id));
    if (newIds.length > 0) {
      for (const chat of await this.getChats({ includeIds: newIds, limit: NEW_CHATS_PER_PULL })) {
        this.batchInitializedChatIds.add(chat.id);
        if (chat.isExpired || chat.isClosed) continue;
        const page = map.get(chat.id);
        await this._initChat(chat, page !== undefined && isFullPage(page) ? { messages: page.messages } : {});
      }
      log(`[ChatService] Fetched (${newIds.length} remote chats)`);
    }
    const handleCommand = cursor !== null;
    const lists = new Map<string, readonly Message[]>();
    await forEachBounded(known, PAGE_BACK_PARALLEL, async (id) => {
      const page = map.get(id);
      if (page === undefined) return;
      lists.set(id, isFullPage(page) ? [...page.messages, ...(await this.pageBack(id, page, cursor))] : page.messages);
    });
    const taken: Message[] = [];
    try {
      for (const id of known) {
        taken.push(...(await this._addMessages([...(lists.get(id) ?? [])].reverse(), handleCommand)));
      }
      await this.moveCursor(newestCreatedAt([...map.values()].map((page) => page.messages)));
    } finally {
      // Only what the next pull asks for again: from the cursor on, where it stands now.
      this.taken.addFrom(taken, state.cursorAt);
    }
    state.isLoading = false;
    log(`[ChatService] Pulled from (${known.length} chats)`);
  }

  /**
   * A full list of a known chat may hide older new messages behind it, which the cursor would
   * then move past for good: the chat's pages before it are fetched down to the cursor (or, with
   * no cursor, to the history the store holds), the bounds taking in the boundary's millisecond.
   */
  private async pageBack(chatId: string, first: MessagePage, cursor: DateTime | null): Promise<Message[]> {
    const older: Message[] = [];
    const ids = new Set(first.messages.map((message) => message.id));
    const held = (message: Message) => this.chatState.hasMessage(message);
    const isTaken = (message: Message) => ids.has(message.id) || held(message);
    const chat = Chat.fromId(chatId);
    let request = olderPageRequest(first, CHAT_PAGE_SIZE);
    while (request !== null) {
      const { bound, limit } = request;
      const page = await this.getChatMessages(chat, { before: beforeQuery(bound), limit });
      const { missing, next } = pageBackStep(page, limit, cursor, isTaken, held);
      for (const message of missing) ids.add(message.id);
      older.push(...missing);
      request = next;
    }
    return older;
  }

  private endBatch(): void {
    this.batchInitializedChatIds.clear();
    this.batchRefetchedChatIds.clear();
    this.batchFollowUps.clear();
  }

  getChatMessageMap(after: DateTime | null): Promise<Map<string, MessagePage>> {
    return api.getChatMessageMap(this.requests, after);
  }

  /**
   * Moves the cursor forward, never back, for a message taken in live; only while the engine is
   * in step, since a failed or coming pull must still take in what lies before it.
   */
  async setCursor(time: DateTime | null): Promise<void> {
    if (this.cursorGate.isOpen) await this.moveCursor(time);
  }

  private async moveCursor(time: DateTime | null): Promise<void> {
    const next = cursorAfter(this.chatState.cursorAt, time);
    if (next === null) return;
    this.chatState.cursorAt = next;
    this.taken.forgetBefore(next);
    // The rows of the messages it passes land first: an app stopped between the two would keep a
    // cursor past messages it never stored, and no later pull would ask for them.
    await this.writes.whenIdle();
    // Signed out meanwhile: the cursor stays behind, which costs only messages fetched again.
    if (this.disposed) return;
    await this.box.put(CURSOR_KEY, next.toUtc().toIso8601String());
  }

  /** Stores the chat with its newest page (fetched unless given) and answers the stored chat. */
  private async _initChat(chat: Chat, { messages }: { messages?: readonly Message[] } = {}): Promise<Chat> {
    const page = messages ?? (await this.getChatMessages(chat)).messages;
    if (page.length === 0) {
      await this._addChat(chat);
    } else {
      const shown = page.map((message) => message.fillBy(chat)).filter((message) => !message.isVirtual);
      const last = shown[0];
      if (last === undefined) {
        await this._addChat(chat);
      } else {
        await this._addChat(chat, { lastMessage: last, unread: chat.isMuted ? false : !last.isFromSelf });
      }
      this.chatState.setChatMessages(chat, shown);
      const oldestFirst = [...page].reverse();
      this.persistMessagesLater(oldestFirst.filter((message) => !message.isVirtual));
      for (const message of oldestFirst) {
        if (message.isCommand) await this._handleCommandMessage(message, { skipCommands: INIT_SKIPPED_COMMANDS });
      }
    }
    unawaited(this._updateChatFetchRecord(chat.id), '[ChatService] Failed to store chat fetch records');
    const stored = this.chatState.getChat(chat.id);
    if (stored === undefined) throw new Error(`[ChatService] Chat ${chat.id} was not stored`);
    return stored;
  }

  /** Fetches the chat's record again, keeping its last message and unread flag. */
  async refetchChat(chat: Chat, { useCache = false }: { useCache?: boolean } = {}): Promise<void> {
    if (useCache && isTimeWithin(this.chatState.chatFetchRecords.get(chat.id), CHAT_FETCH_FRESH)) return;
    const fetched = await this.getChat(chat.id);
    const held = this.chatState.getChat(chat.id);
    await this._addChat(fetched, held === undefined ? {} : { lastMessage: held.lastMessage, unread: held.unread });
    this.chatState.updateChatMessages(fetched);
    unawaited(this._updateChatFetchRecord(chat.id), '[ChatService] Failed to store chat fetch records');
  }

  private async _updateChatFetchRecord(id: string): Promise<void> {
    this.chatState.chatFetchRecords.set(id, DateTime.now());
    const records = Object.fromEntries(
      [...this.chatState.chatFetchRecords].map(([chatId, time]) => [chatId, time.toUtc().toIso8601String()]),
    );
    await this.box.put(FETCH_RECORDS_KEY, JSON.stringify(records));
    log(`[ChatService] Fetched chat ${id}`);
  }

  // ---- socket events and message intake

  private _onSocketConnected(): void {
    this.cursorGate.close();
    this.chatState.isConnected = true;
    // Recalls and answers made while the socket was down come with no event: the pull asks by
    // creation time, so the chats on screen read their newest page again.
    unawaited(
      this.pull().finally(() => this.refreshOnScreen()),
      '[ChatService] Pull failed',
    );
  }

  private refreshOnScreen(): void {
    for (const id of this.chatState.onScreenChatIds) {
      const chat = this.chatState.getChat(id);
      if (chat !== undefined) unawaited(this.refreshNewestMessages(chat), `[ChatService] Re-reading chat ${id} failed`);
    }
  }

  private _onSocketDisconnected(): void {
    this.cursorGate.close();
    this.chatState.isConnected = false;
    this.pendingSends.failAll(SOCKET_OFFLINE);
  }

  private _onSocketException(): void {
    this.pendingSends.failAll(SOCKET_EXCEPTION);
  }

  private _onSentMessage(payload: unknown): void {
    let session: string;
    let stored: Message;
    try {
      const answer = asObject(payload, 'sentMessage');
      session = asText(answer.session, 'sentMessage.session');
      stored = Message.fromJson(answer.message);
    } catch (error) {
      logError('[ChatService] Unreadable sentMessage', error);
      return;
    }
    if (this.pendingSends.complete(session, stored)) return;
    unawaited(this.takeLateAnswer(session, stored), '[ChatService] A late sentMessage was not taken in');
  }

  /**
   * An answer to a send that had already failed (timed out, or failed by an "exception" that
   * answered another send): the server holds the message, so the failed copy still held, whose id
   * is the session key, gives way to it. The cursor is left to the pull, as on a resend.
   */
  private async takeLateAnswer(session: string, stored: Message): Promise<void> {
    await this.replaceMessageLock.runExclusive(async () => {
      const failed = this.chatState.getMessageFromChat(stored.toChat.id, session);
      if (failed?.sendingState === 'failed') await this.replaceHeld(failed, stored, true);
    });
  }

  private async _onSocketMessage(payload: unknown): Promise<void> {
    let message: Message;
    try {
      message = Message.fromJson(payload);
    } catch (error) {
      // No pull could read it either: it is dropped alone, and the intake goes on.
      logError('[ChatService] Dropped an unreadable message', error);
      return;
    }
    await this.batchLock.runExclusive(async () => {
      try {
        this.taken.addFrom(await this._addMessages([message], true, { notification: true }), null);
        await this.setCursor(message.createdAt);
      } catch (error) {
        // The message is not taken in: the next pull must bring it.
        this.retryLater();
        throw error;
      } finally {
        this.endBatch();
      }
    });
  }

  /**
   * Waits behind the batches before it: a recall can overtake its own message while that waits
   * for a pull, and must find it held. Replacing takes only the later lock, so the order holds.
   */
  private async _onRecallMessage(payload: unknown): Promise<void> {
    const message = Message.fromJson(payload);
    await this.batchLock.runExclusive(async () => {
      await this.replaceMessage(message);
      // Only the chat's own last message shows the recall; an older one must not become the last.
      const chats = this.chatState.chats;
      const index = chats.findIndex((chat) => chat.id === message.toChat.id);
      const chat = chats[index];
      if (chat !== undefined && chat.lastMessage?.id === message.id) {
        chats[index] = chat.copyWith({ lastMessage: message.fillBy(chat) });
      }
    });
  }

  /**
   * Takes in messages of one chat, oldest first, in one step: one list change, one chat-row
   * write and one lock turn for all of them; commands run afterwards in order. Answers the
   * messages it took in, for the caller to remember.
   */
  private async _addMessages(
    messages: readonly Message[],
    handleCommand: boolean,
    { notification = false }: { notification?: boolean } = {},
  ): Promise<readonly Message[]> {
    return this.addMessageLock.runExclusive(async () => {
      const state = this.chatState;
      const chatId = messages[0]?.toChat.id;
      if (chatId === undefined || this.batchInitializedChatIds.has(chatId)) return [];
      const fresh = messages.filter((message) => !this.taken.has(message.id) && !state.hasMessage(message));
      const stored = fresh.filter((message) => !message.isVirtual);
      const newest = stored[stored.length - 1];
      let chat = state.getChat(chatId);
      // A chat initialised here comes with its page, whose commands the initialisation ran.
      const wasHeld = chat !== undefined;
      let shown: Message | undefined;
      let decision = newest === undefined ? null : this.unreadDecision(newest);
      if (chat === undefined) {
        const named = stored.filter((message) => !message.isSilent);
        if (named.length > 0) {
          const fetched = await this.getChat(chatId);
          this.batchInitializedChatIds.add(fetched.id);
          if (fetched.isExpired || fetched.isClosed) return [];
          chat = await this._initChat(fetched);
          shown = newest?.fillBy(chat);
        }
      } else if (newest !== undefined) {
        // A sender the chat does not know: the membership changed since the record was fetched.
        if (stored.some((message) => message.fromUser !== null && !chat?.hasUser(message.fromUser))) {
          chat = await this.getChat(chatId);
        }
        const muted = chat.isMuted;
        decision = applyMute(this.unreadDecision(newest), muted);
        const unread = batchUnread(stored, (message) => applyMute(this.unreadDecision(message), muted));
        const target = chat;
        const filled = stored.map((message) => message.fillBy(target));
        state.insertMessages(filled);
        shown = filled[filled.length - 1];
        // A pull may bring messages that a live one has overtaken: that one stays the last.
        const held = state.getChat(chatId)?.lastMessage;
        const overtaken = shown !== undefined && held?.sendingState === null && held.createdAt.isAfter(shown.createdAt);
        const last = overtaken ? held : shown;
        this.persistMessagesLater(stored);
        await this._addChat(chat, unread === undefined ? { lastMessage: last } : { lastMessage: last, unread });
      }
      for (const message of fresh) {
        if (handleCommand && message.isCommand && (message.isVirtual || wasHeld))
          await this._handleCommandMessage(message);
      }
      if (chat !== undefined && shown !== undefined && newest !== undefined && decision !== null) {
        const facts = { notification, decision, type: newest.type, silent: newest.isSilent, muted: chat.isMuted };
        if (shouldAnnounce(facts)) this.announce(chat, shown);
      }
      return fresh;
    });
  }

  private unreadDecision(message: Message) {
    return decideUnread({
      silent: message.isSilent,
      fromSelf: message.isFromSelf,
      onScreen: this.isOnScreen(message.toChat),
    });
  }

  private announce(chat: Chat, shown: Message): void {
    const onTap = () => {
      const target = bannerTarget(chat, this.isOnScreen(chat));
      if (target === null) return;
      try {
        (this.options.navigate ?? Router.push)(target.route, target.payload);
      } catch (error) {
        logError('[ChatService] Cannot open the chat of the banner', error);
      }
    };
    showNotification(bannerText(chat, shown), onTap, chat.displayTitle);
  }

  private async _handleCommandMessage(
    message: Message,
    { skipCommands = new Set<string>() }: { skipCommands?: ReadonlySet<string> } = {},
  ): Promise<void> {
    const command = commandOf(message);
    const state = this.chatState;
    switch (command.name) {
      case 'resolveMessage': {
        if (skipCommands.has(command.name)) return;
        const target = state.getMessageFromChat(message.toChat.id, command.messageId);
        if (target === undefined || target.resolvableStatus === command.status) return;
        if (!mayResolve(message, target)) {
          log(`[ChatService] Ignored a resolveMessage of ${target.id} from a member who may not answer it`);
          return;
        }
        target.resolve(command.status);
        await this.replaceMessage(target);
        return;
      }
      case 'updateChat': {
        if (skipCommands.has(command.name) || this.batchRefetchedChatIds.has(message.toChat.id)) return;
        const chat = state.getChat(message.toChat.id);
        if (chat === undefined) return;
        await this.refetchChat(chat);
        this.batchRefetchedChatIds.add(chat.id);
        return;
      }
      case 'addFriend':
      case 'deleteFriend':
        if (this.batchFollowUps.has('loadFriends')) return;
        this.batchFollowUps.add('loadFriends');
        unawaited(this.options.loadFriends(), '[ChatService] Failed to reload friends');
        return;
      case 'other':
        return;
    }
  }

  // ---- sending and replacing

  /** Shows a provisional message at once; its chat moves up and counts as read. */
  async addFakeMessage(message: Message): Promise<void> {
    if (this.chatState.hasMessage(message)) return;
    const chat = this.chatState.getChat(message.toChat.id);
    if (chat === undefined) return;
    const shown = message.fillBy(chat);
    this.chatState.insertMessage(shown);
    await this._addChat(chat, { lastMessage: shown, unread: false });
  }

  /** Sends over the socket and answers the stored message, or fails when no answer comes. */
  async sendMessage(
    session: string,
    chat: Chat,
    type: string,
    content: string,
    element?: JsonObject,
  ): Promise<Message> {
    const socket = this.socketService;
    if (socket.socket?.connected !== true) throw new Error(SOCKET_OFFLINE);
    const answer = this.pendingSends.add(session);
    socket.emit({ session, toChatId: chat.id, type, content, ...(element === undefined ? {} : { element }) });
    return answer;
  }

  /** Puts `newMessage` in the place of `message`, in the store and the database. */
  async replaceMessage(
    message: Message,
    { newMessage = message, persist = true }: { newMessage?: Message; persist?: boolean } = {},
  ): Promise<void> {
    await this.replaceMessageLock.runExclusive(() => this.replaceHeld(message, newMessage, persist));
  }

  /** The body of `replaceMessage`, under its lock: the store at once, the row in one queued step. */
  private async replaceHeld(message: Message, newMessage: Message, persist: boolean): Promise<void> {
    const state = this.chatState;
    if (!state.hasMessage(message)) return;
    if (newMessage.id !== message.id && state.hasMessage(newMessage)) {
      // The stored message came in (pulled) before this provisional one was answered: it is
      // delivered, so its provisional copy goes rather than staying as a ghost.
      if (message.sendingState !== null) await this.dropDelivered(message, newMessage);
      return;
    }
    const written = this._rewriteMessage(message, persist ? newMessage : null);
    const chat = state.getChat(newMessage.toChat.id);
    if (chat !== undefined) {
      const shown = newMessage.fillBy(chat);
      state.replaceMessage(message, shown);
      const lastId = chat.lastMessage?.id;
      const follows = lastId === newMessage.id || lastId === message.id;
      await this._addChat(chat, follows ? { lastMessage: shown } : {});
    }
    await written;
  }

  /**
   * Reads the chat's newest page again and puts the server's copy in the place of each held
   * message that changed there since (recalled, answered): such changes come only as socket
   * events, which a member away at the time never hears.
   */
  async refreshNewestMessages(chat: Chat): Promise<void> {
    const { messages } = await this.getChatMessages(chat);
    await this.replaceMessageLock.runExclusive(async () => {
      for (const fetched of messages) {
        const held = this.chatState.getMessageFromChat(chat.id, fetched.id);
        if (held !== undefined && fetched.updatedAt.isAfter(held.updatedAt))
          await this.replaceHeld(held, fetched, true);
      }
    });
  }

  private async dropDelivered(provisional: Message, stored: Message): Promise<void> {
    const state = this.chatState;
    state.removeMessage(provisional);
    const chat = state.getChat(provisional.toChat.id);
    if (chat !== undefined && chat.lastMessage?.id === provisional.id) {
      await this._addChat(chat, { lastMessage: state.getMessageFromChat(chat.id, stored.id) ?? stored.fillBy(chat) });
    }
  }

  /** Sends over REST; the message reaches the store by the socket or the next pull. */
  sendMessageHttp(chat: Chat, type: string, content: string, element?: JsonObject): Promise<Message> {
    return api.sendMessageHttp(
      this.requests,
      chat,
      element === undefined ? { type, content } : { type, content, element },
    );
  }

  // ---- chat operations

  getChats(query: api.ChatListQuery = {}): Promise<Chat[]> {
    return api.getChats(this.requests, query);
  }

  getChat(id: string): Promise<Chat> {
    return api.getChat(this.requests, id);
  }

  createChat(user: User): Promise<Chat> {
    return api.createChat(this.requests, user);
  }

  getChatMessages(chat: Chat, page: { before?: DateTime; limit?: number } = {}): Promise<MessagePage> {
    return api.getChatMessages(this.requests, chat, page);
  }

  async fetchChat(id: string): Promise<Chat> {
    return this._initChat(await this.getChat(id));
  }

  async setMute(chat: Chat, muted: boolean): Promise<void> {
    await api.setMute(this.requests, chat, muted);
    if (chat.isMuted !== muted) chat.setMute(muted);
    const chats = this.chatState.chats;
    const index = chats.findIndex((entry) => entry.id === chat.id);
    const entry = chats[index];
    if (entry === undefined) throw new Error(`[ChatService] Chat ${chat.id} is not in the store`);
    // A list of its own: the entry may share its muted members with the chat just changed.
    const copy = new Chat({ ...entry, mutedUsers: [...entry.mutedUsers] });
    if (copy.isMuted !== muted) copy.setMute(muted);
    chats[index] = copy;
    this.persistChatLater(copy);
  }

  recallMessage(message: Message): Promise<void> {
    return api.recallMessage(this.requests, message);
  }

  resolveMessage(message: Message, type: string, status: string): Promise<void> {
    return api.resolveMessage(this.requests, message, { type, status });
  }

  async markAsRead(chat: Chat): Promise<void> {
    const held = this.chatState.getChat(chat.id);
    if (held === undefined || !held.unread) return;
    await this._addChat(held, { lastMessage: held.lastMessage, unread: false });
  }

  async markAllAsRead(): Promise<void> {
    await Promise.all([...this.chatState.chats].map((chat) => this.markAsRead(chat)));
  }

  /** Hides the chat here only; a later message or pull brings it back. */
  async deleteChat(chat: Chat): Promise<void> {
    await this._unpersistChat(chat);
    const chats = this.chatState.chats;
    const index = chats.findIndex((entry) => entry.id === chat.id);
    if (index !== -1) chats.splice(index, 1);
    this.chatState.chatMessages.delete(chat.id);
  }

  async searchChats(query: string): Promise<Chat[]> {
    const needle = query.toLowerCase();
    return this.chatState.chats.filter(
      (chat) =>
        matchesInOrder(chat.displayTitle, needle) ||
        chat.users.some((user) => matchesInOrder(user.displayName, needle)) ||
        (this.chatState.chatMessages.get(chat.id) ?? []).some(
          (message) => message.type === 'text' && matchesInOrder(message.content, needle),
        ),
    );
  }

  getChatHash(users: readonly User[]): string {
    return md5(
      users
        .map((user) => user.id)
        .sort()
        .join(','),
    );
  }

  /** Keeps a draft in memory, on the store's current copy of the chat, after the current frame. */
  setMessageDraft(chat: Chat, text: string): void {
    if (text === (this.chatState.getChat(chat.id) ?? chat).messageDraft) return;
    afterFrame(() => {
      const current = this.chatState.getChat(chat.id);
      if (current !== undefined) this.chatState.insertChat(current.copyWith({ messageDraft: text }));
    });
  }

  setOnScreen(chat: Chat): void {
    this.chatState.onScreenChatIds.add(chat.id);
  }

  setOffScreen(chat: Chat): void {
    this.chatState.onScreenChatIds.delete(chat.id);
  }

  isOnScreen(chat: Chat): boolean {
    return this.chatState.onScreenChatIds.has(chat.id);
  }
}
