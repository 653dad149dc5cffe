/** @jest-environment node */
import type { DateTime } from '../../../kw_app/utils/date_time';
import { HttpException } from '../../../kw_http/adapter';
import { domainOf } from '../../../../server/domain_data';
import { Report } from '../../models/report';
import { OTHER_ID, withDomainServer } from '../../services/domain_testing';
import { ReportService } from '../../services/report';
import { ReportRightMissing } from './report_rules';
import { ReportTab, type ReportTabPorts } from './report_tab';

/**
 * The harness is created once for the whole file. It is asked for its server or a request service
 * only inside functions that run during a test, never while the describe blocks are being
 * collected.
 */
const harness = withDomainServer();

/**
 * The minute is what sets one report's age apart from another's: report('a', 30) is created at
 * 10:30:00 UTC. The padding keeps a single-digit minute valid, so 5 becomes 05.
 */
const report = (id: string, minute: number) =>
  Report.fromJson({
    _id: id,
    status: 'pending',
    fromUser: OTHER_ID,
    reason: 'r',
    createdAt: `2024-03-01T10:${String(minute).padStart(2, '0')}:00Z`,
  });
/**
 * Null means no page has landed yet and an empty array means a loaded tab with no reports. The
 * paging table expects both, so the two must not be merged.
 */
const ids = (tab: ReportTab) => tab.reports?.map((r) => r.id) ?? null;

/** Ports whose pages answer (a page, or a failure) when the test says so; settling always succeeds. */
function deferredPorts(canManage = true) {
  // One entry per fetch, in call order: null for a first page or a refresh, otherwise the cursor
  // as a UTC string, which does not depend on the machine's time zone.
  const asked: (string | null)[] = [];
  // One answer function per fetch, at the same index as its entry in asked. Passing an Error
  // rejects that fetch, passing an array resolves it.
  const answers: ((page: Report[] | Error) => void)[] = [];
  const ports: ReportTabPorts = {
    canManage: () => canManage,
    fetch: (before: DateTime | null) => {
      asked.push(before?.toUtc().toIso8601String() ?? null);
      // A promise runs its executor at once, so the answer function is in place as soon as fetch
      // is called. The tests count on this when they answer right after load, without awaiting in
      // between.
      return new Promise((resolve, reject) =>
        answers.push((page) => (page instanceof Error ? reject(page) : resolve(page))),
      );
    },
    settle: async () => undefined,
  };
  return { asked, answers, ports };
}

/** A tab holding `held` (null: nothing loaded yet). */
async function tabHolding(held: Report[] | null, canManage = true) {
  const fake = deferredPorts(canManage);
  const tab = new ReportTab('pending', fake.ports);
  // With null the tab stays untouched. Otherwise the reports go in through a real first load, so
  // the pager has seen a page just as it would in use.
  if (held !== null) {
    const loading = tab.load(false);
    fake.answers[0]?.(held);
    await loading;
    // The arrays are emptied in place because the ports' closures push into these same objects.
    // Afterwards index 0 is the first request made by the test itself.
    fake.asked.length = 0;
    fake.answers.length = 0;
  }
  return { tab, ...fake };
}

