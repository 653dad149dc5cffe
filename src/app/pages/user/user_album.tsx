/*
 * Shows a member's photos as a grid that its owner can also change. The page holds one AlbumModel,
 * which reaches the services through ports, and redraws from the model's user whenever that is
 * replaced. Uploading, deleting and moving all go through the model; the page adds the picker, the
 * action sheet and the loading overlay around them. For anybody but the owner the add tile, the
 * upload button, the long press and the dragging are left out, and only viewing remains.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Icon, Text } from '../../../kw_app/components';
import { ActionSheetItem } from '../../../kw_app/components/action_sheet/action_sheet';
import { showPhotoView } from '../../../kw_app/components/gallery/show_photo_view';
import { CachedNetworkImage } from '../../../kw_app/components/images/cached_network_image';
import { AppBar, AppBarBackButton, AppBarButton, Page } from '../../../kw_app/components/page';
import { locator } from '../../../kw_app/services/app';
import { handleLoading } from '../../../kw_app/services/overlays/loading';
import { showActionSheet } from '../../../kw_app/services/overlays/dialog';
import { unawaited } from '../../../kw_app/utils/log';
import { isolate } from '../../../kw_app/utils/characters';
import { bold, toColorValue, useColors, useMedia, useTextTheme } from '../../../kw_design';
import { getImageInfo, pickImages, type LocalFile } from '../../core/multimedia/multimedia';
import { optimizeNetworkImage } from '../../core/multimedia/optimize_network_image';
import { ImageElement } from '../../models/elements/image';
import type { User } from '../../models/user';
import { AuthService } from '../../services/auth';
import { FileService } from '../../services/file';
import { UserService } from '../../services/user';
import { AlbumGrid, type AlbumGridTile } from './album_grid';
import { AlbumModel, type AlbumPorts } from './album_model';
import { albumTileSize } from './album_rules';

const kUploadIcon = { name: 'cloud-upload-outline' } as const;

/**
 * Connects the album model to the services. The signed-in id and the own record are read at each
 * call, so the model sees their current values.
 */
function albumPorts(): AlbumPorts {
  const services = locator();
  const users = services.get(UserService);
  return {
    ownId: () => services.get(AuthService).user?.id,
    self: () => users.userState.self,
    setSelf: (user) => users.setSelf(user),
    // Sends the photos as the only changed field, always as a whole list, since adding, deleting
    // and ordering all alter the same one.
    savePhotos: (user, photos) => users.updateUser(user, { photos }),
  };
}

/** One file after the other, in the order picked. */
async function uploadPhotos(files: readonly LocalFile[]): Promise<ImageElement[]> {
  // If one file fails, the whole call rejects, and the addresses of files already uploaded are not
  // returned.
  const uploader = locator().get(FileService);
  const photos: ImageElement[] = [];
  for (const file of files) {
    // The size is read from the local file, because the upload answers only with the address and
    // the image element needs both.
    const { width, height } = await getImageInfo(file);
    const { url } = await uploader.uploadFile(file);
    photos.push(new ImageElement('image', url, width, height));
  }
  return photos;
}

/**
 * The picker opens before the loading overlay, so the overlay covers the upload but not the
 * choosing. Without a pick nothing is started. The model gets a function instead of finished
 * photos, so the model decides when the sending begins.
 */
async function uploadImage(model: AlbumModel): Promise<void> {
  const files = await pickImages();
  if (!files) return;
  await handleLoading(() => model.uploadPhotos(() => uploadPhotos(files)));
}

/**
 * Only draws; the tap is handled by the grid through the tile entry that holds it.
 */
function AddTile() {
  const colors = useColors();
  const theme = useTextTheme();
  return (
    <View style={[styles.fill, styles.add, { backgroundColor: toColorValue(colors.fill) }]}>
      <Icon icon={{ name: 'add' }} size={30} color={colors.primary} />
      <View style={styles.addText}>
        <Text style={bold(theme.body)} color={colors.primary}>
          上传图片
        </Text>
      </View>
    </View>
  );
}

/** All photos of a member; its owner adds, deletes and orders them. */
export const UserAlbumPage = observer(function UserAlbumPage({ user }: { user: User }) {
  // Created once per mount, so redraws keep the album's state.
  const [model] = useState(() => new AlbumModel(user, albumPorts()));
  const { width } = useMedia().size;
  const size = albumTileSize(width);
  const photos = model.user.photos;
  // Same length and order as photos, so an index into one is valid in the other. These come
  // without a target size, for the full view; the grid asks for its images at tile size.
  const urls = photos.map((photo) => optimizeNetworkImage(photo.url));
  const owner = model.isOwner;
  const upload = () => unawaited(uploadImage(model), '[UserAlbum] Uploading failed');
  // The photo is named by its url, not its position, so the sheet still means the same photo if
  // the order changes while it is open.
  const askDelete = (url: string) =>
    unawaited(
      showActionSheet([
        <ActionSheetItem
          key="delete"
          label="删除"
          destructive
          onTap={() =>
            unawaited(
              handleLoading(() => model.deletePhoto(url)),
              '[UserAlbum] Deleting failed',
            )
          }
          testID="album-delete"
        />,
      ]),
      '[UserAlbum] The sheet failed',
    );
  // Keys are positions, so two photos with the same url still get different keys, and "add" cannot
  // clash with a number.
  const tiles: AlbumGridTile[] = photos.map((photo, index) => ({
    key: `${index}`,
    draggable: owner,
    // The photo is looked up by url, so one that occurs twice opens at its first place: with equal
    // photos at 1 and 4, a tap on either starts at 1.
    onTap: () => {
      const first = photos.findIndex((entry) => entry.url === photo.url);
      unawaited(showPhotoView(urls, { index: first }), '[UserAlbum] Photo view');
    },
    onLongPress: owner ? () => askDelete(photo.url) : undefined,
    view: <CachedNetworkImage url={optimizeNetworkImage(photo.url, size)} width={size.width} height={size.height} />,
  }));
  // Goes last and cannot be dragged, so each photo's tile index equals its index in the album:
  // three photos take 0 to 2 and this tile 3. The moves passed to the model rely on that.
  if (owner) tiles.push({ key: 'add', draggable: false, onTap: upload, view: <AddTile /> });
  return (
    <Page
      navigationBar={AppBar.simple({
        leftButton: <AppBarBackButton />,
        title: `${isolate(user.displayName)} 的相册`,
        rightButton: owner ? <AppBarButton icon={kUploadIcon} onTap={upload} testID="album-upload" /> : undefined,
      })}
      floatingBottom={false}
      resizeToAvoidBottomInset={false}
      keyboardDismissible={false}
      testID="user-album-page"
    >
      <ScrollView>
        <AlbumGrid
          tiles={tiles}
          size={size}
          onMove={owner ? (from, to) => unawaited(model.movePhoto(from, to), '[UserAlbum] Moving failed') : undefined}
        />
      </ScrollView>
    </Page>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  add: { alignItems: 'center', justifyContent: 'center' },
  addText: { marginTop: 5 },
});
