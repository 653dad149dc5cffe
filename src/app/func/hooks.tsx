// The modals that several screens open. A screen calls the function and, where the modal
// answers something, awaits the answer; nothing comes back when the modal is closed.

import { BottomModal, Text } from '../../kw_app/components';
import { showPopup } from '../../kw_app/services/navigation/modal_functions';
import { useColors } from '../../kw_design';
import { DownloadApkModal } from '../components/app/download_apk_modal';
import { VersionUpdateModal } from '../components/app/version_update_modal';
import { SelectUserModal } from '../components/user/select_user_modal';
import { SelectTopicModal } from '../components/topic/select_topic_modal';
import { LocationModal } from '../components/location/location_modal';
import { CreatePlaceModal } from '../components/place/create_place_modal';
import { showDrawingPad } from '../components/drawing/drawing_pad_modal';
import { SearchLocationModal } from '../components/location/search_location_modal';
import { SelectLocationAndPlaceModal } from '../components/location/select_location_and_place_modal';
import type { LocalFile } from '../core/multimedia/multimedia';
import type { LocationElement } from '../models/elements/location';
import type { Place } from '../models/place';
import type { Post } from '../models/post';
import type { AppVersion } from '../models/public';
import type { Topic } from '../models/topic';
import type { User } from '../models/user';

/** A modal this build does not have yet says so, and closes like the others. */
function NotAvailable({ title }: { title: string }) {
  const colors = useColors();
  return (
    <BottomModal autoHeight title={title} contentInsets={{ all: 15 }} testID="not-available">
      <Text color={colors.secondaryLabel}>此功能暂未开放</Text>
    </BottomModal>
  );
}

/** Tells the member the modal is not in this build yet. */
export function notAvailable<T>(title: string): Promise<T | undefined> {
  return showPopup<T>(() => <NotAvailable title={title} />);
}

// Required when first used: the post views open these actions themselves, and a static import
// would close the loop.
function postViews(): typeof import('../components/post/post_views') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../components/post/post_views') as typeof import('../components/post/post_views');
}

export const Hooks = {
  selectUsers({
    title = '选择Velnoist',
    action = '选择',
    excluded = [],
    instant = false,
  }: { title?: string; action?: string; excluded?: readonly User[]; instant?: boolean } = {}): Promise<
    User[] | undefined
  > {
    return showPopup<User[]>(() => (
      <SelectUserModal title={title} action={action} excluded={excluded} instant={instant} />
    ));
  },
  selectLocationAndPlace(): Promise<Place | LocationElement | undefined> {
    return showPopup<Place | LocationElement>(() => <SelectLocationAndPlaceModal createPlace={Hooks.createPlace} />);
  },
  searchLocation(): Promise<LocationElement | undefined> {
    return showPopup<LocationElement>(() => <SearchLocationModal />);
  },
  selectTopic(): Promise<Topic | undefined> {
    return showPopup<Topic>(() => <SelectTopicModal />);
  },
  drawImage({ aspectRatio = 1.0 }: { aspectRatio?: number } = {}): Promise<LocalFile | undefined> {
    return showDrawingPad(aspectRatio);
  },
  createPlace(): Promise<void> {
    const modals = { searchLocation: Hooks.searchLocation, drawImage: Hooks.drawImage };
    return showPopup<void>(() => <CreatePlaceModal modals={modals} />).then(() => undefined);
  },
  createPost({ topic }: { topic?: Topic } = {}): Promise<Post | undefined> {
    return postViews().showCreatePost(topic);
  },
  showPost(post: Post): void {
    const { PostModal } = postViews();
    void showPopup(() => <PostModal post={post} />);
  },
  showLocation(location: LocationElement): void {
    void showPopup(() => <LocationModal location={location} />);
  },
  /** Not dismissible: only "跳过" or the download closes it. */
  showVersionUpdate(version: AppVersion): void {
    void showPopup(() => <VersionUpdateModal version={version} downloadApk={Hooks.downloadApk} />, {
      dismissible: false,
    });
  },
  /**
   * Not dismissible: it stays with "安装", or offers a way out when the download fails. With
   * `sha256` only a package of that checksum is installed.
   */
  downloadApk(url: string, sha256: string | null = null): void {
    void showPopup(() => <DownloadApkModal url={url} sha256={sha256} />, { dismissible: false });
  },
};
