/*
 * Lets a member remove, reorder and add tags in a bottom sheet, with a second sheet on top for
 * searching. Both sheets hold the same `WorkingTags` object and subscribe to it, so a tap in the
 * search redraws the editor beneath as well. The list arithmetic lives in `edit_tags_rules`; the
 * code here measures tags, passes drops and taps to those rules and assigns their result back. The
 * edited list leaves only through `submit`, which resolves the promise of `showEditTagsModal`.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { GestureDetector as PanDetector } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';

import { BottomModal } from '../../../kw_app/components/bottom_modal';
import { Button } from '../../../kw_app/components/button';
import { FadeIn, GestureDetector, useDragTile } from '../../../kw_app/components/chainable';
import { TextEditingController, TextInput } from '../../../kw_app/components/input';
import { Icon } from '../../../kw_app/components/small';
import { Text } from '../../../kw_app/components/text';
import { locator } from '../../../kw_app/services/app';
import { Router, showPopup } from '../../../kw_app/services/navigation';
import { showAlert } from '../../../kw_app/services/overlays/dialog';
import { showToast } from '../../../kw_app/services/toast';
import { ChangeNotifier } from '../../../kw_app/utils/change_notifier';
import { logError, unawaited } from '../../../kw_app/utils/log';
import { useNotifier } from '../../../kw_app/utils/observe';
import { kIcons, kWhite, small, toColorValue, useColors, useSafeArea, useTextTheme } from '../../../kw_design';
import { InspirationService } from '../../services/inspiration';
import { TagBadge } from '../common/tag_badge';
import { ListPlaceholder } from '../common/list_placeholder';
import { SelectableTag } from '../common/selectable_tag';
import {
  dropIndex,
  isTagSearchable,
  kMaxTagSearchLength,
  removeTag,
  reorderTags,
  tagSearchResults,
  tapSearchResult,
  type TagFrame,
} from './edit_tags_rules';

/** The tags matching a keyword, as the server knows them. */
export type TagSearch = (keyword: string) => Promise<string[]>;

/**
 * The service is looked up at each search, not when the module loads, so importing this module
 * needs no registered service.
 */
const searchOnServer: TagSearch = (keyword) => locator().get(InspirationService).getMatchedTags(keyword);

/** The editor's working list; the search changes the same list, so its choices are there when it closes. */
class WorkingTags extends ChangeNotifier {
  constructor(private current: readonly string[]) {
    super();
  }

  get tags(): readonly string[] {
    return this.current;
  }

  /**
   * Listeners hear of a change only through this setter. Changing the held array in place would
   * alter the list without a redraw, so edits assign a new array, as the rule functions return.
   */
  set tags(next: readonly string[]) {
    this.current = next;
    this.notifyListeners();
  }
}

const kHelp = '- 点击「添加」可以搜索选取并添加标签\n- 可以拖动标签进行排序\n- 在完成编辑后，请记得点击「保存」';

/**
 * Edits a copy of the given tags and closes with the edited list on "保存"; a dismissal answers
 * nothing, so the caller saves nothing.
 */
export function showEditTagsModal(tags: readonly string[], search: TagSearch = searchOnServer) {
  // The promise resolves with whatever `Router.pop` hands over, which is the edited list when
  // `submit` closes the sheet.
  return showPopup<string[]>(() => <EditTagsModal tags={tags} search={search} />);
}

/** A tag that follows the finger from the first move; the drop is reported as the distance moved. */
function DraggableTag({
  text,
  onRemove,
  onDrop,
  onLayout,
}: {
  text: string;
  onRemove: () => void;
  onDrop: (dx: number, dy: number) => void;
  onLayout: (event: LayoutChangeEvent) => void;
}) {
  // The drag starts after one point of movement, so a still tap remains a tap and can reach the
  // badge's remove mark.
  const { gesture, style } = useDragTile({ activation: { minDistance: 1 }, onDrop });
  return (
    <PanDetector gesture={gesture}>
      <Animated.View style={style} onLayout={onLayout} testID={`edit-tag ${text}`}>
        <TagBadge text={text} onRemove={onRemove} testID={`edit-tag-badge ${text}`} />
      </Animated.View>
    </PanDetector>
  );
}

