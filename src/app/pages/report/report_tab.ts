import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';

import type { DateTime } from '../../../kw_app/utils/date_time';
import type { Report, ReportStatus } from '../../models/report';
import { Pager } from '../../services/paging';
import { LoadFuture } from '../../stores/future';
import { shallowList } from '../../stores/observable';
import { ReportRightMissing, settledElsewhere, withoutReport } from './report_rules';

export type SettleHow = 'ignore' | 'resolve';

export interface ReportTabPorts {
  canManage(): boolean;
  /** The tab's reports created before `before`, the newest without it. */
  fetch(before: DateTime | null): Promise<Report[]>;
  settle(report: Report, how: SettleHow): Promise<void>;
}

/**
 * One tab of the inbox: its reports, paged by the paging rule of the member's lists, and its
 * first load, made when the tab is first shown. A report settled here never comes back with a
 * page that was on its way meanwhile.
 */
export class ReportTab {
  /** The first load: pending until it answers; failed, it waits for the retry. */
  future: LoadFuture<boolean> | null = null;
  /** Newest first; null until the first page has landed. */
  reports: IObservableArray<Report> | null = null;
  private readonly settled = new Set<string>();
  private readonly pager = new Pager<Report>({
    get: () => this.reports,
    replace: (items) => runInAction(() => (this.reports = shallowList('ReportTab.reports', items))),
  });

  constructor(
    readonly status: ReportStatus,
    private readonly ports: ReportTabPorts,
  ) {
    makeObservable<ReportTab, 'forget'>(this, {
      future: observable.ref,
      reports: observable.ref,
      forget: action,
    });
  }

  /** The tab came into view: its first load, once. */
  show(): void {
    if (this.future === null) this.startFirstLoad();
  }

  /** The placeholder's tap: the first load again, only after it failed. */
  retry(): void {
    if (this.future?.status === 'failed') this.startFirstLoad();
  }

  private startFirstLoad(): void {
    const future = LoadFuture.run(() => this.load(false));
    runInAction(() => (this.future = future));
  }

  /** A refresh, or with `next` the page before the last report held; answers whether more may come. */
  load(next: boolean): Promise<boolean> {
    return this.pager.load(next, async (held) => {
      if (!this.ports.canManage()) throw new ReportRightMissing();
      const page = await this.ports.fetch(held === null ? null : (held[held.length - 1]?.createdAt ?? null));
      return page.filter((report) => !this.settled.has(report.id));
    });
  }

  /**
   * Ignores or resolves a pending report and drops it from the tab. Settled by someone else
   * first, it is dropped too, and the refusal still reaches the caller.
   */
  async settle(report: Report, how: SettleHow): Promise<void> {
    if (!this.ports.canManage()) throw new ReportRightMissing();
    try {
      await this.ports.settle(report, how);
    } catch (error) {
      if (settledElsewhere(error)) this.forget(report.id);
      throw error;
    }
    this.forget(report.id);
  }

  private forget(id: string): void {
    this.settled.add(id);
    if (this.reports !== null) this.reports.replace(withoutReport(this.reports, id));
  }
}
