import { launchCameraAsync, launchImageLibraryAsync } from 'expo-image-picker';

import type { MethodCallHandler } from '../kw_app/services/method_channel';
import { createPickerHandler } from './expo_picker_handler';

// The browser's file input stands in for the gallery, with the camera as its capture source.
export const pickerHandler: MethodCallHandler | undefined = createPickerHandler({
  launchImageLibraryAsync,
  launchCameraAsync,
});
