// The stand-in's data beyond the fixture's members, topics, places and chats: friendships,
// blocks, aliases, posts, activities, reports, codes and the recommendation lists. Kept beside
// each server's fixture and seeded at its first use.

import type { PlainJson } from '../src/kw_app/utils/func';
import type { Doc, ServerData } from './fixture';
import { HttpError, type Handler, type Reply, type RequestContext } from './routes';

export type JsonObject = { [key: string]: PlainJson };

/**
 * One instance belongs to one ServerData and is handed out by domainOf; handlers change it
 * directly. A friendship is stored once per side, so adding or removing one means touching both
 * members' sets.
 */
export interface DomainData {
  /** member id → friend ids */
  friends: Map<string, Set<string>>;
  friendRequests: { from: string; to: string; note: string }[];
  /** "from:to" → block methods */
  blocks: Map<string, string[]>;
  /** "from:to" → alias */
  aliases: Map<string, string>;
  posts: Map<string, Doc>;
  activities: Map<string, Doc>;
  reports: Map<string, Doc>;
  codes: Doc[];
  intentions: Doc[];
  keywords: string[];
  initialTags: JsonObject;
}

export const MEMBER_1 = '64b000000000000000000001';
export const MEMBER_2 = '64b000000000000000000002';
export const MEMBER_3 = '64b000000000000000000003';
export const TOPIC_1 = '64d000000000000000000001';
export const PLACE_1 = '64e000000000000000000001';

/** The seeded activities of member 1: more than a first page of 100. */
export const SEEDED_ACTIVITIES = 130;
/**
 * This count and the two below exceed pageOf's default of 20, so a listing cut there leaves a rest
 * for a second page: 5 topics, 3 places or 10 posts.
 */
export const SEEDED_CLOSED_TOPICS = 25;
export const SEEDED_PLACES = 23;
export const SEEDED_POSTS = 30;

/**
 * The seeds count from 1, so the newest one lies a minute before this base: seedTime(1) is
 * 2026-12-09T23:59:00.000Z.
 */
const seedBase = Date.parse('2026-12-10T00:00:00.000Z');
/** The nth seed time, a minute apart, counting back from the newest. */
const seedTime = (n: number) => new Date(seedBase - n * 60_000).toISOString();
/**
 * The number is written in hex and padded so that prefix and digits make 24 characters:
 * seedId('64f0', 30) is 64f0, eighteen zeros and 1e.
 */
const seedId = (prefix: string, n: number) => prefix + n.toString(16).padStart(24 - prefix.length, '0');

let clock = 0;
/** Strictly increasing times after every seed. */
export function now(): string {
  // Two calls within one millisecond still differ, because the second takes the previous value
  // plus one; sorting by creation time then keeps their order.
  clock = Math.max(clock + 1, Date.now());
  return new Date(clock).toISOString();
}

let counter = 0;
export function newId(prefix: string): string {
  counter += 1;
  // The offset keeps new ids clear of the seeds, whose numbers stay at 130 or below: the first id
  // made ends in 100001. The counter belongs to the module, so servers in one process share it and
  // do not repeat an id.
  return seedId(prefix, 0x100000 + counter);
}

/**
 * Closed topics and places go straight into the maps of `data`, next to the fixture's own records,
 * while everything else is returned. Seeding the same `data` again overwrites those records, since
 * their ids are the same each time.
 */
