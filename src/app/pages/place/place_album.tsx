/*
 * Draws a place's photos three to a row and turns taps, long presses and drops into calls on one
 * model kept for the life of the page. The model gets its services through ports built here, and
 * it alone changes the photo list, which belongs to the place object passed in. Each change raises
 * the model's revision, which renders the page again and builds the sortable grid anew. Once the
 * model is no longer editable, as after a request finds the place deleted, the same photos are
 * laid out in a plain wrapping row without upload, delete or drag.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Sortable from 'react-native-sortables';

import { GestureDetector, Icon, Text, Touchable } from '../../../kw_app/components';
import { ActionSheetItem } from '../../../kw_app/components/action_sheet';
import { showPhotoView } from '../../../kw_app/components/gallery/show_photo_view';
import { CachedNetworkImage } from '../../../kw_app/components/images/cached_network_image';
import { AppBar, AppBarBackButton, AppBarButton, Page } from '../../../kw_app/components/page';
import { eventBus, locator } from '../../../kw_app/services/app';
import { showActionSheet } from '../../../kw_app/services/overlays/dialog';
import { handleLoading } from '../../../kw_app/services/overlays/loading';
import { showToast } from '../../../kw_app/services/toast';
import { unawaited } from '../../../kw_app/utils/log';
import { isolate } from '../../../kw_app/utils/characters';
import { bold, toColorValue, useColors, useMedia, useTextTheme, type IconData } from '../../../kw_design';
import { kPlaceAlbumChanged } from '../../components/place/place_album_changed';
import { getImageInfo, pickImages } from '../../core/multimedia/multimedia';
import { optimizeNetworkImage } from '../../core/multimedia/optimize_network_image';
import type { ImageElement } from '../../models/elements/image';
import type { Place } from '../../models/place';
import { FileService } from '../../services/file';
import { PlaceService } from '../../services/place';
import { PlaceAlbumModel, type PlaceAlbumPorts } from './place_album_model';
import { currentViewer } from './place_ports';
import { mayManage } from './place_rights';

const kUploadIcon = { name: 'cloud-upload-outline' } as const satisfies IconData;
const kAddTile = 'add';
const kGap = 2;

/**
 * The services are looked up inside each call, not when the ports are built, so building the model
 * needs none of them.
 */
function albumPorts(): PlaceAlbumPorts {
  return {
    pickImages: () => pickImages({ count: 9 }),
    imageSize: (file) => getImageInfo(file),
    upload: async (file) => (await locator().get(FileService).uploadFile(file)).url,
    getPlace: (id) => locator().get(PlaceService).getPlace(id),
    updatePlace: (place, update) => locator().get(PlaceService).updatePlace(place, update),
    loading: (work) => handleLoading(work),
    failed: (text) => showToast(text, { style: 'error' }),
    changed: () => eventBus().fire(kPlaceAlbumChanged),
  };
}

/**
 * Only photo tiles have a photo field, and renderItem tells the two kinds apart by it.
 */
type Tile = { key: string; photo: ImageElement; index: number } | { key: typeof kAddTile };

function AddTile({ width, height, onTap }: { width: number; height: number; onTap: () => void }) {
  const colors = useColors();
  const theme = useTextTheme();
  return (
    <Touchable onTap={onTap} testID="album-add">
      <View style={[styles.add, { width, height, backgroundColor: toColorValue(colors.fill) }]}>
        <Icon icon={kUploadIcon} size={30} color={colors.primary} />
        <Text style={bold(theme.body)} color={colors.primary}>
          上传图片
        </Text>
      </View>
    </Touchable>
  );
}

