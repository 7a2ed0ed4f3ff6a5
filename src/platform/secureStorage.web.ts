import type { SecureStorageApi } from './secureStorage.types';

export type { SecureStorageApi } from './secureStorage.types';

// expo-secure-store has no web implementation. The web build exists for tests and the demo, so the
// browser's own storage stands in.
export async function getSecureItem(key: string): Promise<string | null> {
  return globalThis.localStorage?.getItem(key) ?? null;
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  globalThis.localStorage?.setItem(key, value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  globalThis.localStorage?.removeItem(key);
}

export default { getSecureItem, setSecureItem, deleteSecureItem } satisfies SecureStorageApi;
