/*
 * Draws the post composer and ties its controls to a `CreatePostModel`, which holds the text,
 * pictures, video, location and topic. The tools fetch a file or a choice and hand it to the
 * model, and the observer blocks under the text render again from what it then holds. Submitting
 * passes `composerDeps` to the model, so uploading, prompting and creating reach the app's
 * services through that one object, and the sheet closes only when a post comes back. Because the
 * sheet can be gone before a picker answers, the tools check `mounted` once it returns.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { GestureDetector as PanDetector } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';

import { BottomModal, Button, CircleButton, Icon, IconButton, Text, useDragTile } from '../../../kw_app/components';
import { showPhotoView } from '../../../kw_app/components/gallery/show_photo_view';
import { TextInput } from '../../../kw_app/components/input';
import { LoadingProgressController } from '../../../kw_app/components/loading/loading_progress_controller';
import { locator } from '../../../kw_app/services/app';
import { showPopup } from '../../../kw_app/services/navigation/modal_functions';
import { Router } from '../../../kw_app/services/navigation/router';
import { handleLoading } from '../../../kw_app/services/overlays/loading';
import { showToast } from '../../../kw_app/services/toast';
import { unawaited } from '../../../kw_app/utils/log';
import {
  bold,
  kBlack,
  keyboardHeight,
  kPlatformOS,
  kWhite,
  multiline,
  toColorValue,
  useColors,
  useMedia,
  useSafeArea,
  useTextTheme,
  withOpacity,
  xlarge,
} from '../../../kw_design';
import { System } from '../../core/system';
import { getImageInfo, LocalFile, pickImage, pickImages, pickVideo } from '../../core/multimedia/multimedia';
import { showVideo } from '../../core/video_player';
import { Hooks } from '../../func/hooks';
import { mayPublishWithPrompt } from '../../func/wordguard';
import type { Post } from '../../models/post';
import type { Topic } from '../../models/topic';
import { FileService } from '../../services/file';
import { PublicAPIService } from '../../services/public';
import { LocationBadge } from '../location/location_badge';
import { PlaceBadge } from '../place/place_badge';
import { TopicBadge } from '../topic/topic_badge';
import { TopicOutlineIcon } from '../topic/topic_icons';
import { CreatePostModel, type ComposerDeps } from './create_post_model';
import {
  acceptsVideoSize,
  composerDropIndex,
  composerTileSide,
  composerTools,
  kPostMaxLength,
} from './create_post_rules';
import { PickedImage } from './picked_image';
import { postService, recommendedPosts, selfUser } from './post_ports';

/**
 * The figure is only part of the text; the limit itself is in `acceptsVideoSize`, so the two have
 * to change together.
 */
export const kVideoTooLargeToast = '视频文件压缩后需小于 50 MB';
/**
 * Serves both as the header's height and as the scroll content's top padding, so the floating
 * header does not cover the first lines of the text.
 */
const kHeaderHeight = 75;

/**
 * Copying stays on when no `PublicAPIService` is registered; otherwise the app config's list of
 * disabled features decides.
 */
function copyToChatDisabled(): boolean {
  if (!locator().isRegistered(PublicAPIService)) return false;
  return locator().get(PublicAPIService).state.appConfig.disabledFeatures.includes('copyPostToChat');
}

