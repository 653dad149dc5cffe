import { StyleSheet, View } from 'react-native';

import { CachedNetworkImage } from '../../../kw_app/components/images/cached_network_image';
import { toColorValue, useColors, useMedia, useSafeArea } from '../../../kw_design';
import { optimizeNetworkImage } from '../../core/multimedia/optimize_network_image';
import { stretchingCoverHeight } from './stretching_cover_rules';

/**
 * The cover across the top of a page, under its list: `offset` is the list's scroll. The image
 * is asked for at the unstretched size; a page without a cover shows the grey.
 */
export function StretchingCover({
  url,
  baseHeight,
  offset,
  testID,
}: {
  url: string | null;
  baseHeight: number;
  offset: number;
  testID: string;
}) {
  const colors = useColors();
  const { width } = useMedia().size;
  const { top, fixed } = useSafeArea();
  const height = stretchingCoverHeight(baseHeight, offset, top);
  return (
    <View style={[styles.cover, { width, height, backgroundColor: toColorValue(colors.darkGrey) }]} testID={testID}>
      {url ? (
        <CachedNetworkImage
          url={optimizeNetworkImage(url, { width, height: baseHeight + fixed.top })}
          width={width}
          height={height}
          backgroundColor={colors.darkGrey}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
});
