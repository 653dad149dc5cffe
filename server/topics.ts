// The stand-in's topics and places.

import { hasPermission } from './auth';
import type { Doc, ServerData } from './fixture';
import type { PlainJson } from '../src/kw_app/utils/func';
import { assign, bodyObject, found, idsOf, newId, now, pageOf, requireText, signedIn, text } from './domain_data';
import { sendInvitation, sendJoinRequest } from './request_messages';
import { HttpError, type RequestContext, type Route } from './routes';
import { addTopicMember, members, openTopicChat, removeTopicMember, topicChat, topicJson } from './topic_members';

const isClosedQuery = (ctx: RequestContext) => ctx.query.get('isClosed') === '1';

const forbidden = () => new HttpError(403, 'Forbidden');

/** Moderators of the topic, and members allowed to manage any topic. */
function onlyModerator(ctx: RequestContext, topic: Doc, userId: string): void {
  if (!idsOf(topic.moderators).includes(userId) && !hasPermission(ctx.data, userId, 'manageEntity')) throw forbidden();
}

const userDoc = (data: ServerData, id: string): PlainJson => data.users.get(id) ?? id;

/** The owner of the place, and members allowed to manage any place. */
function onlyPlaceManager(ctx: RequestContext, place: Doc, userId: string): void {
  if (place.owner !== userId && !hasPermission(ctx.data, userId, 'manageEntity')) throw forbidden();
}

/** A place as the API answers it: its owner embedded. */
function placeJson(data: ServerData, place: Doc): Doc {
  return typeof place.owner === 'string' ? { ...place, owner: userDoc(data, place.owner) } : place;
}

const TOPIC_KEYS = ['needJoinRequest', 'labels', 'title', 'description', 'coverUrl', 'beginAt', 'endAt', 'location'];
const PLACE_KEYS = ['isOpen', 'name', 'description', 'iconUrl', 'location', 'photos', 'features'];

