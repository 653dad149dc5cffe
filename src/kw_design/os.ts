/*
 * Turns the platform module's answer into one constant and three flags, fixed at load.
 */
import { platformFacts } from './platform';
import type { PlatformOS } from './platform_contract';

export type { PlatformOS } from './platform_contract';

/**
 * The cast widens the module's narrow literal type; without it, comparisons with other platform
 * names would not compile.
 */
export const kPlatformOS = platformFacts.os as PlatformOS;
export const isIOS = kPlatformOS === 'ios';
export const isAndroid = kPlatformOS === 'android';
export const isWeb = kPlatformOS === 'web';
