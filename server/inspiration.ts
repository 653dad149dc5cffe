// The stand-in's recommendations and keyword matches. Feeds come in pages of ten, leaving out
// the ids the client already holds ("excludeIds", repeated once per id).

import { hasPermission } from './auth';
import type { Doc } from './fixture';
import { bodyObject, domainOf, idsOf, limitOf, signedIn } from './domain_data';
import { postJson } from './posts';
import { HttpError, type RequestContext, type Route } from './routes';

/**
 * The feed's page size is fixed; a "limit" in the query matters only to the keyword matches.
 */
export const FEED_PAGE = 10;
/**
 * The source is checked against these names but does not change the feed: each accepted one gives
 * the same newest-first list.
 */
const SOURCES = new Set(['latest', 'sampling', 'nearby', 'checkin', 'friend', 'nowhere']);

const created = (doc: Doc) => Date.parse(typeof doc.createdAt === 'string' ? doc.createdAt : '') || 0;

/**
 * There is no time cursor: the client sends back the ids it holds and gets the newest ten of the
 * rest. The 30 seeded posts thus fill three pages, and a fourth request that excludes them all
 * comes back empty.
 */
function feed(ctx: RequestContext, docs: Iterable<Doc>): Doc[] {
  const source = ctx.query.get('source');
  if (source !== null && !SOURCES.has(source)) throw new HttpError(400, 'unknown source');
  const excluded = new Set(ctx.query.getAll('excludeIds'));
  return [...docs]
    .filter((doc) => !excluded.has(doc._id))
    .sort((a, b) => created(b) - created(a))
    .slice(0, FEED_PAGE);
}

/**
 * Only a missing keyword is refused. An empty one passes and, being part of every string, matches
 * everything.
 */
function keywordOf(ctx: RequestContext): string {
  const keyword = ctx.query.get('keyword');
  if (keyword === null) throw new HttpError(400, '"keyword" is required');
  return keyword;
}

/** Matches of the keyword in the named texts, past the excluded ids, at most "limit". */
function matched(ctx: RequestContext, docs: Iterable<Doc>, fields: readonly string[]): Doc[] {
  // Matches keep the order of the map and are not sorted by time, so the limit favours records
  // inserted first. The test is a case-sensitive substring: "碎念 3" finds seeded posts 3 and 30.
  const keyword = keywordOf(ctx);
  const excluded = new Set(ctx.query.getAll('excludeIds'));
  return [...docs]
    .filter((doc) => !excluded.has(doc._id))
    .filter((doc) => fields.some((field) => String(doc[field] ?? '').includes(keyword)))
    .slice(0, limitOf(ctx.query, 20));
}

/**
 * Every handler is wrapped in signedIn, the "public" paths included, so a request without a known
 * token gets a 401.
 */
export const inspirationRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/inspiration/recommended/topics',
    handler: signedIn((ctx) => ({
      body: feed(
        ctx,
        [...ctx.data.topics.values()].filter((t) => t.isClosed !== true),
      ),
    })),
  },
  {
    method: 'GET',
    pattern: '/inspiration/recommended/posts',
    handler: signedIn((ctx) => ({
      body: feed(ctx, domainOf(ctx.data).posts.values()).map((p) => postJson(ctx.data, p)),
    })),
  },
  {
    method: 'GET',
    pattern: '/inspiration/recommended/users',
    handler: signedIn((ctx, userId) => ({ body: [...ctx.data.users.values()].filter((u) => u._id !== userId) })),
  },
  {
    method: 'GET',
    pattern: '/inspiration/recommended/intentions',
    handler: signedIn((ctx) => ({ body: domainOf(ctx.data).intentions })),
  },
  {
    method: 'GET',
    pattern: '/inspiration/public/keywords',
    handler: signedIn((ctx) => ({ body: domainOf(ctx.data).keywords })),
  },
  {
    method: 'PUT',
    pattern: '/inspiration/public/keywords',
    handler: signedIn((ctx, userId) => {
      // The right is checked before the body, so a member without it gets a 403 whatever was sent.
      if (!hasPermission(ctx.data, userId, 'manageRecommendation')) throw new HttpError(403, 'Forbidden');
      const keywords = bodyObject(ctx).keywords;
      // This has to come before idsOf, which turns anything but a list into an empty one and would
      // wipe the keywords.
      if (!Array.isArray(keywords)) throw new HttpError(400, '"keywords" must be a list');
      // The whole list is replaced, not extended, and entries that are not strings are dropped:
      // ['咖啡', 5] stores just ['咖啡'].
      domainOf(ctx.data).keywords = idsOf(keywords);
      return { body: {} };
    }),
  },
  {
    method: 'GET',
    pattern: '/inspiration/public/user-initial-tags',
    handler: signedIn((ctx) => ({ body: domainOf(ctx.data).initialTags })),
  },
  {
    method: 'GET',
    pattern: '/inspiration/matched/posts',
    handler: signedIn((ctx) => ({
      body: matched(ctx, domainOf(ctx.data).posts.values(), ['content']).map((p) => postJson(ctx.data, p)),
    })),
  },
  {
    method: 'GET',
    pattern: '/inspiration/matched/topics',
    handler: signedIn((ctx) => ({ body: matched(ctx, ctx.data.topics.values(), ['title', 'description']) })),
  },
  {
    method: 'GET',
    pattern: '/inspiration/matched/users',
    handler: signedIn((ctx) => ({ body: matched(ctx, ctx.data.users.values(), ['nickname', 'about']) })),
  },
  {
    method: 'GET',
    pattern: '/inspiration/matched/places',
    handler: signedIn((ctx) => ({ body: matched(ctx, ctx.data.places.values(), ['name', 'description']) })),
  },
  {
    method: 'GET',
    pattern: '/inspiration/matched/tags',
    handler: signedIn((ctx) => {
      const keyword = keywordOf(ctx);
      // Tags are gathered from members alone, so one that only a post carries is not found. The
      // set removes repeats, and neither "limit" nor "excludeIds" applies here.
      const tags = new Set([...ctx.data.users.values()].flatMap((user) => idsOf(user.tags)));
      return { body: [...tags].filter((tag) => tag.includes(keyword)) };
    }),
  },
];
