import { useEffect, useState } from 'react';

import { Page } from '../../../kw_app/components/page';
import { locator } from '../../../kw_app/services/app';
import { showModal } from '../../../kw_app/services/navigation/modal_functions';
import { TabController, TabView } from '../../../kw_app/components/segment';
import { MessagingPage } from '../tabs/messaging';
import { PortalPage } from '../tabs/portal';
import { WorldPage } from '../tabs/world';
import { BottomTabBar } from './bottom_tab_bar';
import { System } from '../../core/system';
import { MainOnboardingModal } from '../../components/app/main_onboarding_modal';
import { UserService } from '../../services/user';
import type { TabDotSource } from '../../startup/member_scope';

const kTabSwitchDuration = 500;

// The home of a signed-in member is never popped: on Android the app goes to the home screen.
const stay = async () => {
  await System.backToHomeScreen();
  return false;
};

/** The three tabs and the floating bar that switches them. */
export function MainPage({ dots }: { readonly dots: TabDotSource }) {
  const [controller] = useState(() => new TabController(3));
  // Until the member has entered once, every new main page opens the symbols over itself.
  useEffect(() => {
    if (locator().get(UserService).userState.onboardedItems.has('main')) return;
    void showModal(() => <MainOnboardingModal />, { dismissible: false });
  }, []);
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
