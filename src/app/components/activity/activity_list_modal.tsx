/*
 * Shows the member's activities in a bottom modal. The outer component waits on the first load
 * through LoadGate; the inner one mounts after that, starts the seen watch and turns the service's
 * list into rows with splitActivities and activityRows. Loading another page goes through the
 * service, which owns the list; the component keeps only a counter to force a render and a flag
 * for being mounted.
 */
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomModal, Center, ListSectionTitle } from '../../../kw_app/components';
import { RefreshableList } from '../../../kw_app/components/list';
import { locator } from '../../../kw_app/services/app';
import { showPopup } from '../../../kw_app/services/navigation';
import { AuthService } from '../../services/auth';
import { ActivityService } from '../../services/activity';
import { ListPlaceholder } from '../common/list_placeholder';
import { LoadGate } from '../feed/load_gate';
import { ActivityCell } from './activity_cell';
import { activityRows, splitActivities, type ActivityRow } from './activity_rules';

export function showActivityListModal(): Promise<unknown> {
  return showPopup(() => <ActivityListModal />);
}

/**
 * With gap and cell returned first, the type left over is the title, the only other kind that has
 * a text.
 */
function Row({ row, selfId }: { row: ActivityRow; selfId: string | null }) {
  if (row.kind === 'gap') return <View style={styles.gap} />;
  if (row.kind === 'cell') return <ActivityCell activity={row.activity} selfId={selfId} />;
  return (
    <View style={styles.title}>
      <ListSectionTitle text={row.text} />
    </View>
  );
}

/**
 * The member's notifications, split at the seen cursor: a spinner until the first load has
 * answered, the retry when it failed. What it holds and what arrives while it is open is marked
 * seen. It follows the list itself (pages, live arrivals), reading the cursor anew at each of
 * those only.
 */
export const ActivityListModal = observer(function ActivityListModal() {
  const service = locator().get(ActivityService);
  const state = service.activityState;
  return (
    <BottomModal title="收到的通知" testID="activity-list-modal">
      <View style={StyleSheet.absoluteFill}>
        <LoadGate future={state.initActivityFuture}>{() => <Activities service={service} />}</LoadGate>
      </View>
    </BottomModal>
  );
});

const Activities = observer(function Activities({ service }: { service: ActivityService }) {
  const state = service.activityState;
  // The count is never read. Raising it forces a render after a page has loaded, and that render
  // reads the cursor again.
  const [, setPages] = useState(0);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run, since the cleanup of an earlier run, for instance when the service
    // changed, has left it false.
    shown.current = true;
    const stop = service.watchSeen();
    return () => {
      shown.current = false;
      stop();
    };
  }, [service]);

  const activities = state.activities?.slice() ?? [];
  // A tracked read would render again whenever the cursor moves, and marking as seen while the
  // list is open would pull new rows into the seen section under the reader's eyes.
  const cursor = untracked(() => state.cursorAt);
  const selfId = locator().get(AuthService).user?.id ?? null;
  const rows = activityRows(splitActivities(activities, cursor));
  const load = async () => {
    const more = await service.loadActivities({ next: true });
    // The modal may have been closed while the page was loading; the result is still returned, but
    // no state is set.
    if (shown.current) setPages((n) => n + 1);
    return more;
  };
  return activities.length === 0 ? (
    <Center style={StyleSheet.absoluteFill}>
      <ListPlaceholder text="没有收到动态" />
    </Center>
  ) : (
    <RefreshableList
      leadingSpacing={70}
      bottomInset
      itemCount={rows.length}
      itemKey={(i) => {
        // Cells are keyed by activity id and so keep their identity when rows are added above
        // them. Titles and gaps have no id and use kind and index: one new and two seen activities
        // give "title:0", the id, "gap:2", "title:3", then two ids.
        const row = rows[i];
        return row?.kind === 'cell' ? row.activity.id : `${row?.kind}:${i}`;
      }}
      itemBuilder={(i) => {
        const row = rows[i];
        return row === undefined ? null : <Row row={row} selfId={selfId} />;
      }}
      onLoad={load}
      testID="activity-list"
    />
  );
});

const styles = StyleSheet.create({
  title: { paddingHorizontal: 15, paddingBottom: 10 },
  gap: { height: 20 },
});
