require('react-native-reanimated').setUpTests();
require('react-native-gesture-handler/jestSetup');
// Without the native module the provider waits for insets forever and renders nothing.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Its entry extends a native class that Jest has not got; screens that pick pictures import it.
jest.mock('expo-media-library', () => ({
  Asset: class {},
  requestPermissionsAsync: async () => ({ granted: false }),
}));
// Its player class extends a native shared object that Jest has not got; the post card imports it.
jest.mock('expo-video', () => ({
  useVideoPlayer: () => ({ play: () => undefined, pause: () => undefined, release: () => undefined }),
  VideoView: () => null,
}));
