/*
 * Turns the JSON of a notification about a reaction or comment into a read-only `Activity` and
 * writes it back. A list goes entry by entry through `Activity.fromJson`, which hands the nested
 * values to the readers of users, posts, comments and reactions. `toJson` takes the same fields in
 * the same order.
 */
import { ReactionElement } from './elements/reaction';
import {
  defineEnum,
  modelWithFields,
  JsonReader,
  JsonWriter,
  recordListFromValue,
  type JsonObject,
  type RecordTimes,
} from './json';
import { getPostFromValue, PostComment, type Post } from './post';
import { getUserFromValue, type User } from './user';

/**
 * The second argument is the fallback: "follow" reads as "unknown", and `toJson` then writes
 * "unknown", so the original text is lost. A record with no type at all throws.
 */
export const ActivityType = defineEnum(['unknown', 'reaction', 'postComment'], 'unknown');
export type ActivityType = (typeof ActivityType.codec.names)[number];

export interface ActivityFields extends RecordTimes {
  readonly id: string;
  readonly type: ActivityType;
  /** Who acted. */
  readonly fromUser: User | null;
  /** Who is notified. */
  readonly toUser: User | null;
  /**
   * May be a stub made from a bare id, with null `content`.
   */
  readonly post: Post | null;
  readonly postComment: PostComment | null;
  /**
   * Nothing ties this to `type`: a "reaction" activity without a reaction still loads, so test for
   * null first.
   */
  readonly reaction: ReactionElement | null;
}

/** Someone reacted to or commented on the member's post. */
export class Activity extends modelWithFields<ActivityFields>() {
  static fromJson(json: unknown): Activity {
    const r = JsonReader.of(json, 'Activity');
    return new Activity({
      id: r.text('_id'),
      type: r.enumeration('type', ActivityType.codec),
      fromUser: getUserFromValue(r.value('fromUser')),
      toUser: getUserFromValue(r.value('toUser')),
      post: getPostFromValue(r.value('post')),
      postComment: r.optionalObject('postComment', PostComment.fromJson),
      reaction: r.optionalObject('reaction', ReactionElement.fromJson),
      ...r.recordTimes(),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('_id', this.id)
      .put('type', this.type)
      .model('fromUser', this.fromUser)
      .model('toUser', this.toUser)
      .model('post', this.post)
      .model('postComment', this.postComment)
      .model('reaction', this.reaction)
      .recordTimes(this)
      .done();
  }
}

export function getActivityListFromValue(value: unknown): Activity[] {
  // No function for bare ids is passed, so the entry "a1" is dropped instead of becoming a stub;
  // null in place of the list throws `TypeError`.
  return recordListFromValue(value, 'Activity list', false, Activity.fromJson);
}
