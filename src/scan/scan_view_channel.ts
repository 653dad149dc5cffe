import type { Color } from '../kw_design';
import type { MethodCallHandler } from '../kw_app/services/method_channel';
import type { ScanViewCreationParams } from './channels';

export function scanViewCreationParams(color: Color, scale: number): ScanViewCreationParams {
  return {
    r: (color >>> 16) & 0xff,
    g: (color >>> 8) & 0xff,
    b: color & 0xff,
    a: ((color >>> 24) & 0xff) / 255,
    scale,
  };
}

/** The colour the creation parameters describe, as 0xAARRGGBB. */
export function scanLineColor({ r, g, b, a }: ScanViewCreationParams): Color {
  return ((Math.round(a * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** The app's side of a scanner's channel: a captured text goes to the callback of the moment. */
export function scanViewCallHandler(capture: () => ((text: string) => void) | undefined): MethodCallHandler {
  return (method, args) => {
    if (method !== 'onCaptured') return undefined;
    capture()?.(String(args));
    return undefined;
  };
}
