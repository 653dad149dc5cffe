/*
 * Shows a toast or a tappable banner as a strip that slides down over the top of the screen. Each
 * component makes one `NoticeLife`, started on mount and disposed on unmount, and hands it to
 * `Strip`, which turns the controller's progress into a vertical shift and reports a swipe back to
 * the life. The life's `hidden` is observable: once it is set, the component renders nothing,
 * while the timer still decides when `onDismissed` is called.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import {
  bold,
  kIcons,
  kNotificationIconColor,
  kShadowColor,
  kWhite,
  small,
  toColorValue,
  useColors,
  useSafeArea,
  useTextTheme,
  xsmall,
  type Color,
} from '../../../kw_design';
import { AnimationController } from '../../services/route/animation';
import { createSharedValueDriver, sharedValuesOf } from '../../services/route/animation_driver';
import type { ToastStyle } from '../../services/toast';
import { Icon } from '../small/icon';
import { Text } from '../text/text';
import { kBannerDuration, kToastDuration, NoticeLife } from './notice_life';
import { SlideUpDismissible } from './slide_up_dismissible';
import { kEaseFn } from '../chainable/ease';

// The strip starts this share of the overlay's height above its place.
const kSlideFrom = -0.2;

/**
 * Makes the life on the first render and keeps it. The duration and callback of that render stay
 * in use; later values of these props have no effect.
 */
function useNoticeLife(duration: number, onDismissed: () => void, banner: boolean): NoticeLife {
  const [life] = useState(
    () => new NoticeLife(new AnimationController(createSharedValueDriver()), duration, onDismissed, banner),
  );
  useEffect(() => {
    life.start();
    // Clears the timer and stops the slide, so a notice unmounted early does not call
    // `onDismissed`.
    return () => life.dispose();
  }, [life]);
  return life;
}

/** The strip sliding down from above the top edge; only the strip takes touches. */
function Strip({
  life,
  color,
  testID,
  children,
}: {
  life: NoticeLife;
  color: Color;
  testID: string;
  children: ReactNode;
}) {
  const { height } = useWindowDimensions();
  const { fixed } = useSafeArea();
  const { progress } = sharedValuesOf(life.controller);
  // At progress 0 the strip is a fifth of the window's height above its place, at 1 it is in
  // place: in a window 800 high it moves from -160 to 0.
  const slide = useAnimatedStyle(() => ({
    transform: [{ translateY: kSlideFrom * (1 - kEaseFn(progress.value)) * height }],
  }));
  return (
    <Animated.View style={[styles.top, slide]} pointerEvents="box-none">
      <SlideUpDismissible testID={testID} onDismissed={() => life.swipedAway()}>
        <View
          style={[
            styles.strip,
            { backgroundColor: toColorValue(color), paddingTop: 15 + fixed.top, boxShadow: kShadow },
          ]}
        >
          {children}
        </View>
      </SlideUpDismissible>
    </Animated.View>
  );
}

/**
 * Can stand below `Strip` because it is read only while rendering, when the module has been
 * evaluated.
 */
const kShadow = `0px 0px 3px 0px ${toColorValue(kShadowColor)}`;

export interface ToastNotificationProps {
  readonly text: string;
  /**
   * Milliseconds from the start of the slide-in to the start of the slide-out; with 2000 the toast
   * is dismissed at 2500.
   */
  readonly duration?: number;
  readonly style: ToastStyle;
  readonly onDismissed: () => void;
}

/** A coloured strip of text at the top that comes and goes by itself. */
export const ToastNotification = observer(function ToastNotification({
  text,
  duration = kToastDuration,
  style,
  onDismissed,
}: ToastNotificationProps) {
  const colors = useColors();
  const life = useNoticeLife(duration, onDismissed, false);
  // Stays below the hooks, which must run in the same order on every render. The component remains
  // mounted while empty, as unmounting would dispose the life and cancel its `onDismissed`.
  if (life.hidden) return null;
  const background = { info: colors.darkGrey, success: colors.green, error: colors.red }[style];
  return (
    <Strip life={life} color={background} testID="slideUpToast">
      <Text color={kWhite}>{text}</Text>
    </Strip>
  );
});

export interface BannerNotificationProps {
  readonly title: string;
  readonly body: string;
  readonly duration?: number;
  readonly onTap: () => void;
  readonly onDismissed: () => void;
}

/** A dark card at the top with a title and two lines of body that the member can tap. */
export const BannerNotification = observer(function BannerNotification({
  title,
  body,
  duration = kBannerDuration,
  onTap,
  onDismissed,
}: BannerNotificationProps) {
  const colors = useColors();
  const theme = useTextTheme();
  // With true, a banner already hidden when its timer fires is dismissed at once; a toast passes
  // false and waits out the 500 ms slide even after a swipe.
  const life = useNoticeLife(duration, onDismissed, true);
  if (life.hidden) return null;
  return (
    <Strip life={life} color={colors.darkGrey} testID="slideUpNotification">
      <Pressable
        testID="banner"
        onPress={() => {
          // Starts the slide-up and returns without waiting, so `onTap` runs while the banner is
          // still moving. The timer is left alone: tapped at 1 s, the banner is empty at 1.5 s and
          // dismissed at 3 s.
          life.tapped();
          onTap();
        }}
      >
        <View style={styles.titleRow}>
          <View style={styles.iconGap}>
            <Icon icon={kIcons.notification} size={15} color={kNotificationIconColor} />
          </View>
          <View style={styles.flex}>
            <Text style={bold(xsmall(theme.body))} color={kWhite}>
              {title}
            </Text>
          </View>
        </View>
        <Text style={small(theme.body)} color={kWhite} maxLines={2}>
          {body}
        </Text>
      </Pressable>
    </Strip>
  );
});

const styles = StyleSheet.create({
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  strip: { alignSelf: 'stretch', paddingHorizontal: 15, paddingBottom: 15 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 5 },
  iconGap: { marginRight: 5 },
  flex: { flex: 1 },
});
