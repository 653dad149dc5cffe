/*
 * Reads members' reports from JSON and writes them back. The reporter is required, while topic,
 * place and user are separate optional references that pass through their own models' readers and
 * become stubs when sent as ids. The list function is the entry for several reports at once.
 * Unlike places and posts, a report cannot be made from an id alone.
 */
import {
  defineEnum,
  modelWithFields,
  JsonReader,
  JsonWriter,
  recordListFromValue,
  type JsonObject,
  type RecordTimes,
} from './json';
import { getPlaceFromValue, type Place } from './place';
import { getTopicFromValue, type Topic } from './topic';
import { getUserFromValue, getUserFromValueNonNull, type User } from './user';

/**
 * An unlisted status becomes 'unknown', but a null one throws.
 */
export const ReportStatus = defineEnum(['unknown', 'pending', 'resolved', 'ignored'], 'unknown');
export type ReportStatus = (typeof ReportStatus.codec.names)[number];

/**
 * The three targets are independent: nothing here demands that one is set or rules out several.
 */
export interface ReportFields extends RecordTimes {
  readonly id: string;
  readonly status: ReportStatus;
  /** The reporter. */
  readonly fromUser: User;
  readonly reason: string;
  readonly topic: Topic | null;
  readonly place: Place | null;
  readonly user: User | null;
}

/** A member's report of a topic, a place or a member. */
export class Report extends modelWithFields<ReportFields>() {
  /**
   * Id, status, reporter and reason must all be present, or the read throws. An absent target is
   * simply null.
   */
  static fromJson(json: unknown): Report {
    const r = JsonReader.of(json, 'Report');
    return new Report({
      id: r.text('_id'),
      status: r.enumeration('status', ReportStatus.codec),
      fromUser: getUserFromValueNonNull(r.value('fromUser')),
      reason: r.text('reason'),
      topic: getTopicFromValue(r.value('topic')),
      place: getPlaceFromValue(r.value('place')),
      user: getUserFromValue(r.value('user')),
      ...r.recordTimes(),
    });
  }

  /**
   * Targets that are null are left out, and those read from ids come out as objects.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .put('_id', this.id)
      .put('status', this.status)
      .model('fromUser', this.fromUser)
      .put('reason', this.reason)
      .model('topic', this.topic)
      .model('place', this.place)
      .model('user', this.user)
      .recordTimes(this)
      .done();
  }
}

/**
 * Without a function that builds a stub from an id, bare ids are skipped: ['r1'] gives an empty
 * list.
 */
export function getReportListFromValue(value: unknown): Report[] {
  return recordListFromValue(value, 'Report list', false, Report.fromJson);
}
