import { isRefused } from '../../components/user/refusal';
import { kNicknameRequired } from '../../components/user/user_texts';
import type { User } from '../../models/user';
import type { UserUpdate } from '../../services/user';

/** The tags row shows the first five. */
export function tagsSummary(tags: readonly string[]): string {
  return tags.slice(0, 5).join('/');
}

/** What saving one change needs: the upload for images, the update, the own record. */
export interface ProfilePorts {
  self(): User;
  upload(file: { path: string; bytes(): Promise<Uint8Array> }): Promise<string>;
  updateUser(user: User, update: UserUpdate): Promise<User>;
  setSelf(user: User): Promise<void>;
  /** Runs the work behind the loading overlay. */
  loading<T>(work: () => Promise<T>): Promise<T>;
  /** The change was not sent: says why. */
  refused(text: string): void;
  /** The change did not land: says so. */
  failed(error: unknown): void;
  /** Loads the own record from the server into the store. */
  reload(): Promise<void>;
}

export type ProfileChange =
  | { field: 'coverUrl' | 'avatarUrl'; file: { path: string; bytes(): Promise<Uint8Array> } }
  | { field: 'nickname' | 'about'; text: string }
  | { field: 'tags'; tags: readonly string[] };

/** How a change ended: it is on the server, it was refused (asking again would not help), or it failed. */
export type ProfileSave = 'saved' | 'refused' | 'failed';

/**
 * One change, alone: the image uploaded first, then only that field, then the own record merged.
 * A blank nickname is refused, as at sign-up. A change that fails is said, and the own record is
 * loaded again, since an update whose answer was lost may have landed after all.
 */
export async function saveProfileChange(change: ProfileChange, ports: ProfilePorts): Promise<ProfileSave> {
  if (change.field === 'nickname' && change.text.trim() === '') {
    ports.refused(kNicknameRequired);
    return 'refused';
  }
  try {
    await ports.loading(async () => {
      const answer = await ports.updateUser(ports.self(), await updateOf(change, ports));
      await ports.setSelf(ports.self().merge(answer));
    });
    return 'saved';
  } catch (error) {
    const reloaded = await ports.reload().then(
      () => true,
      () => false,
    );
    if (reloaded && landed(change, ports.self())) return 'saved';
    ports.failed(error);
    return isRefused(error) ? 'refused' : 'failed';
  }
}

/** Whether the record read back holds the typed text (a picture's address is not known here). */
function landed(change: ProfileChange, self: User): boolean {
  return (change.field === 'nickname' || change.field === 'about') && self[change.field] === change.text;
}

async function updateOf(change: ProfileChange, ports: ProfilePorts): Promise<UserUpdate> {
  switch (change.field) {
    case 'coverUrl':
    case 'avatarUrl':
      return { [change.field]: await ports.upload(change.file) };
    case 'nickname':
    case 'about':
      return { [change.field]: change.text };
    case 'tags':
      return { tags: change.tags };
  }
}
