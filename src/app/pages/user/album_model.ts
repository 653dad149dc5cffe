import { action, makeObservable, observable } from 'mobx';

import { unawaited } from '../../../kw_app/utils/log';
import { reportFailure } from '../../components/user/refusal';
import type { ImageElement } from '../../models/elements/image';
import { StateError } from '../../models/json';
import type { User } from '../../models/user';
import { movePhoto, withoutPhoto } from './album_rules';
import { LatestSaver } from './latest_saver';

export const kAlbumSaveFailed = '相册保存失败，请检查网络连接';

/** What the album needs of the member service and the signed-in identity. */
export interface AlbumPorts {
  ownId(): string | undefined;
  self(): User | null;
  setSelf(user: User): Promise<void>;
  savePhotos(user: User, photos: readonly ImageElement[]): Promise<User>;
}

/** One member's album; its owner's changes show at once and are saved one at a time. */
export class AlbumModel {
  user: User;
  private readonly saver: LatestSaver<readonly ImageElement[], User> | null;

  constructor(
    user: User,
    private readonly ports: AlbumPorts,
  ) {
    this.user = user;
    makeObservable(this, { user: observable.ref, setUser: action }, { name: 'AlbumModel' });
    this.saver = this.isOwner
      ? new LatestSaver<readonly ImageElement[], User>(user.photos, (photos) => ports.savePhotos(this.user, photos), {
          saved: (answer) => unawaited(this.adopt(answer), '[UserAlbum] Keeping the saved album failed'),
          failed: (confirmed, error) => {
            reportFailure('[UserAlbum] Saving the album failed', error, kAlbumSaveFailed);
            unawaited(this.show(confirmed), '[UserAlbum] Undoing the album failed');
          },
        })
      : null;
  }

  get isOwner(): boolean {
    return this.user.id === this.ports.ownId();
  }

  setUser(user: User): void {
    this.user = user;
  }

  /** The photos shown here and in the own record; the own record follows wherever it is shown. */
  private show(photos: readonly ImageElement[]): Promise<void> {
    this.setUser(this.user.copyWith({ photos: [...photos] }));
    const self = this.ports.self();
    return self === null ? Promise.resolve() : this.ports.setSelf(self.merge(this.user));
  }

  private adopt(answer: User): Promise<void> {
    this.setUser(this.user.merge(answer));
    const self = this.ports.self();
    return self === null ? Promise.resolve() : this.ports.setSelf(self.merge(answer));
  }

  private ownerSaver(): LatestSaver<readonly ImageElement[], User> {
    if (this.saver === null) throw new StateError('Only the owner changes an album');
    return this.saver;
  }

  /** Resolves once the save has been sent (or has failed and been undone). */
  async deletePhoto(url: string): Promise<void> {
    const saver = this.ownerSaver();
    const photos = withoutPhoto(this.user.photos, url);
    await this.show(photos);
    await saver.save(photos);
  }

  /** Answers false, and sends nothing, for a drop that changes nothing. */
  async movePhoto(from: number, to: number): Promise<boolean> {
    const saver = this.ownerSaver();
    const photos = movePhoto(this.user.photos, from, to);
    if (photos === null) return false;
    await this.show(photos);
    await saver.save(photos);
    return true;
  }

  /** The uploaded photos join the end; shown only once the server has them. A failed upload saves nothing. */
  async uploadPhotos(upload: () => Promise<readonly ImageElement[]>): Promise<void> {
    const saver = this.ownerSaver();
    let added: readonly ImageElement[];
    try {
      added = await upload();
    } catch (error) {
      reportFailure('[UserAlbum] Uploading failed', error, kAlbumSaveFailed);
      return;
    }
    await saver.save([...this.user.photos, ...added]);
  }
}
