/** @jest-environment node */
import { autorun, runInAction } from 'mobx';

import { DateTime } from '../../kw_app/utils/date_time';
import { setLogSink } from '../../kw_app/utils/log';
import { domainOf, SEEDED_ACTIVITIES } from '../../../server/domain_data';
import { Activity } from '../models/activity';
import { User } from '../models/user';
import { ActivityState, countUnread } from '../stores/activity';
import { LoadFuture } from '../stores/future';
import { ActivityService, CURSOR_KEY, type SocketEvents } from './activity';
import { flushPromises, MEMBER_ID, OTHER_ID, withDomainServer } from './domain_testing';
import type { SocketHandler } from './socket';

const harness = withDomainServer();

/** A socket event table that delivers events by hand. */
function fakeSocket() {
  // Handlers are kept in a set per event, so adding the same function twice counts once and
  // `count` reports distinct listeners.
  const handlers = new Map<string, Set<SocketHandler>>();
  const socket: SocketEvents & { emit(event: string): void; count(event: string): number } = {
    on: (event, handler) => {
      if (!handlers.has(event)) handlers.set(event, new Set());
      handlers.get(event)?.add(handler);
    },
    off: (event, handler) => handlers.get(event)?.delete(handler),
    // Handlers run synchronously and their results are dropped, so a test that emits must wait for
    // the resulting fetch by other means, here `fetchesDone`. The payload is filler: the tests
    // expect the ids held by the server.
    emit: (event) => handlers.get(event)?.forEach((handler) => handler({ activity: 'ignored' })),
    count: (event) => handlers.get(event)?.size ?? 0,
  };
  return socket;
}

/**
 * Each call gives a new state, socket and service, while requests, session and storage come from
 * the shared harness. A value put into storage before the service is built can therefore be
 * restored by it.
 */
function rig() {
  const state = new ActivityState();
  const socket = fakeSocket();
  const service = new ActivityService(state, {
    requests: harness.requestService(),
    session: harness.session,
    storage: harness.storage,
    socket: () => socket,
  });
  return { state, socket, service };
}

const at = (iso: string) => DateTime.parse(iso);
/**
 * A null time leaves the `createdAt` key out of the JSON altogether, which is how the case without
 * a creation time is made.
 */
const activity = (id: string, createdAt: string | null) =>
  Activity.fromJson({ _id: id, type: 'reaction', ...(createdAt ? { createdAt } : {}) });

/** Adds an activity for the member on the stand-in, as someone reacting would. */
function serverActivity(id: string, createdAt: string) {
  // Written straight into the server's data, so nothing is announced on the socket. The test has
  // to emit the event or ask for a fetch before the client can learn of it.
  domainOf(harness.server().data).activities.set(id, {
    _id: id,
    type: 'reaction',
    fromUser: OTHER_ID,
    toUser: MEMBER_ID,
    createdAt,
    updatedAt: createdAt,
  });
}

/** Lets the fetches started by events take the lock, then waits for every one of them. */
async function fetchesDone(service: ActivityService): Promise<void> {
  // Right after an emit the lock may not be taken yet; without this flush the loop below could
  // find it free and return before any fetch had begun.
  await flushPromises();
  // Checked again after every unlock, because a fetch that was queued may have taken the lock in
  // the meantime.
  while (service.fetchLock.isLocked()) await service.fetchLock.waitForUnlock();
}

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
});
// The arrow reads `restoreLog` when it runs, so a test that swaps in its own sink and reassigns
// the variable gets that sink removed as well.
afterEach(() => restoreLog());

const self = User.fromId(MEMBER_ID);
const path = `/users/${MEMBER_ID}/activities`;