/** Every photo of a place; those who may manage it add, delete and reorder them. */
export const PlaceAlbumPage = observer(function PlaceAlbumPage({ place }: { place: Place }) {
  // The initializer runs on the first render only, so the rights and the place are fixed then; a
  // later place prop would not reach the model.
  const [model] = useState(() => new PlaceAlbumModel(place, mayManage(place, currentViewer()), albumPorts()));
  // The grid moves its tiles as the finger goes; a refused drop lays them out afresh.
  const [refused, setRefused] = useState(0);
  // After unmount a request still under way may finish, but the model then neither touches the
  // photo list nor shows a message.
  useEffect(() => () => model.dispose(), [model]);
  const media = useMedia();
  // The photo list is spliced in place and keeps its identity. Reading the revision subscribes
  // this observer, so every splice leads to a new render.
  void model.revision;

  // Three columns have two gaps between them: a width of 364 gives (364 - 4) / 3 = 120, and a
  // height of 160.
  const width = (media.size.width - 2 * kGap) / 3;
  const height = (width * 4) / 3;
  const photos = model.photos;
  const upload = () => unawaited(model.upload(), '[Place] Uploading photos failed');
  // The index comes from the address, so tapping the second copy of a photo listed twice opens the
  // viewer at the first copy.
  const view = (url: string) =>
    unawaited(
      showPhotoView(
        photos.map((photo) => optimizeNetworkImage(photo.url)),
        { index: model.viewerIndex(url) },
      ),
      '[Place] The photo viewer failed',
    );
  // Deletion goes by address too: confirming it for one copy removes every photo with that
  // address.
  const askDelete = (url: string) =>
    void showActionSheet([
      <ActionSheetItem
        key="delete"
        label="删除"
        destructive
        onTap={() => unawaited(model.delete(url), '[Place] Deleting a photo failed')}
        testID="album-delete"
      />,
    ]);
  const picture = (photo: ImageElement) => (
    <CachedNetworkImage url={optimizeNetworkImage(photo.url, { width, height })} width={width} height={height} />
  );

  let body;
  if (!model.editable) {
    body = (
      <View style={styles.wrap}>
        {photos.map((photo, index) => (
          <GestureDetector key={`${index}-${photo.url}`} onTap={() => view(photo.url)} testID={`album-photo-${index}`}>
            {picture(photo)}
          </GestureDetector>
        ))}
      </View>
    );
  } else {
    // The add tile comes last, so its index equals the number of photos, which is the first index
    // the model refuses.
    const tiles: Tile[] = [
      ...photos.map((photo, index) => ({ key: `${index}-${photo.url}`, photo, index })),
      { key: kAddTile },
    ];
    // The tile keys contain indexes, so they change meaning after a move. A new grid key on each
    // revision or refusal mounts a fresh grid from the current data instead of carrying over old
    // positions.
    body = (
      <Sortable.Grid
        key={`${model.revision}-${refused}`}
        data={tiles}
        columns={3}
        rowGap={kGap}
        columnGap={kGap}
        dragActivationDelay={0}
        customHandle
        keyExtractor={(tile) => tile.key}
        onDragEnd={({ fromIndex, toIndex }) => {
          // A refusal leaves the revision as it was, so this count is what changes the grid's key.
          // With three photos, a drop at index 3 returns false and the grid returns to the model's
          // order.
          if (!model.reorder(fromIndex, toIndex)) setRefused((count) => count + 1);
        }}
        renderItem={({ item }) =>
          'photo' in item ? (
            <Sortable.Handle>
              <Sortable.Touchable
                testID={`album-photo-${item.index}`}
                onTap={() => view(item.photo.url)}
                onLongPress={() => askDelete(item.photo.url)}
              >
                {picture(item.photo)}
              </Sortable.Touchable>
            </Sortable.Handle>
          ) : (
            // Not fixed in place: a photo dropped where the add tile stands then reports the tile's
            // index, which the model refuses.
            <Sortable.Handle mode="non-draggable">
              <AddTile width={width} height={height} onTap={upload} />
            </Sortable.Handle>
          )
        }
      />
    );
  }

  return (
    <Page
      navigationBar={AppBar.simple({
        leftButton: <AppBarBackButton testID="album-back" />,
        title: `${isolate(place.name ?? '')} 的图片`,
        rightButton: model.editable ? <AppBarButton icon={kUploadIcon} onTap={upload} testID="album-upload" /> : null,
      })}
      floatingBottom={false}
      resizeToAvoidBottomInset={false}
      keyboardDismissible={false}
      testID="place-album-page"
    >
      <ScrollView>{body}</ScrollView>
    </Page>
  );
});

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: kGap },
  add: { alignItems: 'center', justifyContent: 'center', gap: 5 },
});
