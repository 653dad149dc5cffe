import { getRandomValues } from 'expo-crypto';

import type { SecureRandom } from './secure_random_contract';

// Hermes has no WebCrypto; the platform's generator comes through expo-crypto.
export const fillSecureRandom = ((bytes: Uint8Array) => getRandomValues(bytes)) satisfies SecureRandom;
