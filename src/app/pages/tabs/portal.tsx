import { StyleSheet, View } from 'react-native';

import { ListItemButton } from '../../../kw_app/components/button';
import { kBottomButtonBarHeight, useSafeArea } from '../../../kw_design';
import { locator } from '../../../kw_app/services/app';
import { unawaited } from '../../../kw_app/utils/log';
import { AuthService, requestLogout } from '../../services/auth';
import { TabPlaceholder } from './tab_placeholder';

/** The topics tab; until its views are built, it offers only the way out. */
export function PortalPage() {
  const { bottom } = useSafeArea();
  return (
    <TabPlaceholder title="事情">
      <View style={[styles.actions, { marginBottom: kBottomButtonBarHeight + bottom }]}>
        <ListItemButton
          text="退出登录"
          destructive
          onTap={() => unawaited(requestLogout(locator().get(AuthService)), '[Func] Signing out failed')}
          testID="portal-sign-out"
        />
      </View>
    </TabPlaceholder>
  );
}

const styles = StyleSheet.create({
  actions: { paddingHorizontal: 15 },
});
