/*
 * Gives the settings pages a common frame and pads the scrolling content by the page's top inset
 * and the bottom safe area, so its ends can be scrolled clear of the bar and the screen edge.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { AppBar, AppBarBackButton, Page, usePageTopInset } from '../../../kw_app/components/page';
import { useSafeArea } from '../../../kw_design';

/** The frame of the settings pages: a titled bar with the way back over a scrolling list. */
export function SettingsList({ title, children, testID }: { title: string; children: ReactNode; testID: string }) {
  return (
    <Page
      navigationBar={AppBar.simple({ title, leftButton: <AppBarBackButton /> })}
      floatingBottom={false}
      resizeToAvoidBottomInset={false}
      keyboardDismissible={false}
      testID={testID}
    >
      <SettingsScroll>{children}</SettingsScroll>
    </Page>
  );
}

function SettingsScroll({ children }: { children: ReactNode }) {
  // Read in a component of its own, which is rendered as a child of Page.
  const top = usePageTopInset();
  const { bottom } = useSafeArea();
  return (
    <ScrollView contentContainerStyle={[styles.list, { paddingTop: top, paddingBottom: bottom }]}>
      {children}
    </ScrollView>
  );
}

/**
 * Lets short content still fill the full height of the scroll view.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 1 },
});
