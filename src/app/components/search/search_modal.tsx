/*
 * Draws the search popup, whose body follows a single SearchResultModel. Submitted text, a tapped
 * tag and the opening keyword all go through the modal's doSearch, which trims them and starts
 * model.search; the model then notifies Body, which redraws for the view the model reports. Before
 * a search, the body shows tags and members from the inspiration state, which the modal fills on
 * opening where it is still null. The result arrays are handed to the more-matches modals as they
 * are, so pages loaded there also reach the model.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { FadeIn, Touchable } from '../../../kw_app/components/chainable';
import { TextEditingController, TextInput } from '../../../kw_app/components/input';
import { RefreshableList } from '../../../kw_app/components/list';
import { AppBar, AppBarButton } from '../../../kw_app/components/page';
import { Icon, KeyboardDismissible } from '../../../kw_app/components/small';
import { ListSectionTitle, Text, TitleWithIcon } from '../../../kw_app/components/text';
import { locator } from '../../../kw_app/services/app';
import { Router, showPopup } from '../../../kw_app/services/navigation';
import { unawaited } from '../../../kw_app/utils/log';
import { useNotifier } from '../../../kw_app/utils/observe';
import { kIcons, toColorValue, useColors, useMedia, useTextTheme, xxsmall } from '../../../kw_design';
import type { User } from '../../models/user';
import { InspirationService } from '../../services/inspiration';
import { ListPlaceholder } from '../common/list_placeholder';
import { OfflinePlaceholder } from '../common/offline_placeholder';
import { TagBadge } from '../common/tag_badge';
import { PostCard } from '../post/post_card/post_card';
import { TopicCard } from '../topic/topic_card';
import { reportFailure } from '../user/refusal';
import { UserCard } from '../user/user_card';
import { SearchTopicModal, SearchUserModal } from './search_more_modals';
import { kSearchFailed, SearchResultModel, searchKeyword, searchQueriesOf } from './search_result_model';

/**
 * With 20 topics found, the first 3 get a card here and the other 17 are reached through the more
 * button.
 */
const kShownTopics = 3;
/**
 * Looked up at each call and not as the module loads, so the service has to be registered only by
 * the time the modal is used.
 */
const inspiration = () => locator().get(InspirationService);

/** Searches members, topics and posts; with a keyword the search starts at once. */
export function showSearchModal(keyword?: string): Promise<unknown> {
  return showPopup(() => <SearchModal keyword={keyword} />);
}

/**
 * The plain ScrollView mounts all cards at once and keys them by user id, so it suits a short list
 * that holds each member once.
 */
