/** @jest-environment node */
import { HttpException } from '../../../kw_http/adapter';
import { Place } from '../../models/place';
import { Report } from '../../models/report';
import { signIn } from '../../models/testing';
import { Topic } from '../../models/topic';
import { User } from '../../models/user';
import { MEMBER_ID, OTHER_ID, withDomainServer } from '../../services/domain_testing';
import { ReportService, type NewReport } from '../../services/report';
import { inboxFailureText, reportedLines, ReportRightMissing, submitReport } from './report_rules';
import { ReportTab } from './report_tab';

/**
 * Only the last group talks to this server; the groups before it use plain values and fakes.
 */
const harness = withDomainServer();

describe('a report that failed to settle', () => {
  // The status that counts is the one in the third argument, which becomes `response`; the message
  // is only text. The cast lets a bare status pass for a whole response.
  const failure = (status: number) => new HttpException('badResponse', `status ${status}`, { status } as never);
  it.each<[string, unknown, string]>([
    ['a refusal by the server', failure(403), '你没有权限进行此操作'],
    ['a member without the right', new ReportRightMissing(), '你没有权限进行此操作'],
    ['settled by someone else first', failure(409), '该举报已被处理'],
    ['a server failure', failure(500), '操作失败，请检查网络连接'],
    ['no connection', new Error('offline'), '操作失败，请检查网络连接'],
  ])('%s', (_name, error, text) => {
    // No second argument is given, so the last two rows check the default wording, the one used
    // for settling.
    expect(inboxFailureText(error)).toBe(text);
  });
});

describe('what a report names', () => {
  it('lists the topic, the place and the member in that order', () => {
    signIn({ userId: MEMBER_ID });
    // The JSON names the user before the topic, yet the topic's line must come first, so the order
    // is that of `reportedLines` and not of the data. No place is given, and a missing target adds
    // no line.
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
  // Toasts and pops go into one array, so their order is checked too. A given `failure` is thrown
  // before the report is recorded, which leaves `sent` empty.
  const ports = (failure?: unknown) => {
    const calls: string[] = [];
    const sent: NewReport[] = [];
    return {
      calls,
      sent,
      send: async (r: NewReport) => {
        if (failure !== undefined) throw failure;
        sent.push(r);
      },
      toast: (text: string, style: string) => void calls.push(`${style} ${text}`),
      // Runs the work at once and passes its rejection on, so `submitReport` meets the error as it
      // was thrown.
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
    // Only the ends are trimmed: the newline after 骚扰 goes, the one inside the topic's reason
    // stays. `toEqual` ignores keys that hold undefined.
    expect(p.sent).toEqual([sent]);
    expect(p.calls).toEqual(['success 我们已收到你的举报，感谢你为维护社区良好环境所做的付出!', 'pop']);
  });

  it.each(['', '   ', ' \n\t '])('a reason of %j is refused unsent', async (reason) => {
    const p = ports();
    await submitReport(member, reason, p);
    // Blank input such as a space, newline and tab trims to nothing. Neither a send nor a pop may
    // follow, so the member stays on the page and can fill the reason in.
    expect([p.sent, p.calls]).toEqual([[], ['error 请填写举报理由']]);
  });

  it.each<[string, unknown, string]>([
    ['no connection', new Error('offline'), 'error 举报发送失败，请检查网络连接'],
    [
      'a refusal',
      new HttpException('badResponse', 'status 403', { status: 403 } as never),
      'error 你没有权限进行此操作',
    ],
  ])('a failed send (%s) says so and keeps the page', async (_name, error, toast) => {
    const p = ports(error);
    await submitReport(member, '骚扰', p);
    // The toast must be the only call: a pop here would close the page and lose the typed reason.
    expect([p.sent, p.calls]).toEqual([[], [toast]]);
  });
});

describe('the inbox against the stand-in', () => {
  // Each use builds a new service, so the steps below share the report through the server, not
  // through a service instance.
  const service = () => new ReportService(harness.requestService());

  it('a report sent on a topic reaches the manager, embedded, and leaves the pending tab once resolved', async () => {
    const p = { toast: () => undefined, loading: <T>(w: () => Promise<T>) => w(), pop: () => undefined };
    const topic = Topic.fromId('64d000000000000000000001');
    await submitReport(topic, '广告', { ...p, send: (r) => service().sendReport(r) });
    const tab = new ReportTab('pending', {
      canManage: () => true,
      fetch: (before) => service().getReports('pending', { before }),
      settle: (r) => service().resolveReport(r),
    });
    await tab.load(false);
    // Found by its reason, because `submitReport` is given no way here to hand back the new
    // report's id.
    const sent = tab.reports?.find((r) => r.reason === '广告');
    expect([sent?.fromUser.id, sent?.fromUser.nickname !== '', sent?.topic?.title !== null]).toEqual([
      MEMBER_ID,
      true,
      true,
    ]);
    await tab.settle(sent as Report, 'resolve');
    // Checked before the reload, this shows that the tab drops the report itself; the check after
    // `load` shows that the server no longer lists it as pending.
    expect(tab.reports?.some((r) => r.id === sent?.id)).toBe(false);
    await tab.load(false);
    expect(tab.reports?.some((r) => r.id === sent?.id)).toBe(false);
  });

  it('the stand-in refuses the inbox to a member without the right', async () => {
    // The server has to know the token before it is used; it ties the requests of `other` to
    // OTHER_ID.
    harness.server().data.tokens.set('tok-other', OTHER_ID);
    const other = harness.requestService();
    other.token = 'tok-other';
    // The catch turns the rejection into a value. Had the call succeeded, `refused` would be a
    // list, and the check below would give false instead of 403 and fail.
    const refused = await new ReportService(other).getReports('pending').catch((e: unknown) => e);
    expect(refused instanceof HttpException && refused.response?.status).toBe(403);
  });
});
