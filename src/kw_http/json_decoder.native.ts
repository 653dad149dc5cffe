import type { JsonDecoder } from './json_decoder_contract';

// Hermes has no workers; its JSON.parse is native code.
export const decodeJson = (async (text: string) => JSON.parse(text) as unknown) satisfies JsonDecoder;
