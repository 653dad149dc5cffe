import type { SecretStore } from './secret_store_contract';

/** Node tests: a process keeps its secrets in memory; pass one store to several services to share them. */
export function memorySecretStore(): SecretStore {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    deleteItem: async (key) => {
      items.delete(key);
    },
  } satisfies SecretStore;
}
