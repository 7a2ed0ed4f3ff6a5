/**
 * Minimal checks of what a restore reads back, so that a copy damaged on the device, or written by a
 * build whose slices had another shape, is dropped part by part instead of crashing the app at start.
 */
export const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function sameKind(saved: unknown, initial: unknown): boolean {
  if (initial === null || initial === undefined) return true;
  if (Array.isArray(initial)) return Array.isArray(saved);
  if (isPlainObject(initial)) return isPlainObject(saved);
  return typeof saved === typeof initial;
}

/**
 * A saved slice, if it has the shape of the slice's initial state one level down (lists where lists
 * are, objects where objects are, numbers, texts and flags as such); fields it lacks come from the
 * initial state. Nothing when it does not fit.
 */
export function checkSlice(saved: unknown, initial: unknown): Record<string, unknown> | undefined {
  if (!isPlainObject(saved) || !isPlainObject(initial)) return undefined;
  for (const [key, value] of Object.entries(initial)) {
    if (key in saved && !sameKind(saved[key], value)) return undefined;
  }
  const missing = Object.keys(initial).filter((key) => !(key in saved));
  if (missing.length === 0) return saved;
  return { ...Object.fromEntries(missing.map((key) => [key, initial[key]])), ...saved };
}

/** A held record (a conversation): an object with an id and an attributes object; messages a list of objects. */
export function isRecord(value: unknown): value is Record<string, unknown> & { id: string | number } {
  if (!isPlainObject(value)) return false;
  if (typeof value.id !== 'string' && typeof value.id !== 'number') return false;
  if (!isPlainObject(value.attributes)) return false;
  return value.messages === undefined || isMessageList(value.messages);
}

export function isMessageList(value: unknown): value is Record<string, unknown>[] {
  return Array.isArray(value) && value.every(isPlainObject);
}

type RecordRow = { record: Record<string, unknown>; chunks?: { name: string; rows: string[] }[] };

const isChunk = (value: unknown) =>
  isPlainObject(value) &&
  typeof value.name === 'string' &&
  Array.isArray(value.rows) &&
  value.rows.every((row) => typeof row === 'string');

/** A record's row: the record without its messages, and the chunks of rows that hold them, newest first. */
export function isRecordRow(value: unknown): value is RecordRow {
  if (!isPlainObject(value) || !isPlainObject(value.record)) return false;
  return value.chunks === undefined || (Array.isArray(value.chunks) && value.chunks.every(isChunk));
}
