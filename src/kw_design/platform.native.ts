import { Platform } from 'react-native';

import type { PlatformFacts } from './platform_contract';

// The one reader of Platform.OS: everything that differs by platform asks `kPlatformOS`.
export const platformFacts = {
  os: Platform.OS === 'ios' ? 'ios' : Platform.OS === 'android' ? 'android' : 'other',
} satisfies PlatformFacts;
