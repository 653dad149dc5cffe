import { action, makeObservable, observable } from 'mobx';

import { showToast } from '../../../kw_app/services/toast';
import type { Chat } from '../../models/chat';

/** The chat the page shows: the route's at first, then the store's copy as it changes. */
export class ChatModel {
  chat: Chat;

  constructor(
    chat: Chat,
    private readonly setMute: (chat: Chat, muted: boolean) => Promise<void>,
  ) {
    this.chat = chat;
    makeObservable(this, { chat: observable.ref, setChat: action }, { name: 'ChatModel' });
  }

  setChat(chat: Chat): void {
    this.chat = chat;
  }

  /** A failed change shows nothing and leaves the chat as it was. */
  async toggleMute(): Promise<void> {
    const chat = this.chat;
    await this.setMute(chat, !chat.isMuted);
    if (chat.isMuted) showToast('你关闭了对话的消息提醒', { style: 'error' });
    else showToast('你打开了对话的消息提醒', { style: 'success' });
  }
}
