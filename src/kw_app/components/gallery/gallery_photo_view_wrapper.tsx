/*
 * Lays photos out as full-screen pages in a horizontal scroller over a black box. The addresses
 * become image sources once, on the first render, and from then on the scroll offset decides the
 * current page, which both the counter and the long press read. Each photo reports its zoom back
 * here, and the scroller is locked while a photo is zoomed, so a drag moves the photo and not the
 * page. A tap pops the route.
 */
import { useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { bold, kBlack, kWhite, toColorValue, useSafeArea, useTextTheme } from '../../../kw_design';
import { Router } from '../../services/navigation';
import { pageAtOffset, photoCounterText } from '../../utils/photo_view';
import { GestureDetector } from '../chainable/gestures';
import { Text } from '../text/text';
import type { CachedNetworkImageProvider } from '../images/cached_network_image_provider';
import { galleryImageSource, type GalleryImageSource } from './gallery_image_source';
import { ZoomablePhoto } from './zoomable_photo';

export type PhotoViewLongPressCallback = (image: CachedNetworkImageProvider) => void;

export interface GalleryPhotoViewWrapperProps {
  galleryItems: readonly string[];
  loadingBuilder: () => ReactNode;
  initialIndex: number;
  showIndex: boolean;
  longPressCallback?: PhotoViewLongPressCallback;
}

const kCounterMargin = 15;

/** A full-screen black gallery: swipe between photos, pinch to zoom, tap to close. */
export function GalleryPhotoViewWrapper({
  galleryItems,
  loadingBuilder,
  initialIndex,
  showIndex,
  longPressCallback,
}: GalleryPhotoViewWrapperProps) {
  const { width, height } = useWindowDimensions();
  const screen = { width, height };
  const safeArea = useSafeArea();
  const theme = useTextTheme();
  // The initialiser runs on the first render only, so a later change of `galleryItems` is not
  // picked up. Keeping the array also hands each page the same source object on every render; a
  // new object would make a local photo look its file up again.
  const [images] = useState<GalleryImageSource[]>(() => galleryItems.map(galleryImageSource));
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const [zoomed, setZoomed] = useState(false);
  const scroller = useRef<ScrollView>(null);
  // Layout events can repeat. Only the first may scroll, or a later one would throw the reader
  // back to `initialIndex`.
  const opened = useRef(false);

  // Not every platform's scroll view takes an initial offset: scroll to the first page once it has a size.
  const onLayout = () => {
    if (opened.current) return;
    opened.current = true;
    // Pages are one screen wide: index 2 on a screen 400 wide jumps to x = 800, without running
    // past the pages between.
    scroller.current?.scrollTo({ x: initialIndex * screen.width, animated: false });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = pageAtOffset(event.nativeEvent.contentOffset.x, screen.width, images.length);
    // Scroll events come many times per page; answering the same index lets React skip the redraw
    // until the page really changes.
    setCurrentIndex((current) => (current === page ? current : page));
  };
  const onLongPress = () => {
    const image = images[currentIndex];
    // Only a network photo has a provider to hand over. A device file, a source of kind `none` or
    // an index outside the list makes the long press do nothing.
    if (image?.kind === 'network') longPressCallback?.(image.provider);
  };

  return (
    <GestureDetector onTap={() => Router.pop()} onLongPress={onLongPress} style={styles.fill} testID="photo-view">
      <View style={[{ width: screen.width, height: screen.height }, styles.box]}>
        <ScrollView
          horizontal
          pagingEnabled
          scrollEnabled={!zoomed}
          showsHorizontalScrollIndicator={false}
          ref={scroller}
          onLayout={onLayout}
          onScroll={onScroll}
          scrollEventThrottle={16}
          style={styles.fill}
        >
          {images.map((image, i) => (
            <ZoomablePhoto
              key={i}
              source={image}
              screen={screen}
              loading={loadingBuilder()}
              onZoomChanged={setZoomed}
            />
          ))}
        </ScrollView>
        {showIndex && (
          <View
            style={[styles.counter, { right: kCounterMargin, bottom: kCounterMargin + safeArea.bottom }]}
            pointerEvents="none"
          >
            <Text style={bold(theme.body)} color={kWhite} testID="photo-view-index">
              {photoCounterText(currentIndex, images.length)}
            </Text>
          </View>
        )}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: { backgroundColor: toColorValue(kBlack) },
  counter: { position: 'absolute' },
});
