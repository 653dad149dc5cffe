import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { GestureDetector, Text } from '../../../kw_app/components';
import { locator } from '../../../kw_app/services/app';
import { showOverlayModal, type OverlayEntry } from '../../../kw_app/services/navigation';
import { unawaited } from '../../../kw_app/utils/log';
import {
  bold,
  kTransparent,
  kWhite,
  toColorValue,
  useColors,
  useSafeArea,
  useTextTheme,
  withOpacity,
  xsmall,
} from '../../../kw_design';
import { UserService } from '../../services/user';

/** The hint over the topic page that points at its check-in button; only that button's place leads on. */
export function TopicOnboardingModal({ action }: { action: () => void }) {
  const colors = useColors();
  const theme = useTextTheme();
  const { fixed } = useSafeArea();
  const t = fixed.top;
  const clear = toColorValue(kTransparent);
  const card = colors.brightness === 'dark' ? colors.barBackground : kWhite;
  return (
    <View
      style={[StyleSheet.absoluteFill, { backgroundColor: toColorValue(colors.modalBarrier) }]}
      onStartShouldSetResponder={() => true}
      testID="topic-onboarding"
    >
      <View
        style={[
          styles.pointer,
          { top: t + 55, borderBottomColor: toColorValue(card), borderLeftColor: clear, borderRightColor: clear },
        ]}
      />
      <View style={[styles.tip, { top: t + 65, backgroundColor: toColorValue(card) }]}>
        <Text style={bold(theme.body)} color={colors.primary}>
          点这里进入事情打卡页
        </Text>
        <View style={styles.tipGap} />
        <Text style={xsmall(theme.body)}>发布碎念到世界，向其他Velnoist们分享你的经历和想法吧～</Text>
      </View>
      <View style={[styles.target, { top: t }]}>
        <GestureDetector onTap={action} testID="topic-onboarding-target">
          <View style={[styles.circle, { backgroundColor: toColorValue(withOpacity(kWhite, 0.15)) }]} />
        </GestureDetector>
      </View>
    </View>
  );
}

/** Shows the hint above every route; `action` runs once the member taps the target, after the hint is gone. */
export function showTopicOnboarding(action: () => void): OverlayEntry {
  const entry: OverlayEntry = showOverlayModal(() => (
    <TopicOnboardingModal
      action={() => {
        entry.remove();
        action();
      }}
    />
  ));
  return entry;
}

const kOnboardedItem = 'topic';

/**
 * The topic page's first visit: after its first frame the hint shows until the member taps the
 * target, which records it and runs `gotoTopicPosts`. A page that goes away first takes its hint
 * with it, so no hint is left over a page it does not point at; so does a page whose check-in
 * button goes (`offered` false: the topic is gone), and the hint waits for a later topic.
 */
export function useTopicOnboarding(gotoTopicPosts: () => void, offered = true): void {
  const goto = useRef(gotoTopicPosts);
  goto.current = gotoTopicPosts;
  useEffect(() => {
    const users = locator().get(UserService);
    if (!offered || users.userState.onboardedItems.has(kOnboardedItem)) return;
    let entry: OverlayEntry | null = null;
    const frame = requestAnimationFrame(() => {
      entry = showTopicOnboarding(() => {
        entry = null;
        unawaited(users.addOnboardedItem(kOnboardedItem), '[Topic] Recording the topic hint failed');
        goto.current();
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      entry?.remove();
    };
  }, [offered]);
}

const styles = StyleSheet.create({
  pointer: {
    position: 'absolute',
    right: 65,
    width: 0,
    height: 0,
    borderLeftWidth: 10,
    borderRightWidth: 10,
    borderBottomWidth: 10,
  },
  tip: { position: 'absolute', right: 10, width: 250, paddingHorizontal: 15, paddingVertical: 12, borderRadius: 15 },
  tipGap: { height: 8 },
  target: { position: 'absolute', right: 50 },
  circle: { width: 50, height: 50, borderRadius: 25 },
});
