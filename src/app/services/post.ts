/*
 * Sends the requests for posts, comments and reactions and parses the answers into model objects.
 * Paths are built from the ids of the models passed in, and the session is consulted only where
 * the signed-in member's own id is part of the path. Lists come 20 at a time, and the caller
 * supplies the `before` time, as no position is remembered here. Sharing goes another way: `send`
 * hands the post to the chat engine as a card.
 */
import type { DateTime } from '../../kw_app/utils/date_time';
import { datetimeToJson, describeEnumList } from '../../kw_app/utils/func';
import type { Chat } from '../models/chat';
import type { ImageElement } from '../models/elements/image';
import type { LocationElement } from '../models/elements/location';
import { ReactionElement, type ReactionType } from '../models/elements/reaction';
import type { VideoElement } from '../models/elements/video';
import { recordListFromValue } from '../models/json';
import type { Place } from '../models/place';
import { getPostListFromValue, Post, PostComment, type PostLabel } from '../models/post';
import type { Topic } from '../models/topic';
import type { User } from '../models/user';
import { sendCard, type MessageSender } from './chat_card';
import { requireUserId, type MemberSession } from './member_session';
import { apiPath, type RequestService } from './request';

export interface PostServiceOptions {
  requests: RequestService;
  session: MemberSession;
  /** The chat engine, looked up on every use. */
  chat: () => MessageSender;
}

/**
 * Only the content is required; a post of text alone sends `{ content }` and no other key.
 */
export interface NewPost {
  content: string;
  images?: readonly ImageElement[];
  location?: LocationElement;
  place?: Place;
  topic?: Topic;
  video?: VideoElement;
}

/** Posts, their comments and reactions: one request per call, nothing kept. */
export class PostService {
  constructor(private readonly options: PostServiceOptions) {}

  private get requests(): RequestService {
    return this.options.requests;
  }

  async getPost(id: string): Promise<Post> {
    return Post.fromJson(await this.requests.get(apiPath`/posts/${id}`));
  }

  async createPost(post: NewPost): Promise<Post> {
    // Topic and place go out as bare ids, while images, video and location are embedded as their
    // own JSON. What the caller left out becomes undefined and drops out of the body.
    const body = {
      content: post.content,
      location: post.location?.toJson(),
      images: post.images?.map((image) => image.toJson()),
      video: post.video?.toJson(),
      topicId: post.topic?.id,
      placeId: post.place?.id,
    };
    return Post.fromJson(await this.requests.post('/posts', { data: body }));
  }

  /** `labels` is the whole set the post is to carry. */
  async updatePost(post: Post, labels: readonly PostLabel[]): Promise<Post> {
    // An empty list is still sent, as `labels: []`, which leaves the post without labels. To add
    // one label, pass the present ones along with it.
    return Post.fromJson(await this.requests.patch(apiPath`/posts/${post.id}`, { labels: describeEnumList(labels) }));
  }

  async deletePost(post: Post): Promise<void> {
    await this.requests.delete(apiPath`/posts/${post.id}`);
  }

  async addPostComment(post: Post, content: string, replied?: PostComment | null): Promise<PostComment> {
    // Both null and undefined give an undefined id, so a comment that replies to nothing is sent
    // with its content alone.
    const body = { content, toPostCommentId: replied?.id };
    return PostComment.fromJson(await this.requests.post(apiPath`/posts/${post.id}/comments`, { data: body }));
  }

  async deletePostComment(post: Post, comment: PostComment): Promise<void> {
    await this.requests.delete(apiPath`/posts/${post.id}/comments/${comment.id}`);
  }

  async getReactions(post: Post): Promise<ReactionElement[]> {
    const answer = await this.requests.get(apiPath`/posts/${post.id}/reactions`);
    return recordListFromValue(answer, 'Reaction list', false, ReactionElement.fromJson);
  }

  /**
   * Answers nothing, so a caller that shows reactions has to load them again or update its own
   * copy. Changing a reaction takes `deleteReaction` first and then this call.
   */
  async addReaction(post: Post, type: ReactionType): Promise<void> {
    await this.requests.post(apiPath`/posts/${post.id}/reactions`, { data: { type } });
  }

  /** A member has one reaction per post: the own one goes, whatever its type. */
  async deleteReaction(post: Post): Promise<void> {
    // The last path segment is the member's id, not a reaction's. It is looked up while the path
    // is built, so with nobody signed in this fails before a request is sent.
    await this.requests.delete(apiPath`/posts/${post.id}/reactions/${requireUserId(this.options.session)}`);
  }

  /** With a member, only that member's posts in the topic. */
  async getTopicPosts(
    topic: Topic,
    user?: User | null,
    { before }: { before?: DateTime | null } = {},
  ): Promise<Post[]> {
    // The member filter is part of the path, not a query parameter:
    // `/users/<id>/topics/<id>/posts` instead of `/topics/<id>/posts`. Null and undefined both
    // mean the whole topic.
    const path = user ? apiPath`/users/${user.id}/topics/${topic.id}/posts` : apiPath`/topics/${topic.id}/posts`;
    // Without `before` the query holds only the limit. An answer that is not a list, such as null,
    // throws a TypeError instead of passing for an empty page.
    return getPostListFromValue(
      await this.requests.get(path, { params: { limit: 20, before: datetimeToJson(before) } }),
    );
  }

  /**
   * For the next page, pass the creation time of the last post already held; `before` is sent in
   * UTC even when given in local time.
   */
  async getUserPosts(user: User, { before }: { before?: DateTime | null } = {}): Promise<Post[]> {
    const params = { limit: 20, before: datetimeToJson(before) };
    return getPostListFromValue(await this.requests.get(apiPath`/users/${user.id}/posts`, { params }));
  }

  /** Without a chat (a topic with no group chat) nothing is shared. */
  async send(post: Post, chat: Chat | null | undefined): Promise<void> {
    // Returning here also means the chat engine is not looked up when there is nothing to send to.
    if (!chat) return;
    await sendCard(this.options.chat(), chat, 'post', '[碎念]', post);
  }
}
