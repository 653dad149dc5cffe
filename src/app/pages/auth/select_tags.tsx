/*
 * Lets a new member choose interest tags from changing batches and submits the choice. A
 * `TagOfferLoader`, made once per mounted page, reports its progress into `failed` and `offered`,
 * and these two decide which view shows: failure with retry and sign-out, a spinner, or the
 * batches. The choice is held apart from the batches, so a shuffle replaces the offered tags and
 * leaves the chosen ones alone. The limits and the drawing of batches come from the rules module,
 * to which the page supplies `Math.random`.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button } from '../../../kw_app/components/button';
import { FadeIn } from '../../../kw_app/components/chainable';
import { AppBar, Page, usePageTopInset } from '../../../kw_app/components/page';
import { locator } from '../../../kw_app/services/app';
import { unawaited } from '../../../kw_app/utils/log';
import { kWhite, toColorValue, useColors, useSafeArea, withOpacity } from '../../../kw_design';
import { ListPlaceholder } from '../../components/common/list_placeholder';
import { OfflinePlaceholder } from '../../components/common/offline_placeholder';
import { SelectableTag } from '../../components/common/selectable_tag';
import { TagBadge } from '../../components/common/tag_badge';
import { kMaxTags } from '../../components/user/edit_tags_rules';
import { AuthService, requestLogout } from '../../services/auth';
import { InspirationService } from '../../services/inspiration';
import { onboardingPorts } from './onboarding_ports';
import { submitTags } from './onboarding_rules';
import { useOneAtATime } from './one_at_a_time';
import { canFinish, canShuffle, tagBatch, TagOfferLoader, toggleTag, type TagOffer } from './select_tags_rules';

/**
 * The whole offer, the batch drawn from it and that batch's number, counted from 1. The drawn
 * batch is stored because drawing is random: doing it while rendering would rearrange the tags on
 * each tap.
 */
interface Offered {
  readonly offer: TagOffer;
  readonly shown: readonly string[];
  readonly counter: number;
}

/** The last onboarding step: 3 to 12 interest tags from batches of offered tags. */
export function SelectTagsPage() {
  const colors = useColors();
  const top = usePageTopInset();
  const { bottom } = useSafeArea();
  // In the order of choosing, since `toggleTag` appends; the badges and `submitTags` get the tags
  // in this order.
  const [selected, setSelected] = useState<readonly string[]>([]);
  // Undefined until a load succeeds; together with `failed` being false, that means the spinner.
  const [offered, setOffered] = useState<Offered | undefined>(undefined);

  const [failed, setFailed] = useState(false);
  // The initializer function runs on the first render only. The loader holds the running flag and
  // the load state, so a new one per render would forget both and make the effect below start
  // over.
  const [loader] = useState(
    () =>
      new TagOfferLoader(
        () => locator().get(InspirationService).getPublicUserInitialTags(),
        (load) => {
          // Runs on each report, so the 'loading' of a retry clears the failure view and the
          // spinner returns.
          setFailed(load.state === 'failed');
          if (load.state === 'loaded') {
            // Number 1 asks for the first prepared round. The selection passed is empty because no
            // tag can be tapped before this batch is shown.
            setOffered({ offer: load.offer, shown: tagBatch(load.offer, 1, [], Math.random), counter: 1 });
          }
        },
      ),
  );
  // Loading starts after mounting; the cleanup closes the loader, so an answer arriving after the
  // page has gone sets no state.
  useEffect(() => {
    unawaited(loader.start(), '[SelectTags] Loading the tag offer failed');
    return () => loader.close();
  }, [loader]);
  // `start` turns a failed fetch into the 'failed' state instead of rejecting, so an ordinary
  // network failure shows up as the retry view and not through this message.
  const retry = () => unawaited(loader.start(), '[SelectTags] Loading the tag offer failed');
  const signOut = () => unawaited(requestLogout(locator().get(AuthService)), '[SelectTags] Signing out failed');

  // Going from batch 1 to 2 takes the second prepared round, if there is one; from 3 on the
  // selection steers the draw. With 运动 chosen, for example, batch 3 holds up to 8 of its subtags.
  const shuffle = () => {
    if (!offered) return;
    const counter = offered.counter + 1;
    setOffered({ ...offered, counter, shown: tagBatch(offered.offer, counter, selected, Math.random) });
  };
  const submit = useOneAtATime(() => submitTags(selected, onboardingPorts()), '[Func] Saving the tags failed');
  // The updater form works on the latest selection, so two taps before a render both count.
  // `toggleTag` sets no upper limit itself; the page stops offering tags once `canShuffle` turns
  // false, and the badges still allow removal.
  const toggle = (tag: string) => setSelected((now) => toggleTag(now, tag));

  return (
    <Page
      navigationBar={AppBar.simple({ title: '选择至少三个标签', transparent: true })}
      floatingBottom={false}
      resizeToAvoidBottomInset={false}
      keyboardDismissible={false}
      testID="select-tags-page"
    >
      {failed ? (
        <View style={[styles.center, { paddingBottom: bottom + 15 }]} testID="select-tags-failed">
          <OfflinePlaceholder onRetry={retry} />
          <View style={styles.signOut}>
            <Button
              text="退出登录"
              height={40}
              color={withOpacity(colors.primary, 0.2)}
              textColor={colors.primary}
              onTap={signOut}
              testID="select-tags-sign-out"
            />
          </View>
        </View>
      ) : offered === undefined ? (
        <View style={styles.center}>
          <ActivityIndicator size="small" color={toColorValue(colors.secondaryLabel)} />
        </View>
      ) : (
        <View style={[styles.content, { paddingTop: top + 15, paddingBottom: bottom + 15 }]}>
          <View style={styles.selected}>
            {selected.map((tag) => (
              <TagBadge key={tag} text={tag} onRemove={() => toggle(tag)} testID={`selected-tag ${tag}`} />
            ))}
          </View>
          <View style={styles.gap} />
          {canShuffle(selected) ? (
            <View style={styles.batch} testID="tag-batch">
              {offered.shown.map((tag) => (
                <SelectableTag key={tag} text={tag} selected={selected.includes(tag)} onTap={() => toggle(tag)} />
              ))}
            </View>
          ) : (
            <FadeIn style={styles.full}>
              <ListPlaceholder text={`已经选择了 ${kMaxTags} 个标签，不能再添加了喔～`} />
            </FadeIn>
          )}
          <View style={styles.gap} />
          <View style={styles.buttons}>
            <View style={styles.gap}>
              <Button
                text="换一批"
                color={colors.primary}
                textColor={kWhite}
                onTap={canShuffle(selected) ? shuffle : undefined}
                testID="select-tags-shuffle"
              />
            </View>
            <View style={styles.gap}>
              <Button
                text="完成"
                color={colors.green}
                textColor={kWhite}
                delay={null}
                onTap={canFinish(selected) ? submit : undefined}
                testID="select-tags-submit"
              />
            </View>
          </View>
        </View>
      )}
    </Page>
  );
}

/**
 * `gap` is a bare `flex: 1` with two uses: as an empty view it takes up spare height between the
 * rows, and around the buttons it gives both the same width.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  full: { alignSelf: 'stretch' },
  content: { flex: 1, paddingHorizontal: 15 },
  selected: { flexDirection: 'row', flexWrap: 'wrap', gap: 5 },
  gap: { flex: 1 },
  batch: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10 },
  buttons: { flexDirection: 'row', gap: 15 },
  signOut: { alignSelf: 'stretch', marginHorizontal: 15 },
});
