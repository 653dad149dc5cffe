// The stand-in's members: profiles, friendships, blocks, aliases, locations, codes, activities.

import { hasPermission } from './auth';
import type { Doc, ServerData } from './fixture';
import {
  assign,
  bodyObject,
  domainOf,
  found,
  idsOf,
  pageOf,
  requireText,
  signedIn,
  text,
  type DomainData,
} from './domain_data';
import { ownRecord, setMemberLocation } from './member_location';
import { activityJson } from './posts';
import { sendFriendRequest } from './request_messages';
import { HttpError, type Route } from './routes';

/**
 * The order matters: the acting member comes first, so "a:b" and "b:a" are two entries. A block or
 * alias is therefore one-sided, and withInsights finds it only for the viewer who set it.
 */
const pair = (from: string, to: string) => `${from}:${to}`;

/**
 * Hands out the stored set itself, not a copy, so a delete on the result changes the friendship.
 * The first request for an id stores an empty set, which lets callers read and delete without a
 * check for undefined.
 */
function friendsOf(domain: DomainData, id: string): Set<string> {
  let friends = domain.friends.get(id);
  if (friends === undefined) domain.friends.set(id, (friends = new Set()));
  return friends;
}

function userDoc(data: ServerData, id: string): Doc {
  return found(data.users, id);
}

/**
 * Works out how the viewer stands to the user and spreads the document into a new object, so the
 * viewer's insights don't end up in the stored document that other members are served.
 */
function withInsights(data: ServerData, viewer: string, user: Doc): Doc {
  const domain = domainOf(data);
  const mine = friendsOf(domain, viewer);
  const theirs = friendsOf(domain, user._id);
  // With mine {a, b, c} and theirs {b, c, d} the count is 2; the ids themselves stay out of the
  // answer.
  const common = [...mine].filter((id) => theirs.has(id)).length;
  const blocked = domain.blocks.get(pair(viewer, user._id));
  const alias = domain.aliases.get(pair(viewer, user._id));
  // isBlocked carries what the block route stored from "methods", not a boolean. Without an entry
  // the isBlocked and alias keys are left out altogether instead of being sent as undefined.
  return {
    ...user,
    insights: {
      commonFriendCount: common,
      score: 0,
      isFriend: mine.has(user._id),
      ...(blocked ? { isBlocked: blocked } : {}),
      ...(alias !== undefined ? { alias } : {}),
    },
  };
}

/**
 * A missing id is refused as well, since undefined equals no user id. The handlers call this
 * first, before they read the body or touch any data.
 */
function onlySelf(userId: string, id: string | undefined): void {
  if (id !== userId) throw new HttpError(403, 'Forbidden');
}

const kProfileFields = ['nickname', 'avatarUrl', 'coverUrl', 'about', 'photos', 'tags'];

/**
 * A member changes the own profile; labels are set only by those who manage members, on anybody,
 * themselves included.
 */
function checkUpdate(data: ServerData, userId: string, id: string | undefined, body: Record<string, unknown>): void {
  const fields = Object.keys(body);
  // The permission is asked for the caller, not for the member being changed.
  const managing = hasPermission(data, userId, 'manageUserAndRole');
  if (fields.includes('labels') && !managing) throw new HttpError(403, 'Forbidden');
  // Managing doesn't help here: a manager who sends labels and nickname for another member gets
  // 403 for the whole request, while labels alone pass.
  if (id !== userId && fields.some((field) => kProfileFields.includes(field))) throw new HttpError(403, 'Forbidden');
}

/**
 * In each handler userId is the signed-in caller and the path's id the member addressed. Routes
 * about the caller's own data compare the two through onlySelf; the others accept another member's
 * id.
 */