/** The app's services, dialogs and overlays for the composer. */
export function composerDeps(): ComposerDeps {
  // The locator is consulted inside the callbacks, when the model calls them, and not while this
  // object is built.
  return {
    toast: (message) => showToast(message, { style: 'error' }),
    mayPublish: mayPublishWithPrompt,
    // The controller comes from the model, so the value it moves during the uploads reaches this
    // overlay.
    loading: (work, controller) => handleLoading(work, { controller }),
    submit: {
      // Only the URL is passed on from the upload's answer.
      upload: async (file) => (await locator().get(FileService).uploadFile(file)).url,
      // The model deals in picked files, while `getImageInfo` is given a `LocalFile`, so one is
      // made around the same path.
      imageSize: (file) => getImageInfo(new LocalFile(file.path)),
      createPost: (post) => postService().createPost(post),
      // Lets the submit look for a post whose creation answer was lost. Without a current user the
      // list is empty, so nothing can be matched.
      ownPosts: async () => {
        const self = selfUser();
        return self ? postService().getUserPosts(self) : [];
      },
      // Null stands both for no current user and for a user without a location.
      selfLocation: () => selfUser()?.location ?? null,
    },
    after: {
      copyToChatDisabled,
      sendToChat: (post, chat) => postService().send(post, chat),
      getPost: (id) => postService().getPost(id),
      feed: recommendedPosts,
    },
  };
}

/** Compression is the device's; where it has none the picked file goes as it is. */
async function fileSize(file: LocalFile): Promise<number> {
  // The size is the length of the bytes read, so the whole file is read for it. That is why
  // `addVideo` runs this under the loading overlay.
  return (await file.bytes()).length;
}

/**
 * Placed absolutely in the top right corner of the view that holds it, so it has to be a child of
 * the picture or video tile itself.
 */
const RemoveButton = ({ onTap, testID }: { onTap: () => void; testID: string }) => (
  <View style={styles.remove}>
    <IconButton
      icon={{ name: 'close-circle' }}
      size={26}
      iconColor={withOpacity(kBlack, 0.6)}
      delay={null}
      onTap={onTap}
      testID={testID}
    />
  </View>
);

interface DraggableTileProps {
  readonly path: string;
  readonly side: number;
  readonly onTap: () => void;
  readonly onRemove: () => void;
  /**
   * Gets the distance dragged, not a target; `Images` turns it into a list index.
   */
  readonly onDrop: (dx: number, dy: number) => void;
}

/** A picked picture that a long press lifts and a drag carries to another place. */
function DraggableTile({ path, side, onTap, onRemove, onDrop }: DraggableTileProps) {
  const colors = useColors();
  const shadowColor = toColorValue(colors.primary);
  // Rebuilt only when the shadow colour changes, so other renders hand `useDragTile` the same
  // object. Both states name the same properties and differ in the shadow alone: opacity 0 and
  // radius 0 at rest, 0.6 and 12 when lifted.
  const look = useMemo(
    () => ({
      resting: { shadowColor, shadowOpacity: 0, shadowRadius: 0, borderRadius: 10 },
      lifted: { shadowColor, shadowOpacity: 0.6, shadowRadius: 12, borderRadius: 10 },
    }),
    [shadowColor],
  );
  // A touch has to last 250 ms before the tile lifts, which leaves shorter ones to the `Pressable`
  // inside, for the viewer and the remove button.
  const { gesture, style } = useDragTile({ activation: { longPressMs: 250 }, onDrop, look });
  return (
    <PanDetector gesture={gesture}>
      <Animated.View style={style}>
        <Pressable onPress={onTap} testID="composer-image">
          <PickedImage path={path} width={side} height={side} />
          <RemoveButton onTap={onRemove} testID="composer-image-remove" />
        </Pressable>
      </Animated.View>
    </PanDetector>
  );
}

