/*
 * Sends the HTTP calls about topics and keeps the signed-in member's open and closed topics in a
 * TopicState. Calls on a single topic leave those lists alone, so whoever joins, leaves or edits a
 * topic has to reload them afterwards. Open topics arrive in one request and are sorted by latest
 * activity; closed ones arrive in pages, each asked for by the creation time of the last topic
 * held. The member's id is taken from the session on each call that needs it, and such a call is
 * rejected before sending anything when nobody is signed in.
 */
import type { DateTime } from '../../kw_app/utils/date_time';
import { datetimeToJson, describeEnumList } from '../../kw_app/utils/func';
import { logError } from '../../kw_app/utils/log';
import type { Chat } from '../models/chat';
import type { FeatureElement } from '../models/elements/feature';
import type { LocationElement } from '../models/elements/location';
import { isJsonObject } from '../models/json';
import type { Place } from '../models/place';
import { getTopicListFromValue, Topic, type TopicLabel } from '../models/topic';
import { User } from '../models/user';
import type { TopicState } from '../stores/topic';
import { sendCard, type MessageSender } from './chat_card';
import { requireUserId, type MemberSession } from './member_session';
import { ListLoads, Pager } from './paging';
import { apiPath, type RequestService } from './request';

/** The member's open topics come in one request of at most this many. */
export const OPEN_TOPICS_LIMIT = 200;

export interface TopicServiceOptions {
  requests: RequestService;
  /**
   * Consulted again whenever the member's id is needed, so a sign-out after the service was built
   * takes effect on the next call.
   */
  session: MemberSession;
  /** The chat engine, looked up on every use. */
  chat: () => MessageSender;
}

/**
 * For `coverUrl`, `location` and `place`, null means the same as leaving the key out: neither
 * reaches the request body.
 */
export interface NewTopic {
  title: string;
  needJoinRequest: boolean;
  coverUrl?: string | null;
  beginAt?: DateTime | null;
  endAt?: DateTime | null;
  location?: LocationElement | null;
  place?: Place | null;
}

/**
 * A key left out is not sent. There is no null here: clearing a value goes through `unset`.
 */
export interface TopicUpdate {
  needJoinRequest?: boolean;
  labels?: readonly TopicLabel[];
  title?: string;
  description?: string;
  coverUrl?: string;
  beginAt?: DateTime;
  endAt?: DateTime;
  location?: LocationElement;
  place?: Place;
  features?: readonly FeatureElement[];
  /** Key names to clear ("location", "place"); an empty list sends nothing. */
  unset?: readonly string[];
}

/** Latest activity first; ties and topics without any time keep no fixed order. */
export function byLatestActivity(a: Topic, b: Topic): number {
  // A positive result puts `b` first. A topic created in January with a chat message from June
  // thus comes before one created in March.
  if (b.isAfter(a)) return 1;
  if (a.isAfter(b)) return -1;
  return 0;
}

/** Every call about topics, and the member's own open and closed topics. */
export class TopicService {
  private readonly closedPager: Pager<Topic>;
  /**
   * Shared by all loads of the open topics, because the newest can only be told from older ones if
   * they pass through the same object.
   */
  private readonly openLoads = new ListLoads<Topic>();

  constructor(
    readonly topicState: TopicState,
    private readonly options: TopicServiceOptions,
  ) {
    // The held list lives in the state, and the pager reads and replaces it through these two
    // functions.
    this.closedPager = new Pager({
      get: () => topicState.closedTopics,
      replace: (topics) => topicState.setClosedTopics(topics),
    });
  }

  private get requests(): RequestService {
    return this.options.requests;
  }

  /**
   * Throws when nobody is signed in. Its users are async methods, so their callers see a rejected
   * promise.
   */
  private get ownId(): string {
    return requireUserId(this.options.session);
  }

  async getTopic(id: string): Promise<Topic> {
    return Topic.fromJson(await this.requests.get(apiPath`/topics/${id}`, { params: { withInsights: true } }));
  }

  async createTopic(topic: NewTopic): Promise<Topic> {
    // Keys whose value is undefined drop out of the JSON, so a topic with just the required values
    // sends only `title` and `needJoinRequest`. The place is sent as its id, not as an object.
    const body = {
      title: topic.title,
      needJoinRequest: topic.needJoinRequest,
      coverUrl: topic.coverUrl ?? undefined,
      beginAt: datetimeToJson(topic.beginAt),
      endAt: datetimeToJson(topic.endAt),
      location: topic.location?.toJson(),
      placeId: topic.place?.id,
    };
    return Topic.fromJson(await this.requests.post('/topics', { data: body }));
  }

