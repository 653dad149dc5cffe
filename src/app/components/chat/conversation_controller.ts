import { action, computed, makeObservable, observable, observe, runInAction, type IObservableArray } from 'mobx';

import { toPlainObject } from '../../../kw_app/utils/func';
import { classifyImageAddress } from '../../../kw_app/utils/image_address';
import { logError, unawaited } from '../../../kw_app/utils/log';
import type { ImageInfo, ImageSource, LocalFile } from '../../core/multimedia/multimedia';
import type { Chat } from '../../models/chat';
import type { LocationElement } from '../../models/elements/location';
import type { JsonObject } from '../../models/json';
import { Message } from '../../models/message';
import { Place } from '../../models/place';
import type { Topic } from '../../models/topic';
import type { User } from '../../models/user';
import { beforeQuery, CHAT_PAGE_SIZE, olderPageRequest, type ChatService, type PageRequest } from '../../services/chat';
import { kActionFailed } from '../common/failure_texts';
import { reportFailure } from '../user/refusal';
import { isSendingLocked, sendableText } from './conversation_rules';

/** The chat engine as a conversation uses it. */
export type ConversationEngine = Pick<
  ChatService,
  | 'chatState'
  | 'setOnScreen'
  | 'setOffScreen'
  | 'setMessageDraft'
  | 'refetchChat'
  | 'markAsRead'
  | 'getChatMessages'
  | 'refreshNewestMessages'
  | 'addFakeMessage'
  | 'sendMessage'
  | 'replaceMessage'
  | 'setCursor'
  | 'recallMessage'
>;

/** What a conversation needs besides the chat engine: the member, the pickers and the card posts. */
export interface ConversationPorts {
  readonly engine: ConversationEngine;
  self(): User | null;
  isFriend(user: User): boolean;
  /** Whether the topic and member cards are switched off. */
  entityCardsDisabled(): boolean;
  pickImage(source: ImageSource): Promise<LocalFile | undefined>;
  imageInfo(file: LocalFile): Promise<ImageInfo>;
  /** The uploaded file's address. */
  upload(file: LocalFile): Promise<string>;
  /** A file at this device path, for uploading a failed image again. */
  fileAt(path: string): LocalFile;
  drawImage(): Promise<LocalFile | undefined>;
  selectLocationAndPlace(): Promise<Place | LocationElement | undefined>;
  selectTopic(): Promise<Topic | undefined>;
  selectUsers(): Promise<readonly User[] | undefined>;
  sendTopic(topic: Topic, chat: Chat): Promise<void>;
  sendUser(user: User, chat: Chat): Promise<void>;
}

const kImageContent = '[图片]';
const kLocationContent = '[位置]';

const cardFailed = (error: unknown) => reportFailure('[ChatUI] A card was not sent', error, kActionFailed);

function imageElement(url: string, info: ImageInfo): JsonObject {
  return { type: 'image', url, width: info.width, height: info.height };
}

/**
 * One open conversation: its chat as the store holds it, the quote the next text carries, and
 * every send, which shows a provisional message at once and replaces it with the stored one.
 */
export class ConversationController {
  chat: Chat;
  quote: string | null = null;
  /** Stored id → the provisional id its row was first drawn under, so the row stays the same one. */
  private readonly rowKeys = new Map<string, string>();
  private disposeChatObserver: (() => void) | null = null;

  constructor(
    chat: Chat,
    private readonly ports: ConversationPorts,
    private readonly onChatChanged?: (chat: Chat) => void,
  ) {
    this.chat = chat;
    makeObservable<ConversationController, 'followStore'>(
      this,
      {
        chat: observable.ref,
        quote: observable,
        isLocked: computed,
        setQuote: action,
        followStore: action,
      },
      { name: 'ConversationController' },
    );
  }

  private get engine(): ConversationEngine {
    return this.ports.engine;
  }

  /** The store's list of this chat, newest first; empty while the store holds none. */
  get messages(): IObservableArray<Message> | readonly Message[] {
    return this.engine.chatState.chatMessages.get(this.chat.id) ?? [];
  }

  get isLocked(): boolean {
    const other = this.chat.toUser;
    return isSendingLocked(this.chat, this.messages, other !== null && this.ports.isFriend(other));
  }

  get entityCardsDisabled(): boolean {
    return this.ports.entityCardsDisabled();
  }

  rowKey(message: Message): string {
    return this.rowKeys.get(message.id) ?? message.id;
  }

  setQuote(quote: string | null): void {
    this.quote = quote;
  }

  /** On screen for the chat engine, following the store's copy of the chat. */
  open(): void {
    this.engine.setOnScreen(this.chat);
    // Every change is checked against the store rather than its first element change alone, so a
    // move reported as a removal and an insertion is followed as well.
    this.disposeChatObserver = observe(this.engine.chatState.chats, () => this.followStore());
  }

  private followStore(): void {
    const held = this.engine.chatState.getChat(this.chat.id);
    if (held === undefined || held === this.chat) return;
    this.chat = held;
    this.onChatChanged?.(held);
  }

  /**
   * The first frame's work: the newest messages read again, for what changed while the member was
   * away (a recall); the chat fetched again unless recent, then read, whether or not that fetch
   * worked: the member has seen its messages.
   */
  async afterFirstFrame(): Promise<void> {
    unawaited(this.engine.refreshNewestMessages(this.chat), '[ChatUI] Reading the newest messages again failed');
    try {
      await this.engine.refetchChat(this.chat, { useCache: true });
    } finally {
      await this.engine.markAsRead(this.chat);
    }
  }

  close(draft: string): void {
    this.engine.setMessageDraft(this.chat, draft);
    this.engine.setOffScreen(this.chat);
    this.disposeChatObserver?.();
    this.disposeChatObserver = null;
  }

