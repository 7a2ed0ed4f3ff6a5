import type { KeyValueStorage } from '../platform/keyValueStorage';

/** A key-value storage that lives in memory, so each test starts from nothing (or from what it seeds). */
export function memoryStorage(seed: Record<string, string> = {}): KeyValueStorage & { items: Map<string, string> } {
  const items = new Map(Object.entries(seed));
  return {
    items,
    async getItem(key) {
      return items.has(key) ? (items.get(key) ?? null) : null;
    },
    async setItem(key, value) {
      items.set(key, value);
    },
    async removeItem(key) {
      items.delete(key);
    },
  };
}
