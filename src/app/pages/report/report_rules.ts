import type { ToastStyle } from '../../../kw_app/services/toast';
import { isolate } from '../../../kw_app/utils/characters';
import { HttpException } from '../../../kw_http/adapter';
import { kActionFailed } from '../../components/common/failure_texts';
import { isRefused, kRefusedText } from '../../components/user/refusal';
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
    lines.push({ text: `[事情] ${isolate(report.topic.title ?? '')}`, open: { path: '/topic', target: report.topic } });
  if (report.place)
    lines.push({ text: `[地点] ${isolate(report.place.name ?? '')}`, open: { path: '/place', target: report.place } });
  if (report.user)
    lines.push({ text: `[用户] ${isolate(report.user.displayName)}`, open: { path: '/user', target: report.user } });
  return lines;
}

export interface SendReportPorts {
  send(report: NewReport): Promise<unknown>;
  toast(text: string, style: ToastStyle): void;
  loading<T>(work: () => Promise<T>): Promise<T>;
  pop(): void;
}

export const kReportNotSent = '举报发送失败，请检查网络连接';
export const kSettledElsewhere = '该举报已被处理';

/** The server's answer to settling a report that someone else settled first. */
export function settledElsewhere(error: unknown): boolean {
  return error instanceof HttpException && error.response?.status === 409;
}

/**
 * What the inbox says when one of its calls failed: a refusal and a report settled elsewhere in
 * their own words, anything else as `otherwise` (by default, that the action did not go through).
 */
export function inboxFailureText(error: unknown, otherwise: string = kActionFailed): string {
  if (isRefused(error) || error instanceof ReportRightMissing) return kRefusedText;
  if (settledElsewhere(error)) return kSettledElsewhere;
  return otherwise;
}

/**
 * The reason is sent trimmed, with the target in the argument of its kind; a failure says so and
 * keeps the page as it is, so the member can send again.
 */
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
  } catch (error) {
    ports.toast(isRefused(error) ? kRefusedText : kReportNotSent, 'error');
    return;
  }
  ports.toast('我们已收到你的举报，感谢你为维护社区良好环境所做的付出!', 'success');
  ports.pop();
}
