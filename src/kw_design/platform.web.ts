/*
 * Reports 'web' as the platform, the value that kPlatformOS takes its answer from.
 */
import type { PlatformFacts } from './platform_contract';

export const platformFacts = { os: 'web' } satisfies PlatformFacts;
