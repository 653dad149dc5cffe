// Two platform calls of the shell: hiding the soft keyboard, and sending the app to the home
// screen on Android (the back gesture on the first pages does this instead of leaving).

import { Keyboard } from 'react-native';

import { kChannelPrefix, MethodChannel, platformChannels } from '../../kw_app/services/method_channel';
import { log } from '../../kw_app/utils/log';
import { kPlatformOS, type PlatformOS } from '../../kw_design';
import { coreHandler } from './system_handler';

export const kCoreChannel = new MethodChannel(`${kChannelPrefix}/core`);
if (coreHandler) platformChannels.setHandler(kCoreChannel.name, coreHandler);

export const System = {
  dismissKeyboard(): void {
    Keyboard.dismiss();
  },

  /** Never fails: without the platform half the page just stays. */
  async backToHomeScreen(os: PlatformOS = kPlatformOS): Promise<void> {
    if (os !== 'android') return;
    try {
      await kCoreChannel.invokeMethod('backToHomeScreen');
    } catch {
      log('Velno: failed to back to home screen');
    }
  },
};
