/*
 * Draws a post's reactions as counted tags and lets a viewer who has none choose one from a picker
 * in an overlay. The counts and the viewer's own reaction are derived from the props on each
 * render, and taps go out through onTap, so nothing changes on screen until the parent passes new
 * reactions. Opening measures the button, shows the layer and runs the controller forward; closing
 * runs it back and only then removes the layer. The controller and the overlay entry live as long
 * as the mounted list and are shared by both paths.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Dimensions, Image, Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { IconButton, RectGetter, Text, Touchable, type Rect } from '../../../../kw_app/components';
import { lightImpact } from '../../../../kw_app/components/chainable/haptics';
import { showOverlayModal, type OverlayEntry } from '../../../../kw_app/services/navigation';
import { AnimationController } from '../../../../kw_app/services/route/animation';
import { createSharedValueDriver, sharedValuesOf } from '../../../../kw_app/services/route/animation_driver';
import { reverseAndWait } from '../../../../kw_app/services/route/animation_wait';
import { unawaited } from '../../../../kw_app/utils/log';
import { kWhite, small, toColorValue, useColors, useTextTheme, withOpacity, type Color } from '../../../../kw_design';
import type { ReactionElement, ReactionType } from '../../../models/elements/reaction';
import type { User } from '../../../models/user';
import { kReactionIcons } from './reaction_icons';
import {
  countReactions,
  kPickerHeight,
  kPickerKinds,
  kPickerWidth,
  ownReaction,
  pickerPlacement,
  sortedKinds,
  type KnownReactionType,
} from './reaction_rules';

/**
 * The second argument is true when the tapped kind is the one the viewer already has, which lets
 * the handler tell a repeated choice from a new one.
 */
export type ReactionTapHandler = (type: ReactionType, own: boolean) => unknown;

const kAnimationMs = 150;
/**
 * bezierFn returns a function that a worklet can call directly on a progress value, whereas
 * Easing.bezier returns a factory meant for an animation's config.
 */
const ease = Easing.bezierFn(0.25, 0.1, 0.25, 1.0);

export function ReactionIcon({ type, size }: { type: KnownReactionType; size: number }) {
  return <Image source={kReactionIcons[type]} style={{ width: size, height: size }} />;
}

/** A fill that moves to the new colour over the given time. */
function AnimatedFill({
  selected,
  on,
  off,
  children,
}: {
  selected: boolean;
  on: Color;
  off: Color;
  children: ReactNode;
}) {
  // Starting at the selected end draws the first frame in its final colour; only a later change of
  // selected is seen to animate.
  const t = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    t.value = withTiming(selected ? 1 : 0, { duration: kAnimationMs });
  }, [selected, t]);
  // Both colours are converted before the worklet, which then captures plain values and blends
  // between them.
  const onValue = toColorValue(on);
  const offValue = toColorValue(off);
  const fill = useAnimatedStyle(() => ({ backgroundColor: interpolateColor(t.value, [0, 1], [offValue, onValue]) }));
  return <Animated.View style={[styles.tag, fill]}>{children}</Animated.View>;
}

export interface ReactionTagProps {
  readonly type: KnownReactionType;
  readonly count: number;
  readonly selected: boolean;
  readonly onTap?: () => void;
}

/** One kind's pill: its icon and how many chose it; the viewer's own kind is tinted. */
export function ReactionTag({ type, count, selected, onTap }: ReactionTagProps) {
  const colors = useColors();
  const theme = useTextTheme();
  // Only the viewer's own kind gets the heavier weight, on top of its tint.
  const style = selected ? { ...small(theme.body), fontWeight: '600' as const } : small(theme.body);
  return (
    <Touchable onTap={onTap} hapticFeedback borderRadius={15} testID={`reaction-tag-${type}`}>
      <AnimatedFill selected={selected} on={withOpacity(colors.primary, 0.15)} off={colors.fill}>
        <ReactionIcon type={type} size={20} />
        <View style={styles.tagGap} />
        <Text style={style} color={selected ? colors.primary : colors.secondaryLabel}>
          {String(count)}
        </Text>
      </AnimatedFill>
    </Touchable>
  );
}

interface PickerLayerProps {
  readonly anchor: Rect;
  readonly screenWidth: number;
  readonly controller: AnimationController;
  readonly onPick: (type: KnownReactionType) => void;
  readonly onHide: () => void;
}

