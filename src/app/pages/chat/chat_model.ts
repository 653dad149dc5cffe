import { action, makeObservable, observable } from 'mobx';

import { showToast } from '../../../kw_app/services/toast';
import { logError } from '../../../kw_app/utils/log';
import { kActionFailed } from '../../components/common/failure_texts';
import { reportFailure, serverAnswered } from '../../components/user/refusal';
import type { Chat } from '../../models/chat';

/** The chat engine as the page's menu uses it. */
export interface ChatModelPorts {
  setMute(chat: Chat, muted: boolean): Promise<void>;
  /** Reads the chat's record again into the store, which the page follows. */
  refetchChat(chat: Chat): Promise<void>;
}

/** The chat the page shows: the route's at first, then the store's copy as it changes. */
export class ChatModel {
  chat: Chat;

  constructor(
    chat: Chat,
    private readonly ports: ChatModelPorts,
  ) {
    this.chat = chat;
    makeObservable(this, { chat: observable.ref, setChat: action }, { name: 'ChatModel' });
  }

  setChat(chat: Chat): void {
    this.chat = chat;
  }

  /**
   * A failed change is said. Where no answer came the change may have landed, so the chat is read
   * again and the menu offers what the server holds.
   */
  async toggleMute(): Promise<void> {
    const chat = this.chat;
    try {
      await this.ports.setMute(chat, !chat.isMuted);
    } catch (error) {
      reportFailure('[ChatPage] The mute change failed', error, kActionFailed);
      if (!serverAnswered(error)) {
        await this.ports
          .refetchChat(chat)
          .catch((read: unknown) => logError('[ChatPage] Reading the chat failed', read));
      }
      return;
    }
    if (chat.isMuted) showToast('你关闭了对话的消息提醒', { style: 'error' });
    else showToast('你打开了对话的消息提醒', { style: 'success' });
  }
}