describe('paging a tab', () => {
  // Columns: name, reports held, next, page answered, ids afterwards, whether more may come,
  // cursors asked. In the second row the last report held is z from 10:25, so that is the cursor.
  // The page brings a again and b, and only b is appended, giving a, z, b.
  it.each<[string, Report[] | null, boolean, Report[], string[] | null, boolean, (string | null)[]]>([
    ['a refresh replaces', [report('old', 50)], false, [report('a', 30)], ['a'], true, [null]],
    [
      'a further page appends what is new, asked before the last held',
      [report('a', 30), report('z', 25)],
      true,
      [report('a', 30), report('b', 20)],
      ['a', 'z', 'b'],
      true,
      ['2024-03-01T10:25:00.000Z'],
    ],
    ['an empty further page ends the paging', [report('a', 30)], true, [], ['a'], false, ['2024-03-01T10:30:00.000Z']],
    ['before the first answer: more, nothing asked', null, true, [], null, true, []],
    ['an empty tab: the end, nothing asked', [], true, [], [], false, []],
  ])('%s', async (_name, held, next, page, after, more, asked) => {
    const fake = await tabHolding(held);
    const loading = fake.tab.load(next);
    // In the rows where nothing is asked there is no answer function, so the optional call does
    // nothing and the row's page goes unused.
    fake.answers[0]?.(page);
    expect(await loading).toBe(more);
    expect(ids(fake.tab)).toEqual(after);
    expect(fake.asked).toEqual(asked);
  });

  // Both load and settle check the right before they touch a port, so the list of asked cursors
  // stays empty.
  it('sends nothing for a member who does not handle reports', async () => {
    const fake = await tabHolding(null, false);
    await expect(fake.tab.load(false)).rejects.toBeInstanceOf(ReportRightMissing);
    await expect(fake.tab.settle(report('a', 30), 'ignore')).rejects.toBeInstanceOf(ReportRightMissing);
    expect(fake.asked).toEqual([]);
  });

  // A page answered by the server before the report was settled, arriving after it.
  it.each<[string, boolean, Report[], string[]]>([
    ['a late further page', true, [report('c', 10)], ['b', 'c']],
    ['a late empty further page', true, [], ['b']],
    ['a late refresh that still lists it', false, [report('a', 30), report('b', 20)], ['b']],
  ])('%s never brings back a report settled meanwhile', async (_name, next, page, after) => {
    const fake = await tabHolding([report('a', 30), report('b', 20)]);
    // The order matters: the fetch starts first, then a is settled, then the page arrives. The tab
    // filters a page after its fetch returns, so a refresh listing a and b leaves only b.
    const loading = fake.tab.load(next);
    await fake.tab.settle(report('a', 30), 'ignore');
    fake.answers[0]?.(page);
    await loading;
    expect(ids(fake.tab)).toEqual(after);
  });

  it('makes the first load once when shown, and again only from a failed one', async () => {
    const fake = await tabHolding(null);
    fake.tab.show();
    fake.tab.show();
    // The future is pending here, so the second show finds it set and retry finds it not failed.
    // One request goes out for three calls.
    fake.tab.retry();
    expect(fake.asked).toEqual([null]);
    fake.answers[0]?.(new Error('offline'));
    // The rejection is swallowed only to wait for it. Afterwards show still does nothing because
    // the future exists, while retry replaces it, which is why the future is read anew below.
    await fake.tab.future?.promise.catch(() => undefined);
    expect(fake.tab.future?.status).toBe('failed');
    fake.tab.show();
    fake.tab.retry();
    expect(fake.asked).toEqual([null, null]);
    fake.answers[1]?.([report('a', 30)]);
    await fake.tab.future?.promise;
    expect([fake.tab.future?.status, ids(fake.tab)]).toEqual(['done', ['a']]);
  });
});

describe('a tab against the stand-in', () => {
  const service = () => new ReportService(harness.requestService());
  const tabOf = (status: 'pending' | 'ignored') =>
    new ReportTab(status, {
      canManage: () => true,
      fetch: (before) => service().getReports(status, { before }),
      settle: (r, how) => (how === 'ignore' ? service().ignoreReport(r) : service().resolveReport(r)),
    });

  /** 25 pending reports on the stand-in, a minute apart. */
  function seedPending() {
    const reports = domainOf(harness.server().data).reports;
    // Counts from 10 to 34, so every n has two digits and fits both the id and the minute.
    for (let n = 10; n < 35; n++) {
      const time = `2025-01-01T00:${String(n).padStart(2, '0')}:00.000Z`;
      reports.set(`64a9000000000000000000${n}`, {
        _id: `64a9000000000000000000${n}`,
        reason: `第 ${n} 条`,
        status: 'pending',
        fromUser: OTHER_ID,
        user: OTHER_ID,
        createdAt: time,
        updatedAt: time,
      });
    }
  }

  it('a next page held back by the server lands in the list as it is after an ignore', async () => {
    seedPending();
    const tab = tabOf('pending');
    tab.show();
    await tab.future?.promise;
    expect(tab.reports).toHaveLength(20);
    const ignored = tab.reports?.[0] as Report;
    // The hold must be in place before load and be released only after settle has finished, or the
    // page would not arrive late.
    const release = harness.server().faults.hold('/reports', 'GET');
    const nextPage = tab.load(true);
    await tab.settle(ignored, 'ignore');
    release();
    expect(await nextPage).toBe(true);
    const held = ids(tab) ?? [];
    expect(held).not.toContain(ignored.id);
    // Of the 20 reports held, the ignore leaves 19, and the late page adds 8 to make 27. The set
    // of the same size shows that none is doubled. The short page still answered true; the empty
    // one after it ends the paging.
    expect([held.length, new Set(held).size]).toEqual([27, 27]);
    expect(await tab.load(true)).toBe(false);
  });

  it.each<[string, number | null, boolean]>([
    ['settled by someone else first: dropped, and the 409 said', 409, false],
    ['a refusal keeps the report', 403, true],
    ['a server failure keeps the report', 500, true],
  ])('%s', async (_name, status, kept) => {
    const tab = tabOf('pending');
    await tab.load(false);
    const target = tab.reports?.[0] as Report;
    // For 409 the report is really resolved through the service first, behind the tab's back. The
    // other statuses are injected for requests under this report's path.
    if (status === 409) await service().resolveReport(target);
    else if (status !== null) harness.server().faults.failNext(status, { pathPrefix: `/reports/${target.id}` });
    // The rejection becomes a value to inspect. Had settle succeeded, error would be undefined and
    // the next check would compare false with the status and fail.
    const error = await tab.settle(target, 'ignore').catch((e: unknown) => e);
    expect(error instanceof HttpException && error.response?.status).toBe(status);
    expect(tab.reports?.some((r) => r.id === target.id)).toBe(kept);
  });
});
