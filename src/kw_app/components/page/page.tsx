import { StatusBar } from 'expo-status-bar';
import { createContext, useCallback, useContext, type ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import {
  isWeb,
  kAppBarHeight,
  toColorValue,
  useBrightness,
  useColors,
  useSafeArea,
  type Brightness,
  type Color,
} from '../../../kw_design';
import { PopScope } from '../../services/navigation';
import { Router } from '../../services/navigation';
import { unawaited } from '../../utils/log';
import { KeyboardDismissible } from '../small/small_views';
import type { ObstructingBar } from './app_bar';
import { contentTopInset } from './app_bar_layout';
import { systemBarIconStyle } from './system_bars_contract';
import { SystemNavigationBar } from './system_navigation_bar';

const PageTopInsetContext = createContext(0);

/**
 * Where the content of the page should leave space at the top: the bar's height and the top
 * inset when the bar lies over the content, else 0.
 */
export function usePageTopInset(): number {
  return useContext(PageTopInsetContext);
}

export interface PageProps {
  readonly children?: ReactNode;
  readonly navigationBar?: ObstructingBar;
  readonly bottom?: ReactNode;
  /** The bottom bar floats over the content instead of taking its own place below it. */
  readonly floatingBottom: boolean;
  /** Drawn under the content, filling the page; the page then has no colour of its own. */
  readonly backgroundImage?: ReactNode;
  /** `ContextColors.background` when none. */
  readonly backgroundColor?: Color;
  /** The brightness behind the system navigation bar: light gives dark buttons. */
  readonly navigationBarBrightness?: Brightness;
  /** The brightness behind the status bar: light gives dark icons. */
  readonly statusBarBrightness?: Brightness;
  readonly resizeToAvoidBottomInset: boolean;
  readonly keyboardDismissible: boolean;
  /** Asked before the back button or the back-swipe leaves the page; false keeps it. */
  readonly onWillPop?: () => Promise<boolean>;
  readonly testID?: string;
}

/** The frame of every full screen. */
export function Page({
  children,
  navigationBar,
  bottom,
  floatingBottom,
  backgroundImage,
  backgroundColor,
  navigationBarBrightness,
  statusBarBrightness,
  resizeToAvoidBottomInset,
  keyboardDismissible,
  onWillPop,
  testID,
}: PageProps) {
  const colors = useColors();
  const platformBrightness = useBrightness();
  const { top } = useSafeArea();
  const obstruct = navigationBar ? navigationBar.props.obstruct !== false : false;
  const topInset = contentTopInset(navigationBar ? { obstruct, height: kAppBarHeight } : undefined, top);

  let content: ReactNode = <View style={styles.fill}>{children}</View>;
  if (bottom != null) {
    content = floatingBottom ? (
      <View style={styles.fill}>
        {content}
        <View style={styles.floatingBottom} pointerEvents="box-none">
          {bottom}
        </View>
      </View>
    ) : (
      <View style={styles.fill}>
        {content}
        {bottom}
      </View>
    );
  }

  let page: ReactNode = (
    <View
      testID={testID}
      style={[
        styles.fill,
        backgroundImage ? null : { backgroundColor: toColorValue(backgroundColor ?? colors.background) },
      ]}
    >
      {backgroundImage ? <View style={StyleSheet.absoluteFill}>{backgroundImage}</View> : null}
      <KeyboardAvoidingView style={styles.fill} behavior="padding" enabled={resizeToAvoidBottomInset && !isWeb}>
        {obstruct ? navigationBar : null}
        <PageTopInsetContext.Provider value={topInset}>{content}</PageTopInsetContext.Provider>
        {navigationBar && !obstruct ? <View style={styles.overBar}>{navigationBar}</View> : null}
      </KeyboardAvoidingView>
      <StatusBar style={systemBarIconStyle(statusBarBrightness ?? platformBrightness)} />
      <SystemNavigationBar iconStyle={systemBarIconStyle(navigationBarBrightness ?? platformBrightness)} />
    </View>
  );
  if (keyboardDismissible) page = <KeyboardDismissible style={styles.fill}>{page}</KeyboardDismissible>;
  if (onWillPop) page = <WillPop onWillPop={onWillPop}>{page}</WillPop>;
  return page;
}

function WillPop({ onWillPop, children }: { onWillPop: () => Promise<boolean>; children: ReactNode }) {
  // The stack asks synchronously: keep the page, then leave once the answer allows it.
  const ask = useCallback(() => {
    unawaited(
      onWillPop().then((leave) => {
        if (leave) Router.pop();
      }),
      '[Core] onWillPop failed',
    );
    return false;
  }, [onWillPop]);
  return <PopScope onWillPop={ask}>{children}</PopScope>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  floatingBottom: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  overBar: { position: 'absolute', left: 0, right: 0, top: 0 },
});
