import type { PlatformFacts } from './platform_contract';

// Node: the tests, the benchmarks and the stand-in back end.
export const platformFacts = { os: 'node' } satisfies PlatformFacts;
