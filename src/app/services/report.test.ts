/** @jest-environment node */
import { DateTime } from '../../kw_app/utils/date_time';
import { Report } from '../models/report';
import { Topic } from '../models/topic';
import { User } from '../models/user';
import { UserState } from '../stores/user';
import { CodeService } from './code';
import { MEMBER_ID, OTHER_ID, withDomainServer } from './domain_testing';
import { ReportService } from './report';

const harness = withDomainServer();
const REPORT_ID = '64a100000000000000000001';
/**
 * Only its id matters here: the ignore and resolve rows build their paths from it.
 */
const report = Report.fromJson({ _id: REPORT_ID, status: 'pending', fromUser: OTHER_ID, reason: 'r' });

describe('ReportService requests', () => {
  // A row holds the test's name, the call, and the method, path, query pairs and body the server
  // must see. The query is a list of pairs, so its order is checked as well.
  it.each<[string, (s: ReportService) => Promise<unknown>, string, string, [string, string][], unknown]>([
    [
      'a report of a member',
      (s) => s.sendReport({ reason: '骚扰', user: User.fromId(OTHER_ID) }),
      'POST',
      '/reports',
      [],
      { reason: '骚扰', userId: OTHER_ID },
    ],
    [
      'a report of a topic',
      (s) => s.sendReport({ reason: '广告', topic: Topic.fromId('64d000000000000000000001') }),
      'POST',
      '/reports',
      [],
      { reason: '广告', topicId: '64d000000000000000000001' },
    ],
    [
      'pending reports',
      (s) => s.getReports('pending'),
      'GET',
      '/reports',
      [
        ['limit', '20'],
        ['status', 'pending'],
      ],
      null,
    ],
    [
      'resolved reports before a time',
      (s) => s.getReports('resolved', { before: DateTime.utc(2024, 5, 1) }),
      'GET',
      '/reports',
      [
        ['limit', '20'],
        ['before', '2024-05-01T00:00:00.000Z'],
        ['status', 'resolved'],
      ],
      null,
    ],
    ['ignoreReport', (s) => s.ignoreReport(report), 'POST', `/reports/${REPORT_ID}/ignore`, [], {}],
    ['resolveReport', (s) => s.resolveReport(report), 'POST', `/reports/${REPORT_ID}/resolve`, [], {}],
  ])('%s', async (_name, call, method, path, query, body) => {
    await call(new ReportService(harness.requestService()));
    // Comparing the whole list also proves that the call sent one request and no more.
    expect(harness.requests).toEqual([{ method, path, query, body }]);
  });

  // Runs against the server's own data, which starts with three pending reports. Resolving the
  // first leaves two pending and makes it the only resolved one, so the change is seen through
  // both inboxes.
  it('moves a pending report out of the pending inbox once handled', async () => {
    const service = new ReportService(harness.requestService());
    const pending = await service.getReports('pending');
    expect(pending).toHaveLength(3);
    await service.resolveReport(pending[0] as Report);
    expect(await service.getReports('pending')).toHaveLength(2);
    expect((await service.getReports('resolved')).map((r) => r.id)).toEqual([pending[0]?.id]);
  });
});

describe('CodeService', () => {
  // The first call comes before `self` is set and must reject without sending anything: the
  // closing check finds a single request, the one made after the member was known. The service
  // reads the state through a function, so the later assignment reaches it.
  it('always asks for sign-up codes of the own record', async () => {
    const state = new UserState();
    const service = new CodeService(harness.requestService(), () => state);
    await expect(service.getCodes()).rejects.toThrow('own record');
    state.self = User.fromId(MEMBER_ID);
    expect((await service.getCodes()).map((code) => code.name)).toEqual(['VELNO', 'VELN2', 'VELN3']);
    expect(harness.requests).toEqual([
      { method: 'GET', path: `/users/${MEMBER_ID}/codes`, query: [['type', 'signUp']], body: null },
    ]);
  });

  it('gives an empty list for an empty answer', async () => {
    const state = new UserState();
    state.self = User.fromId(MEMBER_ID);
    // The fault is used here with status 200, to replace the normal answer with an empty list
    // rather than to cause an error.
    harness.server().faults.failNext(200, { pathPrefix: '/users/', body: [] });
    expect(await new CodeService(harness.requestService(), () => state).getCodes()).toEqual([]);
  });
});
