/*
 * Shows the browser's camera in a video element and looks for a QR code in it at a fixed interval,
 * sending each text found to this view's own method channel. The mount effect opens the camera,
 * starts playback and only then begins reading frames, drawing them on a canvas that never enters
 * the page. Opening is asynchronous, so the view may be gone before the camera arrives, and the
 * effect's cleanup and its start function share a flag for that case.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { kBlack, toColorValue } from '../kw_design';
import { platformChannels } from '../kw_app/services/method_channel';
import { log, unawaited } from '../kw_app/utils/log';
import { scanViewChannelName } from './channels';
import { decodeQrText } from './qr_decode';
import { ScanOverlay } from './scan_overlay';
import { nextScanViewId, type ScanPlatformViewProps } from './scan_platform_view_contract';

const kFrameMs = 250;
const kMaxSide = 800;

/** The code in the video's current frame, read on a small canvas. */
function readFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement): string | undefined {
  // Until the video has a decoded frame and a size there is nothing to draw, and a width and
  // height of 0 would make the division below meaningless.
  if (video.readyState < video.HAVE_CURRENT_DATA || video.videoWidth === 0) return undefined;
  // Limits the longer side to 800 and never enlarges: 1920 x 1080 gives 800 / 1920, so the canvas
  // becomes 800 x 450, while 640 x 480 stays as it is.
  const shrink = Math.min(1, kMaxSide / Math.max(video.videoWidth, video.videoHeight));
  canvas.width = Math.round(video.videoWidth * shrink);
  canvas.height = Math.round(video.videoHeight * shrink);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return undefined;
  context.drawImage(video, 0, 0, canvas.width, canvas.height);
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  // The new array is a view on the same pixel buffer, not a copy.
  return decodeQrText({ width: canvas.width, height: canvas.height, data: new Uint8Array(data.buffer) });
}

// The browser's half of the scanner: the camera stream in a video element, each frame read in
// JavaScript (the camera module's browser decoder would load its wasm from a CDN).
export function ScanPlatformView({ creationParams, onPlatformViewCreated }: ScanPlatformViewProps) {
  // Passed uncalled, so that an id is taken for the initial state and not on every render.
  const [viewId] = useState(nextScanViewId);
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => onPlatformViewCreated(viewId), [onPlatformViewCreated, viewId]);

  useEffect(() => {
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setInterval> | undefined;
    let stopped = false;
    const canvas = document.createElement('canvas');
    const start = async () => {
      const media = navigator.mediaDevices;
      if (!media) return log('[Scan] This browser gives no camera');
      const opened = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      // The view can unmount while the browser still asks the user. The cleanup had no stream to
      // stop then, so the camera has to be released here or it would stay on.
      if (stopped) return opened.getTracks().forEach((track) => track.stop());
      // Stored before playback starts, so the cleanup can release the camera even if play() fails.
      stream = opened;
      const element = video.current;
      if (!element) return;
      element.srcObject = opened;
      await element.play();
      // Four reads a second. A code that stays in view is sent again on each read that decodes it.
      timer = setInterval(() => {
        const text = readFrame(element, canvas);
        if (text !== undefined) {
          unawaited(platformChannels.invoke(scanViewChannelName(viewId), 'onCaptured', text), '[Scan] onCaptured');
        }
      }, kFrameMs);
    };
    unawaited(start(), '[Scan] The camera did not start');
    return () => {
      // The flag covers a camera that opens after this point; stopping the tracks below covers one
      // that is already open.
      stopped = true;
      if (timer !== undefined) clearInterval(timer);
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, [viewId]);

  return (
    <View style={styles.fill}>
      <video ref={video} muted playsInline style={videoStyle} data-testid="scan-video" />
      <ScanOverlay params={creationParams} />
    </View>
  );
}

const videoStyle = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;
const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: toColorValue(kBlack) } });
