/*
 * Shows network pictures, a bundled SVG and the photo gallery on one route, with test ids for a
 * browser test to find them by. The host of the remote pictures comes from the page's query and is
 * registered as a media origin when the initial route is asked for. Two buttons drive the page:
 * one mounts a second picture, the other opens the gallery and records its closing as text.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { kWhite, useColors } from '../../kw_design';
import { Button, Text } from '../components';
import { showPhotoView } from '../components/gallery/show_photo_view';
import { CachedNetworkImage } from '../components/images/cached_network_image';
import { Svg } from '../components/images/svg';
import { SvgImage } from '../components/images/svg_image';
import { setMediaOrigins } from '../utils/media_origins';
import type { DemoApp } from './demo_app_contract';

// The browser tests pass the stand-in's object storage as `storage`, the one host pictures come from.
const storageHost = () => new URLSearchParams(globalThis.location?.search ?? '').get('storage') ?? '';

/**
 * Joins with a slash of its own, so the `storage` value must not end in one: host H and `red.png`
 * give H/images/red.png.
 */
function storage(name: string): string {
  return `${storageHost()}/images/${name}`;
}

// Metro bundles an asset only through a literal require.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const kIllustration = new Svg('demo_illustration.svg', require('./assets/demo_illustration.svg'), {
  width: 300,
  height: 200,
});

/**
 * Besides the good pictures it holds one whose path names no file and one with an empty address,
 * each in a fixed size, so the failing cases can be looked at beside the working ones.
 */
function ImagesPage() {
  const colors = useColors();
  // The second picture has the same address as the first and is mounted only after the tap, so a
  // test can watch what a later use of an already shown picture does.
  const [second, setSecond] = useState(false);
  // Turns to `closed` when the promise of `showPhotoView` resolves and stays so, which means the
  // text marks only the first closing.
  const [result, setResult] = useState('none');
  return (
    <ScrollView contentContainerStyle={styles.page} testID="demo-images">
      <View style={styles.row}>
        <View testID="remote-first">
          <CachedNetworkImage url={storage('red.png')} size={120} borderRadius={8} />
        </View>
        {second && (
          <View testID="remote-second">
            <CachedNetworkImage url={storage('red.png')} size={120} shape="circle" />
          </View>
        )}
      </View>
      <Button
        testID="show-second"
        text="第二张"
        color={colors.primary}
        textColor={kWhite}
        delay={null}
        onTap={() => setSecond(true)}
      />
      <View style={styles.row}>
        <View testID="missing-file">
          <CachedNetworkImage url="/no/such/photo.jpg" width={80} height={60} />
        </View>
        <View testID="no-address">
          <CachedNetworkImage url="" size={60} />
        </View>
      </View>
      <SvgImage image={kIllustration} testID="illustration" />
      <Button
        testID="open-gallery"
        text="相册"
        color={colors.primary}
        textColor={kWhite}
        delay={null}
        onTap={() =>
          void showPhotoView([storage('red.png'), storage('green.png'), storage('blue.png')], { index: 1 }).then(() =>
            setResult('closed'),
          )
        }
      />
      <Text testID="gallery-result">{`gallery: ${result}`}</Text>
    </ScrollView>
  );
}

export const imagesDemo: DemoApp = {
  routes: { '/images': () => <ImagesPage /> },
  // Registers the origin as a side effect before it hands back the path, so a caller must ask for
  // the initial route before it mounts the page, whose pictures come from that host.
  initialRoute: () => {
    setMediaOrigins([storageHost()]);
    return '/images';
  },
};

const styles = StyleSheet.create({
  page: { paddingTop: 60, paddingHorizontal: 20, gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
});
