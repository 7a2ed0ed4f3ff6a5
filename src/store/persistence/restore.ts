import type { KeyValueStorage } from '../../platform/keyValueStorage.types';
import type { SecureStorageApi } from '../../platform/secureStorage.types';
import { emptySavedRows } from './encoder';
import type { ChunkEntry, PendingChunk, PendingRows, RecordEntry, SavedRows } from './encoder';
import {
  ACCESS_TOKEN_KEY,
  INDEX_KEY,
  RECORD_SLICES,
  ROWS_FORMAT,
  UNSAVED_SLICES,
  recordRowKey,
  sliceRowKey,
} from './keys';
import { checkSlice, isMessageList, isPlainObject, isRecord, isRecordRow } from './shapeChecks';
import { stepper } from './steps';
import { fromSaved, tokenInside, withToken } from './transform';

export type RestoreOptions = {
  storage: KeyValueStorage;
  secrets: Pick<SecureStorageApi, 'getSecureItem' | 'setSecureItem'>;
  report: (error: Error) => void;
  /** Every slice's initial state: what a part that cannot be read falls back to. */
  initialState: Readonly<Record<string, unknown>>;
  /** Waits before each new try of a read that failed. */
  retryDelaysMs?: readonly number[];
};

/** What a restore knows of the token in secure storage: its value, or that it could not be read. */
export type StoredToken = { known: true; token: string | null } | { known: false };

export type RestoreOutcome = {
  /** The slices to restore; nothing when there is no usable copy. */
  state: Record<string, unknown> | undefined;
  /** What the rows hold, so the first save writes only what changed (nothing when the copy was in one row). */
  rows: SavedRows | null;
  /** Older message rows left on the disk, loaded once the app has opened. */
  pending: PendingRows;
  storedToken: StoredToken;
  /**
   * The copy could not be used for a reason that may pass (storage or secure storage could not be read):
   * write nothing while no one is signed in, so that a later start can still use it.
   */
  keepCopyWhileSignedOut: boolean;
};

export const DEFAULT_RETRIES = [50, 250];
/** Rows read in one call. */
const READ_BATCH = 400;
/**
 * Conversations (the first held) whose newest message row is read before the app opens; the rest open
 * without messages and get that row first in the late load, so the wait stays flat as the store grows.
 */
export const NEWEST_ROWS_AT_START = 1000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function withRetries<T>(read: () => Promise<T>, delays: readonly number[]): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await read();
    } catch (error) {
      const delay = delays[attempt];
      if (delay === undefined) throw error;
      await wait(delay);
    }
  }
}

export function parse(text: string | null | undefined): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export const restoreError = (message: string) =>
  Object.assign(new Error(message), { name: 'SavedCopyRestoreError' });

/** Reads rows in batches; a batch that cannot be read after its tries gives nothing for its rows. */
async function readRows(
  storage: KeyValueStorage,
  keys: readonly string[],
  delays: readonly number[],
  step: () => Promise<void>,
): Promise<{ texts: Map<string, string | null>; failed: number }> {
  const texts = new Map<string, string | null>();
  let failed = 0;
  for (let start = 0; start < keys.length; start += READ_BATCH) {
    const batch = keys.slice(start, start + READ_BATCH);
    try {
      const pairs = await withRetries(
        async () =>
          storage.multiGet
            ? storage.multiGet(batch)
            : Promise.all(batch.map(async (key) => [key, await storage.getItem(key)] as const)),
        delays,
      );
      for (const [key, text] of pairs) texts.set(key, text);
    } catch {
      failed += batch.length;
    }
    await step();
  }
  return { texts, failed };
}

type Decoded = {
  slices: Record<string, unknown>;
  rows: SavedRows | null;
  pending?: PendingRows;
  dropped: string[];
  /** Storage failed to hand over some slice's row (not a damaged row): it may read fine next time. */
  readFailed?: boolean;
};