describe('ActivityService requests', () => {
  // The expected `before` is computed from the same local time, so the row holds in whatever time
  // zone the tests run; `after` is already UTC and can be a fixed text.
  it.each<[string, (s: ActivityService) => Promise<unknown>, [string, string][]]>([
    [
      'the first page asks for 100',
      (s) => s.loadActivities(),
      [
        ['direction', 'to'],
        ['limit', '100'],
      ],
    ],
    [
      'getActivities defaults to 20',
      (s) => s.getActivities(self),
      [
        ['direction', 'to'],
        ['limit', '20'],
      ],
    ],
    [
      'a local time goes out in UTC',
      (s) => s.getActivities(self, { before: DateTime.local(2024, 5, 1, 8), after: DateTime.utc(2024, 4, 1) }),
      [
        ['direction', 'to'],
        ['limit', '20'],
        ['before', DateTime.local(2024, 5, 1, 8).toUtc().toIso8601String()],
        ['after', '2024-04-01T00:00:00.000Z'],
      ],
    ],
  ])('%s', async (_name, call, query) => {
    await call(rig().service);
    // Compares the whole list of requests, so an additional call to the server would fail the row
    // just as a wrong query would.
    expect(harness.requests).toEqual([{ method: 'GET', path, query, body: null }]);
  });
});

describe('paging', () => {
  it('loads 100 first, then 20 a page before the oldest held, until nothing is new', async () => {
    const { state, service } = rig();
    expect(await service.loadActivities({ next: true })).toBe(true);
    expect(await service.loadActivities()).toBe(true);
    expect(state.activities).toHaveLength(100);
    // The list is newest first, so index 99 is the last entry of the first page and its time is
    // what the next page must ask before.
    const oldest = state.activities?.[99]?.createdAt?.toUtc().toIso8601String();
    expect(await service.loadActivities({ next: true })).toBe(true);
    expect(await service.loadActivities({ next: true })).toBe(true);
    expect(await service.loadActivities({ next: true })).toBe(false);
    expect(state.activities).toHaveLength(SEEDED_ACTIVITIES);
    // A page that included its boundary entry again would keep the length plausible but repeat an
    // id, which the set exposes.
    expect(new Set(state.activities?.map((a) => a.id)).size).toBe(SEEDED_ACTIVITIES);
    // Five calls must leave exactly four requests. The second request already carries `before`, so
    // the two calls made ahead of the paging account for one request between them.
    expect(harness.requests.map((r) => r.query)).toEqual([
      [
        ['direction', 'to'],
        ['limit', '100'],
      ],
      [
        ['direction', 'to'],
        ['limit', '20'],
        ['before', oldest],
      ],
      expect.anything(),
      expect.anything(),
    ]);
  });
});