/** The dimmed screen with the eight kinds in a panel at the button; it grows open. */
function PickerLayer({ anchor, screenWidth, controller, onPick, onHide }: PickerLayerProps) {
  const colors = useColors();
  // The layer reads the same progress that ReactionList drives through the controller, so opening
  // and closing need no state here.
  const { progress } = sharedValuesOf(controller);
  const fade = useAnimatedStyle(() => ({ opacity: ease(progress.value) }));
  // The panel's size follows the eased progress: at t = 0.5 it is 90 by 47.5. Placement pins its
  // top and one side, so it grows away from that corner.
  const grow = useAnimatedStyle(() => {
    const t = ease(progress.value);
    return { width: kPickerWidth * t, height: kPickerHeight * t };
  });
  const panelColor = colors.brightness === 'dark' ? colors.darkGrey : kWhite;
  return (
    <Animated.View style={[StyleSheet.absoluteFill, fade]}>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: toColorValue(colors.modalBarrier) }]}
        onPress={onHide}
        testID="reaction-picker-barrier"
      />
      <Animated.View
        style={[
          styles.panel,
          pickerPlacement(anchor, screenWidth),
          { backgroundColor: toColorValue(panelColor) },
          grow,
        ]}
        testID="reaction-picker"
      >
        <View style={styles.panelContent}>
          {kPickerKinds.map((type) => (
            <Touchable
              key={type}
              delay={null}
              onTap={() => {
                lightImpact();
                // Closing starts first but is not awaited, so the choice is reported at once while
                // the panel still shrinks.
                onHide();
                onPick(type);
              }}
              testID={`reaction-pick-${type}`}
            >
              <ReactionIcon type={type} size={32} />
            </Touchable>
          ))}
        </View>
      </Animated.View>
    </Animated.View>
  );
}

export interface ReactionListProps {
  readonly reactions: readonly ReactionElement[];
  readonly viewer: Pick<User, 'id'> | null;
  /**
   * Without a handler the tags get no tap action, and a pick from the picker just closes it.
   */
  readonly onTap?: ReactionTapHandler;
}

/** The post's reactions by count, and, while the viewer has none, a button that opens the picker. */
export function ReactionList({ reactions, viewer, onTap }: ReactionListProps) {
  const colors = useColors();
  // createGlobalKey is passed uncalled as a lazy initializer, so one key lasts for the whole mount
  // and ties the wrapped button to its measurement.
  const [buttonKey] = useState(RectGetter.createGlobalKey);
  // One controller per mount; building it inside the initializer keeps re-renders from creating
  // further drivers.
  const [controller] = useState(() => new AnimationController(createSharedValueDriver()));
  // A ref rather than state, because handlers made in earlier renders must see the current entry,
  // and changing it needs no redraw.
  const entry = useRef<OverlayEntry | undefined>(undefined);
  const counts = countReactions(reactions);
  // Undefined for a signed-out viewer or one with only unknown kinds; both get the picker button.
  const own = ownReaction(reactions, viewer);

  // The picker is not in this component's returned tree, so unmounting has to remove it explicitly
  // and stop its animation.
  useEffect(
    () => () => {
      entry.current?.remove();
      entry.current = undefined;
      controller.stop();
    },
    [controller],
  );

  const hideOverlay = async () => {
    // The layer must stay until the reverse run ends, or the panel would vanish without shrinking.
    await reverseAndWait(controller, kAnimationMs);
    entry.current?.remove();
    // Clearing the ref is what allows the next opening, since showOverlay returns early while an
    // entry is set.
    entry.current = undefined;
  };

  const showOverlay = async () => {
    const anchor = await RectGetter.getRectFromKey(buttonKey);
    // Checked after the await, because two quick taps can both be measuring; the first to resume
    // sets the entry and the second stops here. A button that can't be measured opens nothing.
    if (!anchor || entry.current) return;
    // Read at each opening, so a changed window is respected. With a width of 390, a button at
    // left 195 fails 195 + 180 + 15 < 390 and the panel is aligned to its right edge instead.
    const screenWidth = Dimensions.get('window').width;
    const onHide = () => unawaited(hideOverlay(), '[PostCard] Closing the reaction picker failed');
    entry.current = showOverlayModal(() => (
      <PickerLayer
        anchor={anchor}
        screenWidth={screenWidth}
        controller={controller}
        onHide={onHide}
        onPick={(type) => onTap?.(type, type === own?.type)}
      />
    ));
    controller.forward(kAnimationMs);
  };

  return (
    <View style={styles.wrap} testID="reaction-list">
      {sortedKinds(counts).map((type) => (
        <ReactionTag
          key={type}
          type={type}
          count={counts.get(type) ?? 0}
          selected={type === own?.type}
          onTap={onTap ? () => onTap(type, type === own?.type) : undefined}
        />
      ))}
      {own ? null : (
        <RectGetter rectKey={buttonKey}>
          <IconButton
            icon={{ name: 'happy-outline' }}
            size={26}
            iconColor={colors.placeholder}
            delay={null}
            onTap={() => unawaited(showOverlay(), '[PostCard] Opening the reaction picker failed')}
            testID="reaction-picker-button"
          />
        </RectGetter>
      )}
    </View>
  );
}

/**
 * panelContent keeps its full 180 by 95 while the panel grows and clips it, so the icons don't
 * rewrap during the animation. Four 32-wide icons with three gaps of 10 take 158; a fifth would
 * need 200, which gives two rows of four.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 7.5 },
  tag: { height: 26, borderRadius: 15, paddingHorizontal: 10, flexDirection: 'row', alignItems: 'center' },
  tagGap: { width: 5 },
  panel: { position: 'absolute', overflow: 'hidden', borderRadius: 15 },
  panelContent: {
    width: kPickerWidth,
    height: kPickerHeight,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignContent: 'center',
    gap: 10,
  },
});
