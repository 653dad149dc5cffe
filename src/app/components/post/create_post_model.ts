/*
 * Collects what a member types and attaches for a new post and publishes it. The attachment, topic
 * and place fields are MobX observables changed through actions, while the text lives in its own
 * controller. Submitting reads the text, waits for the publish check, copies the fields into a
 * draft and runs createPostFromDraft inside the caller's loading wrapper, with a fresh progress
 * controller shared by both. A created post is then handed to afterPostCreated, whose background
 * work is not awaited; a failed creation ends in a toast and undefined.
 */
import { action, makeObservable, observable } from 'mobx';

import { TextEditingController } from '../../../kw_app/components/input/text_editing_controller';
import { LoadingProgressController } from '../../../kw_app/components/loading/loading_progress_controller';
import { logError } from '../../../kw_app/utils/log';
import { LocationElement } from '../../models/elements/location';
import { Place } from '../../models/place';
import type { Post } from '../../models/post';
import type { Topic } from '../../models/topic';
import {
  afterPostCreated,
  createPostFromDraft,
  type AfterPostDeps,
  type PickedFile,
  type SubmitDeps,
} from './create_post_submit';
import { kMaxPostImages, movedItem } from './create_post_rules';

export const kEmptyPostToast = '内容不能为空';
export const kPostFailedToast = '发布失败，请检查网络连接';

export interface ComposerDeps {
  readonly toast: (message: string) => void;
  /** False when the member turned back at the sensitive-words prompt. */
  readonly mayPublish: (text: string) => Promise<boolean>;
  readonly loading: <T>(work: () => Promise<T>, progress: LoadingProgressController) => Promise<T>;
  /**
   * Progress is left out because runSubmit adds its own callback, tied to the controller of that
   * one submission.
   */
  readonly submit: Omit<SubmitDeps, 'progress'>;
  readonly after: AfterPostDeps;
}

/** Everything typed and attached in the composer; it lives as long as the composer is shown. */
export class CreatePostModel {
  readonly text = new TextEditingController();
  images: PickedFile[] = [];
  video: PickedFile | null = null;
  videoThumbnail: PickedFile | null = null;
  topic: Topic | null;
  location: LocationElement | null = null;
  place: Place | null = null;
  /**
   * Non-null while a submission runs. It is not observable, so views are not notified when it
   * changes.
   */
  private submitting: Promise<Post | undefined> | null = null;

  constructor(readonly presetTopic: Topic | null = null) {
    this.topic = presetTopic;
    // Shallow tracking notices images being added, removed or replaced but leaves the file objects
    // as they are; the ref fields react to reassignment alone.
    makeObservable<CreatePostModel>(
      this,
      {
        images: observable.shallow,
        video: observable.ref,
        videoThumbnail: observable.ref,
        topic: observable.ref,
        location: observable.ref,
        place: observable.ref,
        addImages: action,
        removeImage: action,
        moveImage: action,
        setVideo: action,
        clearVideo: action,
        setLocationOrPlace: action,
        clearLocation: action,
        setTopic: action,
      },
      { name: 'CreatePostModel' },
    );
  }

  get roomForImages(): number {
    return kMaxPostImages - this.images.length;
  }

  addImages(files: readonly PickedFile[]): void {
    // The picks that fit are kept from the front: with 3 images attached and 3 more picked, room
    // is 1 and just the first is added. The clamp matters because a negative end would make slice
    // count from the back instead of taking nothing.
    this.images.push(...files.slice(0, Math.max(this.roomForImages, 0)));
  }

  removeImage(index: number): void {
    this.images.splice(index, 1);
  }

  moveImage(from: number, to: number): void {
    // movedItem returns a new array, so the field is reassigned; an index outside the list leaves
    // the order unchanged.
    this.images = movedItem(this.images, from, to);
  }

  setVideo(video: PickedFile, thumbnail: PickedFile | null): void {
    this.video = video;
    this.videoThumbnail = thumbnail;
  }

  clearVideo(): void {
    this.video = null;
    this.videoThumbnail = null;
  }

  /** A place brings its own location; a bare location clears the place. */
  setLocationOrPlace(answer: Place | LocationElement | undefined): void {
    // An undefined answer matches neither branch, so the earlier choice stays.
    if (answer instanceof Place) {
      this.place = answer;
      this.location = answer.location;
    } else if (answer instanceof LocationElement) {
      this.location = answer;
      this.place = null;
    }
  }

  clearLocation(): void {
    this.location = null;
    this.place = null;
  }

  /** A preset topic stays. */
  setTopic(topic: Topic | null): void {
    if (this.presetTopic) return;
    this.topic = topic;
  }

  /** The created post, or nothing; a second call while one runs shares its outcome. */
  submit(deps: ComposerDeps): Promise<Post | undefined> {
    // While a submission runs, the deps of a further call are ignored. The finally callback runs
    // in a later microtask, so even an empty text, which ends without waiting, clears the field
    // after it was assigned and the next call starts anew.
    this.submitting ??= this.runSubmit(deps).finally(() => {
      this.submitting = null;
    });
    return this.submitting;
  }

  private async runSubmit(deps: ComposerDeps): Promise<Post | undefined> {
    // Trimming comes first, so text of spaces or line breaks alone counts as empty.
    const content = this.text.committedText().trim();
    if (content === '') {
      deps.toast(kEmptyPostToast);
      return undefined;
    }
    // The same content string is checked and later sent; the text is not read again after the
    // prompt.
    if (!(await deps.mayPublish(content))) return undefined;
    // The array is copied so that edits made during the upload cannot change the list being looped
    // over.
    const draft = {
      content,
      images: [...this.images],
      video: this.video,
      videoThumbnail: this.videoThumbnail,
      location: this.location,
      place: this.place,
      topic: this.topic,
    };
    const progress = new LoadingProgressController();
    try {
      const post = await deps.loading(
        () =>
          createPostFromDraft(draft, {
            ...deps.submit,
            progress: (value) => {
              progress.value = value;
            },
          }),
        progress,
      );
      // Uses the draft's topic, since the field may have been changed while the upload ran.
      afterPostCreated(post, draft.topic, deps.after);
      return post;
    } catch (error) {
      logError('[CreatePostModal] Publishing failed', error);
      deps.toast(kPostFailedToast);
      return undefined;
    }
  }
}
