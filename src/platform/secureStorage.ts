/*
 * Passes each call straight through to expo-secure-store and adds no state or error handling, so a
 * keychain or keystore read that fails rejects for the caller instead of looking like null.
 */
import * as SecureStore from 'expo-secure-store';
import type { SecureStorageApi } from './secureStorage.types';

export type { SecureStorageApi } from './secureStorage.types';

export async function getSecureItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(key);
}

export default { getSecureItem, setSecureItem, deleteSecureItem } satisfies SecureStorageApi;
