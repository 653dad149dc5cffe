// The stand-in's reports: anyone sends one; only those who handle reports list and settle them.

import { authState } from './auth';
import type { Doc, ServerData } from './fixture';
import { bodyObject, domainOf, found, newId, now, pageOf, requireText, signedIn, text } from './domain_data';
import { HttpError, type RequestContext, type Route } from './routes';

/**
 * A user without an account entry is refused just like one lacking the permission: the optional
 * chain gives undefined, which also leads to 403.
 */
function onlyReportManager(ctx: RequestContext, userId: string): void {
  const account = authState(ctx.data).accounts.find((entry) => entry.userId === userId);
  if (!account?.permissions.includes('manageReport')) throw new HttpError(403, 'Forbidden');
}

/** A report as the back end answers it: the reporter and what was reported embedded. */
function reportJson(data: ServerData, report: Doc): Doc {
  // Returns a fragment to spread over the report: empty when the field holds no id, so the stored
  // value stands, and the bare id when no record has it.
  const embed = (docs: Map<string, Doc>, key: string) => {
    const id = text(report[key]);
    return id === undefined ? {} : { [key]: docs.get(id) ?? id };
  };
  return {
    ...report,
    ...embed(data.users, 'fromUser'),
    ...embed(data.topics, 'topic'),
    ...embed(data.places, 'place'),
    ...embed(data.users, 'user'),
  };
}

/**
 * Statuses the listing accepts. A request without one is looked up as an empty string and gets
 * 400, not the full list.
 */
const STATUSES = new Set(['pending', 'resolved', 'ignored']);

/**
 * Builds the handler for both answers. The permission check precedes the lookup, so other members
 * get 403 whether or not the report exists. A report leaves pending once: resolving an ignored one
 * gives 409.
 */
function settle(status: 'ignored' | 'resolved'): Route['handler'] {
  return signedIn((ctx, userId) => {
    onlyReportManager(ctx, userId);
    const report = found(domainOf(ctx.data).reports, ctx.params.id);
    if (report.status !== 'pending') throw new HttpError(409, 'The report is not pending');
    report.status = status;
    report.updatedAt = now();
    return { body: reportJson(ctx.data, report) };
  });
}

export const reportRoutes: Route[] = [
  {
    method: 'POST',
    pattern: '/reports',
    handler: signedIn((ctx, userId) => {
      const body = bodyObject(ctx);
      const time = now();
      const report: Doc = {
        _id: newId('64a5'),
        reason: requireText(body, 'reason'),
        status: 'pending',
        fromUser: userId,
        createdAt: time,
        updatedAt: time,
      };
      // Topic, place and user are independent and optional, each stored as an id. The report
      // enters the map only after these lookups, so one that throws leaves nothing behind.
      if (text(body.topicId) !== undefined) report.topic = found(ctx.data.topics, text(body.topicId))._id;
      if (text(body.placeId) !== undefined) report.place = found(ctx.data.places, text(body.placeId))._id;
      if (text(body.userId) !== undefined) report.user = found(ctx.data.users, text(body.userId))._id;
      domainOf(ctx.data).reports.set(report._id, report);
      return { body: reportJson(ctx.data, report) };
    }),
  },
  {
    method: 'GET',
    pattern: '/reports',
    handler: signedIn((ctx, userId) => {
      onlyReportManager(ctx, userId);
      const status = ctx.query.get('status') ?? '';
      if (!STATUSES.has(status)) throw new HttpError(400, 'unknown status');
      const reports = [...domainOf(ctx.data).reports.values()].filter((report) => report.status === status);
      return { body: pageOf(reports, ctx.query).map((report) => reportJson(ctx.data, report)) };
    }),
  },
  { method: 'POST', pattern: '/reports/:id/ignore', handler: settle('ignored') },
  { method: 'POST', pattern: '/reports/:id/resolve', handler: settle('resolved') },
];
