/*
 * Reads posts and their comments from JSON, writes them back and makes changed copies. A post
 * gathers its place, topic and author through the readers of those models, which accept an object
 * or a bare id, and hands its comments to PostComment, which reads itself recursively along the
 * chain of answers. Nothing is changed in place: a new reaction or comment means a new Post built
 * from the old fields. The functions at the end are the entry for values that may be a post or
 * just its id.
 */
import { ImageElement } from './elements/image';
import { LocationElement } from './elements/location';
import { ReactionElement } from './elements/reaction';
import { VideoElement } from './elements/video';
import {
  defineEnum,
  JsonModel,
  modelWithFields,
  JsonReader,
  JsonWriter,
  referenceFromValue,
  recordListFromValue,
  withChanges,
  type Changes,
  type JsonObject,
  type RecordTimes,
} from './json';
import { getPlaceFromValue, type Place } from './place';
import { getTopicFromValue, type Topic } from './topic';
import { getUserFromValue, getUserFromValueNonNull, type User } from './user';

/**
 * The second argument is what an unlisted name is read as, so a label added by a newer server does
 * not fail the post.
 */
export const PostLabel = defineEnum(['unknown', 'pinned', 'promoted', 'discouraged'], 'unknown');
/**
 * Shares its name with the constant, so one import serves as both value and type. The union
 * includes 'unknown', which code switching on a label has to handle.
 */
export type PostLabel = (typeof PostLabel.codec.names)[number];

/** A comment on a post, optionally answering another comment. */
export class PostComment extends JsonModel {
  constructor(
    readonly id: string,
    readonly content: string,
    readonly toPostComment: PostComment | null,
    readonly fromUser: User,
  ) {
    super();
  }

  /**
   * Calls itself for the answered comment until one has none. The sender is required, so a comment
   * without one throws, at whatever depth it sits. The method names its class instead of using
   * this, which is why it can be passed around as a bare function.
   */
  static fromJson(json: unknown): PostComment {
    const r = JsonReader.of(json, 'PostComment');
    return new PostComment(
      r.text('_id'),
      r.text('content'),
      r.optionalObject('toPostComment', PostComment.fromJson),
      getUserFromValueNonNull(r.value('fromUser')),
    );
  }

  /**
   * An answered comment is written out in full with its own chain, and the key is left out when
   * there is none.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .put('_id', this.id)
      .put('content', this.content)
      .model('toPostComment', this.toPostComment)
      .model('fromUser', this.fromUser)
      .done();
  }

  /**
   * Null and undefined both keep the present value, so this cannot detach a comment from the one
   * it answers. It can fill in a sender who was read as a stub.
   */
  copyWith({ fromUser, toPostComment }: { fromUser?: User | null; toPostComment?: PostComment | null }): PostComment {
    return new PostComment(this.id, this.content, toPostComment ?? this.toPostComment, fromUser ?? this.fromUser);
  }
}

/**
 * A post known only by its id has null for the single values and empty lists, so a null author can
 * simply mean that the post was not loaded.
 */
export interface PostFields extends RecordTimes {
  readonly id: string;
  readonly content: string | null;
  readonly location: LocationElement | null;
  readonly tags: string[];
  readonly images: ImageElement[];
  readonly video: VideoElement | null;
  readonly topic: Topic | null;
  readonly place: Place | null;
  /** The author. */
  readonly fromUser: User | null;
  readonly reactions: ReactionElement[];
  readonly comments: PostComment[];
  readonly labels: PostLabel[];
}

/** A short post with its author, reactions and comments. */
export class Post extends modelWithFields<PostFields>() {
  static fromId(id: string): Post {
    return Post.fromJson({ _id: id });
  }

  /**
   * An error in any nested part fails the whole post. Topic, place and author are null when absent
   * and stubs when sent as ids.
   */
  static fromJson(json: unknown): Post {
    const r = JsonReader.of(json, 'Post');
    return new Post({
      id: r.text('_id'),
      content: r.optionalText('content'),
      location: r.optionalObject('location', LocationElement.fromJson),
      tags: r.textList('tags'),
      images: r.objectList('images', ImageElement.fromJson),
      video: r.optionalObject('video', VideoElement.fromJson),
      topic: getTopicFromValue(r.value('topic')),
      place: getPlaceFromValue(r.value('place')),
      fromUser: getUserFromValue(r.value('fromUser')),
      reactions: r.recordList('reactions', ReactionElement.fromJson),
      comments: r.recordList('comments', PostComment.fromJson),
      labels: r.enumList('labels', PostLabel.codec),
      ...r.recordTimes(),
    });
  }

  /**
   * Calls follow the order in which the keys must appear. Stubs are written as objects, and a
   * label that was read as 'unknown' is written as that word.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .put('_id', this.id)
      .putIfSet('content', this.content)
      .model('location', this.location)
      .put('tags', this.tags)
      .models('images', this.images)
      .model('video', this.video)
      .model('topic', this.topic)
      .model('place', this.place)
      .model('fromUser', this.fromUser)
      .models('reactions', this.reactions)
      .models('comments', this.comments)
      .put('labels', this.labels)
      .recordTimes(this)
      .done();
  }

  /**
   * The type admits just the comments and the reactions. A list passed in replaces the old one as
   * a whole, so to add an entry the caller passes the old entries along with it.
   */
  copyWith(changes: Changes<PostFields, 'comments' | 'reactions'>): Post {
    return new Post(withChanges<PostFields>(this, changes));
  }
}

export function getPostFromValue(value: unknown): Post | null {
  return referenceFromValue(value, 'Post', Post.fromJson, Post.fromId);
}

/**
 * Accepts a mix of objects and bare ids, but throws a TypeError for null instead of returning an
 * empty list.
 */
export function getPostListFromValue(value: unknown): Post[] {
  return recordListFromValue(value, 'Post list', false, Post.fromJson, Post.fromId);
}
