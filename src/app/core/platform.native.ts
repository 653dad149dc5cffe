import { Platform } from 'react-native';

import type { OS } from './platform_contract';

// The one place that reads the platform.
export const kOS: OS = Platform.OS === 'ios' ? 'ios' : 'android';