/** A records slice put back together from its own row and its records' rows. */
function withRecords(
  beside: Record<string, unknown>,
  initial: unknown,
  records: Map<string, object>,
): Record<string, unknown> | undefined {
  const checked = checkSlice({ ...beside, entities: {} }, initial);
  if (!checked) return undefined;
  const savedIds = Array.isArray(checked.ids) ? checked.ids.map(String) : [];
  const ids = savedIds.filter((id) => records.has(id));
  const listed = new Set(ids);
  for (const id of records.keys()) if (!listed.has(id)) ids.push(id);
  return { ...checked, ids, entities: Object.fromEntries(records) };
}

async function decodeRows(index: Record<string, unknown>, options: RestoreOptions): Promise<Decoded> {
  const { storage, initialState } = options;
  const delays = options.retryDelaysMs ?? DEFAULT_RETRIES;
  const step = stepper();
  const dropped: string[] = [];
  const sliceKeys = Array.isArray(index.slices)
    ? index.slices.filter((k): k is string => typeof k === 'string')
    : [];
  const recordIds = isPlainObject(index.records) ? index.records : {};
  const rows = emptySavedRows();
  const pending: PendingRows = new Map();
  const slices: Record<string, unknown> = {};

  const sliceTexts = await readRows(storage, sliceKeys.map(sliceRowKey), delays, step);
  for (const key of sliceKeys) {
    if (!(key in initialState) || UNSAVED_SLICES.includes(key)) continue;
    const text = sliceTexts.texts.get(sliceRowKey(key));
    const value = parse(text);
    if (RECORD_SLICES.includes(key)) {
      const listed = Array.isArray(recordIds[key]) ? (recordIds[key] as unknown[]).map(String) : [];
      // in the slice's own order (the inbox's pages), so the first held are the ones restored whole
      const order = isPlainObject(value) && Array.isArray(value.ids) ? value.ids.map(String) : [];
      const known = new Set(listed);
      const ids = [...new Set([...order.filter((id) => known.has(id)), ...listed])];
      const records = await decodeRecords(key, ids, options, step, rows, dropped, pending);
      const slice = isPlainObject(value) ? withRecords(value, initialState[key], records) : undefined;
      if (!slice) {
        dropped.push(key);
        continue;
      }
      slices[key] = slice;
      rows.slices.set(key, { value: undefined, fields: null, text: text ?? '' });
      continue;
    }
    const slice = checkSlice(value, initialState[key]);
    if (!slice) {
      dropped.push(key);
      continue;
    }
    slices[key] = slice;
    rows.slices.set(key, { value: undefined, fields: null, text: text ?? '' });
    await step();
  }
  rows.indexText = JSON.stringify(index);
  return { slices, rows, pending, dropped, readFailed: sliceTexts.failed > 0 };
}

