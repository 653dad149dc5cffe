// The one form behind creating and editing a topic: title, cover, join mode, time window and
// place, and for an edit the description. The create modal makes a topic and opens it; the edit
// page sends only what changed and asks before unsaved changes are lost.

import { action, makeObservable, observable } from 'mobx';

import { TextEditingController } from '../../../kw_app/components/input/text_editing_controller';
import { DatePickerController, DurationPickerController } from '../../../kw_app/components/picker/picker_controllers';
import { DateTimeExt } from '../../../kw_app/syntax/datetime';
import { DateTime } from '../../../kw_app/utils/date_time';
import { DateFormatter } from '../../core/datetime';
import type { LocalFile } from '../../core/multimedia/multimedia';
import { LocationElement } from '../../models/elements/location';
import { Place } from '../../models/place';
import type { Topic } from '../../models/topic';
import type { NewTopic, TopicUpdate } from '../../services/topic';
import type { FormPorts } from '../form/form_ports';
import { kSaveFailed } from '../common/failure_texts';

export const kTitleMissing = '标题不能为空哦';
export const kPlaceMissing = '地点不能为空哦';
export const kDurationMissing = '需要设置持续时长';
export const kCreateFailed = '发布失败，请检查网络连接';
export const kDiscardTitle = '退出编辑';
export const kDiscardMessage = '你修改了事情但没有保存，确定要舍弃这些修改吗？';

const kMinute = 60_000;

export interface TopicFormPorts extends FormPorts<Topic> {
  /** A 5:4 crop from the gallery, or nothing. */
  pickCover(): Promise<LocalFile | undefined>;
  drawCover(): Promise<LocalFile | undefined>;
  selectLocationAndPlace(): Promise<Place | LocationElement | undefined>;
  createTopic(topic: NewTopic): Promise<Topic>;
  updateTopic(topic: Topic, update: TopicUpdate): Promise<Topic>;
  /** Started and not awaited: the member's open topics. */
  reloadTopics(): void;
  /** True below the risk prompt's level, else the member's answer. */
  mayPublish(text: string): Promise<boolean>;
  openTopic(topic: Topic): void;
}

let nextToken = 0;
const tokens = new WeakMap<object, number>();

/** Another object is another value, even when it holds the same place or point. */
function identityToken(value: object | null): number {
  if (value === null) return -1;
  let token = tokens.get(value);
  if (token === undefined) {
    token = nextToken++;
    tokens.set(value, token);
  }
  return token;
}

/** What the form holds as the member left it, read once per submit. */
export interface TopicFormValues {
  readonly title: string;
  readonly description: string;
  readonly needJoinRequest: boolean;
  readonly withTime: boolean;
  readonly withPlace: boolean;
  readonly beginAt: DateTime;
  readonly duration: number;
  readonly location: LocationElement | null;
  readonly place: Place | null;
}

/** The first refusal in the order the member reads the form, or none. */
export function topicFormRefusal(values: TopicFormValues): string | null {
  if (values.title === '') return kTitleMissing;
  if (values.withPlace && values.location === null && values.place === null) return kPlaceMissing;
  if (values.withTime && values.duration < kMinute) return kDurationMissing;
  return null;
}

export function newTopicBody(values: TopicFormValues, coverUrl: string | null): NewTopic {
  return {
    title: values.title,
    needJoinRequest: values.needJoinRequest,
    coverUrl,
    beginAt: values.withTime ? values.beginAt.toUtc() : null,
    endAt: values.withTime ? values.beginAt.add(values.duration).toUtc() : null,
    location: values.withPlace ? values.location : null,
    place: values.withPlace ? values.place : null,
  };
}

/** The stored window, as the edit page's wheels first showed it. */
export interface StoredWindow {
  readonly beginAt: DateTime | null;
  readonly endAt: DateTime | null;
  readonly shownBeginAt: DateTime;
  readonly shownDuration: number;
}

/**
 * The times to send: the stored ones while the wheels still show what they showed when the page
 * opened (the wheel floors to 10 minutes and starts no earlier than now, so sending its value
 * would move a window the member never touched), else the picked window.
 */
