import { useEvent } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, type ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { kBlack, kWhite, toColorValue, useMedia, useSafeArea } from '../../kw_design';
import { AppBar, AppBarBackButton, Page } from '../../kw_app/components';
import { showPopup } from '../../kw_app/services/navigation';
import { unawaited } from '../../kw_app/utils/log';
import { videoSource, type VideoFile } from './video_source';

export type { VideoFile } from './video_source';

/**
 * Plays a video full screen with the player's controls; the local file wins over the address.
 * Returns at once. One player on every platform: the video module plays remote and local files
 * on iOS too, so no web view or system opener is needed there.
 */
export function showVideo({ url, file }: { url?: string; file?: VideoFile }): void {
  const source = videoSource({ url, file });
  if (source === undefined) return;
  unawaited(
    showPopup(() => <VideoPlayerNative source={source} />),
    '[Func] The video page failed',
  );
}

function VideoPlayerNative({ source }: { source: string }) {
  const media = useMedia();
  const { bottom } = useSafeArea();
  const player = useVideoPlayer(source);
  const { status } = useEvent(player, 'statusChange', { status: player.status });
  // Started after mounting: a play inside the set-up call does not start in the browser.
  useEffect(() => {
    if (status === 'readyToPlay') player.play();
  }, [player, status]);
  const ready = status === 'readyToPlay';

  return (
    <View style={{ height: media.size.height }} testID="video-player">
      <Page
        backgroundColor={kBlack}
        statusBarBrightness="dark"
        floatingBottom={false}
        resizeToAvoidBottomInset={false}
        keyboardDismissible={false}
        navigationBar={AppBar.simple({
          backgroundColor: kBlack,
          leftButton: <AppBarBackButton color={kWhite} testID="video-back" />,
        })}
      >
        <View style={[styles.body, { marginBottom: bottom }]}>
          <VideoView
            player={player as ComponentProps<typeof VideoView>['player']}
            nativeControls
            contentFit="contain"
            style={[styles.video, ready ? null : styles.hidden]}
            testID="video-view"
          />
          {ready ? null : (
            <View style={styles.loading}>
              <ActivityIndicator color={toColorValue(kWhite)} testID="video-loading" />
            </View>
          )}
        </View>
      </Page>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: toColorValue(kBlack) },
  video: { flex: 1, alignSelf: 'stretch' },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
});
