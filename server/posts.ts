// The stand-in's posts with their comments and reactions; a reaction or comment on someone
// else's post becomes an activity of its author.

import type { PlainJson } from '../src/kw_app/utils/func';
import type { Doc, ServerData } from './fixture';
import {
  bodyObject,
  domainOf,
  found,
  idsOf,
  newId,
  now,
  pageOf,
  requireText,
  signedIn,
  text,
  type JsonObject,
} from './domain_data';
import { hasPermission } from './auth';
import { sendToMember } from './member_events';
import { HttpError, type Route } from './routes';

/**
 * The types a member may react with; the reaction route answers 400 to a type outside this set.
 */
const REACTION_TYPES = new Set(['cfs', 'hug', 'lol', 'look', 'lsp', 'pld', 'roll', 'thup']);

/**
 * Reads a stored list defensively: a missing or non-array value gives an empty list, and nulls,
 * scalars and nested arrays are dropped. The array is new but its elements are the stored objects
 * themselves, which the comment deletion relies on.
 */
function entries(value: PlainJson | undefined): JsonObject[] {
  return Array.isArray(value)
    ? value.filter((v): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v))
    : [];
}

function posts(data: ServerData): Map<string, Doc> {
  return domainOf(data).posts;
}

/**
 * Does nothing when the post has no author id or when the author is the one acting, so nobody gets
 * an activity for their own reaction or comment. The times come after the spread, so the caller's
 * fields cannot replace them.
 */
function notifyAuthor(data: ServerData, post: Doc, from: string, activity: JsonObject): void {
  const author = text(post.fromUser);
  if (author === undefined || author === from) return;
  const time = now();
  const _id = newId('64a4');
  domainOf(data).activities.set(_id, {
    _id,
    fromUser: from,
    toUser: author,
    post: post._id,
    ...activity,
    createdAt: time,
    updatedAt: time,
  });
  // Sent after the activity is stored, so a client that fetches its activities on this event finds
  // the new one.
  sendToMember(data, author, 'receivedActivity');
}

/**
 * Swaps an id for its record. An id without a record stays a bare id, and a value that is no id
 * passes through unchanged.
 */
function embedded(docs: Map<string, Doc>, value: PlainJson | undefined): PlainJson | undefined {
  const id = text(value);
  return id === undefined ? value : (docs.get(id) ?? id);
}

/**
 * Works on a shallow copy, so the stored document keeps the plain author id that the ownership
 * checks and member filters compare. A missing author becomes null.
 */
function withAuthor(data: ServerData, doc: JsonObject): JsonObject {
  return { ...doc, fromUser: embedded(data.users, doc.fromUser) ?? null };
}

/**
 * Embeds authors one reply level deep: the comment's and that of the comment it answers. If that
 * one is itself a reply, its own toPostComment stays as stored.
 */
function commentJson(data: ServerData, comment: JsonObject): JsonObject {
  const replied = comment.toPostComment;
  const isObject = typeof replied === 'object' && replied !== null && !Array.isArray(replied);
  return { ...withAuthor(data, comment), ...(isObject ? { toPostComment: withAuthor(data, replied) } : {}) };
}

/** A post as the back end answers it: author, topic, place and the members of its comments and reactions embedded. */
export function postJson(data: ServerData, post: Doc): JsonObject {
  // The mapped lists follow the spread and so replace the stored ones in the answer; the post
  // itself is untouched.
  const json: JsonObject = {
    ...withAuthor(data, post),
    comments: entries(post.comments).map((c) => commentJson(data, c)),
    reactions: entries(post.reactions).map((r) => withAuthor(data, r)),
  };
  // The loose comparison skips both null and undefined, so a post without a topic or place gains
  // no such key here.
  if (post.topic != null) json.topic = embedded(data.topics, post.topic) ?? null;
  if (post.place != null) json.place = embedded(data.places, post.place) ?? null;
  return json;
}