describe('fetchLatestActivities', () => {
  it('with nothing held, a socket event and a refresh each bring in the newest', async () => {
    // With the server emptied, the first page answers with an empty list and there is no newest
    // entry to ask from. That is why the query expected after the event has a limit of 100 but no
    // `after`.
    domainOf(harness.server().data).activities.clear();
    const { state, service, socket } = rig();
    await service.init();
    expect(state.activities?.slice()).toEqual([]);
    serverActivity('64a900000000000000000011', '2026-12-10T00:00:11.000Z');
    // Emptied in place to drop the request made by `init`, leaving the one caused by the event to
    // compare.
    harness.requests.length = 0;
    socket.emit('receivedActivity');
    await fetchesDone(service);
    expect(state.activities?.map((a) => a.id)).toEqual(['64a900000000000000000011']);
    expect(harness.requests.map((r) => r.query)).toEqual([
      [
        ['direction', 'to'],
        ['limit', '100'],
      ],
    ]);
    serverActivity('64a900000000000000000012', '2026-12-10T00:00:12.000Z');
    await service.fetchLatestActivities();
    expect(state.activities?.map((a) => a.id)).toEqual(['64a900000000000000000012', '64a900000000000000000011']);
    // No cursor has been set in this test, so both entries count as unread.
    expect(state.unreadCount).toBe(2);
  });

  it('sends nothing while no first load has answered or runs', async () => {
    const { service } = rig();
    await service.fetchLatestActivities();
    expect(harness.requests).toEqual([]);
  });

  it('an event during the first load fetches once that load has answered, from its newest', async () => {
    const { state, service, socket } = rig();
    const release = harness.server().faults.hold(path);
    const starting = service.init();
    // Gives the first load time to reach the held server, so the event really falls in the middle
    // of it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    socket.emit('receivedActivity');
    release();
    await starting;
    await fetchesDone(service);
    expect(state.activities).toHaveLength(100);
    // The first load has no `after`; the fetch caused by the event carries the newest time of the
    // page that load brought. Had it run too early, there would have been no such time to send.
    expect(harness.requests.map((r) => r.query.find(([key]) => key === 'after')?.[1])).toEqual([
      undefined,
      '2026-12-09T23:59:00.000Z',
    ]);
  });

  it('inserts only the new ones at the top, in the answer order', async () => {
    const { state, service } = rig();
    await service.loadActivities();
    const newest = state.activities?.[0];
    await service.fetchLatestActivities();
    // Compares identity, not content: a fetch that finds nothing new must leave the entry at the
    // top as the same object.
    expect(state.activities?.[0]).toBe(newest);
    serverActivity('64a900000000000000000001', '2026-12-10T00:00:01.000Z');
    serverActivity('64a900000000000000000002', '2026-12-10T00:00:02.000Z');
    await service.fetchLatestActivities();
    expect(state.activities?.slice(0, 3).map((a) => a.id)).toEqual([
      '64a900000000000000000002',
      '64a900000000000000000001',
      newest?.id,
    ]);
    expect(harness.requests.at(-1)?.query).toEqual([
      ['direction', 'to'],
      ['limit', '100'],
      ['after', newest?.createdAt?.toUtc().toIso8601String()],
    ]);
  });

  it('runs one fetch at a time under concurrent events, each from the newest held, none twice', async () => {
    const { state, service, socket } = rig();
    await service.init();
    serverActivity('64a900000000000000000003', '2026-12-10T00:00:03.000Z');
    // The delay keeps the first fetch in flight while the other events arrive, so they have to
    // queue.
    harness.server().faults.delayMs = 30;
    socket.emit('receivedActivity');
    socket.emit('receivedActivity');
    socket.emit('receivedActivity');
    await fetchesDone(service);
    const ids = state.activities?.map((a) => a.id) ?? [];
    expect(ids[0]).toBe('64a900000000000000000003');
    expect(new Set(ids).size).toBe(ids.length);
    // The first request is the page loaded by `init`, which has no `after`, so it is left out of
    // the comparison.
    const afters = harness.requests.slice(1).map((r) => r.query.find(([key]) => key === 'after')?.[1]);
    // The first fetch asks from the newest of the first page and brings in the entry of 00:00:03.
    // The two queued ones then ask from that entry, which shows the time is read once a fetch gets
    // its turn and not when its event arrives.
    expect(afters).toEqual(['2026-12-09T23:59:00.000Z', '2026-12-10T00:00:03.000Z', '2026-12-10T00:00:03.000Z']);
  });

  // A night away: more arrived than one answer holds. One refresh, then the list paged to its
  // end, shows every activity the server holds once, newest first, and counts the new as unread.
  it.each([40, 100, 150, 250])('%i new since the first load, one refresh, paged to the end', async (count) => {
    const { state, service } = rig();
    await service.loadActivities();
    // Marks the first page as seen, so the unread count checked later covers just the entries
    // added below.
    await service.updateCursor();
    // Each id is '64a9' plus the number in hex padded to 20 digits, 24 characters in all, so none
    // repeats. Times rise by one second per entry, which makes the last one added the newest.
    for (let n = 1; n <= count; n++) {
      serverActivity(
        `64a9${n.toString(16).padStart(20, '0')}`,
        new Date(Date.UTC(2026, 11, 11) + n * 1000).toISOString(),
      );
    }
    await service.fetchLatestActivities();
    expect(state.unreadCount).toBe(count);
    // The body is empty because the condition does the work: each call loads one older page, and
    // the loop ends when a call reports nothing new.
    while (await service.loadActivities({ next: true }));
    const everything = await service.getActivities(self, { limit: 500 });
    // Confirms that the limit of 500 did not cut the reference list short before the client's list
    // is compared with it.
    expect(everything).toHaveLength(SEEDED_ACTIVITIES + count);
    expect(state.activities?.map((a) => a.id)).toEqual(everything.map((a) => a.id));
  });

  it('keeps the list and frees the lock when a fetch fails', async () => {
    const { state, service } = rig();
    await service.loadActivities();
    // A copy, so that a change made to the held list in place would still show up as a difference.
    const before = state.activities?.slice();
    harness.server().faults.failNext(500, { pathPrefix: path });
    await expect(service.fetchLatestActivities()).rejects.toThrow();
    expect(state.activities?.slice()).toEqual(before);
    expect(service.fetchLock.isLocked()).toBe(false);
  });

  // The delay applies to the fetch and is lifted 10 ms later, letting the first page overtake it.
  // Both answers can contain the new activity, so merging the late one into the replaced list
  // would show it twice.
  it('drops an answer whose list a first page replaced meanwhile', async () => {
    const { state, service } = rig();
    await service.loadActivities();
    serverActivity('64a900000000000000000004', '2026-12-10T00:00:04.000Z');
    harness.server().faults.delayMs = 50;
    const fetching = service.fetchLatestActivities();
    await new Promise((resolve) => setTimeout(resolve, 10));
    harness.server().faults.delayMs = 0;
    await service.loadActivities();
    await fetching;
    const ids = state.activities?.map((a) => a.id) ?? [];
    expect(ids.filter((id) => id === '64a900000000000000000004')).toHaveLength(1);
  });
});

