/*
 * Fills a fixed box in the app bar according to the chat state. Readiness is tested first, so an
 * unread flag shows no button until the chats are ready. The tap starts the marking without
 * waiting for it; the button goes once the state no longer reports unread chats.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { FadeIn } from '../../../kw_app/components/chainable';
import { AppBarButton } from '../../../kw_app/components/page';
import { locator } from '../../../kw_app/services/app';
import { unawaited } from '../../../kw_app/utils/log';
import { kAppBarHeight } from '../../../kw_design';
import { ChatService } from '../../services/chat';
import { CenteredSpinner } from '../feed/centered_spinner';

const kButtonDelay = 250;

/** A spinner while the chats are not ready, "read all" while some are unread, else room. */
export const ReadAllSlot = observer(function ReadAllSlot() {
  const chats = locator().get(ChatService);
  // Both values are read during render, which is how observer learns when to draw again.
  const { isReady, unread } = chats.chatState;
  return (
    <View style={styles.slot}>
      {!isReady ? (
        <FadeIn>
          <CenteredSpinner />
        </FadeIn>
      ) : unread ? (
        <FadeIn>
          <AppBarButton
            icon={{ name: 'checkmark-done-outline' }}
            delay={kButtonDelay}
            onTap={() => unawaited(chats.markAllAsRead(), '[Func] Marking the chats read failed')}
            testID="messaging-read-all"
          />
        </FadeIn>
      ) : null}
    </View>
  );
});

/**
 * The width stays 50 even when nothing is inside.
 */
const styles = StyleSheet.create({
  slot: { width: 50, height: kAppBarHeight, justifyContent: 'center' },
});
