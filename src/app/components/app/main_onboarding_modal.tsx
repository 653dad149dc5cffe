/*
 * Lays two swipeable cards over a dimmed background and lets the member leave once the second has
 * been reached. The pager reports its index to the modal, which then shows a button below the
 * cards and keeps it. A tap on the button first records the step through UserService and closes
 * the modal only after that has succeeded. The cards share one frame for size, corners and safe
 * area, and each draws its own page dots.
 */
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FadeIn, Touchable } from '../../../kw_app/components/chainable';
import { TabController, TabView } from '../../../kw_app/components/segment';
import { Text } from '../../../kw_app/components/text';
import { locator } from '../../../kw_app/services/app';
import { Router } from '../../../kw_app/services/navigation';
import { unawaited } from '../../../kw_app/utils/log';
import {
  bold,
  kBlack,
  kWhite,
  large,
  toColorValue,
  useBrightness,
  useColors,
  useSafeArea,
  useTextTheme,
  withOpacity,
  xlarge,
} from '../../../kw_design';
import { UserService } from '../../services/user';

// Metro bundles an asset only through a literal require.
/* eslint-disable @typescript-eslint/no-require-imports */
const kSymbolTopic = require('../../../../assets/images/onboarding/symbol_topic.png') as number;
const kSymbolUser = require('../../../../assets/images/onboarding/symbol_user.png') as number;
/* eslint-enable @typescript-eslint/no-require-imports */

const kCardHeight = 400;
const kCardRadius = 15;
const kDotSize = 6;

/**
 * Takes two colours, not a position: each card passes the pair that marks it as current, so the
 * dots move with their card and need no link to the pager. They are placed absolutely, so the
 * parent must be the card.
 */
function PageDots({ first, second }: { first: number; second: number }) {
  return (
    <View style={styles.dots}>
      <View style={[styles.dot, { backgroundColor: toColorValue(first) }]} />
      <View style={[styles.dot, { backgroundColor: toColorValue(second) }]} />
    </View>
  );
}

/**
 * Centres a card of fixed height in what the safe area leaves of the page. The card clips its
 * children, which keeps the coloured band and the full-size image within the rounded corners.
 */
function Card({ color, children, testID }: { color: number; children: ReactNode; testID: string }) {
  const { top, bottom } = useSafeArea();
  return (
    <View style={[styles.page, { paddingTop: top, paddingBottom: bottom }]}>
      <View style={[styles.card, { backgroundColor: toColorValue(color) }]} testID={testID}>
        {children}
      </View>
    </View>
  );
}

/**
 * The band takes 200 of the card's 400; the two flexible spacers share what the text leaves of the
 * rest, so the text sits midway between the band and the bottom edge. The dots take no part in
 * this layout.
 */
function SymbolTopicView() {
  const colors = useColors();
  const theme = useTextTheme();
  const dark = useBrightness() === 'dark';
  const line = bold(theme.body);
  return (
    <Card color={dark ? colors.background : kWhite} testID="onboarding-topic-card">
      <View style={[styles.band, { backgroundColor: toColorValue(colors.primary) }]}>
        <Image source={kSymbolTopic} style={styles.topicSymbol} contentFit="contain" />
      </View>
      <View style={styles.flex} />
      <View style={styles.definition}>
        <Text style={bold(large(theme.body))} color={colors.secondaryLabel}>
          V. Velnoist在 Velno 上进行的行为
        </Text>
        <View style={styles.lines}>
          <Text style={line}>搞，发起参与也；事情，你定也。</Text>
          <Text style={line}>这里，相聊，相玩，相熟，岂不乐哉。</Text>
          <Text style={line}>一件新的事情，一份不期而遇</Text>
        </View>
      </View>
      <View style={styles.flex} />
      <PageDots first={colors.primary} second={colors.grey} />
    </Card>
  );
}

/**
 * The image fills the card's whole height, so the dots must come after it to be drawn on top. The
 * primary colour lies behind them, hence white dots with the inactive one at half opacity.
 */
function SymbolUserView() {
  const colors = useColors();
  return (
    <Card color={colors.primary} testID="onboarding-user-card">
      <Image source={kSymbolUser} style={styles.userSymbol} contentFit="contain" />
      <PageDots first={withOpacity(kWhite, 0.5)} second={kWhite} />
    </Card>
  );
}

/**
 * The two symbols of the app, shown over the main page until the member has swiped to the
 * second one and entered; it records the step "main" itself.
 */
export function MainOnboardingModal() {
  const theme = useTextTheme();
  // Made once, so that a render caused by `enter` does not reset the pager. The 2 must agree with
  // the number of cards inside TabView.
  const [controller] = useState(() => new TabController(2));
  // Goes from false to true and never back while the modal is mounted.
  const [enter, setEnter] = useState(false);

  // The order matters: closing first would lose the step unnoticed if the write failed. As it
  // stands a rejection skips the close, the modal stays with its button, and another tap tries
  // again. The handler passes the promise to `unawaited` with the message for that failure.
  const complete = async () => {
    await locator().get(UserService).addOnboardedItem('main');
    Router.pop();
  };

  return (
    <View style={[styles.fill, { backgroundColor: toColorValue(withOpacity(kBlack, 0.7)) }]} testID="main-onboarding">
      <TabView
        controller={controller}
        swipeable
        // Reported as soon as a swipe passes half the card, even when it snaps back: once shown,
        // the button stays.
        onIndexChanged={(index) => {
          // Index 0 is ignored rather than setting false, so swiping back leaves the button in
          // place.
          if (index === 1) setEnter(true);
        }}
      >
        <SymbolTopicView />
        <SymbolUserView />
      </TabView>
      {enter ? (
        <View style={styles.enterSlot} pointerEvents="box-none">
          <FadeIn duration={300}>
            <Touchable
              onTap={() => unawaited(complete(), '[Func] Recording the onboarding step failed')}
              borderRadius={15}
              testID="onboarding-enter"
            >
              <View style={[styles.enter, { borderColor: toColorValue(kWhite) }]}>
                <Text style={xlarge(theme.body)} color={kWhite}>
                  进入 Velno
                </Text>
              </View>
            </Touchable>
          </FadeIn>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `enterSlot` starts at half the screen's height plus 400 / 2 + 30 = 230, which is 30 below the
 * card when the top and bottom insets are equal; with unequal insets the card's centre shifts by
 * half their difference. Deriving the margin from `kCardHeight` keeps that gap if the height
 * changes. The slot spans the full width, so it is rendered with "box-none": touches beside the
 * button still reach the pager. The radius of a dot is half its size, which makes it a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  flex: { flex: 1 },
  page: { flex: 1, justifyContent: 'center', paddingHorizontal: 15 },
  card: { height: kCardHeight, borderRadius: kCardRadius, overflow: 'hidden', alignItems: 'stretch' },
  band: { height: 200, alignItems: 'center', justifyContent: 'center' },
  topicSymbol: { width: 250, height: 200 },
  userSymbol: { height: kCardHeight, width: '100%' },
  definition: { paddingHorizontal: 20, alignItems: 'center' },
  lines: { marginTop: 15, marginBottom: 30, alignItems: 'center' },
  dots: {
    position: 'absolute',
    bottom: 30,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 15,
  },
  dot: { width: kDotSize, height: kDotSize, borderRadius: kDotSize / 2 },
  enterSlot: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '50%',
    marginTop: kCardHeight / 2 + 30,
    alignItems: 'center',
  },
  enter: { borderWidth: 1, borderRadius: 15, paddingHorizontal: 20, paddingVertical: 10 },
});
