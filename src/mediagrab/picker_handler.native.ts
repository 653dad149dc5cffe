/*
 * Gives the channel handler expo-image-picker's gallery and camera on a phone, along with the
 * request for camera permission.
 */
import { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync } from 'expo-image-picker';

import type { MethodCallHandler } from '../kw_app/services/method_channel';
import { createPickerHandler } from './expo_picker_handler';

export const pickerHandler: MethodCallHandler | undefined = createPickerHandler({
  launchImageLibraryAsync,
  launchCameraAsync,
  requestCameraPermissionsAsync,
});
