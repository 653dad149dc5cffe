import type { OS } from './platform_contract';

// The browser build and Node: neither is a phone.
export const kOS: OS = 'web';