function windowToSend(values: TopicFormValues, stored: StoredWindow): { beginAt: DateTime; endAt: DateTime } {
  const picked = { beginAt: values.beginAt, endAt: values.beginAt.add(values.duration) };
  if (stored.beginAt === null) return picked;
  const beginTouched = !values.beginAt.isAtSameMomentAs(stored.shownBeginAt);
  const durationTouched = values.duration !== stored.shownDuration;
  if (beginTouched) return picked;
  if (durationTouched) return { beginAt: stored.beginAt, endAt: stored.beginAt.add(values.duration) };
  return { beginAt: stored.beginAt, endAt: stored.endAt ?? stored.beginAt };
}

export function topicUpdateBody(values: TopicFormValues, stored: StoredWindow, coverUrl: string | null): TopicUpdate {
  // Turning the place off clears both: a place left behind would still show on the topic.
  const unset = !values.withPlace ? ['location', 'place'] : values.place === null ? ['place'] : [];
  const window = values.withTime ? windowToSend(values, stored) : null;
  return {
    needJoinRequest: values.needJoinRequest,
    title: values.title,
    description: values.description,
    ...(coverUrl === null ? {} : { coverUrl }),
    ...(window === null ? {} : { beginAt: window.beginAt.toUtc(), endAt: window.endAt.toUtc() }),
    ...(values.withPlace && values.location !== null ? { location: values.location } : {}),
    ...(values.withPlace && values.place !== null ? { place: values.place } : {}),
    ...(unset.length > 0 ? { unset } : {}),
  };
}

/** The line under the preview's title. */
export function topicFormSummary(values: TopicFormValues, now: DateTime = DateTime.now()): string {
  const parts: string[] = [];
  if (values.withPlace && values.location !== null) parts.push(values.location.point.getName());
  parts.push(
    values.withTime
      ? new DateFormatter(values.beginAt.toLocal()).medium12
      : `${new DateFormatter(now.toLocal()).fuzzyFromNow}发起`,
  );
  if (values.needJoinRequest) parts.push('需申请');
  return parts.join(' - ');
}

export class TopicForm {
  readonly titleInput: TextEditingController;
  readonly descriptionInput: TextEditingController;
  readonly beginAtPicker: DatePickerController;
  readonly durationPicker: DurationPickerController;
  coverImage: LocalFile | null = null;
  location: LocationElement | null;
  place: Place | null;
  withTime: boolean;
  withPlace: boolean;
  needJoinRequest: boolean;
  submitting = false;
  private readonly stored: StoredWindow;
  private readonly initialHash: string;
  private closed = false;

  /** With a topic: the edit page's form; without one: the create modal's, with its first title. */
  constructor(
    readonly topic: Topic | null,
    private readonly ports: TopicFormPorts,
    { title = '', now = DateTime.now() }: { title?: string; now?: DateTime } = {},
  ) {
    this.titleInput = new TextEditingController(topic === null ? title : (topic.title ?? ''));
    this.descriptionInput = new TextEditingController(topic?.description ?? '');
    this.location = topic?.location ?? null;
    this.place = topic?.place ?? null;
    this.withPlace = topic !== null && (topic.location !== null || topic.place !== null);
    this.withTime = topic?.beginAt != null;
    this.needJoinRequest = topic?.needJoinRequest ?? false;
    const earliest = DateTimeExt.interval(now);
    this.beginAtPicker = new DatePickerController(DateTimeExt.interval(topic?.beginAt ?? now), earliest);
    const beginAt = topic?.beginAt ?? null;
    const endAt = topic?.endAt ?? null;
    this.durationPicker = new DurationPickerController(
      beginAt !== null && endAt !== null ? Math.max(0, endAt.difference(beginAt)) : 0,
    );
    this.stored = {
      beginAt,
      endAt,
      shownBeginAt: this.beginAtPicker.date,
      shownDuration: this.durationPicker.duration,
    };
    this.initialHash = this.computeHash();
    makeObservable<TopicForm, 'setCover' | 'setChoice' | 'setSubmitting'>(
      this,
      {
        coverImage: observable.ref,
        location: observable.ref,
        place: observable.ref,
        withTime: observable,
        withPlace: observable,
        needJoinRequest: observable,
        submitting: observable,
        setCover: action,
        setChoice: action,
        setSubmitting: action,
        clearCover: action,
        setWithTime: action,
        setWithPlace: action,
        setNeedJoinRequest: action,
      },
      { name: 'TopicForm' },
    );
  }