function seed(data: ServerData): DomainData {
  for (let n = 1; n <= SEEDED_CLOSED_TOPICS; n++) {
    const _id = seedId('64d1', n);
    data.topics.set(_id, {
      _id,
      title: `往期活动 ${n}`,
      isClosed: true,
      users: [MEMBER_1],
      moderators: [MEMBER_1],
      createdAt: seedTime(n),
      updatedAt: seedTime(n),
    });
  }
  for (let n = 1; n <= SEEDED_PLACES; n++) {
    const _id = seedId('64e1', n);
    data.places.set(_id, {
      _id,
      name: `地点 ${n}`,
      description: '',
      owner: MEMBER_1,
      createdAt: seedTime(n),
      updatedAt: seedTime(n),
    });
  }
  const posts = new Map<string, Doc>();
  for (let n = 1; n <= SEEDED_POSTS; n++) {
    const _id = seedId('64f0', n);
    // The remainders mix the cases: post 15 is by member 3, belongs to the topic and has the tag,
    // while post 1 is by member 3 with neither topic nor tag.
    posts.set(_id, {
      _id,
      content: `碎念 ${n}`,
      fromUser: n % 2 === 0 ? MEMBER_2 : MEMBER_3,
      topic: n % 3 === 0 ? TOPIC_1 : null,
      tags: n % 5 === 0 ? ['爬山'] : [],
      reactions: [],
      comments: [],
      createdAt: seedTime(n),
      updatedAt: seedTime(n),
    });
  }
  const activities = new Map<string, Doc>();
  for (let n = 1; n <= SEEDED_ACTIVITIES; n++) {
    const _id = seedId('64a0', n);
    // Every activity refers to seeded post 1, so that post must exist under the same prefix and
    // number. A higher n is older, which makes n = 1 the first entry of a page.
    activities.set(_id, {
      _id,
      type: 'reaction',
      fromUser: MEMBER_2,
      toUser: MEMBER_1,
      post: seedId('64f0', 1),
      reaction: { type: 'hug', fromUser: MEMBER_2 },
      createdAt: seedTime(n),
      updatedAt: seedTime(n),
    });
  }
  const reports = new Map<string, Doc>();
  for (let n = 1; n <= 3; n++) {
    const _id = seedId('64a1', n);
    reports.set(_id, {
      _id,
      reason: `举报 ${n}`,
      status: 'pending',
      fromUser: MEMBER_2,
      user: MEMBER_3,
      createdAt: seedTime(n),
    });
  }
  // Member 2 is a friend of both others, while members 1 and 3 start as strangers to each other.
  return {
    friends: new Map([
      [MEMBER_1, new Set([MEMBER_2])],
      [MEMBER_2, new Set([MEMBER_1, MEMBER_3])],
      [MEMBER_3, new Set([MEMBER_2])],
    ]),
    friendRequests: [],
    blocks: new Map(),
    aliases: new Map(),
    posts,
    activities,
    reports,
    codes: [
      ...['VELNO', 'VELN2', 'VELN3'].map((name, i) => ({
        _id: seedId('64a2', i + 1),
        type: 'signUp',
        name,
        isRedeemed: false,
        owner: MEMBER_1,
        createdAt: seedTime(i + 1),
      })),
    ],
    intentions: [
      { _id: seedId('64a3', 1), value: '周末爬山', tags: ['爬山'] },
      { _id: seedId('64a3', 2), value: '找人打桌游', tags: ['桌游'] },
    ],
    keywords: ['爬山', '咖啡', '桌游'],
    initialTags: {
      initialRounds: [
        { large: ['运动', '音乐', '美食'], small: ['爬山', '咖啡', '桌游', '摄影'] },
        { large: ['阅读', '旅行', '电影'], small: ['露营', '猫', '跑步', '展览'] },
      ],
      subtags: {
        运动: ['骑行', '跑步', '羽毛球', '游泳'],
        音乐: ['吉他', '民谣', '演唱会'],
        美食: ['火锅', '烘焙', '探店'],
        阅读: ['科幻', '诗歌'],
        旅行: ['徒步', '自驾', '古镇'],
        电影: ['纪录片', '动画'],
      },
    },
  };
}

/**
 * Keyed by the ServerData object itself, so servers do not share friendships or posts, and an
 * entry can be collected together with its server's data.
 */
const domains = new WeakMap<ServerData, DomainData>();

/**
 * The first call also adds topics and places to `data`, so code that reads those maps directly has
 * to come after it. Later calls return the same object, changes included.
 */