export const topicRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/topics/:id',
    handler: signedIn((ctx) => ({ body: topicJson(ctx.data, found(ctx.data.topics, ctx.params.id)) })),
  },
  {
    method: 'POST',
    pattern: '/topics',
    handler: signedIn((ctx, userId) => {
      const body = bodyObject(ctx);
      const time = now();
      const topic: Doc = {
        _id: newId('64d2'),
        users: [userId],
        moderators: [userId],
        createdAt: time,
        updatedAt: time,
      };
      topic.title = requireText(body, 'title');
      assign(topic, body, TOPIC_KEYS);
      if (text(body.placeId) !== undefined) topic.place = found(ctx.data.places, text(body.placeId))._id;
      ctx.data.topics.set(topic._id, topic);
      openTopicChat(ctx.data, topic);
      return { body: topicJson(ctx.data, topic) };
    }),
  },
  {
    method: 'PATCH',
    pattern: '/topics/:id',
    handler: signedIn((ctx, userId) => {
      const topic = found(ctx.data.topics, ctx.params.id);
      onlyModerator(ctx, topic, userId);
      const body = bodyObject(ctx);
      // Labels sort and hide topics for everybody: only those who manage every topic set them.
      if (body.labels !== undefined && !hasPermission(ctx.data, userId, 'manageEntity')) throw forbidden();
      assign(topic, body, [...TOPIC_KEYS, 'features']);
      if (text(body.placeId) !== undefined) topic.place = found(ctx.data.places, text(body.placeId))._id;
      for (const key of idsOf(body.unset)) delete topic[key];
      // The group chat goes by the topic's title.
      const chat = topicChat(ctx.data, topic);
      if (chat !== undefined && typeof topic.title === 'string') chat.title = topic.title;
      topic.updatedAt = now();
      return { body: topicJson(ctx.data, topic) };
    }),
  },
  {
    method: 'DELETE',
    pattern: '/topics/:id',
    handler: signedIn((ctx, userId) => {
      onlyModerator(ctx, found(ctx.data.topics, ctx.params.id), userId);
      ctx.data.topics.delete(ctx.params.id ?? '');
      return { body: {} };
    }),
  },
  {
    method: 'POST',
    pattern: '/topics/:id/close',
    handler: signedIn((ctx, userId) => {
      const topic = found(ctx.data.topics, ctx.params.id);
      onlyModerator(ctx, topic, userId);
      topic.isClosed = true;
      return { body: topicJson(ctx.data, topic) };
    }),
  },
  {
    method: 'POST',
    pattern: '/topics/:id/users',
    handler: signedIn((ctx, userId) => {
      const topic = found(ctx.data.topics, ctx.params.id);
      const member = found(ctx.data.users, requireText(bodyObject(ctx), 'userId'))._id;
      if (topic.isClosed === true) throw new HttpError(409, 'the topic is closed');
      if (member !== userId) {
        // Only a member invites, and the one invited joins by accepting.
        if (!members(topic).includes(userId)) throw forbidden();
        if (!members(topic).includes(member)) sendInvitation(ctx.data, topic, userId, member);
      } else if (!members(topic).includes(member)) {
        // A topic that needs a request is entered only when a moderator accepts it.
        if (topic.needJoinRequest === true) sendJoinRequest(ctx.data, topic, member);
        else addTopicMember(ctx.data, topic, member);
      }
      return { body: topicJson(ctx.data, topic) };
    }),
  },
  {
    method: 'DELETE',
    pattern: '/topics/:id/users/:userId',
    handler: signedIn((ctx, userId) => {
      const topic = found(ctx.data.topics, ctx.params.id);
      if (ctx.params.userId !== userId) onlyModerator(ctx, topic, userId);
      removeTopicMember(ctx.data, topic, ctx.params.userId ?? '');
      return { body: {} };
    }),
  },
  {
    method: 'POST',
    pattern: '/topics/:id/moderators',
    handler: signedIn((ctx, userId) => {
      const topic = found(ctx.data.topics, ctx.params.id);
      onlyModerator(ctx, topic, userId);
      const member = found(ctx.data.users, requireText(bodyObject(ctx), 'userId'))._id;
      if (!members(topic).includes(member)) throw new HttpError(409, 'only a member can moderate');
      if (!idsOf(topic.moderators).includes(member)) topic.moderators = [...idsOf(topic.moderators), member];
      return { body: {} };
    }),
  },
  {
    method: 'GET',
    pattern: '/users/:id/topics',
    handler: signedIn((ctx) => {
      const member = found(ctx.data.users, ctx.params.id)._id;
      const closed = isClosedQuery(ctx);
      const topics = [...ctx.data.topics.values()].filter(
        (topic) => members(topic).includes(member) && (topic.isClosed === true) === closed,
      );
      return { body: pageOf(topics, ctx.query).map((topic) => topicJson(ctx.data, topic)) };
    }),
  },
  {
    method: 'GET',
    pattern: '/places/:id/topics',
    handler: signedIn((ctx) => {
      const place = found(ctx.data.places, ctx.params.id)._id;
      const closed = isClosedQuery(ctx);
      const topics = [...ctx.data.topics.values()].filter(
        (topic) => topic.place === place && (topic.isClosed === true) === closed,
      );
      return { body: pageOf(topics, ctx.query) };
    }),
  },
];

export const placeRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/places/:id',
    handler: signedIn((ctx) => ({ body: placeJson(ctx.data, found(ctx.data.places, ctx.params.id)) })),
  },
  {
    method: 'POST',
    pattern: '/places',
    handler: signedIn((ctx, userId) => {
      const body = bodyObject(ctx);
      const time = now();
      const place: Doc = { _id: newId('64e2'), owner: userId, isOpen: true, createdAt: time, updatedAt: time };
      place.name = requireText(body, 'name');
      assign(place, body, PLACE_KEYS);
      ctx.data.places.set(place._id, place);
      return { body: place };
    }),
  },
  {
    method: 'PATCH',
    pattern: '/places/:id',
    handler: signedIn((ctx, userId) => {
      const place = found(ctx.data.places, ctx.params.id);
      onlyPlaceManager(ctx, place, userId);
      assign(place, bodyObject(ctx), PLACE_KEYS);
      place.updatedAt = now();
      return { body: placeJson(ctx.data, place) };
    }),
  },
  {
    method: 'DELETE',
    pattern: '/places/:id',
    handler: signedIn((ctx, userId) => {
      const place = found(ctx.data.places, ctx.params.id);
      onlyPlaceManager(ctx, place, userId);
      if (place.isOpen !== false) throw new HttpError(409, 'Close the place first');
      ctx.data.places.delete(place._id);
      return { body: {} };
    }),
  },
  {
    method: 'GET',
    pattern: '/users/:id/places',
    handler: signedIn((ctx) => {
      const member = found(ctx.data.users, ctx.params.id)._id;
      return {
        body: pageOf(
          [...ctx.data.places.values()].filter((place) => place.owner === member),
          ctx.query,
        ).map((place) => placeJson(ctx.data, place)),
      };
    }),
  },
];
