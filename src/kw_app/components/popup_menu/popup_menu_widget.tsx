/*
 * Opens a small animated menu over the page at the place of a tapped icon. A tap measures the
 * icon, puts a full-screen layer into an overlay and runs the controller forward; choosing an item
 * or tapping outside runs it backward and then removes the layer. The controller lives in the
 * widget and is handed to the layer, whose strip reads its progress, while a ref to the overlay
 * entry lets both closing and unmounting take the layer away.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Dimensions, Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { bold, kWhite, toColorValue, useColors, useTextTheme } from '../../../kw_design';
import { AnimationController } from '../../services/route/animation';
import { createSharedValueDriver, sharedValuesOf } from '../../services/route/animation_driver';
import { reverseAndWait } from '../../services/route/animation_wait';
import type { OverlayEntry } from '../../services/navigation';
import { showOverlayModal } from '../../services/navigation';
import { unawaited } from '../../utils/log';
import { Touchable } from '../chainable/touchable';
import { Text } from '../text/text';
import { popupMenuPlacement } from './popup_menu_placement';
import { RectGetter, type Rect } from './rect_getter';
import { kEaseFn } from '../chainable/ease';

export interface PopupMenuItem {
  /**
   * Also serves as the React key and as part of the testID, so labels within one menu must differ.
   */
  readonly label: string;
  /**
   * An item without a handler still closes the menu.
   */
  readonly onTap?: () => void;
}

const kMenuAnimationMs = 150;

function PopupMenuButton({ label, onTap }: { label: string; onTap: () => void }) {
  const theme = useTextTheme();
  return (
    <Touchable onTap={onTap} borderRadius={10} testID={`popup-menu-item-${label}`}>
      <View style={styles.button}>
        <Text style={bold(theme.body)} color={kWhite}>
          {label}
        </Text>
      </View>
    </Touchable>
  );
}

interface MenuLayerProps {
  /**
   * Measured once before the menu opens; the strip does not follow an icon that moves afterwards.
   */
  readonly anchor: Rect;
  readonly screenWidth: number;
  readonly controller: AnimationController;
  readonly items: readonly PopupMenuItem[];
  readonly onHide: () => void;
}

/** A transparent layer over the whole screen, and the strip growing from the anchor's top-right corner. */
function MenuLayer({ anchor, screenWidth, controller, items, onHide }: MenuLayerProps) {
  const colors = useColors();
  const { progress } = sharedValuesOf(controller);
  // Grows in height and width together, its top-right corner held at the anchor.
  const reveal = useAnimatedStyle(() => {
    // One eased value drives opacity and both scales, so the strip fades and grows in step. The
    // top right transform origin in the styles is what keeps that corner in place.
    const t = kEaseFn(progress.value);
    return { opacity: t, transform: [{ scaleX: t }, { scaleY: t }] };
  });
  // The closing layer comes before the strip and so lies beneath it: a tap on an item reaches the
  // item, not the layer.
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onHide} testID="popup-menu-layer" />
      <Animated.View style={[styles.menu, popupMenuPlacement(anchor, screenWidth), reveal]} testID="popup-menu">
        <View style={[styles.strip, { backgroundColor: toColorValue(colors.darkGrey) }]}>
          {items.map((item) => (
            <PopupMenuButton
              key={item.label}
              label={item.label}
              onTap={() => {
                // The action runs first and the closing starts right after it, without waiting for
                // any work the action has begun.
                item.onTap?.();
                onHide();
              }}
            />
          ))}
        </View>
      </Animated.View>
    </View>
  );
}

export interface PopupMenuWidgetProps {
  readonly items: readonly PopupMenuItem[];
  /** The anchor, an icon. */
  readonly icon: ReactNode;
  readonly testID?: string;
}

/**
 * An icon that opens a dark strip of text buttons at itself; a tap anywhere else closes it.
 * When the view is taken down (its page leaves), an open strip goes with it.
 */
export function PopupMenuWidget({ items, icon, testID }: PopupMenuWidgetProps) {
  const [anchorKey] = useState(RectGetter.createGlobalKey);
  // Created once and reused for each opening, so the lazy initialiser matters: a new controller
  // per render would lose the running animation.
  const [controller] = useState(() => new AnimationController(createSharedValueDriver()));
  // A ref rather than state, since the cleanup and the async functions need the current entry and
  // changing it should not render.
  const entry = useRef<OverlayEntry | undefined>(undefined);

  useEffect(
    () => () => {
      // The layer is shown through the overlay, not as a child of this widget, so unmounting the
      // widget would not remove it by itself.
      entry.current?.remove();
      entry.current = undefined;
      controller.stop();
    },
    [controller],
  );

  const hide = async () => {
    // The entry is removed after the reverse run; removing it earlier would cut off the closing
    // animation.
    await reverseAndWait(controller, kMenuAnimationMs);
    entry.current?.remove();
  };

  const show = async () => {
    // Measured anew at each tap, because the icon may have scrolled since the last opening.
    const anchor = await RectGetter.getRectFromKey(anchorKey);
    // Without a measured rectangle there is nowhere to hang the strip, so the tap does nothing.
    if (!anchor) return;
    const screenWidth = Dimensions.get('window').width;
    const onHide = () => unawaited(hide(), '[Core] popup menu');
    entry.current = showOverlayModal(() => (
      <MenuLayer anchor={anchor} screenWidth={screenWidth} controller={controller} items={items} onHide={onHide} />
    ));
    controller.forward(kMenuAnimationMs);
  };

  return (
    <Touchable onTap={() => unawaited(show(), '[Core] popup menu')} delay={null} shape="circle" testID={testID}>
      <RectGetter rectKey={anchorKey}>{icon}</RectGetter>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', overflow: 'hidden', borderRadius: 15, transformOrigin: 'top right' },
  strip: { flexDirection: 'row', padding: 5 },
  button: { height: 35, paddingHorizontal: 12, justifyContent: 'center' },
});
