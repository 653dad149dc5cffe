import { registerRootComponent } from 'expo';
import { useCallback, useEffect, type ComponentType } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { toColorValue, useColors } from '../../kw_design';
import { demoApp } from '../demo/demo_app';
import { unawaited } from '../utils/log';
import { EventBus } from './event_bus';
import { appLifecycleGate as gate, lifecycleStateFromAppState, type AppLifecycleCallback } from './lifecycle_gate';
import { ServiceLocator } from './locator';
import { generateRoute, KwNavigator, type RouteSettings, type RouteTable } from './navigation';
import { installOverlayHosts } from './overlays/hosts';
import { createPageRoute } from './route';

export type { AppLifecycleState, AppLifecycleCallback } from './lifecycle_gate';
export { ignoreAppLifecycleChangeUntilBack, keepAppLifecycleState } from './lifecycle_gate';

let _locator: ServiceLocator | undefined;
let _eventBus: EventBus | undefined;
// The browser tests open the kit's demo pages with a query in place of the app's pages.
const demo = demoApp();

/** The app's one service locator. */
export function locator(): ServiceLocator {
  _locator ??= new ServiceLocator();
  return _locator;
}

/** The app-wide event bus. */
export function eventBus(): EventBus {
  _eventBus ??= new EventBus();
  return _eventBus;
}

/** The shell installs its lifecycle callback here once the root is mounted. */
export function setOnAppLifecycleStateChanged(callback: AppLifecycleCallback | undefined): void {
  gate.onChanged = callback;
}

export interface KwAppProps {
  routes: RouteTable;
  /** Asked whenever the route "/" is asked for. */
  initialRoute: () => string;
  /** Run once after the first frame; not awaited. */
  onMounted: () => void | Promise<void>;
}

export function KwApp({ routes, initialRoute, onMounted }: KwAppProps) {
  const colors = useColors();

  // Toasts, banners and confirms raised before this have nowhere to go and are dropped.
  useEffect(() => installOverlayHosts(), []);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = lifecycleStateFromAppState(status);
      if (state) gate.report(state);
    });
    const frame = requestAnimationFrame(() => unawaited(onMounted, '[Core] onMounted failed'));
    return () => {
      cancelAnimationFrame(frame);
      subscription.remove();
    };
    // The root lives as long as the app: mount once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onGenerateRoute = useCallback(
    (settings: RouteSettings) => {
      const table = demo ?? { routes, initialRoute };
      return createPageRoute(generateRoute(settings, table.routes, table.initialRoute));
    },
    [routes, initialRoute],
  );

  return (
    <View style={styles.fill} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaProvider>
          <View style={[styles.fill, { backgroundColor: toColorValue(colors.background) }]}>
            <KwNavigator onGenerateRoute={onGenerateRoute} />
          </View>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </View>
  );
}

/** Starts the application with `App` as its root view. */
export function init(App: ComponentType): void {
  registerRootComponent(App);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
