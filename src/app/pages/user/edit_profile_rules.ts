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
}

export type ProfileChange =
  | { field: 'coverUrl' | 'avatarUrl'; file: { path: string; bytes(): Promise<Uint8Array> } }
  | { field: 'nickname' | 'about'; text: string }
  | { field: 'tags'; tags: readonly string[] };

/** One change, alone: the image uploaded first, then only that field, then the own record merged. */
export function saveProfileChange(change: ProfileChange, ports: ProfilePorts): Promise<void> {
  return ports.loading(async () => {
    let update: UserUpdate;
    switch (change.field) {
      case 'coverUrl':
      case 'avatarUrl':
        update = { [change.field]: await ports.upload(change.file) };
        break;
      case 'nickname':
      case 'about':
        update = { [change.field]: change.text };
        break;
      case 'tags':
        update = { tags: change.tags };
        break;
    }
    const answer = await ports.updateUser(ports.self(), update);
    await ports.setSelf(ports.self().merge(answer));
  });
}
