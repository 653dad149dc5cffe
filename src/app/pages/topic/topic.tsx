/*
 * Draws a topic's page and turns taps into operations on a TopicPageState, which holds the topic,
 * the viewer's roles, the chat and whether the topic is gone. From these the page picks a gone
 * notice, a spinner or the full block, and lays the chat sheet over it. Scrolling writes two small
 * observables read by the top bar and the cover, so the page itself does not redraw while it
 * moves. Menu entries, sections and the join button share one run function, which sends failures
 * to the state.
 */
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import {
  ActionSheetItem,
  AppBar,
  AppBarBackButton,
  AppBarButton,
  AppBarWrapper,
  BottomButtonBar,
  Button,
  FadeIn,
  Page,
  Text,
} from '../../../kw_app/components';
import { CachedNetworkImageProvider } from '../../../kw_app/components/images/cached_network_image_provider';
import { Router } from '../../../kw_app/services/navigation/router';
import { showActionSheet } from '../../../kw_app/services/overlays/dialog';
import { unawaited } from '../../../kw_app/utils/log';
import { PaletteGenerator } from '../../../kw_app/utils/palette/palette_generator';
import {
  bold,
  estimateBrightnessForColor,
  kIcons,
  toColorValue,
  useBrightness,
  useColors,
  useMedia,
  useSafeArea,
  useTextTheme,
  withOpacity,
  xxlarge,
  type Color,
} from '../../../kw_design';
import { ListPlaceholder } from '../../components/common/list_placeholder';
import { StretchingCover } from '../../components/common/stretching_cover';
import { kTopicGone } from '../../components/topic/topic_texts';
import { AddTopicPostIcon } from '../../components/topic/topic_icons';
import { useTopicOnboarding } from '../../components/topic/topic_onboarding_modal';
import { optimizeNetworkImage } from '../../core/multimedia/optimize_network_image';
import { Hooks } from '../../func/hooks';
import type { Topic } from '../../models/topic';
import type { TopicPageParams } from '../../models/topic_page_params';
import { TopicChatSheet } from './topic_chat_sheet';
import { TopicFeatures } from './topic_features';
import { topicPagePorts } from './topic_page_ports';
import {
  isAtTopFor,
  kBodyTopGap,
  kCoverBaseHeight,
  kCoverTrackLimit,
  topicMenuEntries,
  topIconTone,
  type TopicMenuAction,
} from './topic_page_rules';
import { TopicPageState } from './topic_page_state';
import { Badges, Description, Instructions, Members, TitleRow, type TopicActions } from './topic_sections';

const kBlack: Color = 0xff000000;
const kWhite: Color = 0xffffffff;
/**
 * Joins the menu's actions, those the sections may run, and join. The table in run is keyed by
 * this type, so a new name without a handler does not compile.
 */
type Operation = TopicMenuAction | Parameters<TopicActions['run']>[0] | 'join';

