import { kChannelPrefix } from '../kw_app/services/method_channel';

export const kScanChannel = `${kChannelPrefix}/scan`;
/** The platform view type of the live scanner. */
export const kScanViewType = `${kChannelPrefix}/scan_view`;

/** The channel of one live scanner, named by the id the platform gave its view. */
export function scanViewChannelName(viewId: number): string {
  return `${kChannelPrefix}/scan/method_${viewId}`;
}

/** The scanner view's creation parameters: the scan line's colour split into channels, and the scale. */
export interface ScanViewCreationParams {
  r: number;
  g: number;
  b: number;
  /** Opacity, alpha ÷ 255. */
  a: number;
  scale: number;
}
