/*
 * Lists the conversations with a search field on top, and opens or hides them by row.
 * `LocalChatList` owns the text controller and the search for as long as it is mounted; `ChatList`
 * draws either the search results or all chats from the chat state. Typing starts a search, which
 * notifies the list when its results change, while changes to the stored chats reach it through
 * the observer.
 */
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useState, type RefObject } from 'react';
import { StyleSheet, View, useWindowDimensions, type FlatList } from 'react-native';

import { TextInput, TextEditingController } from '../../../kw_app/components/input';
import { Slidable, type SlidableHandle } from '../../../kw_app/components/list';
import { locator } from '../../../kw_app/services/app';
import { unawaited } from '../../../kw_app/utils/log';
import { useNotifier } from '../../../kw_app/utils/observe';
import { bold, colored, kBlack, useColors, useTextTheme } from '../../../kw_design';
import { openChat } from '../../func/open_chat';
import type { Chat } from '../../models/chat';
import { ChatService } from '../../services/chat';
import { MessagingViewBTE } from '../app/back_to_top_events';
import { ChatCell } from '../chat/chat_cell';
import { useListBackToTop } from '../feed/back_to_top';
import { kMessagingIllustration } from '../feed/illustrations';
import { ChatSearch } from './chat_search';
import { MessagingList } from './messaging_list';

const kDismiss = 'Dismiss';

/** One conversation: a tap opens it, the slide action "隐藏" takes it off this device only. */
export const ChatRow = memo(function ChatRow({ chat }: { chat: Chat }) {
  const colors = useColors();
  const theme = useTextTheme();
  const { width } = useWindowDimensions();
  const hide = async (row: SlidableHandle, id: string) => {
    // The slide action reports its id; any other id must leave the chat alone.
    if (id !== kDismiss) return;
    // The row has to finish sliding away before the chat is deleted. Deleting first would take the
    // row out of the list in the middle of its animation.
    await row.dismiss();
    await locator().get(ChatService).deleteChat(chat);
  };
  return (
    <Slidable
      maxWidth={width}
      actions={[{ id: kDismiss, label: '隐藏', color: colors.yellow, style: colored(bold(theme.body), kBlack) }]}
      onAction={(row, id) => hide(row, id)}
      testID={`chat-row ${chat.id}`}
    >
      <ChatCell chat={chat} onTap={() => unawaited(openChat(chat), '[Func] Opening a chat failed')} />
    </Slidable>
  );
});

/**
 * Defined once outside the component, so a redraw hands the list the same functions.
 */
const chatKey = (chat: Chat) => chat.id;
const renderChat = (chat: Chat) => <ChatRow chat={chat} />;

function SearchField({ controller, search }: { controller: TextEditingController; search: ChatSearch }) {
  return (
    <View style={styles.search}>
      <TextInput
        controller={controller}
        placeholder="搜索聊天"
        textAlign="center"
        action="search"
        onChanged={(text) => unawaited(search.search(text), '[Func] Searching the chats failed')}
        testID="chat-search"
      />
    </View>
  );
}

const ChatList = observer(function ChatList({
  search,
  controller,
  list,
}: {
  search: ChatSearch;
  controller: TextEditingController;
  list: RefObject<FlatList<number> | null>;
}) {
  // `ChatSearch` is a plain notifier that the observer doesn't track, so it needs this
  // subscription; without it, new results would not redraw the list.
  useNotifier(search);
  const chats = locator().get(ChatService);
  // Null means no search is active, while an empty array means a search without hits. The `??`
  // below keeps the two apart: an empty result shows no rows instead of falling back to all chats.
  const searched = search.results;
  // Read whole, so that a changed chat redraws the list and, through the memo, only its row.
  const shown = searched ?? chats.chatState.chats.slice();
  // The placeholder speaks of having no chats at all, so it is held back during a search. With
  // `searched` as [] nothing is listed, yet `empty` is false.
  const empty = searched === null && shown.length === 0;
  return (
    <MessagingList
      controller={list}
      header={<SearchField controller={controller} search={search} />}
      empty={
        empty
          ? {
              illustration: kMessagingIllustration,
              text: '噗，当前列表还没有聊天呢 = =\n快去探索一下自己感兴趣的事情吧~',
            }
          : null
      }
      items={shown}
      itemKey={chatKey}
      renderItem={renderChat}
      onRefresh={() => chats.pull()}
      testID="local-chat-list"
    />
  );
});

/** The chats on this device, with search, pull to sync and hiding. */
export function LocalChatList() {
  // Controller and search are created once per mount, so the typed text and the results survive
  // redraws.
  const [controller] = useState(() => new TextEditingController());
  // The service is looked up at each query, not when the list mounts.
  const [search] = useState(() => new ChatSearch((query) => locator().get(ChatService).searchChats(query)));
  const list = useListBackToTop(MessagingViewBTE);
  // On unmount, answers still on their way are dropped and no longer notify a list that is gone.
  useEffect(() => () => search.dispose(), [search]);
  return <ChatList search={search} controller={controller} list={list} />;
}

const styles = StyleSheet.create({
  search: { marginHorizontal: 15, marginBottom: 15, minHeight: 45 },
});
