/** The saved copy's index lives under this key (redux-persist's "persist:" prefix), its rows beside it. */
export const PERSIST_KEY = 'Root';
export const PERSIST_VERSION = 1;
export const INDEX_KEY = `persist:${PERSIST_KEY}`;
/** Marks an index in rows; a copy without it is one of the earlier one-row encodings. */
export const ROWS_FORMAT = 'rows';
/** Where the signed-in agent's token lives instead of the saved copy. */
export const ACCESS_TOKEN_KEY = 'orvanta.accessToken';
/** The saved copy is written at most this often; a burst of realtime events costs a write or two, not one each. */
export const SAVE_INTERVAL_MS = 1000;

/** Slices whose records by id get rows of their own (a conversation with its messages). */
export const RECORD_SLICES: readonly string[] = ['conversation'];
/** Slices that are stale after a restart (who was typing or viewing): never saved, the server tells again. */
export const UNSAVED_SLICES: readonly string[] = ['typing', 'viewers'];

const part = (value: string) => encodeURIComponent(value);

export const sliceRowKey = (slice: string) => `${INDEX_KEY}:s:${part(slice)}`;
export const recordRowKey = (slice: string, id: string) => `${INDEX_KEY}:r:${part(slice)}:${part(id)}`;
export const messageRowKey = (slice: string, id: string, chunk: string) =>
  `${recordRowKey(slice, id)}:m:${part(chunk)}`;

/** The index: which slices and records have rows. */
export type SavedIndex = {
  format: typeof ROWS_FORMAT;
  version: number;
  slices: string[];
  records: Record<string, string[]>;
};
