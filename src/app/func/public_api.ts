// The update offer: at most once per 12 hours, and only for a build newer than this one.

import { DateTime } from '../../kw_app/utils/date_time';
import { kBuildNumber } from '../config';
import { Durations, isTimeWithin } from '../core/datetime';
import type { AppVersion } from '../models/public';

const OFFER_INTERVAL = Durations.hours(12);

/** Whether the server's version is newer than the compiled-in build. */
export function isNewerBuild(version: AppVersion, build = kBuildNumber): boolean {
  return version.buildNumber > build;
}

/** Whether this build may still be used, so the offer can be skipped. */
export function canSkipUpdate(version: AppVersion, build = kBuildNumber): boolean {
  return version.supportMinBuildNumber <= build;
}

export interface UpdateCheckDeps {
  getAppVersion(): Promise<AppVersion>;
  showVersionUpdate(version: AppVersion): void;
}

/** One per app run. */
export class UpdateChecker {
  private lastUpdateCheckedAt: DateTime | undefined;
  /** The check still waiting for the server: a second tap or the start-up's own check joins it. */
  private pending: Promise<boolean> | undefined;

  constructor(private readonly deps: () => UpdateCheckDeps) {}

  /**
   * Answers whether an update was offered. The clock is set only by an offer: while no newer
   * build exists, every call asks the server again; a failed ask leaves the clock too. A check
   * the member asked for (`asked`) passes the clock, so a pending update is offered again rather
   * than reported as none. A call while a check waits for the server shares it, so one newer
   * build is offered once.
   */
  checkUpdate({ asked = false }: { asked?: boolean } = {}): Promise<boolean> {
    if (this.pending) return this.pending;
    if (!asked && isTimeWithin(this.lastUpdateCheckedAt, OFFER_INTERVAL)) return Promise.resolve(false);
    this.pending = this.check().finally(() => (this.pending = undefined));
    return this.pending;
  }

  private async check(): Promise<boolean> {
    const deps = this.deps();
    const version = await deps.getAppVersion();
    if (!isNewerBuild(version)) return false;
    this.lastUpdateCheckedAt = DateTime.now();
    deps.showVersionUpdate(version);
    return true;
  }
}
