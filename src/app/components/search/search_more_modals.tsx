/*
 * Shows the topics or members that match a keyword in a bottom sheet that pages on and refreshes.
 * Each modal holds one MatchPager over the array it was given and tells MoreList how items become
 * rows. MoreList connects the pager to the list and redraws after each load, since the pager
 * itself announces nothing. Paging appends to the array shared with the search, while a refresh
 * moves the pager to a new one.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomModal } from '../../../kw_app/components/bottom_modal';
import { FadeIn } from '../../../kw_app/components/chainable';
import { RefreshableList, type RefreshableListHandle } from '../../../kw_app/components/list';
import { locator } from '../../../kw_app/services/app';
import { useMedia } from '../../../kw_design';
import type { Topic } from '../../models/topic';
import type { User } from '../../models/user';
import { InspirationService } from '../../services/inspiration';
import { TopicCard } from '../topic/topic_card';
import { UserCard } from '../user/user_card';
import { MatchPager } from './match_pager';

const inspiration = () => locator().get(InspirationService);

/** Rows over a pager; a failed page or refresh changes nothing on screen. */
function MoreList<T extends { readonly id: string }>({
  title,
  pager,
  rows,
  row,
  testID,
}: {
  title: string;
  pager: MatchPager<T>;
  /**
   * Gives the number of rows, which may differ from the number of items: 7 members make 3 rows.
   */
  rows: (items: readonly T[]) => number;
  /**
   * The index counts rows, so a row of several items works out its own positions in the list.
   */
  row: (items: readonly T[], index: number) => ReactNode;
  testID: string;
}) {
  // The count itself is never read. The pager changes its items outside React state, and raising
  // the count is what draws them.
  const [, redraw] = useState(0);
  const list = useRef<RefreshableListHandle>(null);
  // Turns false on unmount, so an answer that comes after the sheet has closed causes no redraw or
  // reset.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // Read again at each render, because a refresh puts a different array in the pager.
  const items = pager.items;
  return (
    <BottomModal title={title} testID={testID}>
      <FadeIn style={StyleSheet.absoluteFill}>
        <RefreshableList
          ref={list}
          leadingSpacing={70}
          bottomInset
          itemCount={rows(items)}
          itemBuilder={(i) => row(items, i)}
          onLoad={async () => {
            // A page that arrives after closing is still added to the shared array; only the
            // redraw is skipped.
            const more = await pager.onLoad();
            if (shown.current) redraw((n) => n + 1);
            return more;
          }}
          onRefresh={async () => {
            // A rejection leaves here, before the redraw and the reset.
            await pager.onRefresh();
            if (!shown.current) return;
            redraw((n) => n + 1);
            list.current?.reset();
          }}
        />
      </FadeIn>
    </BottomModal>
  );
}

/** Every topic matching the keyword, from those the search found; pages load into the search's own list. */
export function SearchTopicModal({ keyword, topics }: { keyword: string; topics: Topic[] }) {
  const media = useMedia();
  // Kept in state because a pager made at each render would forget a refreshed list and the count
  // by which it drops outdated pages.
  const [pager] = useState(
    () => new MatchPager(topics, (excludeIds) => inspiration().getMatchedTopics(keyword, { excludeIds })),
  );
  return (
    <MoreList
      title={`${keyword} 相关的事情`}
      pager={pager}
      rows={(items) => items.length}
      row={(items, i) => {
        const topic = items[i];
        return topic ? (
          <View style={styles.topic}>
            <TopicCard topic={topic} constraints={{ maxWidth: media.size.width - 30 }} />
          </View>
        ) : null;
      }}
      testID="search-topic-modal"
    />
  );
}

const kPerRow = 3;

/** Every member matching the keyword, three to a row. */
export function SearchUserModal({ keyword, users }: { keyword: string; users: User[] }) {
  const media = useMedia();
  const [pager] = useState(
    () => new MatchPager(users, (excludeIds) => inspiration().getMatchedUsers(keyword, { excludeIds })),
  );
  // The 60 is two side paddings and two gaps of 15 each. A width of 390 gives (390 - 60) / 3 = 110
  // per card; another kPerRow needs another number of gaps.
  const width = (media.size.width - 60) / kPerRow;
  return (
    <MoreList
      title={`${keyword} 相关的用户`}
      pager={pager}
      rows={(items) => Math.ceil(items.length / kPerRow)}
      row={(items, i) => (
        <View style={styles.userRow}>
          {Array.from({ length: kPerRow }, (_, slot) => {
            // With 7 members, row 2 reads positions 6, 7 and 8. Only 6 exists, so the other two
            // slots stay empty at the same width.
            const user = items[i * kPerRow + slot];
            return (
              <View key={slot} style={{ width }}>
                {user ? <UserCard user={user} constraints={{ maxWidth: width }} /> : null}
              </View>
            );
          })}
        </View>
      )}
      testID="search-user-modal"
    />
  );
}

/**
 * These paddings and the gap are counted in the 30 and the 60 that the modals subtract from the
 * screen width.
 */
const styles = StyleSheet.create({
  topic: { paddingHorizontal: 15, paddingBottom: 15 },
  userRow: { flexDirection: 'row', gap: 15, paddingHorizontal: 15, paddingBottom: 15 },
});
