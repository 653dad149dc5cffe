import type { ToastStyle } from '../../../kw_app/services/toast';
import { kNicknameRequired } from '../../components/user/user_texts';
import type { LocalFile } from '../../core/multimedia/multimedia';
import { LocationElement } from '../../models/elements/location';
import { LocationUnavailableError, type UserUpdate } from '../../services/user';

export interface OnboardingPorts {
  /** Saves the update to the own record and keeps the merged answer as the own record. */
  saveSelf(update: UserUpdate): Promise<void>;
  reset(route: string): void;
  toast(text: string, style: ToastStyle): void;
  /** Covers the page while the work runs. */
  loading<T>(work: () => Promise<T>): Promise<T>;
}

const kSubmitFailed = '提交失败，请检查网络连接';

export interface ProfileForm {
  readonly avatar: LocalFile | undefined;
  readonly nickname: string;
  readonly about: string;
}

/**
 * Checks the avatar first, then the nickname (the about text may stay empty); uploads the picture
 * (again, after a failure), saves the profile and goes on to the location step.
 */
export async function submitProfile(
  { avatar, nickname, about }: ProfileForm,
  ports: OnboardingPorts & { upload(file: LocalFile): Promise<string> },
): Promise<void> {
  const name = nickname.trim();
  if (avatar === undefined || name === '') {
    ports.toast(avatar === undefined ? '必须选择一个头像' : kNicknameRequired, 'error');
    return;
  }
  try {
    await ports.loading(async () => {
      const avatarUrl = await ports.upload(avatar);
      await ports.saveSelf({ avatarUrl, nickname: name, about: about.trim() });
    });
  } catch {
    ports.toast(kSubmitFailed, 'error');
    return;
  }
  ports.reset('/auth/provide_location');
}

/** The location step goes on only once the own record has a location. */
export function submitLocation(hasLocation: boolean, ports: Pick<OnboardingPorts, 'reset' | 'toast'>): void {
  if (!hasLocation) {
    ports.toast('需要获得你的位置才能继续', 'error');
    return;
  }
  ports.reset('/auth/select_tags');
}

/**
 * Locates the device; no location afterwards, a device without a position among them, is a toast
 * asking for the permission. Other failures of the update are the caller's.
 */
export async function locateSelf(
  ports: { updateSelfLocation(): Promise<unknown>; hasLocation(): boolean } & Pick<
    OnboardingPorts,
    'toast' | 'loading'
  >,
): Promise<void> {
  try {
    await ports.loading(() => ports.updateSelfLocation());
  } catch (error) {
    if (!(error instanceof LocationUnavailableError)) throw error;
  }
  if (!ports.hasLocation()) ports.toast('无法获得位置，请确保已经开启定位权限', 'error');
}

/** A searched place is kept as its bare point: its name and address are not stored. */
export async function searchSelfLocation(
  ports: {
    search(): Promise<LocationElement | undefined>;
    saveLocation(location: LocationElement): Promise<void>;
  } & Pick<OnboardingPorts, 'toast' | 'loading'>,
): Promise<void> {
  const found = await ports.search();
  if (found === undefined) return;
  const point = LocationElement.fromCoordinates(found.point.latitude, found.point.longitude);
  try {
    await ports.loading(() => ports.saveLocation(point));
  } catch {
    ports.toast(kSubmitFailed, 'error');
  }
}

/** Saves the chosen tags in their order and finishes the onboarding. */
export async function submitTags(tags: readonly string[], ports: OnboardingPorts): Promise<void> {
  try {
    await ports.loading(() => ports.saveSelf({ tags }));
  } catch {
    ports.toast(kSubmitFailed, 'error');
    return;
  }
  ports.reset('/main');
}
