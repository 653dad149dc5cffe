// The modals behind `Hooks`, drawn here and installed once at start-up: func/ names them
// without importing a view.

import { showPopup } from '../../kw_app/services/navigation/modal_functions';
import type { LocalFile } from '../core/multimedia/multimedia';
import { Hooks, setHookModals, type HookModals } from '../func/hooks';
import type { LocationElement } from '../models/elements/location';
import type { Place } from '../models/place';
import type { Topic } from '../models/topic';
import type { User } from '../models/user';
import { DownloadApkModal } from './app/download_apk_modal';
import { VersionUpdateModal } from './app/version_update_modal';
import { showDrawingPad } from './drawing/drawing_pad_modal';
import { LocationModal } from './location/location_modal';
import { SearchLocationModal } from './location/search_location_modal';
import { SelectLocationAndPlaceModal } from './location/select_location_and_place_modal';
import { CreatePlaceModal } from './place/create_place_modal';
import { PostModal, showCreatePost } from './post/post_views';
import { showSearchModal } from './search/search_modal';
import { SelectTopicModal } from './topic/select_topic_modal';
import { SelectUserModal } from './user/select_user_modal';

/**
 * Entries that need another modal reach it through `Hooks`, and read it when they are called or
 * drawn, not when this object is built. The object can therefore be created before anything is
 * installed.
 */
export const hookModals: HookModals = {
  selectUsers: ({ title, action, excluded, instant }) =>
    showPopup<User[]>(() => <SelectUserModal title={title} action={action} excluded={excluded} instant={instant} />),
  // The picker can lead on to making a new place, so it is given that hook as a prop.
  selectLocationAndPlace: () =>
    showPopup<Place | LocationElement>(() => <SelectLocationAndPlaceModal createPlace={Hooks.createPlace} />),
  searchLocation: () => showPopup<LocationElement>(() => <SearchLocationModal />),
  selectTopic: () => showPopup<Topic>(() => <SelectTopicModal />),
  drawImage: (aspectRatio): Promise<LocalFile | undefined> => showDrawingPad(aspectRatio),
  // The two hooks are read once per call, and redraws of the popup get the same `modals` object.
  // The closing `then` drops the popup's result: the caller learns only that it has ended.
  createPlace: () => {
    const modals = { searchLocation: Hooks.searchLocation, drawImage: Hooks.drawImage };
    return showPopup<void>(() => <CreatePlaceModal modals={modals} />).then(() => undefined);
  },
  createPost: (topic) => showCreatePost(topic),
  // `void` drops the popup's promise, so the caller cannot wait for the closing; the location and
  // the two version popups below do the same.
  showPost: (post) => void showPopup(() => <PostModal post={post} />),
  showLocation: (location) => void showPopup(() => <LocationModal location={location} />),
  // Passed as not dismissible, like the download below, so closing it is left to the modal. Its
  // download goes through the hook and so opens the `downloadApk` entry.
  showVersionUpdate: (version) =>
    void showPopup(() => <VersionUpdateModal version={version} downloadApk={Hooks.downloadApk} />, {
      dismissible: false,
    }),
  // Both values go to the modal unchanged; nothing is fetched or compared here.
  downloadApk: (url, sha256) =>
    void showPopup(() => <DownloadApkModal url={url} sha256={sha256} />, { dismissible: false }),
  search: (keyword) => showSearchModal(keyword).then(() => undefined),
};

/**
 * Has to run before the first of these modals opens, since they call one another through `Hooks`.
 */
export function installHookModals(): void {
  setHookModals(hookModals);
}
