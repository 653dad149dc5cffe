/*
 * Turns an address into one of three drawings on the same coloured box: the bare box, a network
 * picture that fades in, or a device file that is looked up first. Size, fill and rounding are
 * worked out before the address is classified, so the box does not depend on how the picture turns
 * out. A device file shows just the box while it is checked, then either the picture or a
 * broken-image icon.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { toColorValue, type Color } from '../../../kw_design/color';
import { useColors } from '../../../kw_design/context';
import { classifyImageAddress, resolveImageBox } from '../../utils/image_address';
import { FadeInImage, type ImageBlendMode } from './fade_in_image';
import { imageFiles } from './image_files';

export type ImageShape = 'rectangle' | 'circle';

export interface CachedNetworkImageProps {
  /** An http(s) address, a "file://" address or an absolute device path. */
  url?: string | null;
  /** With neither width, height nor size, the picture fills the box it is put in. */
  width?: number;
  height?: number;
  /** Width and height for a square. */
  size?: number;
  /**
   * A circle rounds by half the longer side of its box, 40 for 80 by 60, and takes no notice of
   * `borderRadius`.
   */
  shape?: ImageShape;
  borderRadius?: number;
  /** Absent means the palette's fill. */
  backgroundColor?: Color;
  /** A colour over a network picture, blended by `colorBlendMode`. */
  color?: Color;
  colorBlendMode?: ImageBlendMode;
}

const kBrokenImageIconSize = 24;

/** Every picture of the app: a fill at once, the picture faded in; a picked photo from its file. */
export function CachedNetworkImage({
  url,
  width: w,
  height: h,
  size,
  shape = 'rectangle',
  borderRadius,
  backgroundColor,
  color,
  colorBlendMode,
}: CachedNetworkImageProps) {
  const colors = useColors();
  const { width, height } = resolveImageBox({ width: w, height: h, size });
  const fill = toColorValue(backgroundColor ?? colors.fill);
  const rounding: ViewStyle =
    shape === 'circle' ? { borderRadius: Math.max(width ?? 0, height ?? 0) / 2 } : { borderRadius };
  // One known side is enough to count as sized; only a box with neither side grows to fill its
  // parent.
  const sized = width !== undefined || height !== undefined;
  const box: ViewStyle = { width, height, backgroundColor: fill, ...rounding, ...(sized ? null : styles.fill) };
  // Rounding shapes the box's own fill, but the picture inside is a child and would keep its
  // square corners without clipping.
  const clipped: ViewStyle = shape === 'circle' || borderRadius !== undefined ? styles.clip : {};
  const address = classifyImageAddress(url);

  switch (address.kind) {
    case 'none':
      return <View style={box} />;
    case 'network':
      // With the address as key, a new url mounts a fresh image. Otherwise the new picture would
      // inherit the opacity the last one had reached and appear without its own fade.
      return (
        <View style={[box, clipped]}>
          <FadeInImage
            key={address.url}
            url={address.url}
            width={width}
            height={height}
            color={color}
            blendMode={colorBlendMode}
          />
        </View>
      );
    case 'local':
      // The key starts a new path at `checking`, so the file found for the previous path is not
      // shown in the meantime.
      return (
        <LocalFileImage
          key={address.path}
          path={address.path}
          box={[box, clipped]}
          broken={
            <MaterialIcons
              name="broken-image"
              size={kBrokenImageIconSize}
              color={toColorValue(colors.secondaryLabel)}
            />
          }
        />
      );
  }
}

/**
 * `uri` exists only in the `found` state, so the compiler rejects drawing a picture before the
 * lookup has answered.
 */
type LocalFile = { state: 'checking' } | { state: 'found'; uri: string } | { state: 'missing' };

function LocalFileImage({ path, box, broken }: { path: string; box: ViewStyle[]; broken: ReactNode }) {
  const [file, setFile] = useState<LocalFile>({ state: 'checking' });
  useEffect(() => {
    // Turned off by the cleanup, after which neither outcome of the lookup may set the state.
    let live = true;
    // No address and a failed lookup both end as `missing`, so the icon shows either way.
    imageFiles.localImageUri(path).then(
      (uri) => live && setFile(uri === undefined ? { state: 'missing' } : { state: 'found', uri }),
      () => live && setFile({ state: 'missing' }),
    );
    return () => {
      live = false;
    };
  }, [path]);
  return (
    <View style={[...box, styles.center]} testID={file.state === 'missing' ? 'broken-image' : undefined}>
      {file.state === 'found' && (
        <Image source={{ uri: file.uri }} contentFit="cover" style={StyleSheet.absoluteFill} />
      )}
      {file.state === 'missing' && broken}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1, alignSelf: 'stretch' },
  clip: { overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
