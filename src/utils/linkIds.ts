/** The characters the server's ids are made of; anything else (dots, slashes, blanks) opens nothing. */
const ID_CHARACTERS = /^[A-Za-z0-9_-]{1,64}$/;

/** Names every plain object inherits: as ids they would look records up on the prototype. */
const INHERITED_NAMES: ReadonlySet<string> = new Set([
  ...Object.getOwnPropertyNames(Object.prototype),
  'prototype',
]);

/**
 * Whether an id that came with a link (a deep link's path, a push's data) may name a conversation: it later
 * goes into REST paths and store lookups, so "..", "__proto__", "constructor" and the like are refused.
 */
export function isLinkableId(id: string): boolean {
  return ID_CHARACTERS.test(id) && !INHERITED_NAMES.has(id);
}
