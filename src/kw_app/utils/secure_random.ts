import type { SecureRandom } from './secure_random_contract';

// Node and the browser both have WebCrypto on the global object.
export const fillSecureRandom = ((bytes: Uint8Array) =>
  globalThis.crypto.getRandomValues(bytes)) satisfies SecureRandom;