/** The page of one topic: its cover, its block, and its group chat in a sheet. */
export const TopicPage = observer(function TopicPage({ params }: { params: TopicPageParams }) {
  const colors = useColors();
  const dark = useBrightness() === 'dark';
  const media = useMedia();
  const safe = useSafeArea();
  // Tells the colour lookup, which may finish late, whether the page is still there.
  const mounted = useRef(true);
  // Made once and handed to the top bar as an object. The page never reads its fields while
  // rendering, so a change redraws the bar and not the page.
  const [nav] = useState(() => observable({ isAtTop: true, keepDarkTop: false }, undefined, { name: 'TopicPage.nav' }));
  // Kept apart from nav because it changes on almost every scroll event near the top. The box is
  // passed on unread, and the cover alone subscribes to it.
  const [offset] = useState(() => observable.box(0, { name: 'TopicPage.offset' }));
  // The callback belongs to the first render, so it uses that render's window width and top inset.
  // It reads state, which has no value until this line is done, so the constructor must not call
  // it directly.
  const [state] = useState(() => new TopicPageState(topicPagePorts(), params, () => adjustTopButtonColor()));
  useEffect(
    () => () => {
      mounted.current = false;
      state.dispose();
    },
    [state],
  );

  // The top bar's icons go dark over a light cover; once dark, they stay dark.
  async function adjustTopButtonColor(): Promise<void> {
    // Without a cover there is nothing to measure, and the icons keep the tone given by scroll
    // position and theme.
    const cover = state.topic?.coverUrl;
    if (!cover) return;
    const width = media.size.width;
    // Asks for just the strip behind the bar, taken from the top right corner where the buttons
    // sit. A width of 390.5 and a top inset of 47 give a crop of 390 by 97.
    const url = optimizeNetworkImage(cover, {
      cropWidth: Math.trunc(width),
      cropHeight: Math.trunc(safe.top + 50),
      maxWidth: width,
      gravity: 'NorthEast',
    });
    const palette = await PaletteGenerator.fromImageProvider(new CachedNetworkImageProvider(url));
    // The page may have been closed during the await, so this check has to come after it and
    // before nav is written.
    if (!mounted.current) return;
    // A palette without a dominant colour counts as white, therefore as light, and the icons go
    // dark.
    const dominant = palette.dominantColor?.color ?? kWhite;
    if (estimateBrightnessForColor(dominant) === 'light') runInAction(() => (nav.keepDarkTop = true));
  }

  const run = (operation: Operation) => {
    // The entries are functions, so building the table starts nothing; the one looked up below is
    // the only one called.
    const work: Record<Operation, () => Promise<void>> = {
      join: () => state.join(),
      inviteFriend: () => state.inviteFriend(),
      delete: () => state.delete(),
      manageUser: () => state.manageUser(),
      setDescription: () => state.setDescription(),
      editTopic: () => state.editTopic(),
      toggleMute: () => state.toggleMute(),
      setLabels: () => state.setLabels(),
      editFeatures: () => state.editFeatures(),
      close: () => state.close(),
      leave: () => state.leave(),
      report: async () => {
        // Does nothing until a topic is loaded, since the report page needs one to report.
        if (state.topic) await Router.push('/report/send', state.topic);
      },
    };
    // Not awaited, so callers get no result. A rejected operation ends in reportFailure instead of
    // as an unhandled rejection.
    work[operation]().catch((error: unknown) => state.reportFailure(error));
  };

  const actions: TopicActions = {
    run,
    showLocation: () => {
      const location = state.topic?.location;
      if (location) Hooks.showLocation(location);
    },
  };

  const gotoTopicPosts = () => {
    // Checked at the tap and not at render, because the topic may still be loading or may have
    // gone in the meantime.
    if (state.topic && !state.gone) void Router.push('/topic/posts', state.topic);
  };
  // Called on every render, ahead of the choice of view, since hooks must keep their order. The
  // second argument turns false once the topic is gone.
  useTopicOnboarding(gotoTopicPosts, !state.gone);

  const showMenu = () => {
    const roles = state.roles;
    // The entries depend on both the topic and the roles, so the menu stays shut until both are
    // loaded, and again once the topic is gone.
    if (state.topic === null || roles === null || state.gone) return;
    // Worked out when the menu opens, so it reflects the roles and chat of that moment. Each
    // entry's text is also its React key, so the texts must differ.
    const entries = topicMenuEntries(state.topic, roles, state.chat);
    unawaited(
      showActionSheet(
        entries.map((entry) => (
          <ActionSheetItem
            key={entry.text}
            label={entry.text}
            destructive={entry.destructive}
            onTap={() => run(entry.action)}
            testID={`topic-menu-${entry.action}`}
          />
        )),
      ),
      '[TopicPage] The menu failed',
    );
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const p = event.nativeEvent.contentOffset.y;
    const atTop = isAtTopFor(p, safe.fixed.top);
    runInAction(() => {
      // The bar depends on this yes or no, so it redraws when the answer flips and not for every
      // event.
      if (atTop !== nav.isAtTop) nav.isAtTop = atTop;
      // Past the limit the offset keeps its last value, and the cover stops redrawing while the
      // rest of the page scrolls on. A pull beyond the top gives a negative p, which still passes.
      if (p < kCoverTrackLimit) offset.set(p);
    });
  };

  const topBar = (
    <AppBarWrapper obstruct={false}>
      <TopBar nav={nav} dark={dark} gone={state.gone} onPosts={gotoTopicPosts} onMenu={showMenu} />
    </AppBarWrapper>
  );

  const topic = state.topic;
  const roles = state.roles;
  // Read so that a change made in place by a sheet redraws the block.
  void state.topicRevision;
  // Gone is tested first, because the topic may be null or still present then, and GoneTopic
  // accepts both. The fade runs when the page was opened without a topic, so content that follows
  // a spinner fades in while a topic already at hand shows at once.
  const view = state.gone ? (
    <GoneTopic topic={topic} offset={offset} />
  ) : topic === null || roles === null ? (
    <View style={styles.center} testID="topic-loading">
      <ActivityIndicator size="small" />
    </View>
  ) : (
    <FadeIn enabled={params.topic === undefined} style={styles.fill}>
      <Cover coverUrl={topic.coverUrl} offset={offset} />
      <ScrollView
        style={StyleSheet.absoluteFill}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={{ paddingTop: kBodyTopGap + safe.fixed.top, paddingBottom: 105 + safe.fixed.bottom }}
        testID="topic-scroll"
      >
        <View style={[styles.block, { backgroundColor: toColorValue(colors.background) }]} testID="topic-block">
          <TitleRow state={state} topic={topic} roles={roles} actions={actions} />
          <Badges topic={topic} />
          <Instructions topic={topic} actions={actions} />
          <Description topic={topic} roles={roles} actions={actions} />
          <TopicFeatures topic={topic} member={roles.member} />
          <Members topic={topic} roles={roles} actions={actions} />
        </View>
      </ScrollView>
    </FadeIn>
  );

  // The label shows even when joining is disabled; the button then gets no onTap.
  const bar = state.joinBar;
  return (
    <Page
      navigationBar={topBar}
      floatingBottom
      resizeToAvoidBottomInset={false}
      keyboardDismissible
      testID="topic-page"
      bottom={
        bar.shown ? (
          <BottomButtonBar testID="topic-join-bar">
            <View style={styles.fill}>
              <Button
                text={bar.label}
                height={40}
                color={withOpacity(colors.primary, 0.2)}
                textColor={colors.primary}
                onTap={bar.enabled ? () => run('join') : undefined}
                testID="topic-join"
              />
            </View>
          </BottomButtonBar>
        ) : null
      }
    >
      <ChatSheetOf state={state} expanded={params.expanded} background={view} />
    </Page>
  );
});

