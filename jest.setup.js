require('react-native-reanimated').setUpTests();
require('react-native-gesture-handler/jestSetup');
// Without the native module the provider waits for insets forever and renders nothing.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Its entry extends a native class that Jest has not got; screens that pick pictures import it.
jest.mock('expo-media-library', () => ({
  Asset: class {},
  requestPermissionsAsync: async () => ({ granted: false }),
}));
// Its player class extends a native one as well; the post card imports it, and the tabs the card.
jest.mock('expo-video', () => ({ useVideoPlayer: () => null, VideoView: () => null }));
