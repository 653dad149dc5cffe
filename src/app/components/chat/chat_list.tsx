import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { FadeIn } from '../../../kw_app/components';
import { RefreshableList, type RefreshableListHandle } from '../../../kw_app/components/list';
import { locator } from '../../../kw_app/services/app';
import { handleLoading } from '../../../kw_app/services/overlays/loading';
import { unawaited } from '../../../kw_app/utils/log';
import { openChat } from '../../func/open_chat';
import type { Chat } from '../../models/chat';
import { ChatService } from '../../services/chat';
import { kActionFailed } from '../common/failure_texts';
import { ListPlaceholder } from '../common/list_placeholder';
import { reportFailure } from '../user/refusal';
import { SimpleChatCell } from './chat_cell';
import { HiddenChatListModel, type HiddenChatFilter, type HiddenChatSource } from './hidden_chat_list_model';

/** The chat engine as the hidden-chat list uses it: a held chat opens at once, another is fetched first. */
export function hiddenChatSource(service: ChatService): HiddenChatSource {
  return {
    heldChatIds: () => service.chatState.chats.map((chat) => chat.id),
    getChats: (query) => service.getChats(query),
    openChat: async (id) => service.chatState.getChat(id) ?? (await handleLoading(() => service.fetchChat(id))),
  };
}

export interface ChatListProps {
  readonly filter: HiddenChatFilter;
  /** Both tabs keep their list while the other is shown. */
  readonly keepAlive: boolean;
  /** Stands in for the chat engine in tests. */
  readonly source?: HiddenChatSource;
}

/** The member's hidden chats of one kind; a tap brings one back and opens it. */
export const ChatList = observer(function ChatList({ filter, source }: ChatListProps) {
  const model = useMemo(
    () => new HiddenChatListModel(source ?? hiddenChatSource(locator().get(ChatService)), filter),
    [source, filter],
  );
  const list = useRef<RefreshableListHandle>(null);

  useEffect(() => {
    // A failed first load keeps the spinner: the page is opened again to retry.
    unawaited(model.load(), '[ChatList] The hidden chats did not load');
  }, [model]);

  const onTap = (chat: Chat) =>
    unawaited(async () => {
      let held: Chat;
      try {
        held = await model.open(chat);
      } catch (error) {
        reportFailure('[ChatList] The chat did not open', error, kActionFailed);
        return;
      }
      await openChat(held);
    }, '[ChatList] The chat did not open');

  const chats = model.chats;
  if (chats === null) {
    return (
      <View style={styles.center} testID="chat-list-loading">
        <ActivityIndicator size={20} />
      </View>
    );
  }
  if (chats.length === 0) {
    return (
      <FadeIn key="empty" style={styles.fill}>
        <ListPlaceholder text="暂无隐藏的聊天" />
      </FadeIn>
    );
  }
  return (
    <FadeIn key="list" style={styles.fill}>
      <RefreshableList
        ref={list}
        bottomInset
        itemCount={chats.length}
        itemBuilder={(index) => {
          const chat = chats[index];
          return chat === undefined ? null : <SimpleChatCell chat={chat} onTap={() => onTap(chat)} />;
        }}
        onRefresh={async () => {
          await model.load();
          list.current?.reset();
        }}
        onLoad={() => model.loadMore()}
        testID={`chat-list-${filter}`}
      />
    </FadeIn>
  );
});

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
});
