/*
 * Builds the posts tab: a bar with search, a button for writing a post and the viewer's avatar,
 * above the feed. The avatar reads the user store in an observer of its own, so a change of user
 * redraws it and not the page. Neither tap waits for what it opens; a failure to write a post is
 * logged.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../../kw_app/components/button';
import { AppBar, AppBarButton } from '../../../kw_app/components/page';
import { locator } from '../../../kw_app/services/app';
import { unawaited } from '../../../kw_app/utils/log';
import { kIcons, useColors, withOpacity } from '../../../kw_design';
import { UserAvatar } from '../../components/common/avatar';
import { WorldView } from '../../components/world/world_view';
import { showSearchModal } from '../../components/search/search_modal';
import { Hooks } from '../../func/hooks';
import { UserService } from '../../services/user';

const SelfAvatar = observer(function SelfAvatar() {
  // Read during render inside the observer, which is what makes the avatar follow the store.
  const self = locator().get(UserService).userState.self;
  // The box stays, 50 wide, when there is no user, so the button in the middle does not shift once
  // the avatar appears.
  return <View style={styles.avatar}>{self === null ? null : <UserAvatar user={self} size={35} />}</View>;
});

/** The posts tab: the feed by source, and the way to write a post. */
export function WorldPage() {
  const colors = useColors();
  return (
    <View style={styles.fill} testID="world-page">
      <AppBar>
        <AppBarButton icon={kIcons.search} onTap={() => void showSearchModal()} testID="world-search" />
        <View style={styles.title}>
          <Button
            text="写碎念"
            icon={{ name: 'create-outline' }}
            textColor={colors.primary}
            color={withOpacity(colors.primary, 0.1)}
            height={35}
            padding={{ horizontal: 15 }}
            onTap={() => unawaited(Hooks.createPost(), '[Func] Writing a post failed')}
            testID="world-create-post"
          />
        </View>
        <SelfAvatar />
      </AppBar>
      <WorldView />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { flex: 1, alignItems: 'center' },
  avatar: { width: 50, alignItems: 'center' },
});
