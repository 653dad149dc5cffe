// The topic page's controller: the topic and its group chat, and every operation on them.
// Modals change the held topic's lists in place; `rebuild` then tells the view.

import { action, makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';

import { log, logError, unawaited } from '../../../kw_app/utils/log';
import { HttpException } from '../../../kw_http/adapter';
import { kActionFailed, kSaveFailed } from '../../components/common/failure_texts';
import type { FeatureListOutcome } from '../../components/feature/feature_list_manager';
import { kTopicGone } from '../../components/topic/topic_texts';
import { isNotFound, isRefused, serverAnswered } from '../../components/user/refusal';
import type { Chat } from '../../models/chat';
import type { Topic } from '../../models/topic';
import type { TopicUpdate } from '../../services/topic';
import type { User } from '../../models/user';
import {
  canClose,
  canDelete,
  canLeave,
  canSetDescription,
  canSetLabels,
  joinBar,
  viewerRoles,
  type JoinBar,
  type ViewerRoles,
} from './topic_page_rules';

/** What the controller needs of the topic service. */
export interface TopicPort {
  getTopic(id: string): Promise<Topic>;
  /** The topic as the server holds it after the join, where its answer carries it. */
  join(topic: Topic): Promise<Topic | null>;
  inviteUser(topic: Topic, user: User): Promise<void>;
  updateTopic(topic: Topic, update: TopicUpdate): Promise<Topic>;
  closeTopic(topic: Topic): Promise<void>;
  deleteTopic(topic: Topic): Promise<void>;
  leave(topic: Topic): Promise<void>;
  loadTopics(): Promise<void>;
  loadClosedTopics(): Promise<boolean>;
  readonly topicState: { readonly joinRequested: Set<string> };
}

/** What the controller needs of the chat engine. */
export interface ChatPort {
  /** The chat store's entry. */
  storedChat(id: string): Chat | undefined;
  fetchChat(id: string): Promise<Chat>;
  setMute(chat: Chat, muted: boolean): Promise<void>;
  /** Reads the chat's record again into the store. */
  refetchChat(chat: Chat): Promise<void>;
  deleteChat(chat: Chat): Promise<void>;
}

/** The member, the dialogs and the navigation the operations use. */
export interface TopicPageUi {
  viewerId(): string;
  hasPermission(name: string): boolean;
  confirm(message: string, title: string, destructive: boolean): Promise<boolean>;
  prompt(
    title: string,
    options: { defaultValue: string; placeholder: string; minLines: number; maxLines: number },
  ): Promise<string | undefined>;
  loading<T>(work: () => Promise<T>): Promise<T>;
  toast(message: string, style: 'success' | 'error'): void;
  selectUsers(options: { title: string; action: string; excluded: readonly User[] }): Promise<User[] | undefined>;
  /** Answers once the modal has closed. */
  manageUsers(topic: Topic): Promise<void>;
  /** Answers once the modal has closed and its label updates have settled. */
  setLabels(topic: Topic): Promise<void>;
  editTopic(topic: Topic): Promise<Topic | undefined>;
  editFeatures(topic: Topic): Promise<FeatureListOutcome | undefined>;
  pop(): void;
}

export interface TopicPagePorts {
  topics: TopicPort;
  chats: ChatPort;
  ui: TopicPageUi;
}

/** An action the viewer's role does not allow; it is refused before anything is sent. */
export class NotAllowedError extends Error {
  constructor(action: string) {
    super(`[TopicPage] ${action} is not allowed for this member`);
    this.name = 'NotAllowedError';
  }
}

export const kNotAllowedText = '你没有权限进行此操作';

/** What the member is told of a failed action: a refusal, ours or the server's, plainly; else nothing. */
export function refusalText(error: unknown): string | null {
  return error instanceof NotAllowedError || isRefused(error) ? kNotAllowedText : null;
}

function topicIdOfChat(chat: Chat): string | null {
  const id = chat.metadata?.topicId;
  return typeof id === 'string' ? id : null;
}

export class TopicPageState {
  topic: Topic | null;
  chat: Chat | null;
  /** Bumped when the held objects changed in place. */
  topicRevision = 0;
  chatRevision = 0;
  /** The server holds no such topic (any more): nothing is offered but leaving the page. */
  gone = false;
  private readonly disposeJoinWatch: IReactionDisposer;

  constructor(
    private readonly ports: TopicPagePorts,
    { topic, chat }: { topic?: Topic | null; chat?: Chat | null },
    private readonly afterLoad?: () => unknown,
  ) {
    this.topic = topic ?? null;
    this.chat = chat ?? null;
    makeObservable<TopicPageState>(
      this,
      {
        topic: observable.ref,
        chat: observable.ref,
        topicRevision: observable,
        chatRevision: observable,
        gone: observable,
        markGone: action,
        setTopic: action,
        setChat: action,
        rebuildTopic: action,
        rebuildChat: action,
        chatChanged: action,
      },
      { name: 'TopicPageState' },
    );
    // The join request was answered (the store forgets it): the topic says whether we are in.
    this.disposeJoinWatch = reaction(
      () => this.joinRequested,
      (requested, was) => {
        if (was && !requested) unawaited(() => this.load(), '[TopicPage] Reloading the topic failed');
      },
    );
    unawaited(() => this.load(), '[TopicPage] Loading the topic failed');
  }

  dispose(): void {
    this.disposeJoinWatch();
  }

  /** Said once; `said` when the page that found it out has said it already. */
  markGone({ said = false }: { said?: boolean } = {}): void {
    if (this.gone) return;
    this.gone = true;
    if (!said) this.ports.ui.toast(kTopicGone, 'error');
  }

  /**
   * A menu action that failed: a topic gone meanwhile turns the page, anything else is said. One
   * whose answer was lost may have landed (closed, left, deleted): the topic is read again.
   */
  reportFailure(error: unknown): void {
    logError('[TopicPage] The action failed', error);
    if (isNotFound(error)) return this.markGone();
    this.ports.ui.toast(refusalText(error) ?? kActionFailed, 'error');
    if (error instanceof HttpException && !serverAnswered(error)) {
      unawaited(() => this.loadTopic(), '[TopicPage] Reloading the topic failed');
    }
  }

  setTopic(topic: Topic): void {
    this.topic = topic;
  }

  setChat(chat: Chat | null): void {
    this.chat = chat;
  }

  rebuildTopic(): void {
    this.topicRevision += 1;
  }

  rebuildChat(): void {
    this.chatRevision += 1;
  }

  /** The chat's topic when a chat is held, else the held topic's. */
  get topicId(): string | null {
    if (this.chat !== null) return topicIdOfChat(this.chat);
    return this.topic?.id ?? null;
  }

  get roles(): ViewerRoles | null {
    const { topic } = this;
    if (topic === null) return null;
    return viewerRoles(topic, this.ports.ui.viewerId(), (name) => this.ports.ui.hasPermission(name));
  }

  get joinRequested(): boolean {
    return this.topic !== null && this.ports.topics.topicState.joinRequested.has(this.topic.id);
  }

  get joinBar(): JoinBar {
    return joinBar(this.gone ? null : this.topic, this.roles, this.joinRequested);
  }

  private isMemberOf(topic: Topic): boolean {
    return viewerRoles(topic, this.ports.ui.viewerId(), () => false).member;
  }

  private requireTopic(): Topic {
    if (this.topic === null) throw new Error('[TopicPage] No topic is held yet');
    return this.topic;
  }

  private requireRoles(): ViewerRoles {
    const roles = this.roles;
    if (roles === null) throw new Error('[TopicPage] No topic is held yet');
    return roles;
  }

  /** Null when the server holds no such topic: the page is then the page of a gone topic. */
  private async fetchTopic(): Promise<Topic | null> {
    const id = this.topicId;
    if (id === null) throw new Error('[TopicPage] The chat names no topic');
    let topic: Topic;
    try {
      topic = await this.ports.topics.getTopic(id);
    } catch (error) {
      if (!isNotFound(error)) throw error;
      this.markGone();
      return null;
    }
    runInAction(() => this.setTopic(topic));
    if (this.afterLoad) unawaited(() => this.afterLoad?.(), '[TopicPage] After-load failed');
    return topic;
  }

  async load(): Promise<void> {
    const { chats } = this.ports;
    const given = this.topic?.chat;
    if (this.chat === null && given) {
      const stored = chats.storedChat(given.id);
      if (stored) this.setChat(stored);
    }
    const topic = await this.fetchTopic();
    const chatRef = topic?.chat ?? null;
    if (topic === null || this.chat !== null || chatRef === null) return;
    if (!this.isMemberOf(topic)) return;
    const chat = chats.storedChat(chatRef.id) ?? (await chats.fetchChat(chatRef.id));
    runInAction(() => {
      if (this.chat === null) this.setChat(chat);
    });
  }

  async loadTopic(): Promise<void> {
    await this.fetchTopic();
  }

  /** The sheet's chat changed in the store; new or departed members reload the topic. */
  async chatChanged(chat: Chat): Promise<void> {
    const held = this.chat;
    this.setChat(chat);
    if (held !== null && !chat.usersEqual(held)) await this.loadTopic();
  }

  /**
   * The answer decides: a topic that lists the member is joined (a request accepted meanwhile),
   * one that needs a request remembers it. A failure is said, and the topic read again.
   */
  async join(): Promise<void> {
    const topic = this.requireTopic();
    if (this.gone) return;
    let answer: Topic | null;
    try {
      answer = await this.ports.ui.loading(() => this.ports.topics.join(topic));
    } catch (error) {
      this.reportFailure(error);
      if (!this.gone) unawaited(() => this.load(), '[TopicPage] Reloading the topic failed');
      return;
    }
    const joined = answer !== null && this.isMemberOf(answer);
    if (!joined && (answer ?? topic).needJoinRequest) {
      runInAction(() => this.ports.topics.topicState.joinRequested.add(topic.id));
      this.ports.ui.toast('已发送加入申请', 'success');
      return;
    }
    if (answer !== null) runInAction(() => this.setTopic(answer));
    await this.load();
    unawaited(this.ports.topics.loadTopics(), '[TopicPage] Reloading the topics failed');
  }

  async inviteFriend(): Promise<void> {
    const topic = this.requireTopic();
    const picked = await this.ports.ui.selectUsers({ title: '邀请朋友', action: '邀请', excluded: topic.users });
    // Nobody picked, nobody invited: no success to report.
    if (picked === undefined || picked.length === 0) return;
    await this.ports.ui.loading(async () => {
      for (const user of picked) await this.ports.topics.inviteUser(topic, user);
    });
    this.ports.ui.toast('邀请发送成功', 'success');
  }

  /** A removal or promotion whose answer was lost may have landed: the topic is read again. */
  async manageUser(): Promise<void> {
    await this.ports.ui.manageUsers(this.requireTopic());
    this.rebuildTopic();
    await this.loadTopic();
  }

  async setLabels(): Promise<void> {
    if (!canSetLabels(this.requireRoles())) throw new NotAllowedError('Setting labels');
    await this.ports.ui.setLabels(this.requireTopic());
    await this.loadTopic();
  }

  /**
   * A save that fails is said and the prompt opens again with the typed text; the topic is read
   * first, since a save whose answer was lost may have landed. A refusal and a topic that is gone
   * reach the page's own report.
   */
  async setDescription(): Promise<void> {
    const topic = this.requireTopic();
    if (!canSetDescription(this.requireRoles())) throw new NotAllowedError('Setting the description');
    let value = topic.description ?? '';
    // The topic shown when the save was sent; reading it again replaces it.
    let held = topic;
    for (;;) {
      const description = await this.ports.ui.prompt('编辑描述', {
        defaultValue: value,
        placeholder: '有没有什么想说的呢?',
        minLines: 3,
        maxLines: 6,
      });
      if (description === undefined) return;
      try {
        await this.ports.ui.loading(() => this.ports.topics.updateTopic(topic, { description }));
      } catch (error) {
        if (isRefused(error) || isNotFound(error)) throw error;
        const fresh = await this.fetchTopic().catch(() => null);
        // Read as gone: said so, and nothing is left to save.
        if (this.gone || fresh?.description === description) return;
        held = fresh ?? held;
        this.ports.ui.toast(kSaveFailed, 'error');
        value = description;
        continue;
      }
      runInAction(() => {
        if (this.topic === held) this.setTopic(held.copyWith({ description }));
      });
      return;
    }
  }

  async editTopic(): Promise<void> {
    const saved = await this.ports.ui.editTopic(this.requireTopic());
    if (saved !== undefined) await this.loadTopic();
  }

  /**
   * The features page closes on the list the server holds, or says it could not; a change sent
   * without an answer may still have landed, so the topic is then read again.
   */
  async editFeatures(): Promise<void> {
    if (this.gone) return;
    const outcome = await this.ports.ui.editFeatures(this.requireTopic());
    this.rebuildTopic();
    if (outcome === 'gone') this.markGone({ said: true });
    else if (outcome === 'putBack') await this.loadTopic();
  }

  async toggleMute(): Promise<void> {
    const chat = this.chat;
    if (chat === null) return;
    try {
      await this.ports.chats.setMute(chat, !chat.isMuted);
    } catch (error) {
      // Without an answer the change may have landed: the bell follows the chat as read again.
      if (error instanceof HttpException && !serverAnswered(error)) await this.readChatAgain(chat);
      throw error;
    }
    if (chat.isMuted) this.ports.ui.toast('你关闭了事情的消息提醒', 'error');
    else this.ports.ui.toast('你打开了事情的消息提醒', 'success');
    this.rebuildChat();
  }

  private async readChatAgain(chat: Chat): Promise<void> {
    try {
      await this.ports.chats.refetchChat(chat);
    } catch (error) {
      logError('[TopicPage] Reading the chat again failed', error);
      return;
    }
    const stored = this.ports.chats.storedChat(chat.id);
    runInAction(() => {
      if (stored === undefined || this.chat !== chat) return;
      this.setChat(stored);
      this.rebuildChat();
    });
  }

  async close(): Promise<void> {
    const topic = this.requireTopic();
    if (!canClose(topic, this.requireRoles())) throw new NotAllowedError('Closing the topic');
    if (!(await this.ports.ui.confirm('请确定这个事情已经完成了哦～', '结束', true))) return;
    await this.ports.ui.loading(() => this.ports.topics.closeTopic(topic));
    runInAction(() => {
      if (this.topic === topic) this.setTopic(topic.copyWith({ isClosed: true }));
    });
    unawaited(this.ports.topics.loadTopics(), '[TopicPage] Reloading the topics failed');
  }

  async delete(): Promise<void> {
    const topic = this.requireTopic();
    if (!canDelete(topic, this.requireRoles())) throw new NotAllowedError('Deleting the topic');
    const sure = await this.ports.ui.confirm(
      '确认删除后，它将不会再显示在任何事情列表，且无法找回。',
      '删除事情',
      true,
    );
    if (!sure) return;
    await this.ports.ui.loading(async () => {
      if (!topic.isClosed) await this.ports.topics.closeTopic(topic);
      await this.ports.topics.deleteTopic(topic);
    });
    unawaited(this.ports.topics.loadTopics(), '[TopicPage] Reloading the topics failed');
    unawaited(this.ports.topics.loadClosedTopics(), '[TopicPage] Reloading the closed topics failed');
    log(`[TopicPage] Topic ${topic.id} deleted`);
    this.ports.ui.pop();
  }

  async leave(): Promise<void> {
    const topic = this.requireTopic();
    if (!canLeave(this.requireRoles())) throw new NotAllowedError('Leaving the topic');
    if (!(await this.ports.ui.confirm('真的要离开这个事情了吗？', '离开事情', true))) return;
    await this.ports.ui.loading(() => this.ports.topics.leave(topic));
    unawaited(this.ports.topics.loadTopics(), '[TopicPage] Reloading the topics failed');
    if (this.chat !== null) await this.ports.chats.deleteChat(this.chat);
    this.ports.ui.pop();
  }
}
