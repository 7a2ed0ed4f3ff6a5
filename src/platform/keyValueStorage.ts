import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStorage } from './keyValueStorage.types';

export type { KeyValueStorage } from './keyValueStorage.types';

/**
 * AsyncStorage: on Android its database is capped at 6 MB unless the build raises it, which the config
 * plugin `plugins/withAsyncStorageSize` does; every row of the saved copy stays far below the 2 MB that
 * Android's cursor window can read at once.
 */
export const keyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  multiSet: (pairs) => AsyncStorage.multiSet(pairs),
  multiRemove: (keys) => AsyncStorage.multiRemove(keys),
} satisfies KeyValueStorage;
