import { runInAction, type IObservableArray } from 'mobx';

import { logError, unawaited } from '../../../kw_app/utils/log';
import type { Chat } from '../../models/chat';
import { ImageElement } from '../../models/elements/image';
import type { LocationElement } from '../../models/elements/location';
import { VideoElement } from '../../models/elements/video';
import type { Place } from '../../models/place';
import type { Post } from '../../models/post';
import type { Topic } from '../../models/topic';
import type { NewPost } from '../../services/post';
import { serverAnswered } from '../user/refusal';

/** A file the composer attached: what the uploader and the image reader need. */
export interface PickedFile {
  readonly path: string;
  bytes(): Promise<Uint8Array>;
}

export interface PostDraft {
  readonly content: string;
  readonly images: readonly PickedFile[];
  readonly video: PickedFile | null;
  readonly videoThumbnail: PickedFile | null;
  readonly location: LocationElement | null;
  readonly place: Place | null;
  readonly topic: Topic | null;
}

export interface SubmitDeps {
  readonly upload: (file: PickedFile) => Promise<string>;
  readonly imageSize: (file: PickedFile) => Promise<{ width: number; height: number }>;
  readonly createPost: (post: NewPost) => Promise<Post>;
  /** The member's newest posts, where one whose answer was lost is looked for. */
  readonly ownPosts: () => Promise<Post[]>;
  /** The member's stored location, for a post without one of its own. */
  readonly selfLocation: () => LocationElement | null;
  readonly progress: (value: number) => void;
}

/** Uploads the images one after the other, then the video, then creates the post. */
export async function createPostFromDraft(draft: PostDraft, deps: SubmitDeps): Promise<Post> {
  let progress = 0.2;
  deps.progress(progress);
  const images: ImageElement[] = [];
  for (const file of draft.images) {
    const { width, height } = await deps.imageSize(file);
    const url = await deps.upload(file);
    images.push(new ImageElement('image', url, width, height));
    progress += 0.6 / draft.images.length;
    deps.progress(progress);
  }
  let video: VideoElement | undefined;
  if (draft.video) {
    // Without a thumbnail the element carries no size.
    const size = draft.videoThumbnail ? await deps.imageSize(draft.videoThumbnail) : { width: 0, height: 0 };
    const url = await deps.upload(draft.video);
    video = new VideoElement('video', url, size.width, size.height);
    progress += 0.6;
    deps.progress(progress);
  }
  const sent: NewPost = {
    content: draft.content,
    images: images.length > 0 ? images : undefined,
    video,
    location: draft.location ?? deps.selfLocation() ?? undefined,
    place: draft.place ?? undefined,
    topic: draft.topic ?? undefined,
  };
  const sentAt = Date.now();
  let post: Post;
  try {
    post = await deps.createPost(sent);
  } catch (error) {
    // Without an answer the post may have landed all the same; a retry would publish it twice.
    const landed = serverAnswered(error) ? undefined : await findLanded(sent, sentAt, deps);
    if (landed === undefined) throw error;
    post = landed;
  }
  deps.progress(1);
  return post;
}

async function findLanded(sent: NewPost, sentAt: number, deps: SubmitDeps): Promise<Post | undefined> {
  try {
    return (await deps.ownPosts()).find((post) => isSentPost(post, sent, sentAt));
  } catch (error) {
    logError('[CreatePostModal] Looking for a post whose answer was lost failed', error);
    return undefined;
  }
}

/** A stored post made from `sent` no earlier than `sentAt`: its text, pictures, video and topic. */
export function isSentPost(post: Post, sent: NewPost, sentAt: number): boolean {
  const urls = (images: readonly ImageElement[] | undefined) => (images ?? []).map((image) => image.url).join('\n');
  return (
    post.createdAt !== null &&
    post.createdAt.millisecondsSinceEpoch >= sentAt &&
    post.content === sent.content &&
    urls(post.images) === urls(sent.images) &&
    (post.video?.url ?? null) === (sent.video?.url ?? null) &&
    (post.topic?.id ?? null) === (sent.topic?.id ?? null)
  );
}

export interface AfterPostDeps {
  readonly copyToChatDisabled: () => boolean;
  readonly sendToChat: (post: Post, chat: Chat) => Promise<void>;
  readonly getPost: (id: string) => Promise<Post>;
  readonly feed: () => IObservableArray<Post> | null;
}

/** Runs on after the composer has closed: failures here are only logged. */
export function afterPostCreated(post: Post, topic: Topic | null, deps: AfterPostDeps): void {
  const chat = topic?.chat;
  if (chat && !deps.copyToChatDisabled()) {
    unawaited(deps.sendToChat(post, chat), '[CreatePostModal] Copying the post into the topic chat failed');
  }
  deps
    .getPost(post.id)
    .then((stored) => {
      const feed = deps.feed();
      // A reload that landed meanwhile may already hold it.
      if (feed && !feed.some((p) => p.id === stored.id)) runInAction(() => feed.unshift(stored));
    })
    .catch((error: unknown) => logError('[CreatePostModal] Reading the new post back failed', error));
}
