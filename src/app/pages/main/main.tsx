import { useState } from 'react';

import { Page } from '../../../kw_app/components/page';
import { TabController, TabView } from '../../../kw_app/components/segment';
import { MessagingPage } from '../tabs/messaging';
import { PortalPage } from '../tabs/portal';
import { WorldPage } from '../tabs/world';
import { BottomTabBar } from './bottom_tab_bar';
import type { TabDotSource } from './tab_items';
import { System } from '../../core/system';

const kTabSwitchDuration = 500;

// The home of a signed-in member is never popped: on Android the app goes to the home screen.
const stay = async () => {
  await System.backToHomeScreen();
  return false;
};

/** The three tabs and the floating bar that switches them. */
export function MainPage({ dots }: { readonly dots: TabDotSource }) {
  const [controller] = useState(() => new TabController(3));
  return (
    <Page
      bottom={
        <BottomTabBar
          controller={controller}
          dots={dots}
          onGoTo={(index) => controller.animateTo(index, kTabSwitchDuration)}
        />
      }
      floatingBottom
      resizeToAvoidBottomInset={false}
      keyboardDismissible
      onWillPop={stay}
      testID="main-page"
    >
      <TabView controller={controller} swipeable={false}>
        <PortalPage />
        <WorldPage />
        <MessagingPage />
      </TabView>
    </Page>
  );
}
