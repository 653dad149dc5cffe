/*
 * Shows one photo fitted to the screen and lets a pinch scale it and a pan move it. The source
 * gives an address, the loaded image reports its size, and that size sets the fitted box and the
 * limits both gestures clamp to. Scale and offsets are shared values, changed during a gesture
 * without a React render. Only the switch between zoomed and unzoomed is React state, set at the
 * end of a pinch; it enables the pan and is passed on to the parent.
 */
import { Image, type ImageLoadEventData } from 'expo-image';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { panLimit, photoScaleBounds, type Extent } from '../../utils/photo_view';
import { imageFiles } from '../images/image_files';
import type { GalleryImageSource } from './gallery_image_source';

interface ZoomablePhotoProps {
  source: GalleryImageSource;
  screen: Extent;
  loading: ReactNode;
  onZoomChanged: (zoomed: boolean) => void;
}

/**
 * A network source gives its address in the same render. A local one gives undefined until the
 * lookup answers, and stays undefined when no file is found or the lookup fails.
 */
function useImageUri(source: GalleryImageSource): string | undefined {
  const [localUri, setLocalUri] = useState<string>();
  useEffect(() => {
    if (source.kind !== 'local') return;
    // Cleared on unmount or when the source changes, so a late answer cannot set the address of an
    // earlier photo.
    let live = true;
    imageFiles.localImageUri(source.path).then(
      (uri) => live && setLocalUri(uri),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [source]);
  return source.kind === 'network' ? source.provider.url : localUri;
}

/** One page of the gallery: the photo contained in the screen, pinched up to its maximum and moved while zoomed. */
export function ZoomablePhoto({ source, screen, loading, onZoomChanged }: ZoomablePhotoProps) {
  const uri = useImageUri(source);
  const [imageSize, setImageSize] = useState<Extent>();
  const [zoomed, setZoomed] = useState(false);
  const { maximum } = photoScaleBounds(imageSize ?? screen, screen);
  // The smaller ratio keeps the whole photo visible: 2000 by 1000 on a 400 by 800 screen gives
  // min(0.2, 0.8) = 0.2, a content box of 400 by 200.
  const fitted = imageSize ? Math.min(screen.width / imageSize.width, screen.height / imageSize.height) : 1;
  const content = imageSize ? { width: imageSize.width * fitted, height: imageSize.height * fitted } : screen;

  const scale = useSharedValue(1);
  // Gesture events report the change since the gesture began, so each update works from the values
  // kept at its start. Building on the current value instead would count the same movement again
  // and again.
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);

  const changeZoom = (next: boolean) => {
    setZoomed(next);
    onZoomChanged(next);
  };

  const pinch = Gesture.Pinch()
    .onStart(() => {
      startScale.value = scale.value;
    })
    .onUpdate((event) => {
      // Scale 1 is the fitted size and the floor: starting at 2, a pinch of 0.4 gives 0.8, which
      // is raised to 1.
      scale.value = Math.min(Math.max(startScale.value * event.scale, 1), maximum);
    })
    .onEnd(() => {
      const limitX = panLimit(content.width, scale.value, screen.width);
      const limitY = panLimit(content.height, scale.value, screen.height);
      // The limits depend on the scale, so an offset that was allowed before the pinch may now lie
      // outside them and is eased back in.
      x.value = withTiming(Math.min(Math.max(x.value, -limitX), limitX));
      y.value = withTiming(Math.min(Math.max(y.value, -limitY), limitY));
      // Gesture callbacks run on the UI thread, while `changeZoom` sets React state and so has to
      // be scheduled on the JS thread.
      scheduleOnRN(changeZoom, scale.value > 1);
    });
  const pan = Gesture.Pan()
    .enabled(zoomed)
    .onStart(() => {
      startX.value = x.value;
      startY.value = y.value;
    })
    .onUpdate((event) => {
      const limitX = panLimit(content.width, scale.value, screen.width);
      const limitY = panLimit(content.height, scale.value, screen.height);
      x.value = Math.min(Math.max(startX.value + event.translationX, -limitX), limitX);
      y.value = Math.min(Math.max(startY.value + event.translationY, -limitY), limitY);
    });
  // The moves stand before the scale, so the offsets stay in screen points and are not multiplied
  // by the zoom.
  const transform = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  const onLoad = (event: ImageLoadEventData) =>
    setImageSize({ width: event.source.width, height: event.source.height });

  // Unzoomed, a one-finger swipe in the browser belongs to the pager; zoomed, it moves the photo.
  return (
    <View style={[screen, styles.center]}>
      {!imageSize && source.kind !== 'none' && loading}
      {uri !== undefined && (
        <GestureDetector gesture={Gesture.Simultaneous(pinch, pan)} touchAction={zoomed ? 'none' : 'pan-x'}>
          <Animated.View style={[content, transform, imageSize ? undefined : styles.hidden]}>
            <Image source={{ uri }} cachePolicy="memory-disk" contentFit="contain" style={content} onLoad={onLoad} />
          </Animated.View>
        </GestureDetector>
      )}
    </View>
  );
}

/**
 * `hidden` keeps the image mounted while it loads, since its size is only known from `onLoad`, and
 * takes it out of the layout so that the loading view is centred alone.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  hidden: { position: 'absolute', opacity: 0 },
});