export function domainOf(data: ServerData): DomainData {
  let domain = domains.get(data);
  if (domain === undefined) {
    domain = seed(data);
    domains.set(data, domain);
  }
  return domain;
}

/** Back to the seeds at the next use. */
export function forgetDomain(data: ServerData): void {
  // Only the domain object is dropped. Topics and places stay in `data`; the next seeding replaces
  // the seeded ones with fresh documents and leaves records with other ids alone.
  domains.delete(data);
}

// ---- shared handler helpers

export const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * Anything but a list gives an empty list, and entries that are not strings are dropped: ['a', 1,
 * null] becomes ['a'].
 */
export function idsOf(value: PlainJson | undefined): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

export function bodyObject(ctx: RequestContext): JsonObject {
  const body = ctx.body;
  // Lists need their own test because typeof reports 'object' for them too, as it does for null.
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new HttpError(400, 'body is not an object');
  return body;
}

/**
 * An empty string passes; only a missing key or a value of another type is refused.
 */
export function requireText(body: JsonObject, key: string): string {
  const value = text(body[key]);
  if (value === undefined) throw new HttpError(400, `"${key}" must be a string`);
  return value;
}

/**
 * An unusable limit falls back instead of failing: 0, -3, 2.5 and 'abc' all give the fallback,
 * while 100000 is cut to 500.
 */
export function limitOf(query: URLSearchParams, fallback: number): number {
  const limit = Number(query.get('limit') ?? fallback);
  return Number.isInteger(limit) && limit > 0 ? Math.min(limit, 500) : fallback;
}

/**
 * An absent key means no bound, whereas an unreadable time is a 400, so that a mistyped bound does
 * not quietly widen the page.
 */
export function timeOf(query: URLSearchParams, key: string): number | undefined {
  const value = query.get(key);
  if (value === null) return undefined;
  const parsed = Date.parse(value);
  if (Number.isNaN(parsed)) throw new HttpError(400, `"${key}" is not a time`);
  return parsed;
}

/**
 * A missing or unreadable date counts as 0, the start of 1970, because NaN would make the sort
 * order undefined; such documents come last.
 */
const created = (doc: Doc) => Date.parse(text(doc.createdAt) ?? '') || 0;

/** Newest first, created strictly between "after" and "before", at most "limit". */
export function pageOf(docs: Iterable<Doc>, query: URLSearchParams, fallbackLimit = 20): Doc[] {
  // Both bounds are read before any document, so a bad time fails even on an empty collection. As
  // the bounds are strict, a client passes the time of its last entry as "before" to go on: after
  // seeds 1 to 20 the next page starts at 21.
  const before = timeOf(query, 'before');
  const after = timeOf(query, 'after');
  return [...docs]
    .filter((doc) => (before === undefined || created(doc) < before) && (after === undefined || created(doc) > after))
    .sort((a, b) => created(b) - created(a))
    .slice(0, limitOf(query, fallbackLimit));
}

/** The handler runs only for a known bearer token, with the member's id, on seeded data. */
export function signedIn(handler: (ctx: RequestContext, userId: string) => Reply | Promise<Reply>): Handler {
  return (ctx) => {
    if (ctx.userId === undefined) return { status: 401, body: { message: 'Unauthorized' } };
    // Seeding here lets a handler read ctx.data.topics or ctx.data.places directly and still find
    // the seeded records.
    domainOf(ctx.data);
    return handler(ctx, ctx.userId);
  };
}

export function found(docs: Map<string, Doc>, id: string | undefined): Doc {
  const doc = id === undefined ? undefined : docs.get(id);
  if (doc === undefined) throw new HttpError(404, 'Not Found');
  return doc;
}

/** The keys of `body` that `allowed` names, copied onto `doc`. */
export function assign(doc: Doc, body: JsonObject, allowed: readonly string[]): void {
  for (const key of allowed) {
    const value = body[key];
    // Only keys that were sent are copied; null counts as sent and is stored, so it can clear a
    // field.
    if (value !== undefined) doc[key] = value;
  }
}