export const userRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/users/:id',
    handler: signedIn((ctx, userId) => {
      // This local name hides the imported helper inside the handler; userDoc still calls the
      // import.
      const found = userDoc(ctx.data, ctx.params.id ?? '');
      const user = found._id === userId ? ownRecord(ctx.data, found) : found;
      return { body: ctx.query.get('withInsights') === 'true' ? withInsights(ctx.data, userId, user) : user };
    }),
  },
  {
    method: 'PATCH',
    pattern: '/users/:id',
    handler: signedIn((ctx, userId) => {
      const body = bodyObject(ctx);
      // Must stay ahead of assign, which writes to the stored document: a refused body then
      // changes none of its fields.
      checkUpdate(ctx.data, userId, ctx.params.id, body);
      const user = userDoc(ctx.data, ctx.params.id ?? '');
      assign(user, body, [...kProfileFields, 'labels']);
      return { body: user._id === userId ? ownRecord(ctx.data, user) : user };
    }),
  },
  {
    method: 'GET',
    pattern: '/users/:id/friends',
    handler: signedIn((ctx) => {
      const id = userDoc(ctx.data, ctx.params.id ?? '')._id;
      return { body: [...friendsOf(domainOf(ctx.data), id)].map((friend) => userDoc(ctx.data, friend)) };
    }),
  },
  {
    method: 'POST',
    pattern: '/users/:id/friends',
    handler: signedIn((ctx, userId) => {
      onlySelf(userId, ctx.params.id);
      const body = bodyObject(ctx);
      // The recipient is looked up before anything is recorded, so a lookup that throws leaves no
      // request behind.
      const to = userDoc(ctx.data, requireText(body, 'userId'))._id;
      const note = text(body.note) ?? '';
      // The request is both listed here and passed on by sendFriendRequest; this handler itself
      // adds nobody to a friend set.
      domainOf(ctx.data).friendRequests.push({ from: userId, to, note });
      sendFriendRequest(ctx.data, userId, to, note);
      return { body: {} };
    }),
  },
  {
    method: 'DELETE',
    pattern: '/users/:id/friends/:friendId',
    handler: signedIn((ctx, userId) => {
      onlySelf(userId, ctx.params.id);
      const friend = ctx.params.friendId ?? '';
      const domain = domainOf(ctx.data);
      // A friendship is held in both members' sets, so both sides must go; otherwise the friend
      // would still list the caller. Deleting an absent id does nothing, so a repeated call gives
      // the same answer.
      friendsOf(domain, userId).delete(friend);
      friendsOf(domain, friend).delete(userId);
      return { body: {} };
    }),
  },
  {
    method: 'GET',
    pattern: '/users/:id/common-friends',
    handler: signedIn((ctx, userId) => {
      const domain = domainOf(ctx.data);
      const theirs = friendsOf(domain, userDoc(ctx.data, ctx.params.id ?? '')._id);
      // The same intersection that withInsights counts, in the order of the caller's own set.
      const common = [...friendsOf(domain, userId)].filter((id) => theirs.has(id));
      return { body: common.map((id) => userDoc(ctx.data, id)) };
    }),
  },
  {
    method: 'PUT',
    pattern: '/users/:id/blocked',
    handler: signedIn((ctx, userId) => {
      const target = userDoc(ctx.data, ctx.params.id ?? '')._id;
      // A second PUT replaces the earlier entry whole; the methods of the two calls are not
      // merged.
      domainOf(ctx.data).blocks.set(pair(userId, target), idsOf(bodyObject(ctx).methods));
      return { body: {} };
    }),
  },
  {
    method: 'DELETE',
    pattern: '/users/:id/blocked',
    handler: signedIn((ctx, userId) => {
      domainOf(ctx.data).blocks.delete(pair(userId, ctx.params.id ?? ''));
      return { body: {} };
    }),
  },
  {
    method: 'PUT',
    pattern: '/users/:id/alias',
    handler: signedIn((ctx, userId) => {
      const target = userDoc(ctx.data, ctx.params.id ?? '')._id;
      domainOf(ctx.data).aliases.set(pair(userId, target), requireText(bodyObject(ctx), 'alias'));
      return { body: {} };
    }),
  },
  {
    method: 'PUT',
    pattern: '/users/:id/location',
    handler: signedIn((ctx, userId) => {
      onlySelf(userId, ctx.params.id);
      const location = bodyObject(ctx).location;
      // typeof null is "object" too, hence the second test.
      if (typeof location !== 'object' || location === null) throw new HttpError(400, '"location" must be an object');
      const user = userDoc(ctx.data, userId);
      setMemberLocation(ctx.data, user, location);
      return { body: ownRecord(ctx.data, user) };
    }),
  },
  {
    method: 'GET',
    pattern: '/users/:id/codes',
    handler: signedIn((ctx, userId) => {
      onlySelf(userId, ctx.params.id);
      const type = ctx.query.get('type');
      // Without a "type" in the query the value is null, and the strict comparison then matches no
      // code whose type is a string.
      return { body: domainOf(ctx.data).codes.filter((code) => code.owner === userId && code.type === type) };
    }),
  },
  {
    method: 'GET',
    pattern: '/users/:id/activities',
    handler: signedIn((ctx, userId) => {
      onlySelf(userId, ctx.params.id);
      if (ctx.query.get('direction') !== 'to') throw new HttpError(400, '"direction" must be "to"');
      // Filtering comes before pageOf, so a page is cut from the caller's own activities, and only
      // that page is turned into JSON.
      const mine = [...domainOf(ctx.data).activities.values()].filter((activity) => activity.toUser === userId);
      return { body: pageOf(mine, ctx.query).map((activity) => activityJson(ctx.data, activity)) };
    }),
  },
];
