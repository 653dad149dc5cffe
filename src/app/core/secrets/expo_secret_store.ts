import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

import type { SecretStore } from './secret_store_contract';

/** The phone: the system keychain (iOS) or the keystore-backed preferences (Android). */
export function secureSecretStore(): SecretStore {
  return {
    getItem: (key) => getItemAsync(key),
    setItem: (key, value) => setItemAsync(key, value),
    deleteItem: (key) => deleteItemAsync(key),
  } satisfies SecretStore;
}
