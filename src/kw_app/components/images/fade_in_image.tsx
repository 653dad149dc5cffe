import { Image } from 'expo-image';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';

import { toColorValue, type Color } from '../../../kw_design/color';

/** The fill stays for the placeholder's fade-out, then the picture fades in. */
export const kFadeOutMs = 300;
export const kFadeInMs = 150;
const kEaseIn = Easing.bezier(0.42, 0, 1, 1);

// Addresses already drawn in this run sit in expo-image's memory cache: they show without a fade.
const drawn = new Set<string>();

/** How `color` meets the picture: a flat tint, or the picture's own light without its colour. */
export type ImageBlendMode = 'tint' | 'saturation';

interface FadeInImageProps {
  url: string;
  width: number | undefined;
  height: number | undefined;
  color?: Color;
  blendMode?: ImageBlendMode;
}

/** A network picture over a transparent placeholder, faded in once its first frame is decoded. */
export function FadeInImage({ url, width, height, color, blendMode = 'tint' }: FadeInImageProps) {
  const opacity = useSharedValue(drawn.has(url) ? 1 : 0);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));
  const onLoad = useCallback(() => {
    drawn.add(url);
    if (opacity.value < 1) {
      opacity.value = withDelay(kFadeOutMs, withTiming(1, { duration: kFadeInMs, easing: kEaseIn }));
    }
  }, [opacity, url]);
  return (
    <Animated.View style={[{ width, height }, styles.fill, fade]}>
      <Image
        source={{ uri: url }}
        cachePolicy="memory-disk"
        contentFit="cover"
        style={styles.fill}
        tintColor={color === undefined || blendMode !== 'tint' ? undefined : toColorValue(color)}
        accessible
        accessibilityRole="image"
        accessibilityLabel=""
        onLoad={onLoad}
      />
      {color !== undefined && blendMode === 'saturation' ? (
        <View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.saturation, { backgroundColor: toColorValue(color) }]}
        />
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1, alignSelf: 'stretch' },
  saturation: { mixBlendMode: 'saturation' },
});
