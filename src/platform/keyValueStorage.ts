import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's key-value storage for small texts; it also holds the saved store. */
export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export const keyValueStorage: KeyValueStorage = AsyncStorage;
