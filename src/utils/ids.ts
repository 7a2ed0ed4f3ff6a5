/** Server ids may arrive as numbers while ids from links and routes are text: compare them as text. */
export type AnyId = string | number;

export function normalizeId(id: AnyId | null | undefined): string {
  if (id === null || id === undefined) return '';
  return String(id).trim();
}

/** Whether two ids name the same record; an empty id names nothing. */
export function sameId(a: AnyId | null | undefined, b: AnyId | null | undefined): boolean {
  const left = normalizeId(a);
  return left !== '' && left === normalizeId(b);
}

/**
 * Whether a normalised id may be used as a key of a record map. Assigning "__proto__" on a plain object
 * replaces its prototype instead of adding a key, so such an id is never filed.
 */
export function isStorableKey(key: string): boolean {
  return key !== '' && key !== '__proto__';
}

const hasOwn = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);

/**
 * The value filed under `key`, looked up among the map's own keys only: ids such as "constructor" or
 * "toString" come from the network and must never reach what every object inherits.
 */
export function ownEntry<T>(map: Readonly<Record<string, T>> | null | undefined, key: string): T | undefined {
  if (!map || !hasOwn(map, key)) return undefined;
  return map[key];
}
