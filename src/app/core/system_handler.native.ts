import { BackHandler } from 'react-native';

import type { MethodCallHandler } from '../../kw_app/services/method_channel';

// The activity's own back handling, as when no page takes the back button: the generated
// activity is the root of the app's task, and Android moves that task to the background instead
// of finishing it, so the home screen shows and the app keeps running. iOS is never asked.
export const coreHandler: MethodCallHandler | undefined = (method) => {
  if (method !== 'backToHomeScreen') throw new Error(`Unknown method ${method}`);
  BackHandler.exitApp();
};
