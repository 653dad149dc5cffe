require('react-native-reanimated').setUpTests();
require('react-native-gesture-handler/jestSetup');
// Without the native module the provider waits for insets forever and renders nothing.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
