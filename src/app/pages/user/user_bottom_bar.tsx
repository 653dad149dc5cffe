/*
 * Draws the buttons under another member's page and starts the matching action from user_actions.
 * It keeps no state: friendship and pending requests are read from the model and the user state on
 * each render. Failures go to unawaited under a label.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { BottomButtonBar, Button } from '../../../kw_app/components';
import { unawaited } from '../../../kw_app/utils/log';
import { useColors, withOpacity } from '../../../kw_design';
import type { UserState } from '../../stores/user';
import { sendFriendRequest, startChat } from './user_actions';
import type { UserModel } from './user_models';
import { friendButton } from './user_rules';

/** "发送消息" and, for those who are not friends yet, the friend request. */
export const UserBottomBar = observer(function UserBottomBar({
  model,
  userState,
  routeId,
}: {
  model: UserModel;
  userState: UserState;
  /**
   * Looks up pending requests, while the actions work on the model's current member.
   */
  routeId: string;
}) {
  const colors = useColors();
  // Insights may be absent until the member has loaded; the own friend list answers in the
  // meantime.
  const isFriend = model.user.insights?.isFriend === true || userState.hasFriend(model.user);
  // Three outcomes: "none" leaves the message button the full width, "add" can be tapped, and
  // anything else shows the request as sent, without a tap handler.
  const button = friendButton(isFriend, userState.friendRequested.has(routeId));
  return (
    <BottomButtonBar testID="user-bottom-bar">
      <View style={styles.expanded}>
        <Button
          text="发送消息"
          height={40}
          color={withOpacity(colors.primary, 0.2)}
          textColor={colors.primary}
          onTap={() => unawaited(startChat(model), '[UserPage] Starting a chat failed')}
          testID="user-send-message"
        />
      </View>
      {button === 'none' ? null : (
        <View style={[styles.expanded, styles.gap]}>
          <Button
            text={button === 'add' ? '加为朋友' : '已发送申请'}
            height={40}
            color={withOpacity(colors.blue, 0.2)}
            textColor={colors.blue}
            onTap={
              button === 'add'
                ? () => unawaited(sendFriendRequest(model), '[UserPage] Sending a friend request failed')
                : undefined
            }
            testID="user-add-friend"
          />
        </View>
      )}
    </BottomButtonBar>
  );
});

const styles = StyleSheet.create({
  expanded: { flex: 1 },
  gap: { marginLeft: 7 },
});