  dispose(): void {
    this.closed = true;
  }

  get values(): TopicFormValues {
    return {
      title: this.titleInput.text.trim(),
      description: this.descriptionInput.text.trim(),
      needJoinRequest: this.needJoinRequest,
      withTime: this.withTime,
      withPlace: this.withPlace,
      beginAt: this.beginAtPicker.date,
      duration: this.durationPicker.duration,
      location: this.location,
      place: this.place,
    };
  }

  /** Texts, flags and the wheels by value, the chosen location and place by identity; not the cover. */
  computeHash(): string {
    return JSON.stringify([
      this.withPlace,
      this.withTime,
      this.needJoinRequest,
      this.titleInput.text,
      this.descriptionInput.text,
      identityToken(this.location),
      identityToken(this.place),
      this.beginAtPicker.date.millisecondsSinceEpoch,
      this.durationPicker.duration,
    ]);
  }

  get changed(): boolean {
    return this.computeHash() !== this.initialHash;
  }

  setWithTime(on: boolean): void {
    this.withTime = on;
  }

  setWithPlace(on: boolean): void {
    this.withPlace = on;
  }

  setNeedJoinRequest(on: boolean): void {
    this.needJoinRequest = on;
  }

  clearCover(): void {
    this.coverImage = null;
  }

  private setCover(file: LocalFile): void {
    this.coverImage = file;
  }

  /** A place brings its location; a bare location drops the place. */
  private setChoice(choice: Place | LocationElement): void {
    if (choice instanceof Place) {
      this.place = choice;
      this.location = choice.location;
    } else {
      this.place = null;
      this.location = choice;
    }
  }

  private setSubmitting(on: boolean): void {
    this.submitting = on;
  }

  async selectImage(): Promise<void> {
    const file = await this.ports.pickCover();
    if (file !== undefined && !this.closed) this.setCover(file);
  }

  async drawImage(): Promise<void> {
    const file = await this.ports.drawCover();
    if (file !== undefined && !this.closed) this.setCover(file);
  }

  async selectLocationOrPlace(): Promise<void> {
    const choice = await this.ports.selectLocationAndPlace();
    if (this.closed) return;
    if (choice instanceof Place || choice instanceof LocationElement) this.setChoice(choice);
  }

  /** Whether the page may close: unchanged, or the member chose to discard. */
  async mayLeave(): Promise<boolean> {
    return !this.changed || this.ports.confirmDiscard();
  }

  /** Checks, asks about risky words, uploads the cover and sends; a second tap meanwhile does nothing. */
  async submit(): Promise<void> {
    if (this.submitting) return;
    this.setSubmitting(true);
    try {
      await this.send();
    } finally {
      this.setSubmitting(false);
    }
  }

  private async send(): Promise<void> {
    const { ports, topic } = this;
    // A tap on the button need not end the editing: the limits hold for what is sent.
    this.titleInput.committedText();
    this.descriptionInput.committedText();
    const values = this.values;
    const refusal = topicFormRefusal(values);
    if (refusal !== null) return ports.error(refusal);
    const text = topic === null ? values.title : values.title + values.description;
    if (!(await ports.mayPublish(text))) return;
    const cover = this.coverImage;
    const stored = this.stored;
    let saved: Topic;
    try {
      saved = await ports.loading(async () => {
        const coverUrl = cover === null ? null : await ports.upload(cover);
        if (topic === null) return ports.createTopic(newTopicBody(values, coverUrl));
        return ports.updateTopic(topic, topicUpdateBody(values, stored, coverUrl));
      });
    } catch (error) {
      ports.error(topic === null ? kCreateFailed : kSaveFailed);
      throw error;
    }
    if (topic === null) {
      ports.pop();
      ports.openTopic(saved);
      ports.reloadTopics();
    } else {
      ports.reloadTopics();
      ports.pop(saved);
    }
  }
}