  /**
   * The page before the oldest held message, appended to the store's list in one step. It takes
   * in the oldest message's own millisecond, which older messages may share; while a page brings
   * nothing new, the page before it is asked, a run of one millisecond longer than a page with a
   * larger one.
   */
  async loadPreviousMessages(): Promise<Message[]> {
    const list = this.engine.chatState.chatMessages.get(this.chat.id);
    const oldest = list?.at(-1)?.createdAt;
    const held = new Set((list ?? []).map((message) => message.id));
    const pageAt = async (request: PageRequest | null) => {
      const page = await this.engine.getChatMessages(
        this.chat,
        request === null ? {} : { before: beforeQuery(request.bound), limit: request.limit },
      );
      return { page, fresh: page.messages.filter((message) => !held.has(message.id)) };
    };
    const first = oldest === undefined ? null : { bound: { time: oldest, inclusive: true }, limit: CHAT_PAGE_SIZE };
    let { page, fresh } = await pageAt(first);
    let next = olderPageRequest(page, first?.limit ?? CHAT_PAGE_SIZE);
    while (fresh.length === 0 && next !== null) {
      ({ page, fresh } = await pageAt(next));
      next = olderPageRequest(page, next.limit);
    }
    const chat = this.chat;
    const shown = fresh.map((message) => message.fillBy(chat));
    if (list !== undefined && shown.length > 0) runInAction(() => list.push(...shown));
    return shown;
  }

  /** Sends the text with the quote, which goes at once, whatever the send does. */
  async sendText(text: string): Promise<void> {
    const content = sendableText(text);
    if (content === null) return;
    const quote = this.quote;
    if (quote === null) return this.sendMessage(content);
    this.setQuote(null);
    return this.sendMessage(content, { quote });
  }

  async sendMessage(content: string, element?: JsonObject, type = 'text'): Promise<void> {
    const message = Message.fake({ content, element, fromUser: this.ports.self(), toChat: this.chat, type });
    await this.engine.addFakeMessage(message);
    await this.deliver(message, { content, element });
  }

  /** Sends a provisional message that is already shown; a failure leaves it failed, never stored. */
  private async deliver(
    message: Message,
    payload: { content: string; element?: JsonObject },
    { resend = false, upload }: { resend?: boolean; upload?: () => Promise<JsonObject> } = {},
  ): Promise<void> {
    try {
      const element = upload === undefined ? payload.element : await upload();
      const sent = await this.engine.sendMessage(message.id, this.chat, message.type, payload.content, element);
      this.rowKeys.set(sent.id, this.rowKey(message));
      await this.engine.replaceMessage(message, { newMessage: sent });
      if (!resend) await this.engine.setCursor(sent.createdAt);
    } catch (error) {
      logError(`[ChatUI] A message to chat ${this.chat.id} was not sent`, error);
      await this.engine.replaceMessage(message, {
        newMessage: message.copyWith({ sendingState: 'failed' }),
        persist: false,
      });
    }
  }

  async selectImage(source: ImageSource = 'gallery'): Promise<void> {
    const file = await this.ports.pickImage(source);
    if (file !== undefined) await this.sendImage(file);
  }

  async sendDrawing(): Promise<void> {
    const file = await this.ports.drawImage();
    if (file !== undefined) await this.sendImage(file);
  }

  /** Shows the local picture at once, then uploads it and sends the uploaded address. */
  async sendImage(file: LocalFile): Promise<void> {
    const info = await this.ports.imageInfo(file);
    const element = imageElement(file.path, info);
    const message = Message.fake({
      content: kImageContent,
      element,
      fromUser: this.ports.self(),
      toChat: this.chat,
      type: 'image',
    });
    await this.engine.addFakeMessage(message);
    await this.deliver(
      message,
      { content: kImageContent },
      { upload: async () => imageElement(await this.ports.upload(file), info) },
    );
  }

  async sendLocation(): Promise<void> {
    const picked = await this.ports.selectLocationAndPlace();
    if (picked === undefined) return;
    const element = toPlainObject(picked.toJson()) as JsonObject;
    await this.sendMessage(kLocationContent, element, picked instanceof Place ? 'place' : 'location');
  }

  /** A card goes over REST and shows once it comes back; a failed post is said. */
  async sendTopic(): Promise<void> {
    const topic = await this.ports.selectTopic();
    if (topic !== undefined) await this.ports.sendTopic(topic, this.chat).catch(cardFailed);
  }

  async sendUser(): Promise<void> {
    const first = (await this.ports.selectUsers())?.[0];
    if (first !== undefined) await this.ports.sendUser(first, this.chat).catch(cardFailed);
  }

  /**
   * Sends a failed message again under its id. An image still pointing at a device file is
   * uploaded again first: the other members could never load a device path.
   */
  async resend(message: Message): Promise<void> {
    const sending = message.copyWith({ sendingState: 'sending' });
    await this.engine.replaceMessage(message, { newMessage: sending, persist: false });
    const element = message.element ?? undefined;
    const url = element?.url;
    const local = message.type === 'image' && typeof url === 'string' && classifyImageAddress(url).kind === 'local';
    const upload =
      local && element !== undefined
        ? async () => ({ ...element, url: await this.ports.upload(this.ports.fileAt(url)) })
        : undefined;
    await this.deliver(sending, { content: message.content, element }, { resend: true, upload });
  }

  /** The row changes once the server's recall comes back through the chat engine; a failure is said. */
  recall(message: Message): void {
    this.engine
      .recallMessage(message)
      .catch((error: unknown) => reportFailure('[ChatUI] The recall failed', error, kActionFailed));
  }
}
