/*
 * Shows the member's friends under an invite button, behind a gate that waits for their first
 * load. Both components observe the user state: the outer one redraws when the load future is
 * replaced, for example by a retry, and the inner one when the friends change. The button is the
 * list's header, so it stays in view above the placeholder of an empty list.
 */
import { observer } from 'mobx-react-lite';
import type { RefObject } from 'react';
import { StyleSheet, View, type FlatList } from 'react-native';

import { Button } from '../../../kw_app/components/button';
import { locator } from '../../../kw_app/services/app';
import { showPopup } from '../../../kw_app/services/navigation/modal_functions';
import { useColors } from '../../../kw_design';
import type { User } from '../../models/user';
import { UserService } from '../../services/user';
import { MessagingViewBTE } from '../app/back_to_top_events';
import { useListBackToTop } from '../feed/back_to_top';
import { LoadGate } from '../feed/load_gate';
import { kFriendshipIllustration } from '../feed/illustrations';
import { InvitationCodeListModal } from '../user/invitation_code_list_modal';
import { UserCell } from '../user/user_cell';
import { MessagingList } from './messaging_list';

function InviteButton() {
  const colors = useColors();
  return (
    <View style={styles.invite}>
      <Button
        text="邀请"
        icon={{ name: 'person-add-outline' }}
        color={colors.fill}
        height={45}
        onTap={() => void showPopup(() => <InvitationCodeListModal />)}
        testID="friend-invite"
      />
    </View>
  );
}

/**
 * Key and row functions live outside the component, so each render passes the list the same
 * functions.
 */
const friendKey = (user: User) => user.id;
const renderFriend = (user: User) => <UserCell user={user} />;

const Friends = observer(function Friends({ list }: { list: RefObject<FlatList<number> | null> }) {
  const users = locator().get(UserService);
  // Copying reads the whole array during the render, so the observer notices an added or removed
  // friend, and the list gets a new array to compare. Friends that are not set count as none,
  // which brings up the placeholder.
  const friends = users.userState.friends?.slice() ?? [];
  return (
    <MessagingList
      controller={list}
      header={<InviteButton />}
      empty={
        friends.length === 0
          ? { illustration: kFriendshipIllustration, text: '噗，还没有朋友呢 = =\n去邀请或者认识新朋友吧~' }
          : null
      }
      items={friends}
      itemKey={friendKey}
      renderItem={renderFriend}
      onRefresh={() => users.loadFriends()}
      testID="friend-list"
    />
  );
});

/** The member's friends, once their first load has come back. */
export const FriendList = observer(function FriendList() {
  // The ref is made outside the gate, so it exists before the list does and stays the same when
  // the list mounts. The gate takes a function, so `Friends` is created only once the gate calls
  // it.
  const list = useListBackToTop(MessagingViewBTE);
  return (
    <LoadGate future={locator().get(UserService).userState.initFriendFuture}>{() => <Friends list={list} />}</LoadGate>
  );
});

const styles = StyleSheet.create({
  invite: { marginHorizontal: 15, marginBottom: 15 },
});