describe('the cursor and the unread count', () => {
  it.each([
    ['no list', null, null, 0],
    ['no cursor: all unread', ['a:2026-01-02T00:00:00Z', 'b:2026-01-01T00:00:00Z'], null, 2],
    ['one after the cursor', ['a:2026-01-02T00:00:00Z', 'b:2026-01-01T00:00:00Z'], '2026-01-01T00:00:00Z', 1],
    ['one exactly at the cursor is read', ['a:2026-01-01T00:00:00Z'], '2026-01-01T00:00:00Z', 0],
    ['no creation time counts as read', ['a:'], '2026-01-01T00:00:00Z', 0],
  ])('%s', (_name, list, cursor, count) => {
    const activities = list?.map((entry) => {
      // Splits at the first colon only and keeps the rest through the capture group, since the
      // times contain colons too. 'a:' gives an empty time, which becomes null below.
      const [id, time] = entry.split(/:(.*)/s);
      return activity(id ?? '', time || null);
    });
    expect(countUnread(activities ?? null, cursor === null ? null : at(cursor))).toBe(count);
  });

  it('follows the cursor observably and stores it in UTC', async () => {
    const { state, service } = rig();
    const counts: number[] = [];
    const stop = autorun(() => counts.push(state.unreadCount));
    await service.loadActivities();
    await service.setCursor(state.activities?.[10]?.createdAt);
    await service.updateCursor();
    stop();
    // One value per change seen by the autorun: 0 before the load, 100 with no cursor, 10 once the
    // cursor sits on index 10 with ten newer entries above it, and 0 when it reaches the newest.
    expect(counts).toEqual([0, 100, 10, 0]);
    expect(harness.storage().userKV.getString(CURSOR_KEY)).toBe('2026-12-09T23:59:00.000Z');
  });

  it('never moves back, and writes an equal time again', async () => {
    const { state, service } = rig();
    const kv = harness.storage().userKV;
    await service.setCursor(at('2026-01-02T00:00:00Z'));
    await service.setCursor(at('2026-01-01T00:00:00Z'));
    expect(state.cursorAt?.toIso8601String()).toBe('2026-01-02T00:00:00.000Z');
    expect(kv.getString(CURSOR_KEY)).toBe('2026-01-02T00:00:00.000Z');
    // Removing the stored text makes the next write visible; if an equal time were skipped, the
    // key would stay undefined.
    await kv.delete(CURSOR_KEY);
    await service.setCursor(at('2026-01-02T00:00:00Z'));
    expect(kv.getString(CURSOR_KEY)).toBe('2026-01-02T00:00:00.000Z');
    await service.setCursor(null);
  });

  it('does nothing on updateCursor with an empty list', async () => {
    const { state, service } = rig();
    state.setActivities([]);
    await service.updateCursor();
    expect(state.cursorAt).toBeNull();
    expect(harness.storage().userKV.getString(CURSOR_KEY)).toBeUndefined();
  });

  // A stored text that cannot be parsed must end as no cursor, the same as nothing stored, and
  // must not make the restore throw.
  it.each([
    ['a stored time', '2026-01-02T08:00:00.000Z', '2026-01-02T08:00:00.000Z'],
    ['a text that is not a time', 'yesterday', null],
    ['nothing', undefined, null],
  ])('restores %s', async (_name, stored, cursor) => {
    if (stored !== undefined) await harness.storage().userKV.put(CURSOR_KEY, stored);
    const { state, service } = rig();
    await service.restoreCursor();
    expect(state.cursorAt?.toIso8601String() ?? null).toBe(cursor);
  });
});

