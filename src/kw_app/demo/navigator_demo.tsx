/*
 * Three plain pages, a popup, a dialog and an overlay exercise the router's moves: push, pop with
 * a value, reset, and a push with a named transition. The first page awaits what it opens and
 * writes the outcome as text, and the pages show the length of the navigation history. A browser
 * test can therefore check both the returned value and the stack after each step.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../components/text';
import { bold, kWhite, toColorValue, useColors, useTextTheme, withOpacity, xxlarge, type Color } from '../../kw_design';
import { getNavigatorState, Router, showDialog, showOverlayModal, showPopup } from '../services/navigation';
import type { DemoApp } from './demo_app_contract';

/**
 * A bare button of its own, not the kit's: the press reaches the router directly, with no delay or
 * guard between.
 */
function Button({ label, testID, onPress }: { label: string; testID: string; onPress: () => void }) {
  return (
    <Pressable
      style={[styles.button, { backgroundColor: toColorValue(useColors().primary) }]}
      testID={testID}
      onPress={onPress}
    >
      <Text color={kWhite}>{label}</Text>
    </Pressable>
  );
}

/**
 * Gets its removal from outside because it is taken down through its entry, while the popup and
 * the dialog close with `Router.pop`.
 */
function Overlay({ onRemove }: { onRemove: () => void }) {
  return (
    <View style={[styles.overlay, surface(useColors().darkGrey)]} testID="demo-overlay">
      <Button label="remove overlay" testID="remove-overlay" onPress={onRemove} />
    </View>
  );
}

function Title({ text }: { text: string }) {
  return <Text style={bold(xxlarge(useTextTheme().body))}>{text}</Text>;
}

// Each page its own tint, to tell them apart in screenshots.
const tint = (color: Color) => ({ backgroundColor: toColorValue(withOpacity(color, 0.12)) });
/**
 * Opaque, unlike `tint` with its 0.12, so that what lies beneath does not show through the boxes
 * drawn on top of a page.
 */
const surface = (color: Color) => ({ backgroundColor: toColorValue(color) });

/**
 * The history is read inside an observer, so the count redraws when the stack changes, without the
 * page around it having to render.
 */
const RouteCount = observer(function RouteCount() {
  return <Text testID="route-count">{`routes: ${getNavigatorState().history.length}`}</Text>;
});

function FirstPage() {
  // Shared by the push, the popup and the dialog, so it shows whichever finished last. `String`
  // makes any outcome readable: popping true on the second page gives `true`, the popup's button
  // `closed`, the dialog's `ok`, and no value at all `undefined`.
  const [result, setResult] = useState('none');
  return (
    <View style={[styles.page, tint(useColors().primary)]} testID="demo-first">
      <Title text="first page" />
      <RouteCount />
      <Text testID="push-result">{`result: ${result}`}</Text>
      <Button
        label="push second"
        testID="push-second"
        onPress={() => void Router.push<boolean>('/second').then((value) => setResult(String(value)))}
      />
      <Button
        label="popup"
        testID="open-popup"
        onPress={() => void showPopup(() => <Sheet />).then((v) => setResult(String(v)))}
      />
      <Button
        label="dialog"
        testID="open-dialog"
        onPress={() => void showDialog(() => <Dialog />).then((v) => setResult(String(v)))}
      />
      <Button
        label="overlay"
        testID="open-overlay"
        onPress={() => {
          // The callback refers to `entry` before the assignment is complete, which works because
          // it runs only on a later press.
          const entry = showOverlayModal(() => <Overlay onRemove={() => entry.remove()} />);
        }}
      />
      <Button label="fade up" testID="push-fade" onPress={() => void Router.push('/third', undefined, 'fadeUp')} />
    </View>
  );
}

/**
 * Its pop settles the promise the first page got from its push, which is how `true` travels back.
 */
function SecondPage() {
  return (
    <View style={[styles.page, tint(useColors().red)]} testID="demo-second">
      <Title text="second page" />
      <RouteCount />
      <Button label="pop true" testID="pop-true" onPress={() => Router.pop(true)} />
      <Button label="push third" testID="push-third" onPress={() => void Router.push('/third')} />
    </View>
  );
}

/**
 * Can be opened from the first page with the `fadeUp` transition or from the second without one.
 * The reset replaces the history, so the count afterwards does not depend on the way taken here.
 */
function ThirdPage() {
  return (
    <View style={[styles.page, tint(useColors().green)]} testID="demo-third">
      <Title text="third page" />
      <RouteCount />
      <Button label="reset to second" testID="reset-second" onPress={() => Router.reset('/second')} />
    </View>
  );
}

function Sheet() {
  return (
    <View style={[styles.sheet, surface(useColors().barBackground)]} testID="demo-popup">
      <Title text="popup" />
      <Button label="close" testID="close-popup" onPress={() => Router.pop('closed')} />
    </View>
  );
}

/**
 * The outer view only centres the box and fills the space around it; `box-none` keeps it from
 * catching touches there, so they reach what lies behind, while the box still takes its own.
 */
function Dialog() {
  return (
    <View style={styles.center} pointerEvents="box-none">
      <View style={[styles.dialog, surface(useColors().barBackground)]} testID="demo-dialog">
        <Title text="dialog" />
        <Button label="ok" testID="dialog-ok" onPress={() => Router.pop('ok')} />
      </View>
    </View>
  );
}

export const navigatorDemo: DemoApp = {
  routes: {
    '/first': () => <FirstPage />,
    '/second': () => <SecondPage />,
    '/third': () => <ThirdPage />,
  },
  // Fixed, unlike a demo that reads its start from the query: the other two pages are reached by
  // pushing.
  initialRoute: () => '/first',
};

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 60, paddingHorizontal: 30, gap: 12 },
  button: { padding: 12, borderRadius: 8 },
  overlay: {
    position: 'absolute',
    left: 40,
    right: 40,
    bottom: 120,
    padding: 16,
    borderRadius: 8,
  },
  sheet: { padding: 24, gap: 12, paddingBottom: 48 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialog: { width: 270, borderRadius: 15, padding: 20, gap: 12 },
});