const Images = observer(function Images({ model, screenWidth }: { model: CreatePostModel; screenWidth: number }) {
  const count = model.images.length;
  // The side depends on the number of pictures as well as on the width, so adding or removing one
  // can resize the others.
  const side = composerTileSide(count, screenWidth);
  // The viewer gets the whole set with the tapped index, not just the one picture.
  const paths = model.images.map((f) => f.path);
  // Binds the tile's index, since the tile knows only how far it was dragged. A null from
  // `composerDropIndex` and a drop on the tile's own place both leave the order alone.
  const drop = (from: number) => (dx: number, dy: number) => {
    const to = composerDropIndex(from, dx, dy, { count, side });
    if (to !== null && to !== from) model.moveImage(from, to);
  };
  // Four pictures are held to two sides plus one gap, so they wrap into two rows of two: with a
  // side of 100 the width is 215, while a third tile would need 330. The key joins path and index
  // because the same picture can be in the list twice, and the path alone would then not be
  // unique.
  return (
    <View style={[styles.images, count === 4 ? { width: side * 2 + 15 } : null]}>
      {model.images.map((image, i) => (
        <DraggableTile
          key={`${image.path}-${i}`}
          path={image.path}
          side={side}
          onTap={() => unawaited(showPhotoView(paths, { index: i }), '[CreatePostModal] The photo viewer failed')}
          onRemove={() => model.removeImage(i)}
          onDrop={drop(i)}
        />
      ))}
    </View>
  );
});

const Video = observer(function Video({ model, screenWidth }: { model: CreatePostModel; screenWidth: number }) {
  const video = model.video;
  if (!video) return null;
  // The tile is a square of two thirds of the width between the margins: a screen of 390 gives
  // (390 - 30) / 1.5 = 240.
  const width = (screenWidth - 30) / 1.5;
  const thumbnail = model.videoThumbnail;
  return (
    <Pressable
      onPress={() => showVideo({ file: new LocalFile(video.path) })}
      style={[styles.video, { width, height: width, backgroundColor: toColorValue(kBlack) }]}
      testID="composer-video"
    >
      {thumbnail ? <PickedImage path={thumbnail.path} width={width} height={width} /> : null}
      <View style={[StyleSheet.absoluteFill, styles.center]}>
        <Icon icon={{ name: 'play' }} size={40} color={withOpacity(kWhite, 0.8)} />
      </View>
      <RemoveButton onTap={() => model.clearVideo()} testID="composer-video-remove" />
    </Pressable>
  );
});

const Location = observer(function Location({ model, screenWidth }: { model: CreatePostModel; screenWidth: number }) {
  const colors = useColors();
  const location = model.location;
  // A place brings its location into the model, so both can be set at once; the place's badge then
  // wins and the location's is left out. The single clear button empties both.
  if (!location && !model.place) return null;
  return (
    <View style={styles.attachment}>
      {model.place ? (
        <PlaceBadge place={model.place} constraints={{ maxWidth: screenWidth - 60 }} />
      ) : location ? (
        <LocationBadge location={location} constraints={{ maxWidth: screenWidth - 60 }} />
      ) : null}
      <IconButton
        icon={{ name: 'close-circle' }}
        size={26}
        iconColor={colors.placeholder}
        delay={null}
        onTap={() => model.clearLocation()}
        testID="composer-location-clear"
      />
    </View>
  );
});

const TopicBlock = observer(function TopicBlock({
  model,
  screenWidth,
}: {
  model: CreatePostModel;
  screenWidth: number;
}) {
  const colors = useColors();
  // A topic the composer was opened with gets no clear button; only one chosen with the tool can
  // be taken off. The model keeps the same rule, as `setTopic(null)` leaves a preset topic in
  // place.
  const topic = model.topic;
  if (!topic) return null;
  return (
    <View style={styles.attachment}>
      <TopicBadge topic={topic} constraints={{ maxWidth: screenWidth - 60 }} />
      {model.presetTopic ? null : (
        <IconButton
          icon={{ name: 'close-circle' }}
          size={26}
          iconColor={colors.placeholder}
          delay={null}
          onTap={() => model.setTopic(null)}
          testID="composer-topic-clear"
        />
      )}
    </View>
  );
});

interface ToolsProps {
  readonly model: CreatePostModel;
  /**
   * A function and not a value, so a tool learns the state at the moment its picker returns, not
   * at the render that made the handler.
   */
  readonly mounted: () => boolean;
}