  async updateTopic(topic: Topic, update: TopicUpdate): Promise<Topic> {
    // Only undefined drops a key, so `needJoinRequest: false` and an empty title are still sent.
    // New labels are merged with what the topic already has: for a topic labelled featured and
    // pinned, an update to unknown and private sends private and featured.
    const body = {
      needJoinRequest: update.needJoinRequest,
      labels: update.labels && describeEnumList(topic.labelsToSend(update.labels)),
      title: update.title,
      description: update.description,
      coverUrl: update.coverUrl,
      beginAt: datetimeToJson(update.beginAt),
      endAt: datetimeToJson(update.endAt),
      location: update.location?.toJson(),
      placeId: update.place?.id,
      features: update.features?.map((feature) => feature.toJson()),
      unset: update.unset !== undefined && update.unset.length > 0 ? update.unset : undefined,
    };
    return Topic.fromJson(await this.requests.patch(apiPath`/topics/${topic.id}`, body));
  }

  async deleteTopic(topic: Topic): Promise<void> {
    await this.requests.delete(apiPath`/topics/${topic.id}`);
  }

  async closeTopic(topic: Topic): Promise<void> {
    await this.requests.post(apiPath`/topics/${topic.id}/close`);
  }

  /** The topic as it stands after the join, where the answer carries it; else null. */
  async join(topic: Topic): Promise<Topic | null> {
    const answer = await this.requests.post(apiPath`/topics/${topic.id}/users`, { data: { userId: this.ownId } });
    // The id is compared as well as the shape, so an object describing something else is not taken
    // for the joined topic.
    if (!isJsonObject(answer) || answer._id !== topic.id) return null;
    try {
      return Topic.fromJson(answer);
    } catch (error) {
      // The join landed all the same; only its answer cannot be read.
      logError('[TopicService] The join answer is not a topic', error);
      return null;
    }
  }

  /**
   * Uses the same path as `join`, with the other user's id in the body.
   */
  async inviteUser(topic: Topic, user: User): Promise<void> {
    await this.requests.post(apiPath`/topics/${topic.id}/users`, { data: { userId: user.id } });
  }

  /**
   * Removes the member through the same path `deleteUser` uses for others.
   */
  async leave(topic: Topic): Promise<void> {
    await this.requests.delete(apiPath`/topics/${topic.id}/users/${this.ownId}`);
  }

  async deleteUser(topic: Topic, user: User): Promise<void> {
    await this.requests.delete(apiPath`/topics/${topic.id}/users/${user.id}`);
  }

  async addModerator(topic: Topic, user: User): Promise<void> {
    await this.requests.post(apiPath`/topics/${topic.id}/moderators`, { data: { userId: user.id } });
  }

  async getUserTopics(
    user: User,
    isClosed: boolean,
    { before, limit = 20 }: { before?: DateTime | null; limit?: number } = {},
  ): Promise<Topic[]> {
    // The closed flag travels as 1 or 0, not as true or false. Without a `before` the parameter is
    // left out.
    const params = { limit, before: datetimeToJson(before), isClosed: isClosed ? 1 : 0 };
    return getTopicListFromValue(await this.requests.get(apiPath`/users/${user.id}/topics`, { params }));
  }

  async getPlaceTopics(place: Place, { before }: { before?: DateTime | null } = {}): Promise<Topic[]> {
    const params = { limit: 20, before: datetimeToJson(before), isClosed: 0 };
    return getTopicListFromValue(await this.requests.get(apiPath`/places/${place.id}/topics`, { params }));
  }

  /** Every join, leave, save and settled request reloads them, often at once: the newest answer stays. */
  async loadTopics(): Promise<void> {
    // Read before the load is started, so a signed-out call fails without counting as a load.
    const own = User.fromId(this.ownId);
    await this.openLoads.load(
      () => this.getUserTopics(own, false, { limit: OPEN_TOPICS_LIMIT }),
      (topics) => this.topicState.setTopics([...topics].sort(byLatestActivity)),
    );
  }

  async loadClosedTopics({ next = false }: { next?: boolean } = {}): Promise<boolean> {
    const own = User.fromId(this.ownId);
    // With nothing held, or an empty list, no `before` is sent and the newest page is asked for.
    // With 20 topics held, the creation time of the one at index 19 is sent.
    return this.closedPager.load(next, (held) =>
      this.getUserTopics(own, true, { before: held === null ? null : held[held.length - 1]?.createdAt }),
    );
  }

  async send(topic: Topic, chat: Chat): Promise<void> {
    return sendCard(this.options.chat(), chat, 'topic', '[事情]', topic);
  }
}
