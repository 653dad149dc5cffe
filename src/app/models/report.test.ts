/** @jest-environment node */
import { getReportListFromValue, Report } from './report';
import { placeStubJson } from './testing';

const base = { _id: 'r1', status: 'pending', fromUser: 'u1', reason: '广告' };

describe('Report', () => {
  it('reads what is reported as stubs and writes it back as objects', () => {
    // The status comes after the spread and so replaces 'pending'; being unlisted, it is read as
    // 'unknown'.
    const report = Report.fromJson({ ...base, topic: 't1', place: 'p1', user: 'u2', status: 'escalated' });
    expect(report.status).toBe('unknown');
    expect(Object.keys(report.toJson())).toEqual(['_id', 'status', 'fromUser', 'reason', 'topic', 'place', 'user']);
    expect(report.toJson().place).toEqual(placeStubJson('p1'));
  });

  // A string is matched against the error's message, a class against its type. A null status
  // fails, while an unlisted one is tolerated.
  it.each([
    [{ ...base, status: null }, 'A value must be provided. Supported values: unknown, pending, resolved, ignored'],
    [{ ...base, fromUser: null }, TypeError],
    [{ ...base, reason: null }, TypeError],
  ])('fails %j', (json, error) => {
    expect(() => Report.fromJson(json)).toThrow(error);
  });

  it('reads a list of report objects only', () => {
    expect(getReportListFromValue([base]).map((r) => r.id)).toEqual(['r1']);
    // A bare id is dropped without an error, because a report has no stub form.
    expect(getReportListFromValue(['r1'])).toEqual([]);
  });
});
