/*
 * Loads an illustration's text and draws it in a box whose size is known from the start, so the
 * layout does not shift when the text arrives; failures to load or draw are logged.
 */
import { useEffect, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { logError } from '../../utils/log';
import type { Svg } from './svg';

interface SvgImageProps {
  image: Svg;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Draws an illustration at its size; a missing or broken asset leaves its box empty. */
export function SvgImage({ image, style, testID }: SvgImageProps) {
  const [xml, setXml] = useState<string>();
  useEffect(() => {
    // Keeps a text that arrives after unmount, or after a change of image, from replacing what is
    // shown now.
    let live = true;
    image.load().then(
      (text) => live && setXml(text),
      (error: unknown) => logError(`[Svg] Failed to load ${image.assetName}`, error),
    );
    return () => {
      live = false;
    };
  }, [image]);
  const { width, height } = image.size;
  return (
    <View style={[{ width, height }, style]} testID={testID}>
      {xml !== undefined && (
        <SvgXml
          xml={xml}
          width={width}
          height={height}
          onError={(error: unknown) => logError(`[Svg] Failed to draw ${image.assetName}`, error)}
        />
      )}
    </View>
  );
}
