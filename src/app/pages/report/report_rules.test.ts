/** @jest-environment node */
import { HttpException } from '../../../kw_http/adapter';
import type { DateTime } from '../../../kw_app/utils/date_time';
import { Place } from '../../models/place';
import { Report } from '../../models/report';
import { signIn } from '../../models/testing';
import { Topic } from '../../models/topic';
import { User } from '../../models/user';
import { MEMBER_ID, OTHER_ID, withDomainServer } from '../../services/domain_testing';
import { ReportService, type NewReport } from '../../services/report';
import { loadReports, reportedLines, ReportRightMissing, submitReport, withoutReport } from './report_rules';

const harness = withDomainServer();

const report = (id: string, minute: number) =>
  Report.fromJson({
    _id: id,
    status: 'pending',
    fromUser: OTHER_ID,
    reason: 'r',
    createdAt: `2024-03-01T10:${String(minute).padStart(2, '0')}:00Z`,
  });

describe('loading a tab', () => {
  const pages = (answers: Report[][]) => {
    const asked: (string | null)[] = [];
    return {
      asked,
      canManage: () => true,
      fetch: async (before: DateTime | null) => {
        asked.push(before?.toUtc().toIso8601String() ?? null);
        return answers.shift() ?? [];
      },
    };
  };

  it.each<[string, Report[] | null, boolean, Report[][], string[] | null, boolean, number]>([
    ['a refresh replaces', [report('old', 50)], false, [[report('a', 30)]], ['a'], true, 1],
    [
      'a further page appends as it comes',
      [report('a', 30)],
      true,
      [[report('a', 30), report('b', 20)]],
      ['a', 'a', 'b'],
      true,
      1,
    ],
    ['an empty further page ends the paging', [report('a', 30)], true, [[]], ['a'], false, 1],
    ['before the first answer: more, nothing asked', null, true, [], null, true, 0],
    ['an empty tab: the end, nothing asked', [], true, [], [], false, 0],
  ])('%s', async (_name, current, next, answers, ids, more, requests) => {
    const ports = pages(answers);
    const result = await loadReports(current, next, ports);
    expect([result.reports?.map((r) => r.id) ?? null, result.more, ports.asked.length]).toEqual([ids, more, requests]);
  });

  it('a further page asks for reports before the last one held', async () => {
    const ports = pages([[report('b', 20)]]);
    await loadReports([report('a', 30), report('z', 25)], true, ports);
    expect(ports.asked).toEqual(['2024-03-01T10:25:00.000Z']);
  });

  it('a member who does not handle reports sends nothing', async () => {
    const ports = { ...pages([[report('a', 30)]]), canManage: () => false };
    await expect(loadReports(null, false, ports)).rejects.toBeInstanceOf(ReportRightMissing);
    await expect(loadReports([report('a', 30)], true, ports)).rejects.toBeInstanceOf(ReportRightMissing);
    expect(ports.asked).toEqual([]);
  });

  it('a settled report leaves its tab, every copy of it', () => {
    expect(withoutReport([report('a', 30), report('b', 20), report('a', 30)], 'a').map((r) => r.id)).toEqual(['b']);
  });
});

describe('what a report names', () => {
  it('lists the topic, the place and the member in that order', () => {
    signIn({ userId: MEMBER_ID });
    const r = Report.fromJson({
      _id: 'r1',
      status: 'pending',
      fromUser: OTHER_ID,
      reason: 'r',
      user: { _id: OTHER_ID, nickname: '小红' },
      topic: { _id: '64d000000000000000000001', title: '周末爬山' },
    });
    expect(reportedLines(r).map((line) => [line.text, line.open.path])).toEqual([
      ['[事情] 周末爬山', '/topic'],
      ['[用户] 小红', '/user'],
    ]);
  });
});

describe('sending a report', () => {
  const ports = (fail = false) => {
    const calls: string[] = [];
    const sent: NewReport[] = [];
    return {
      calls,
      sent,
      send: async (r: NewReport) => {
        if (fail) throw new Error('offline');
        sent.push(r);
      },
      toast: (text: string, style: string) => void calls.push(`${style} ${text}`),
      loading: <T>(work: () => Promise<T>) => work(),
      pop: () => void calls.push('pop'),
    };
  };
  const member = User.fromId(OTHER_ID);
  const topic = Topic.fromId('64d000000000000000000001');
  const place = Place.fromId('64c000000000000000000001');

  it.each<[string, unknown, string, Record<string, unknown>]>([
    ['a member', member, '  骚扰\n', { reason: '骚扰', user: member }],
    ['a topic', topic, '广告\n第二行', { reason: '广告\n第二行', topic }],
    ['a place', place, ' 假地点 ', { reason: '假地点', place }],
  ])('%s: the trimmed reason and the target in its own argument', async (_name, target, reason, sent) => {
    const p = ports();
    await submitReport(target, reason, p);
    expect(p.sent).toEqual([sent]);
    expect(p.calls).toEqual(['success 我们已收到你的举报，感谢你为维护社区良好环境所做的付出!', 'pop']);
  });

  it.each(['', '   ', ' \n\t '])('a reason of %j is refused unsent', async (reason) => {
    const p = ports();
    await submitReport(member, reason, p);
    expect([p.sent, p.calls]).toEqual([[], ['error 请填写举报理由']]);
  });

  it('a failed send keeps the page, silently', async () => {
    const p = ports(true);
    await submitReport(member, '骚扰', p);
    expect(p.calls).toEqual([]);
  });
});

describe('the inbox against the stand-in', () => {
  const service = () => new ReportService(harness.requestService());

  it('a report sent on a topic reaches the manager, embedded, and leaves the pending tab once resolved', async () => {
    const p = { toast: () => undefined, loading: <T>(w: () => Promise<T>) => w(), pop: () => undefined };
    const topic = Topic.fromId('64d000000000000000000001');
    await submitReport(topic, '广告', { ...p, send: (r) => service().sendReport(r) });
    const ports = {
      canManage: () => true,
      fetch: (before: DateTime | null) => service().getReports('pending', { before }),
    };
    const { reports } = await loadReports(null, false, ports);
    const sent = reports?.find((r) => r.reason === '广告');
    expect([sent?.fromUser.id, sent?.fromUser.nickname !== '', sent?.topic?.title !== null]).toEqual([
      MEMBER_ID,
      true,
      true,
    ]);
    await service().resolveReport(sent as Report);
    const after = await loadReports(null, false, ports);
    expect(after.reports?.some((r) => r.id === sent?.id)).toBe(false);
  });

  it('the stand-in refuses the inbox to a member without the right', async () => {
    harness.server().data.tokens.set('tok-other', OTHER_ID);
    const other = harness.requestService();
    other.token = 'tok-other';
    const refused = await new ReportService(other).getReports('pending').catch((e: unknown) => e);
    expect(refused instanceof HttpException && refused.response?.status).toBe(403);
  });
});