async function decodeRecords(
  slice: string,
  ids: readonly string[],
  options: RestoreOptions,
  step: () => Promise<void>,
  rows: SavedRows,
  dropped: string[],
  pending: PendingRows,
): Promise<Map<string, object>> {
  const delays = options.retryDelaysMs ?? DEFAULT_RETRIES;
  const heads = await readRows(
    options.storage,
    ids.map((id) => recordRowKey(slice, id)),
    delays,
    step,
  );
  const parsedHeads = new Map<
    string,
    { record: Record<string, unknown>; chunks?: { name: string; rows: string[] }[] }
  >();
  const headTexts = new Map<string, string>();
  const messageKeys: string[] = [];
  const deferred = new Set<string>();
  for (const id of ids) {
    const text = heads.texts.get(recordRowKey(slice, id));
    const head = parse(text);
    if (!isRecordRow(head) || typeof text !== 'string') {
      dropped.push(`${slice}:${id}`);
      if (text !== undefined && text !== null) rows.orphans.push(recordRowKey(slice, id));
      continue;
    }
    parsedHeads.set(id, head);
    headTexts.set(id, text);
    // only the newest chunk now (what the inbox and an opened chat show); the older ones load later
    if (parsedHeads.size <= NEWEST_ROWS_AT_START) messageKeys.push(...(head.chunks?.[0]?.rows ?? []));
    else if (head.chunks && head.chunks.length > 0) deferred.add(id);
    await step();
  }
  const waiting = new Map<string, PendingChunk[]>();
  const messageTexts = await readRows(options.storage, messageKeys, delays, step);
  const records = new Map<string, object>();
  const entries = new Map<string, RecordEntry>();
  for (const [id, head] of parsedHeads) {
    let record: Record<string, unknown> = head.record;
    let chunks: ChunkEntry[] | null = null;
    if (head.chunks && deferred.has(id)) {
      // the newest row comes first in the late load, in front of nothing but what arrives meanwhile
      record = { ...head.record, messages: [] };
      chunks = [];
      waiting.set(
        id,
        head.chunks.map((chunk) => ({ name: chunk.name, rows: chunk.rows, after: '', settled: null })),
      );
    } else if (head.chunks) {
      chunks = [];
      const messages: unknown[] = [];
      let readable = true;
      for (const chunk of head.chunks.slice(0, 1)) {
        const chunkMessages: unknown[] = [];
        for (const key of chunk.rows) {
          const part = parse(messageTexts.texts.get(key));
          if (!isMessageList(part)) {
            readable = false;
            break;
          }
          chunkMessages.push(...part);
        }
        if (!readable) break;
        messages.push(...chunkMessages);
        chunks.push({ name: chunk.name, messages: chunkMessages, rows: chunk.rows });
      }
      if (!readable) {
        // one conversation is lost from the copy; the inbox and the chat load it from the server again
        dropped.push(`${slice}:${id}`);
        // rows that storage failed to hand over may read fine next time: only damaged ones go
        const read = (head.chunks[0]?.rows ?? []).every((key) => messageTexts.texts.has(key));
        if (read) rows.orphans.push(recordRowKey(slice, id), ...head.chunks.flatMap((chunk) => chunk.rows));
        continue;
      }
      record = { ...head.record, messages };
      const last = messages[messages.length - 1];
      const older = head.chunks.slice(1);
      if (older.length > 0 && isPlainObject(last) && last.id !== undefined && last.id !== null) {
        const after = String(last.id);
        waiting.set(
          id,
          older.map((chunk) => ({ name: chunk.name, rows: chunk.rows, after, settled: null })),
        );
      }
    }
    if (!isRecord(record)) {
      dropped.push(`${slice}:${id}`);
      rows.orphans.push(recordRowKey(slice, id), ...(head.chunks ?? []).flatMap((chunk) => chunk.rows));
      continue;
    }
    records.set(id, record);
    entries.set(id, { record, headText: headTexts.get(id) ?? '', chunks });
    await step();
  }
  for (const [id, chunks] of waiting)
    if (records.has(id)) pending.set(slice, (pending.get(slice) ?? new Map()).set(id, chunks));
  rows.records.set(slice, entries);
  return records;
}

/**
 * The copy of the earlier encodings, in one row under "Root": today's (each slice as JSON inside the one
 * object) and the original one (each slice as a JSON text of its own). Each slice is checked alone.
 */
function decodeOneRow(
  saved: Record<string, unknown>,
  initialState: Readonly<Record<string, unknown>>,
): Decoded {
  const slices: Record<string, unknown> = {};
  const dropped: string[] = [];
  for (const [key, raw] of Object.entries(saved)) {
    if (key === '_persist' || !(key in initialState) || UNSAVED_SLICES.includes(key)) continue;
    const value = typeof raw === 'string' ? parse(raw) : raw;
    let slice = checkSlice(value, initialState[key]);
    if (slice && RECORD_SLICES.includes(key) && isPlainObject(slice.entities)) {
      const records = new Map<string, object>();
      for (const [id, record] of Object.entries(slice.entities)) {
        if (isRecord(record)) records.set(id, record);
        else dropped.push(`${key}:${id}`);
      }
      const { entities: _entities, ...beside } = slice;
      slice = withRecords(beside, initialState[key], records);
    }
    if (!slice) {
      dropped.push(key);
      continue;
    }
    slices[key] = slice;
  }
  return { slices, rows: null, dropped };
}

/**
 * The conversation slice with only the entries of its kept-aside messages that are lists of messages: a
 * damaged entry goes alone, as a damaged conversation does, and the others come back.
 */