/**
 * Reads state.chat in an observer of its own, so a new copy of the chat redraws the sheet while
 * the page's view is passed along as the same element.
 */
const ChatSheetOf = observer(function ChatSheetOf({
  state,
  expanded,
  background,
}: {
  state: TopicPageState;
  expanded: boolean;
  background: ReactNode;
}) {
  return (
    <TopicChatSheet
      chat={state.chat}
      expanded={expanded}
      background={background}
      onChatChanged={(chat) => unawaited(state.chatChanged(chat), '[TopicPage] Reloading the topic failed')}
    />
  );
});

/** A gone topic offers no check-in and no menu: only the way back. */
const TopBar = observer(function TopBar({
  nav,
  dark,
  gone,
  onPosts,
  onMenu,
}: {
  nav: { isAtTop: boolean; keepDarkTop: boolean };
  dark: boolean;
  gone: boolean;
  onPosts: () => void;
  onMenu: () => void;
}) {
  // Both nav fields are read here, inside the observer, which is what ties the icon colour to
  // scrolling and to the cover's brightness.
  const color = topIconTone(nav.isAtTop, nav.keepDarkTop, dark) === 'black' ? kBlack : kWhite;
  return (
    <AppBar transparent obstruct={false} testID="topic-top-bar">
      <AppBarBackButton color={color} />
      <View style={styles.fill} />
      {gone ? null : (
        <>
          <View style={styles.postsButton}>
            <Button shape="circle" onTap={onPosts} testID="topic-posts-button">
              <AddTopicPostIcon color={color} />
            </Button>
          </View>
          <AppBarButton icon={kIcons.more} color={color} onTap={onMenu} testID="topic-menu" />
        </>
      )}
    </AppBar>
  );
});

/** The title the page was given, when it had one, over what became of the topic. */
function GoneTopic({ topic, offset }: { topic: Topic | null; offset: { get(): number } }) {
  const colors = useColors();
  const theme = useTextTheme();
  const safe = useSafeArea();
  // This view does not scroll. Its top margin equals the top padding of the scrolled content, so
  // the block sits where the normal one starts, over the same cover.
  return (
    <View style={styles.fill} testID="topic-gone">
      <Cover coverUrl={topic?.coverUrl ?? null} offset={offset} />
      <View
        style={[
          styles.block,
          styles.goneBlock,
          { marginTop: kBodyTopGap + safe.fixed.top, backgroundColor: toColorValue(colors.background) },
        ]}
      >
        {topic?.title ? (
          <Text style={bold(xxlarge(theme.body))} testID="topic-title">
            {topic.title}
          </Text>
        ) : null}
        <ListPlaceholder text={kTopicGone} />
      </View>
    </View>
  );
}

/**
 * The one place that calls offset.get(), so redraws caused by scrolling stop at the cover.
 */
const Cover = observer(function Cover({ coverUrl, offset }: { coverUrl: string | null; offset: { get(): number } }) {
  return <StretchingCover url={coverUrl} baseHeight={kCoverBaseHeight} offset={offset.get()} testID="topic-cover" />;
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  block: { paddingHorizontal: 15, borderTopLeftRadius: 15, borderTopRightRadius: 15 },
  postsButton: { width: 50 },
  goneBlock: { flex: 1, paddingTop: 20 },
});
