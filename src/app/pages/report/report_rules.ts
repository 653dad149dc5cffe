import type { ToastStyle } from '../../../kw_app/services/toast';
import type { DateTime } from '../../../kw_app/utils/date_time';
import { Place } from '../../models/place';
import type { Report } from '../../models/report';
import { Topic } from '../../models/topic';
import { User } from '../../models/user';
import type { NewReport } from '../../services/report';

export const kManageReport = 'manageReport';

/** The inbox's calls are refused on the client too for a member who does not handle reports. */
export class ReportRightMissing extends Error {
  constructor() {
    super('[ReportInbox] The member may not handle reports');
    this.name = 'ReportRightMissing';
  }
}

export interface ReportPagePorts {
  canManage(): boolean;
  fetch(before: DateTime | null): Promise<Report[]>;
}

/**
 * One load of a tab: the first page replaces, a further page appends as it comes. `more` is
 * false at the end, which stops load-more until the next refresh.
 */
export async function loadReports(
  current: readonly Report[] | null,
  next: boolean,
  ports: ReportPagePorts,
): Promise<{ reports: readonly Report[] | null; more: boolean }> {
  if (next && current === null) return { reports: current, more: true };
  if (next && current?.length === 0) return { reports: current, more: false };
  if (!ports.canManage()) throw new ReportRightMissing();
  if (!next) return { reports: await ports.fetch(null), more: true };
  const last = current?.[current.length - 1];
  const page = await ports.fetch(last?.createdAt ?? null);
  if (page.length === 0) return { reports: current, more: false };
  return { reports: [...(current ?? []), ...page], more: true };
}

export function withoutReport(reports: readonly Report[], id: string): Report[] {
  return reports.filter((report) => report.id !== id);
}

export interface ReportedLine {
  readonly text: string;
  readonly open: { readonly path: '/topic' | '/place' | '/user'; readonly target: Topic | Place | User };
}

/** One line per reported entity, the topic first, then the place, then the member. */
export function reportedLines(report: Report): ReportedLine[] {
  const lines: ReportedLine[] = [];
  if (report.topic)
    lines.push({ text: `[事情] ${report.topic.title ?? ''}`, open: { path: '/topic', target: report.topic } });
  if (report.place)
    lines.push({ text: `[地点] ${report.place.name ?? ''}`, open: { path: '/place', target: report.place } });
  if (report.user)
    lines.push({ text: `[用户] ${report.user.displayName}`, open: { path: '/user', target: report.user } });
  return lines;
}

export type ReportTarget = User | Topic | Place;

export function isReportTarget(value: unknown): value is ReportTarget {
  return value instanceof User || value instanceof Topic || value instanceof Place;
}

export interface SendReportPorts {
  send(report: NewReport): Promise<unknown>;
  toast(text: string, style: ToastStyle): void;
  loading<T>(work: () => Promise<T>): Promise<T>;
  pop(): void;
}

/** The reason is sent trimmed, with the target in the argument of its kind; a failure keeps the page as it is. */
export async function submitReport(target: unknown, reason: string, ports: SendReportPorts): Promise<void> {
  const text = reason.trim();
  if (text === '') {
    ports.toast('请填写举报理由', 'error');
    return;
  }
  const report: NewReport = { reason: text };
  if (target instanceof User) report.user = target;
  else if (target instanceof Topic) report.topic = target;
  else if (target instanceof Place) report.place = target;
  try {
    await ports.loading(() => ports.send(report));
  } catch {
    return;
  }
  ports.toast('我们已收到你的举报，感谢你为维护社区良好环境所做的付出!', 'success');
  ports.pop();
}