/** An activity as the back end answers it: who acted, and the post with its author, embedded. */
export function activityJson(data: ServerData, activity: Doc): JsonObject {
  // The post is looked up at reading time, so it shows its present state; once the post is
  // deleted, the activity still carries the bare id. The comment comes from the activity itself
  // and outlives its removal from the post.
  const post = text(activity.post);
  const postDoc = post === undefined ? undefined : posts(data).get(post);
  const comment = activity.postComment;
  const isObject = typeof comment === 'object' && comment !== null && !Array.isArray(comment);
  return {
    ...withAuthor(data, activity),
    ...(postDoc === undefined ? {} : { post: postJson(data, postDoc) }),
    ...(isObject ? { postComment: commentJson(data, comment) } : {}),
  };
}

/** Those who wrote it, and members allowed to manage every post. */
function onlyAuthor(data: ServerData, authors: readonly PlainJson[], userId: string): void {
  // An empty author list leaves only holders of manageEntity, which is how the label route uses
  // it.
  if (!authors.includes(userId) && !hasPermission(data, userId, 'manageEntity')) throw new HttpError(403, 'Forbidden');
}

export const postRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/posts/:id',
    handler: signedIn((ctx) => ({ body: postJson(ctx.data, found(posts(ctx.data), ctx.params.id)) })),
  },
  {
    method: 'POST',
    pattern: '/posts',
    handler: signedIn((ctx, userId) => {
      const body = bodyObject(ctx);
      const time = now();
      // Built first and stored last: if a topic or place lookup below throws, no half-made post
      // remains in the map.
      const post: Doc = {
        _id: newId('64f1'),
        content: requireText(body, 'content'),
        fromUser: userId,
        tags: [],
        reactions: [],
        comments: [],
        createdAt: time,
        updatedAt: time,
      };
      for (const key of ['location', 'images', 'video'] as const) if (body[key] !== undefined) post[key] = body[key];
      // Keeps the id of the record found, not the record, because the topic listings compare
      // post.topic with an id and postJson embeds the record later.
      if (text(body.topicId) !== undefined) post.topic = found(ctx.data.topics, text(body.topicId))._id;
      if (text(body.placeId) !== undefined) post.place = found(ctx.data.places, text(body.placeId))._id;
      posts(ctx.data).set(post._id, post);
      return { body: postJson(ctx.data, post) };
    }),
  },
  {
    method: 'PATCH',
    pattern: '/posts/:id',
    handler: signedIn((ctx, userId) => {
      const post = found(posts(ctx.data), ctx.params.id);
      // Labels are nobody's own: only those who manage every post set them.
      onlyAuthor(ctx.data, [], userId);
      post.labels = idsOf(bodyObject(ctx).labels);
      return { body: postJson(ctx.data, post) };
    }),
  },
  {
    method: 'DELETE',
    pattern: '/posts/:id',
    handler: signedIn((ctx, userId) => {
      // A post without an author yields null, which equals no user id, so only a manager can
      // delete it.
      onlyAuthor(ctx.data, [found(posts(ctx.data), ctx.params.id).fromUser ?? null], userId);
      posts(ctx.data).delete(ctx.params.id ?? '');
      return { body: {} };
    }),
  },
  {
    method: 'POST',
    pattern: '/posts/:id/comments',
    handler: signedIn((ctx, userId) => {
      const post = found(posts(ctx.data), ctx.params.id);
      const body = bodyObject(ctx);
      const replied = text(body.toPostCommentId);
      // The answered comment must belong to this same post. No id means a plain comment; an id
      // that matches nothing here gives 404 before anything is stored.
      const repliedTo = replied === undefined ? undefined : entries(post.comments).find((c) => c._id === replied);
      if (replied !== undefined && repliedTo === undefined) throw new HttpError(404, 'No such comment');
      // A reply holds the answered comment itself, not its id, so it still shows that comment
      // after it has been deleted from the post.
      const comment: JsonObject = {
        _id: newId('64f2'),
        content: requireText(body, 'content'),
        fromUser: userId,
        ...(repliedTo ? { toPostComment: repliedTo } : {}),
      };
      post.comments = [...entries(post.comments), comment];
      notifyAuthor(ctx.data, post, userId, { type: 'postComment', postComment: comment });
      return { body: commentJson(ctx.data, comment) };
    }),
  },
  {
    method: 'DELETE',
    pattern: '/posts/:id/comments/:commentId',
    handler: signedIn((ctx, userId) => {
      const post = found(posts(ctx.data), ctx.params.id);
      const comment = entries(post.comments).find((c) => c._id === ctx.params.commentId);
      if (comment === undefined) throw new HttpError(404, 'No such comment');
      // Either the comment's author or the post's author may remove it, besides managers.
      onlyAuthor(ctx.data, [comment.fromUser ?? null, post.fromUser ?? null], userId);
      // Compares by identity, which works because both calls to entries hand back the same stored
      // objects.
      post.comments = entries(post.comments).filter((c) => c !== comment);
      return { body: {} };
    }),
  },
  {
    method: 'GET',
    pattern: '/posts/:id/reactions',
    handler: signedIn((ctx) => ({ body: postJson(ctx.data, found(posts(ctx.data), ctx.params.id)).reactions ?? [] })),
  },
  {
    method: 'POST',
    pattern: '/posts/:id/reactions',
    handler: signedIn((ctx, userId) => {
      const post = found(posts(ctx.data), ctx.params.id);
      const type = requireText(bodyObject(ctx), 'type');
      if (!REACTION_TYPES.has(type)) throw new HttpError(400, 'unknown reaction');
      const reaction = { type, fromUser: userId };
      // Keeps one reaction per member: the old one is dropped and the new one goes last. With A's
      // hug and B's lol stored, a thup from A leaves B's lol, then A's thup. The post's author is
      // notified of a changed reaction too.
      post.reactions = [...entries(post.reactions).filter((r) => r.fromUser !== userId), reaction];
      notifyAuthor(ctx.data, post, userId, { type: 'reaction', reaction });
      return { body: postJson(ctx.data, post) };
    }),
  },
  {
    method: 'DELETE',
    pattern: '/posts/:id/reactions/:userId',
    handler: signedIn((ctx, userId) => {
      // Members remove only their own reaction; manageEntity gives no exception here. Removing one
      // that does not exist still answers with an empty object.
      if (ctx.params.userId !== userId) throw new HttpError(403, 'Forbidden');
      const post = found(posts(ctx.data), ctx.params.id);
      post.reactions = entries(post.reactions).filter((r) => r.fromUser !== userId);
      return { body: {} };
    }),
  },
  {
    method: 'GET',
    pattern: '/topics/:id/posts',
    handler: signedIn((ctx) => {
      const topic = found(ctx.data.topics, ctx.params.id)._id;
      // Paging comes before postJson, so authors, comments and reactions are embedded only for the
      // posts that pageOf returns.
      return {
        body: pageOf(
          [...posts(ctx.data).values()].filter((p) => p.topic === topic),
          ctx.query,
        ).map((p) => postJson(ctx.data, p)),
      };
    }),
  },
  {
    method: 'GET',
    pattern: '/users/:userId/topics/:id/posts',
    handler: signedIn((ctx) => {
      const topic = found(ctx.data.topics, ctx.params.id)._id;
      const member = found(ctx.data.users, ctx.params.userId)._id;
      // A post must match both the topic and the member; comparing plain ids works because stored
      // posts are never overwritten with their embedded form.
      const mine = [...posts(ctx.data).values()].filter((p) => p.topic === topic && p.fromUser === member);
      return { body: pageOf(mine, ctx.query).map((p) => postJson(ctx.data, p)) };
    }),
  },
  {
    method: 'GET',
    pattern: '/users/:id/posts',
    handler: signedIn((ctx) => {
      const member = found(ctx.data.users, ctx.params.id)._id;
      return {
        body: pageOf(
          [...posts(ctx.data).values()].filter((p) => p.fromUser === member),
          ctx.query,
        ).map((p) => postJson(ctx.data, p)),
      };
    }),
  },
];
