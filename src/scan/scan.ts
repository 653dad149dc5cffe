import { MethodChannel, platformChannels } from '../kw_app/services/method_channel';
import { kScanChannel } from './channels';
import { parseHandler } from './parse_handler';

const channel = new MethodChannel(kScanChannel);
if (parseHandler) platformChannels.setHandler(kScanChannel, parseHandler);

export const Scan = {
  /** The text of a QR code in the image file, or nothing; the channel's failures reach the caller. */
  async parse(path: string): Promise<string | undefined> {
    const text = await channel.invokeMethod<string | null>('parse', path);
    return text ?? undefined;
  },
};
