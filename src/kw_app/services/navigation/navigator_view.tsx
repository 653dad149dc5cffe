import { observer } from 'mobx-react-lite';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BackHandler, Dimensions, StyleSheet, View } from 'react-native';

import { createSharedValueDriver } from '../route/animation_driver';
import type { LayerSize } from '../route/transition';
import { Freeze } from './freeze';
import { NavigatorState, type Route, type RouteFactory } from './navigator';
import { OverlayHost } from './overlay_host';
import { RouteContext } from './pop_scope';
import { navigatorKey } from './router';

// Built once per route: redraws of the stack never rebuild a page.
const PageContent = memo(function PageContent({ route }: { route: Route }) {
  return route.buildPage();
});

const RouteLayerView = observer(function RouteLayerView({ route, size }: { route: Route; size: LayerSize }) {
  const navigator = route.navigator;
  const userGestureInProgress = navigator.userGestureInProgress;
  const takesTouches = navigator.takesTouches(route);
  // A covered page is hidden and stops redrawing until it shows again, but keeps its effects.
  const page = (
    <RouteContext.Provider value={route}>
      <View
        style={route.pageFillsLayer ? StyleSheet.absoluteFill : undefined}
        pointerEvents={takesTouches && !userGestureInProgress ? 'box-none' : 'none'}
      >
        <Freeze frozen={navigator.isCovered(route)}>
          <PageContent route={route} />
        </Freeze>
      </View>
    </RouteContext.Provider>
  );
  // The top route also takes, and drops, every touch its page leaves: none reaches the page
  // below while this one is still coming in.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={takesTouches ? 'box-none' : 'none'}>
      <View style={StyleSheet.absoluteFill} pointerEvents={takesTouches ? 'auto' : 'none'} />
      {route.buildTransition({ size, page, secondary: navigator.secondaryOf(route), userGestureInProgress })}
    </View>
  );
});

const RouteStack = observer(function RouteStack({ navigator, size }: { navigator: NavigatorState; size: LayerSize }) {
  return navigator.entries.map((route) => <RouteLayerView key={route.key} route={route} size={size} />);
});

/**
 * The root stack and, above it, the overlay. `navigatorKey` points at its navigator while it
 * is mounted; the Android back button pops through it.
 */
export function KwNavigator({ onGenerateRoute }: { onGenerateRoute: RouteFactory }) {
  const generate = useRef(onGenerateRoute);
  generate.current = onGenerateRoute;
  const [navigator] = useState(
    () => new NavigatorState(createSharedValueDriver, (settings) => generate.current(settings)),
  );
  const [size, setSize] = useState<LayerSize>(() => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  });

  // Pages may read the navigator while they are first built, so the key points here before.
  navigatorKey.current = navigator;
  useLayoutEffect(() => {
    navigatorKey.current = navigator;
    return () => {
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, [navigator]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => navigator.maybePop());
    return () => subscription.remove();
  }, [navigator]);

  return (
    <View
      style={styles.fill}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
      }}
    >
      <RouteStack navigator={navigator} size={size} />
      <OverlayHost overlay={navigator.overlay} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
