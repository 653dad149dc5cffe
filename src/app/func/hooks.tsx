// The modals that several screens open. A screen calls the function and, where the modal
// answers something, awaits the answer; nothing comes back when the modal is closed.

import { BottomModal, Text } from '../../kw_app/components';
import { showPopup } from '../../kw_app/services/navigation/modal_functions';
import { useColors } from '../../kw_design';
import { DownloadApkModal } from '../components/app/download_apk_modal';
import { VersionUpdateModal } from '../components/app/version_update_modal';
import { LocationModal } from '../components/location/location_modal';
import { CreatePlaceModal } from '../components/place/create_place_modal';
import { SearchLocationModal } from '../components/location/search_location_modal';
import { SelectLocationAndPlaceModal } from '../components/location/select_location_and_place_modal';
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

function notAvailable<T>(title: string): Promise<T | undefined> {
  return showPopup<T>(() => <NotAvailable title={title} />);
}

export const Hooks = {
  selectUsers(
    _options: { title?: string; action?: string; excluded?: readonly User[]; instant?: boolean } = {},
  ): Promise<User[] | undefined> {
    return notAvailable(_options.title ?? '选择Velnoist');
  },
  selectLocationAndPlace(): Promise<Place | LocationElement | undefined> {
    return showPopup<Place | LocationElement>(() => <SelectLocationAndPlaceModal createPlace={Hooks.createPlace} />);
  },
  searchLocation(): Promise<LocationElement | undefined> {
    return showPopup<LocationElement>(() => <SearchLocationModal />);
  },
  selectTopic(): Promise<Topic | undefined> {
    return notAvailable('选择话题');
  },
  drawImage(_options: { aspectRatio?: number } = {}): Promise<File | undefined> {
    return notAvailable('画板');
  },
  createPlace(): Promise<void> {
    const modals = { searchLocation: Hooks.searchLocation, drawImage: Hooks.drawImage };
    return showPopup<void>(() => <CreatePlaceModal modals={modals} />).then(() => undefined);
  },
  createPost(_options: { topic?: Topic } = {}): Promise<Post | undefined> {
    return notAvailable('发布动态');
  },
  showPost(_post: Post): void {
    void notAvailable('动态');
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
  /** Not dismissible: it stays with "安装", or offers a way out when the download fails. */
  downloadApk(url: string): void {
    void showPopup(() => <DownloadApkModal url={url} />, { dismissible: false });
  },
};
