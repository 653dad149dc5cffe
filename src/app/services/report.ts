/*
 * Turns report actions into REST calls and their answers into `Report` models. Filing a report and
 * listing an inbox both parse what the server returns, while ignoring and resolving discard the
 * answer. The class keeps no list of its own, so an inbox must be fetched again to show a handled
 * report gone.
 */
import type { DateTime } from '../../kw_app/utils/date_time';
import { datetimeToJson } from '../../kw_app/utils/func';
import type { Place } from '../models/place';
import { getReportListFromValue, Report, type ReportStatus } from '../models/report';
import type { Topic } from '../models/topic';
import type { User } from '../models/user';
import { apiPath, type RequestService } from './request';

export interface NewReport {
  reason: string;
  topic?: Topic;
  place?: Place;
  user?: User;
}

/** Reports of topics, places and members, and the inbox of those who handle them. */
export class ReportService {
  constructor(private readonly requests: RequestService) {}

  async sendReport({ reason, topic, place, user }: NewReport): Promise<Report> {
    // Ids of subjects not given are undefined and drop out of the JSON: a member's report carries
    // just `reason` and `userId`.
    const body = { reason, topicId: topic?.id, placeId: place?.id, userId: user?.id };
    return Report.fromJson(await this.requests.post('/reports', { data: body }));
  }

  /** The 20 newest reports of the status created before `before`. */
  async getReports(status: ReportStatus, { before }: { before?: DateTime | null } = {}): Promise<Report[]> {
    const params = { limit: 20, before: datetimeToJson(before), status };
    return getReportListFromValue(await this.requests.get('/reports', { params }));
  }

  async ignoreReport(report: Report): Promise<void> {
    await this.requests.post(apiPath`/reports/${report.id}/ignore`);
  }

  async resolveReport(report: Report): Promise<void> {
    await this.requests.post(apiPath`/reports/${report.id}/resolve`);
  }
}