const Tools = observer(function Tools({ model, mounted }: ToolsProps) {
  const colors = useColors();
  // Worked out anew on each render, so the buttons follow the picture count. A tool that is not
  // enabled keeps its button but loses the handler; one that is not shown is left out of the row.
  // Without a current user `isRewarded` counts as false.
  const tools = composerTools({
    imageCount: model.images.length,
    isRewarded: selfUser()?.isRewarded ?? false,
    hasPresetTopic: model.presetTopic !== null,
  });
  // Only builds the tap handler; the work starts at the tap, and its promise goes to `unawaited`
  // with the label that names the failure.
  const run = (work: () => Promise<void>, label: string) => () => unawaited(work(), `[CreatePostModal] ${label}`);

  const addImage = async () => {
    System.dismissKeyboard();
    // The picker is offered just the room the model reports, and `addImages` caps the list on its
    // own as well.
    const files = await pickImages({ count: model.roomForImages });
    if (files && mounted()) model.addImages(files);
  };
  const takePhoto = async () => {
    System.dismissKeyboard();
    const file = await pickImage({ source: 'camera' });
    if (file && mounted()) model.addImages([file]);
  };
  const drawImage = async () => {
    const file = await Hooks.drawImage({ aspectRatio: 1.0 });
    if (file && mounted()) model.addImages([file]);
  };
  const addVideo = async () => {
    const media = await pickVideo();
    // Checked before the size is measured, so a dismissed picker or a closed composer brings up no
    // overlay.
    if (!media || !mounted()) return;
    const progress = new LoadingProgressController();
    const picked = new LocalFile(media.path);
    const size = await handleLoading(() => fileSize(picked), { controller: progress });
    // The size is known only after picking, so a file that is too large is turned down here,
    // before the model is touched, and whatever video it held stays.
    if (!acceptsVideoSize(size)) {
      showToast(kVideoTooLargeToast, { style: 'error' });
      return;
    }
    // The thumbnail is optional. With null the video tile shows its play icon on the plain black
    // background.
    model.setVideo(picked, media.thumbPath ? new LocalFile(media.thumbPath) : null);
  };
  const selectLocationOrPlace = async () => {
    const answer = await Hooks.selectLocationAndPlace();
    // Passed on even when there is no answer, unlike in the other tools: the model takes undefined
    // as no change.
    if (mounted()) model.setLocationOrPlace(answer);
  };
  const setTopic = async () => {
    const topic = await Hooks.selectTopic();
    // An empty answer must not get through, because `setTopic(null)` would clear a topic chosen
    // earlier.
    if (topic && mounted()) model.setTopic(topic);
  };

  // The name is asserted to be one known icon name just to satisfy the prop's type, so the
  // compiler will not catch a misspelt icon here.
  const tool = (name: string, onTap: (() => void) | undefined, testID: string) => (
    <IconButton
      delay={200}
      icon={{ name: name as 'images-outline' }}
      size={40}
      iconColor={colors.secondaryLabel}
      onTap={onTap}
      testID={testID}
    />
  );
  return (
    <View style={styles.tools}>
      {tool(
        'images-outline',
        tools.imagesEnabled ? run(addImage, 'Picking images failed') : undefined,
        'composer-gallery',
      )}
      {tool('camera-outline', tools.imagesEnabled ? run(takePhoto, 'The camera failed') : undefined, 'composer-camera')}
      {tool('brush-outline', tools.imagesEnabled ? run(drawImage, 'Drawing failed') : undefined, 'composer-draw')}
      {tools.videoShown
        ? tool(
            'videocam-outline',
            tools.videoEnabled ? run(addVideo, 'Picking a video failed') : undefined,
            'composer-video-pick',
          )
        : null}
      {tool('location-outline', run(selectLocationOrPlace, 'Selecting a location failed'), 'composer-location')}
      {tools.topicShown ? (
        <CircleButton onTap={run(setTopic, 'Selecting a topic failed')} testID="composer-topic">
          <TopicOutlineIcon color={colors.secondaryLabel} />
        </CircleButton>
      ) : null}
    </View>
  );
});