function withSoundUnconfirmed(slice: unknown, dropped: string[]): unknown {
  if (!isPlainObject(slice) || !isPlainObject(slice.unconfirmedMessages)) return slice;
  const entries = Object.entries(slice.unconfirmedMessages);
  const sound = entries.filter(([id, messages]) => {
    if (isMessageList(messages)) return true;
    dropped.push(`unconfirmed:${id}`);
    return false;
  });
  return sound.length === entries.length
    ? slice
    : { ...slice, unconfirmedMessages: Object.fromEntries(sound) };
}

type Auth = { user?: unknown; accessToken?: string | null };

/**
 * Reads the saved copy: the index under "Root", then its rows (or a copy of an earlier one-row encoding),
 * checking each part; puts the token back from secure storage. Never fails: what cannot be read is left
 * out, reported, and comes back from the server.
 */
export async function restoreSavedCopy(options: RestoreOptions): Promise<RestoreOutcome> {
  const { storage, secrets, report, initialState } = options;
  const delays = options.retryDelaysMs ?? DEFAULT_RETRIES;
  let indexText: string | null;
  try {
    indexText = await withRetries(() => storage.getItem(INDEX_KEY), delays);
  } catch {
    report(restoreError('The saved copy could not be read'));
    return {
      state: undefined,
      rows: null,
      pending: new Map(),
      storedToken: { known: false },
      keepCopyWhileSignedOut: true,
    };
  }

  let decoded: Decoded = { slices: {}, rows: null, dropped: [] };
  if (indexText !== null) {
    const saved = parse(indexText);
    if (!isPlainObject(saved)) report(restoreError('The saved copy could not be decoded'));
    else if (saved.format === ROWS_FORMAT) decoded = await decodeRows(saved, options);
    else decoded = decodeOneRow(saved, initialState);
  }
  if (decoded.slices.conversation !== undefined)
    decoded.slices.conversation = withSoundUnconfirmed(decoded.slices.conversation, decoded.dropped);
  if (decoded.dropped.length > 0) {
    report(restoreError(`Parts of the saved copy could not be read: ${decoded.dropped.length} left out`));
  }

  let storedToken: StoredToken;
  try {
    storedToken = {
      known: true,
      token: await withRetries(() => secrets.getSecureItem(ACCESS_TOKEN_KEY), delays),
    };
  } catch {
    storedToken = { known: false };
  }

  const { slices } = decoded;
  const auth = slices.auth as Auth | undefined;
  let keepCopyWhileSignedOut = false;
  if (auth) {
    // a build that kept the token inside the copy: it moves to secure storage, and the copy is written without it
    const inside = tokenInside(auth);
    let token = storedToken.known ? storedToken.token : null;
    if (!token && inside && auth.user) {
      token = inside;
      try {
        await withRetries(() => secrets.setSecureItem(ACCESS_TOKEN_KEY, inside), delays);
        storedToken = { known: true, token: inside };
      } catch {
        // the token sync writes it again once the store runs
        report(restoreError('The access token could not be moved to secure storage'));
      }
    }
    if (auth.user && token) {
      slices.auth = withToken(auth as { user?: { attributes?: Record<string, unknown> } | null }, token);
    } else if (auth.user || auth.accessToken) {
      // a user without a token is no session: sign out cleanly, the sign-in screen shows
      slices.auth = initialState.auth;
      if (!storedToken.known) {
        keepCopyWhileSignedOut = true;
        report(restoreError('The access token could not be read'));
      }
    }
  }

  if (decoded.readFailed && !(slices.auth as Auth | undefined)?.user) keepCopyWhileSignedOut = true;

  if (indexText === null && Object.keys(slices).length === 0) {
    return { state: undefined, rows: null, pending: new Map(), storedToken, keepCopyWhileSignedOut };
  }
  const state: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(slices)) state[key] = fromSaved(value, key);
  return {
    state,
    rows: decoded.rows,
    pending: decoded.pending ?? new Map(),
    storedToken,
    keepCopyWhileSignedOut,
  };
}
