// The modals that several screens open. A screen calls the function and, where the modal
// answers something, awaits the answer; nothing comes back when the modal is closed. The
// components draw them and install them once, before the first screen.

import type { LocalFile } from '../core/multimedia/multimedia';
import type { LocationElement } from '../models/elements/location';
import type { Place } from '../models/place';
import type { Post } from '../models/post';
import type { AppVersion } from '../models/public';
import type { Topic } from '../models/topic';
import type { User } from '../models/user';

export interface SelectUsersOptions {
  readonly title: string;
  readonly action: string;
  readonly excluded: readonly User[];
  readonly instant: boolean;
}

/** What the components draw for `Hooks`. */
export interface HookModals {
  selectUsers(options: SelectUsersOptions): Promise<User[] | undefined>;
  selectLocationAndPlace(): Promise<Place | LocationElement | undefined>;
  searchLocation(): Promise<LocationElement | undefined>;
  selectTopic(): Promise<Topic | undefined>;
  drawImage(aspectRatio: number): Promise<LocalFile | undefined>;
  createPlace(): Promise<void>;
  createPost(topic: Topic | undefined): Promise<Post | undefined>;
  showPost(post: Post): void;
  showLocation(location: LocationElement): void;
  showVersionUpdate(version: AppVersion): void;
  downloadApk(url: string, sha256: string | null): void;
  search(keyword: string | undefined): Promise<void>;
}

let installed: HookModals | null = null;

export function setHookModals(modals: HookModals | null): void {
  installed = modals;
}

function modals(): HookModals {
  if (installed === null) throw new Error('[Func] The modals are not installed');
  return installed;
}

export const Hooks = {
  selectUsers({
    title = '选择Velnoist',
    action = '选择',
    excluded = [],
    instant = false,
  }: Partial<SelectUsersOptions> = {}): Promise<User[] | undefined> {
    return modals().selectUsers({ title, action, excluded, instant });
  },
  selectLocationAndPlace(): Promise<Place | LocationElement | undefined> {
    return modals().selectLocationAndPlace();
  },
  searchLocation(): Promise<LocationElement | undefined> {
    return modals().searchLocation();
  },
  selectTopic(): Promise<Topic | undefined> {
    return modals().selectTopic();
  },
  drawImage({ aspectRatio = 1.0 }: { aspectRatio?: number } = {}): Promise<LocalFile | undefined> {
    return modals().drawImage(aspectRatio);
  },
  createPlace(): Promise<void> {
    return modals().createPlace();
  },
  createPost({ topic }: { topic?: Topic } = {}): Promise<Post | undefined> {
    return modals().createPost(topic);
  },
  showPost(post: Post): void {
    modals().showPost(post);
  },
  showLocation(location: LocationElement): void {
    modals().showLocation(location);
  },
  /** Not dismissible: only "跳过" or the download closes it. */
  showVersionUpdate(version: AppVersion): void {
    modals().showVersionUpdate(version);
  },
  /**
   * Not dismissible: it stays with "安装", or offers a way out when the download fails. With
   * `sha256` only a package of that checksum is installed.
   */
  downloadApk(url: string, sha256: string | null = null): void {
    modals().downloadApk(url, sha256);
  },
  /** Searches members, topics and posts; with a keyword the search starts at once. */
  search({ keyword }: { keyword?: string } = {}): Promise<void> {
    return modals().search(keyword);
  },
};
