import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';

import type { DemoApp } from '../../kw_app/demo/demo_app_contract';
import { Text } from '../../kw_app/components/text';
import { showPopup } from '../../kw_app/services/navigation';
import { unawaited } from '../../kw_app/utils/log';
import { allowMediaOrigin } from '../../kw_app/utils/media_origins';
import { ScanQRCodeModal } from '../components/app/scan_qr_code_modal';
import { setDeviceUi } from '../core/device_ui';
import { getImageInfo, pickImage } from '../core/multimedia/multimedia';
import { showVideo } from '../core/video_player';

/** A two-second WebM of a moving square, recorded in the page: the test needs no video file. */
async function recordClip(): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = 160;
  canvas.height = 120;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
  const chunks: Blob[] = [];
  // Set before start so that no chunk is missed; the blob is later joined from these in order.
  recorder.ondataavailable = (event) => chunks.push(event.data);
  // The stop listener is attached before recording begins, so the wait below cannot miss the
  // event.
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start(100);
  // 50 frames at 40 ms each make about 2 seconds, matching the 25 frames per second asked of the
  // stream. Each frame fills the whole canvas, red on even numbers and blue on odd, so the picture
  // keeps changing.
  for (let frame = 0; frame < 50; frame++) {
    context.fillStyle = frame % 2 ? 'blue' : 'red';
    context.fillRect(0, 0, 160, 120);
    await new Promise((resolve) => setTimeout(resolve, 40));
  }
  recorder.stop();
  // The recorder delivers its last data before the stop event, so chunks is complete only after
  // this wait.
  await stopped;
  // The result is a "blob:" address, which videoSource accepts without a named origin.
  return URL.createObjectURL(new Blob(chunks, { type: 'video/webm' }));
}

function DevicePage() {
  const [events, setEvents] = useState<string[]>([]);
  useEffect(() => {
    // Appends through the updater form: this closure lives as long as the page, and reading events
    // directly would keep restoring the list of the first render.
    const note = (line: string) => setEvents((all) => [...all, line]);
    setDeviceUi({
      showToast: (text) => note(`toast ${text}`),
      showActionSheet: async () => undefined,
      openUrl: async (url) => note(`open ${url}`),
    });
    return () => setDeviceUi(undefined);
  }, []);
  const note = (line: string) => setEvents((all) => [...all, line]);

  const pick = async () => {
    const file = await pickImage();
    // A pick that yields no file is noted as its own outcome, and its size is never asked for.
    if (!file) return note('picked nothing');
    const info = await getImageInfo(file);
    note(`picked ${info.width}x${info.height}`);
  };

  const buttons: [string, () => unknown][] = [
    [
      'scan',
      () =>
        unawaited(
          showPopup(() => <ScanQRCodeModal />),
          '[Demo] scan',
        ),
    ],
    ['pick', () => unawaited(pick(), '[Demo] pick')],
    [
      'video',
      () =>
        unawaited(
          recordClip().then((url) => showVideo({ url })),
          '[Demo] video',
        ),
    ],
    ['missing-video', () => showVideo({ url: `${location.origin}/missing.mp4` })],
  ];
  return (
    <View testID="demo-device" style={{ padding: 24, gap: 12 }}>
      {buttons.map(([name, onPress]) => (
        <Pressable key={name} testID={`device-${name}`} onPress={onPress}>
          <Text>{name}</Text>
        </Pressable>
      ))}
      <Text testID="device-events">{events.join('\n')}</Text>
    </View>
  );
}

export const deviceDemo: DemoApp = {
  routes: { '/device': () => <DevicePage /> },
  // Runs before the page is shown: without the origin named, videoSource would give undefined for
  // the missing-video address and no player would open at all.
  initialRoute: () => {
    // The page's own server stands in for the object storage's host.
    allowMediaOrigin(location.origin);
    return '/device';
  },
};