function EditTagsModal({ tags, search }: { tags: readonly string[]; search: TagSearch }) {
  const colors = useColors();
  const theme = useTextTheme();
  const { bottom } = useSafeArea();
  // The initializer runs once per opening: later changes of the `tags` prop do not reach the
  // working list. The spread keeps the caller's array apart from the edits.
  const [working] = useState(() => new WorkingTags([...tags]));
  useNotifier(working);
  // Measured places of the tags, by list index and relative to the wrapping view. They are read
  // only when a tag is dropped, so a ref serves: storing a frame causes no redraw.
  const frames = useRef<TagFrame[]>([]);
  // Turns false on unmount, so that a drop reported after the sheet has gone leaves the list
  // alone.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const drop = (from: number, dx: number, dy: number) => {
    if (!shown.current) return;
    // The distance becomes an index first, then a move. With tags a, b, c at x 0, 60 and 120, each
    // 50 wide, dragging a by 125 puts its centre at 25 + 125 = 150, inside c (120 to 170): index
    // 2, giving b, c, a. A drop in a gap yields `from`, which leaves the order as it was.
    working.tags = reorderTags(working.tags, from, dropIndex(frames.current, from, dx, dy));
  };
  const add = () =>
    unawaited(
      showPopup(() => <SearchTagsModal working={working} search={search} />),
      '[Func] Tag search',
    );
  const submit = () => {
    // An empty list is never handed back: the alert appears and the editor stays open with its
    // state.
    if (working.tags.length === 0) {
      unawaited(showAlert('至少选择一个标签喔～', '保存标签'), '[Func] Tag alert');
      return;
    }
    // Pops a copy, so the receiver gets a mutable array of its own and not the one held by
    // `working`.
    Router.pop([...working.tags]);
  };

  return (
    <BottomModal title="编辑标签" fillHeight testID="edit-tags-modal">
      <View style={[styles.editor, { paddingBottom: bottom + 15 }]}>
        <View style={styles.wrap} testID="edit-tags-list">
          {working.tags.map((tag, index) => (
            <DraggableTag
              key={`${index}:${tag}`}
              text={tag}
              onRemove={() => (working.tags = removeTag(working.tags, tag))}
              onDrop={(dx, dy) => drop(index, dx, dy)}
              onLayout={(event) => {
                // Keys in the list combine index and text, so a tag that changes place mounts anew
                // and reports its layout under the new index.
                frames.current[index] = event.nativeEvent.layout;
                // Cuts off frames left from a longer list. `dropIndex` takes the last entry as the
                // end of the list, so a leftover frame would shift where "past the last tag"
                // begins.
                frames.current.length = working.tags.length;
              }}
            />
          ))}
        </View>
        <Text style={small(theme.body)} color={colors.secondaryLabel}>
          {kHelp}
        </Text>
        <View style={styles.buttons}>
          <View style={styles.half}>
            <Button
              text="添加"
              icon={kIcons.add}
              color={colors.green}
              textColor={kWhite}
              height={50}
              onTap={add}
              testID="edit-tags-add"
            />
          </View>
          <View style={styles.half}>
            <Button
              text="保存"
              color={colors.primary}
              textColor={kWhite}
              height={50}
              onTap={submit}
              testID="edit-tags-save"
            />
          </View>
        </View>
      </View>
    </BottomModal>
  );
}

/** Searches tags and toggles them straight in the editor's list; the typed text is always a choice. */
function SearchTagsModal({ working, search }: { working: WorkingTags; search: TagSearch }) {
  const colors = useColors();
  const { bottom } = useSafeArea();
  // Without this subscription a tap would change the list but the `selected` marks here would stay
  // as drawn.
  useNotifier(working);
  const [input] = useState(() => new TextEditingController());
  // Three states: null while a search runs, an empty array for the hint, otherwise the tags to
  // show. A finished search is never empty, because `tagSearchResults` adds the keyword itself;
  // the hint therefore stands only before a search or after an unsearchable text.
  const [results, setResults] = useState<readonly string[] | null>([]);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // Searches are not cancelled: the answer that arrives last is shown; a failure keeps the spinner.
  const run = (keyword: string) => {
    // Accepts 1 to 16 characters; submitting an empty text goes back to the hint without asking
    // the server.
    if (!isTagSearchable(keyword)) {
      setResults([]);
      return;
    }
    setResults(null);
    search(keyword).then(
      (answer) => {
        // The check skips answers that arrive after the sheet has closed. An answer of a and b for
        // the keyword c shows a, b, c; for the keyword b it shows b, a.
        if (shown.current) setResults(tagSearchResults(answer, keyword));
      },
      (error: unknown) => logError('[Func] Searching tags failed', error),
    );
  };
  const tap = (tag: string) => {
    // `refused` is set only when an unlisted tag meets a full list. With 12 tags, a thirteenth
    // brings the toast and no assignment, while tapping one of the 12 still removes it.
    const { tags, refused } = tapSearchResult(working.tags, tag);
    if (refused !== undefined) showToast(refused, { style: 'error' });
    else working.tags = tags;
  };

  // Stands in the place of the sheet's title. `run` is handed only to `onSubmitted`, so a search
  // starts on submit and not at each keystroke.
  const header = (
    <TextInput
      controller={input}
      action="search"
      placeholder="搜索或自定义标签"
      maxLength={kMaxTagSearchLength}
      borderRadius={0}
      padding={{ horizontal: 15, vertical: 20 }}
      onSubmitted={run}
      suffixMode="editing"
      suffix={
        <GestureDetector onTap={() => input.clear()} style={styles.clear} testID="search-tags-clear">
          <Icon icon={kIcons.closeCircle} size={18} color={colors.placeholder} />
        </GestureDetector>
      }
      testID="search-tags-input"
    />
  );
  let content;
  if (results === null) {
    content = (
      <View style={styles.center} testID="search-tags-loading">
        <ActivityIndicator color={toColorValue(colors.secondaryLabel)} />
      </View>
    );
  } else if (results.length === 0) {
    content = <ListPlaceholder text="找找你感兴趣的标签吧" />;
  } else {
    content = (
      <FadeIn key="searchResult" style={styles.grow}>
        <ScrollView
          contentContainerStyle={[styles.results, { paddingBottom: bottom + 15 }]}
          testID="search-tags-results"
        >
          {results.map((tag) => (
            <SelectableTag key={tag} text={tag} selected={working.tags.includes(tag)} onTap={() => tap(tag)} />
          ))}
        </ScrollView>
      </FadeIn>
    );
  }
  return (
    <BottomModal header={header} fillHeight keyboardDismissible testID="search-tags-modal">
      {content}
    </BottomModal>
  );
}

/**
 * `wrap` takes the free height, which pushes the help text and buttons to the bottom;
 * `alignContent` keeps its lines of tags packed at the top.
 */
const styles = StyleSheet.create({
  editor: { flex: 1, paddingHorizontal: 15, paddingTop: 15, gap: 15 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, alignContent: 'flex-start', flex: 1 },
  buttons: { flexDirection: 'row', gap: 15 },
  half: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  results: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, margin: 15 },
  clear: { paddingLeft: 10 },
});