function UserStrip({ users }: { users: readonly User[] }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
      {users.map((user) => (
        <View key={user.id} style={styles.stripCard}>
          <UserCard user={user} constraints={{ maxWidth: 110 }} />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The keywords and users are read while this observer renders, so their later arrival redraws it
 * without any callback from the modal.
 */
const Recommendations = observer(function Recommendations({ onTag }: { onTag: (tag: string) => void }) {
  const state = inspiration().inspirationState;
  const keywords = state.keywords;
  const users = state.users;
  // Null means not loaded yet, while an empty list counts as loaded: the spinner stays until both
  // are there, and empty users merely drop their section below.
  if (keywords === null || users === null) {
    return (
      <View style={styles.center} testID="search-recommendations-loading">
        <ActivityIndicator size="small" />
      </View>
    );
  }
  // One after the other: if loading the users fails, the keywords are not asked for and the
  // rejection goes on to the list that called.
  const refresh = async () => {
    await inspiration().loadUsers();
    await inspiration().loadPublicKeywords();
  };
  // UserStrip is not an observer, so slice() reads the members here, where the read is tracked,
  // and hands down a copy.
  const sections = (
    <View style={styles.sections}>
      <ListSectionTitle text="热门标签" />
      <View style={styles.tags}>
        {keywords.map((keyword) => (
          <Touchable key={keyword} onTap={() => onTag(keyword)} testID={`search-hot ${keyword}`}>
            <TagBadge text={keyword} />
          </Touchable>
        ))}
      </View>
      {users.length === 0 ? null : (
        <>
          <ListSectionTitle text="值得认识的Velnoist" />
          <UserStrip users={users.slice()} />
        </>
      )}
    </View>
  );
  return <RefreshableList slivers={sections} onRefresh={refresh} bottomInset testID="search-recommendations" />;
});

/**
 * Has no subscription of its own and redraws because Body does. The model stays the same object
 * while its lists change, so memoizing this on its props would freeze it.
 */
function Results({ model }: { model: SearchResultModel }) {
  const colors = useColors();
  const theme = useTextTheme();
  const media = useMedia();
  const { users, topics, posts, keyword } = model;
  // In the 'results' view all four are set. Checking the destructured constants lets the types
  // stay narrowed inside the callbacks below.
  if (users === null || topics === null || posts === null || keyword === null) return null;
  // The more buttons pass the model's own arrays: what a modal pages in is appended to them and
  // turns up here at the next redraw, until a refresh in that modal gives its pager a separate
  // list.
  const header = (
    <View style={styles.sections}>
      <View style={styles.tip}>
        <Icon icon={{ name: 'bulb' }} size={16} color={colors.yellow} />
        <Text style={xxsmall(theme.body)} color={colors.secondaryLabel}>
          下拉刷新有时可以获得一些不同的结果
        </Text>
      </View>
      {users.length === 0 ? null : (
        <>
          <TitleWithIcon
            title={<ListSectionTitle text="Velnoist" />}
            icon={kIcons.more}
            onTap={() => void showPopup(() => <SearchUserModal keyword={keyword} users={users} />)}
          />
          <UserStrip users={users} />
        </>
      )}
      {topics.length === 0 ? null : (
        <>
          <TitleWithIcon
            title={<ListSectionTitle text="事情" />}
            icon={kIcons.more}
            onTap={() => void showPopup(() => <SearchTopicModal keyword={keyword} topics={topics} />)}
          />
          {topics.slice(0, kShownTopics).map((topic) => (
            <TopicCard key={topic.id} topic={topic} constraints={{ maxWidth: media.size.width - 30 }} />
          ))}
        </>
      )}
      {posts.length === 0 ? null : <ListSectionTitle text="碎念" />}
    </View>
  );
  // The index in the key keeps rows apart when a post comes twice, as in "p1:0" and "p1:1".
  // Pulling calls doSearch and not search, because search would clear the lists and bring back the
  // spinner; its rejection ends in the failure report.
  return (
    <RefreshableList
      slivers={header}
      itemCount={posts.length}
      itemKey={(i) => `${posts[i]?.id ?? ''}:${i}`}
      itemBuilder={(i) => {
        // removePost replaces the array and does not change it in place, so this closure keeps
        // reading the list its itemCount was taken from.
        const post = posts[i];
        return post ? (
          <PostCard
            post={post}
            onDeleted={() => model.removePost(post.id)}
            constraints={{ maxWidth: media.size.width }}
          />
        ) : null;
      }}
      onRefresh={() =>
        model.doSearch().catch((error: unknown) => reportFailure('[Search] Refreshing failed', error, kSearchFailed))
      }
      bottomInset
      testID="search-results"
    />
  );
}

/**
 * Subscribing here and not in SearchModal keeps the input and the bar out of the redraws that the
 * model causes.
 */
function Body({ model, onTag }: { model: SearchResultModel; onTag: (tag: string) => void }) {
  useNotifier(model);
  const view = model.view;
  let content;
  if (view === 'recommendations') content = <Recommendations onTag={onTag} />;
  else if (view === 'running') {
    content = (
      <View style={styles.center} testID="search-running">
        <ActivityIndicator size="small" />
      </View>
    );
  } else if (view === 'failed') {
    // The retry goes through model.search, which clears the failed flag before its first query, so
    // the spinner replaces this placeholder at once.
    content = <OfflinePlaceholder onRetry={() => unawaited(model.retry(), '[Search] Retrying failed')} />;
  } else if (view === 'nothing') {
    // Reached by three empty answers, and also when deleting the last post leaves 0 + 0 + 0
    // matches.
    content = (
      <View style={styles.center}>
        <ListPlaceholder text="没有找到相关结果" />
      </View>
    );
  } else content = <Results model={model} />;
  // A changed key remounts the content, so each new view fades in. A refresh stays within
  // 'results', so the list is not remounted by it.
  return (
    <FadeIn key={view} style={styles.fill}>
      {content}
    </FadeIn>
  );
}

/** The member searches the whole network by a keyword; before that, hot tags and members to meet. */
export function SearchModal({ keyword }: { keyword?: string }) {
  const colors = useColors();
  const media = useMedia();
  // The initializers run once per opening, so the typed text and the running search survive
  // redraws.
  const [input] = useState(() => new TextEditingController());
  const [model] = useState(() => new SearchResultModel(searchQueriesOf(inspiration())));

  // Each source of a keyword picks its options: typed text is already in the input, while a tag or
  // an opening keyword has to be written there.
  const doSearch = (text: string, { dismissKeyboard = false, setText = false } = {}) => {
    const trimmed = searchKeyword(text);
    // Blank text leaves everything alone, including the keyboard and any results on show.
    if (trimmed === null) return;
    if (dismissKeyboard) Keyboard.dismiss();
    if (setText) input.text = trimmed;
    // A keyword may be sent while another still runs, since the model drops the older answers. A
    // failed query becomes the 'failed' view and does not reject here.
    unawaited(model.search(trimmed), '[Search] Searching failed');
  };
  const onTag = (tag: string) => doSearch(tag, { dismissKeyboard: true, setText: true });

  // Only what is missing is loaded, so lists already in the state are shown without a new request.
  // Both loads start side by side, even when a keyword starts a search too.
  useEffect(() => {
    const state = inspiration().inspirationState;
    if (state.keywords === null) unawaited(inspiration().loadPublicKeywords(), '[Func] Loading the hot tags failed');
    if (state.users === null) unawaited(inspiration().loadUsers(), '[Func] Loading the members to meet failed');
    if (keyword !== undefined) doSearch(keyword, { setText: true });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, as the modal opens
  }, []);

  // The input takes the focus only when no keyword was given; with one, the search is already
  // under way and the keyboard would cover its results.
  return (
    <KeyboardDismissible>
      <View
        style={[styles.modal, { height: media.size.height, backgroundColor: toColorValue(colors.background) }]}
        testID="search-modal"
      >
        <AppBar>
          <AppBarButton icon={kIcons.close} onTap={() => Router.pop()} testID="search-close" />
          <View style={styles.input}>
            <TextInput
              controller={input}
              action="search"
              autofocus={keyword === undefined}
              placeholder="搜索Velnoist/事情/碎念"
              maxLength={50}
              maxLengthDBCSMode
              borderRadius={10}
              padding={{ horizontal: 15, vertical: 8 }}
              onSubmitted={(text) => doSearch(text, { dismissKeyboard: true })}
              testID="search-input"
            />
          </View>
        </AppBar>
        <Body model={model} onTag={onTag} />
      </View>
    </KeyboardDismissible>
  );
}

/**
 * The stripCard width repeats the maxWidth that UserStrip gives each card, so the two change
 * together.
 */
const styles = StyleSheet.create({
  modal: { alignSelf: 'stretch' },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  input: { flex: 1, marginRight: 15, minHeight: 35, justifyContent: 'center' },
  sections: { paddingHorizontal: 15, paddingTop: 15, gap: 10 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 7 },
  strip: { gap: 10, height: 137.5 },
  stripCard: { width: 110 },
  tip: { flexDirection: 'row', alignItems: 'center', gap: 5 },
});