describe('init and dispose', () => {
  it('listens from the start, before the first page has answered, and stops on dispose', async () => {
    const { state, service, socket } = rig();
    const lines: string[] = [];
    restoreLog();
    restoreLog = setLogSink((line) => lines.push(line));
    const starting = service.init();
    // Read before `starting` is awaited: an event arriving while the first page is on its way
    // already needs a listener.
    expect(socket.count('receivedActivity')).toBe(1);
    await starting;
    expect(state.initActivityFuture?.status).toBe('done');
    expect(lines).toContain('[ActivityService] Initialized');
    service.dispose();
    expect(socket.count('receivedActivity')).toBe(0);
  });

  it('after a failed first load and its retry, a socket event brings the new activity in', async () => {
    const { state, service, socket } = rig();
    harness.server().faults.failNext(503, { pathPrefix: path });
    await expect(service.init()).rejects.toThrow();
    expect([state.initActivityFuture?.status, state.activities]).toEqual(['failed', null]);
    // The listener has to survive the failed load. The retry below runs `loadActivities` and not
    // `init`, so it would not be expected to register one again.
    expect(socket.count('receivedActivity')).toBe(1);
    // The offline placeholder's retry.
    runInAction(() => (state.initActivityFuture = LoadFuture.run(() => service.loadActivities())));
    await state.initActivityFuture?.promise;
    serverActivity('64a900000000000000000021', '2026-12-10T00:00:21.000Z');
    socket.emit('receivedActivity');
    await fetchesDone(service);
    expect(state.activities?.[0]?.id).toBe('64a900000000000000000021');
  });

  it('keeps the good first page when a newer one fails', async () => {
    const { state, service } = rig();
    // The older load is delayed by 60 ms and the newer one fails at once. The older answer arrives
    // last and must still be accepted, because the failure put nothing in its place.
    harness.server().faults.delayMs = 60;
    const older = service.loadActivities();
    await new Promise((resolve) => setTimeout(resolve, 10));
    harness.server().faults.delayMs = 0;
    harness.server().faults.failNext(500, { pathPrefix: path });
    await expect(service.loadActivities()).rejects.toThrow();
    await older;
    expect(state.activities).toHaveLength(100);
  });
});

describe('while the list is on screen', () => {
  it('marks seen what it holds and what arrives, and stops marking when it closes', async () => {
    const { state, service } = rig();
    await service.init();
    const stop = service.watchSeen();
    // Marking as seen happens in promises that `watchSeen` does not return, so they are flushed
    // before the count is read.
    await flushPromises();
    expect(state.unreadCount).toBe(0);
    serverActivity('64a900000000000000000031', '2026-12-10T00:00:31.000Z');
    await service.fetchLatestActivities();
    await flushPromises();
    expect(state.unreadCount).toBe(0);
    expect(harness.storage().userKV.getString(CURSOR_KEY)).toBe('2026-12-10T00:00:31.000Z');
    stop();
    serverActivity('64a900000000000000000032', '2026-12-10T00:00:32.000Z');
    await service.fetchLatestActivities();
    // The cursor stayed at 00:00:31 when the watching stopped, so the entry of 00:00:32 is the
    // single unread one.
    expect(state.unreadCount).toBe(1);
  });
});