/** The composer of a post: text, pictures or a video, a location or place, a topic. */
export function CreatePostModal({ topic }: { topic?: Topic }) {
  const colors = useColors();
  const theme = useTextTheme();
  const media = useMedia();
  const safe = useSafeArea();
  // The initialiser runs once per mount, so the draft survives every render, and a later change of
  // the `topic` prop does not reach the model.
  const [model] = useState(() => new CreatePostModel(topic ?? null));
  // A ref, because the tools need its current value after an await and a change of it should not
  // cause a render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on purpose: React may run an effect, clean it up and run it once more, as strict
    // mode does, and the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const screenWidth = media.size.width;

  const submit = async () => {
    const post = await model.submit(composerDeps());
    // No post comes back for blank text, a refused prompt or a failed submit, and the sheet then
    // stays open with the draft. A popped post becomes the answer of `showCreatePost`.
    if (post) Router.pop(post);
  };

  // The bottom padding adds the keyboard's height to the safe area, so the tools can be scrolled
  // clear of both. With `handled`, a tap on a button works while the keyboard is open instead of
  // being spent on closing it.
  return (
    <BottomModal heightFactor={0.85} keyboardDismissible testID="create-post-modal">
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: kHeaderHeight, paddingBottom: keyboardHeight(media, kPlatformOS) + safe.bottom },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <TextInput
          controller={model.text}
          placeholder="今天有什么有趣的事?"
          style={multiline(theme.body)}
          minLines={5}
          maxLines={50}
          maxLength={kPostMaxLength}
          maxLengthDBCSMode
          testID="composer-text"
        />
        <Attachments model={model} screenWidth={screenWidth} />
        <Tools model={model} mounted={() => mounted.current} />
      </ScrollView>
      <View style={[styles.header, { backgroundColor: toColorValue(colors.barBackground) }]}>
        <Text style={bold(xlarge(theme.body))}>写碎念</Text>
        <View style={styles.submit}>
          <Button
            text="发布"
            color={colors.primary}
            textColor={kWhite}
            height={40}
            borderRadius={10}
            onTap={() => unawaited(submit(), '[CreatePostModal] Publishing failed')}
            testID="composer-submit"
          />
        </View>
      </View>
    </BottomModal>
  );
}

/**
 * An observer of its own because `CreatePostModal` is not one: blocks come and go with the model
 * while the modal around them does not render again.
 */
const Attachments = observer(function Attachments({
  model,
  screenWidth,
}: {
  model: CreatePostModel;
  screenWidth: number;
}) {
  // Pictures and a video do not exclude each other here, and pictures stand first. The last two
  // have no condition around them since they answer null themselves when there is nothing to show.
  return (
    <>
      {model.images.length > 0 ? (
        <View style={styles.block}>
          <Images model={model} screenWidth={screenWidth} />
        </View>
      ) : null}
      {model.video ? (
        <View style={styles.block}>
          <Video model={model} screenWidth={screenWidth} />
        </View>
      ) : null}
      <Location model={model} screenWidth={screenWidth} />
      <TopicBlock model={model} screenWidth={screenWidth} />
    </>
  );
});

/** Opens the composer; answers the created post, or nothing when it was dismissed. */
export function showCreatePost(topic?: Topic): Promise<Post | undefined> {
  return showPopup<Post>(() => <CreatePostModal topic={topic} />);
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 15 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: kHeaderHeight,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  block: { marginTop: 15 },
  submit: { width: 100 },
  images: { flexDirection: 'row', flexWrap: 'wrap', gap: 15 },
  remove: { position: 'absolute', top: 2, right: 2 },
  video: { borderRadius: 10, overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  attachment: { marginTop: 15, flexDirection: 'row', alignItems: 'center', gap: 5 },
  tools: { marginTop: 15, flexDirection: 'row', alignItems: 'center', gap: 10 },
});
