import type { Storage } from 'redux-persist';
import type { KeyValueStorage } from '../../platform/keyValueStorage.types';
import { emptySavedRows, planSave } from './encoder';
import type { PendingChunk, PendingRows, SavedRows } from './encoder';
import { INDEX_KEY, SAVE_INTERVAL_MS, recordRowKey, sliceRowKey } from './keys';
import { stepper } from './steps';

/** One slice as it goes into the saved copy, encoded only when the copy is written. */
export class SavedSlice {
  constructor(readonly value: unknown) {}
}

/** Every slice of one saved copy, as they stood when the copy was asked for. */
export class SavedCopy {
  constructor(readonly slices: Readonly<Record<string, unknown>>) {}
}

/**
 * redux-persist hands `serialize` each changed slice, then the record of all of them to write. Both are
 * only wrapped here: the rows are made by the writer below when it writes, from the latest copy alone.
 */
export function serializeForSave(value: unknown): unknown {
  if (
    value &&
    typeof value === 'object' &&
    Object.values(value).every((slice) => slice instanceof SavedSlice)
  ) {
    const slices = Object.fromEntries(
      Object.entries(value as Record<string, SavedSlice>).map(([key, slice]) => [key, slice.value]),
    );
    return new SavedCopy(slices);
  }
  return new SavedSlice(value);
}

/** Rows at most this many characters are written in one call, so no call carries the whole copy at once. */
const WRITE_BATCH_CHARS = 512 * 1024;

async function writeRows(
  storage: KeyValueStorage,
  rows: readonly [string, string][],
  step: () => Promise<void>,
) {
  let batch: [string, string][] = [];
  let size = 0;
  const send = async () => {
    if (batch.length === 0) return;
    const pairs = batch;
    batch = [];
    size = 0;
    if (storage.multiSet) await storage.multiSet(pairs);
    else for (const [key, text] of pairs) await storage.setItem(key, text);
    await step();
  };
  for (const row of rows) {
    batch.push(row);
    size += row[1].length;
    if (size >= WRITE_BATCH_CHARS) await send();
  }
  await send();
}

async function removeRows(storage: KeyValueStorage, keys: readonly string[]) {
  if (keys.length === 0) return;
  if (storage.multiRemove) await storage.multiRemove(keys);
  else for (const key of keys) await storage.removeItem(key);
}

export type WriterOptions = {
  storage: KeyValueStorage;
  /** Where a failed write is reported (the crash reporter, with a cleaned error). */
  report: (error: Error) => void;
  intervalMs?: number;
  /** Waits before each new try of a failed write; after the last the rows wait for the next change. */
  retryDelaysMs?: readonly number[];
};

export type RowWriter = {
  /** What redux-persist writes through. */
  storage: Storage;
  /** Writes the copy waiting, without waiting for the batching interval (going to the background). */
  saveNow(): Promise<void>;
  /** What the rows hold after a restore, so the first save writes only what changed since. */
  prime(saved: SavedRows, pending?: PendingRows): void;
  /** The older message rows still only on the disk (the late load reads and settles them). */
  pending(): PendingRows;
  /** How many copies the writer was handed so far: a copy handed later holds what the store holds now. */
  copiesHanded(): number;
  /**
   * The late load settled a chunk: its messages are in the store from now on, or (null) it is gone. Gone
   * chunks are taken off the disk with the next write, which comes soon even if nothing else changes.
   */
  settle(chunk: PendingChunk, messages: readonly unknown[] | null): void;
  /** Writes nothing while `hold` says so for the slices of the copy. */
  holdWhile(hold: ((slices: Readonly<Record<string, unknown>>) => boolean) | null): void;
};

const DEFAULT_RETRIES = [1000, 4000, 15000];

/**
 * Only the failure's kind and the start of its message: a storage error may quote the value it was given
 * (visitors' messages), so the message is cut where a quoted value could begin.
 */
function cleanStorageError(error: unknown): Error {
  const name = error instanceof Error ? error.name : 'Error';
  const text = error instanceof Error ? error.message : String(error);
  const message = (text.split(/["'{[]/)[0] ?? '').slice(0, 120).trim();
  const cleaned = new Error(`Saving the store failed: ${name}: ${message}`);
  cleaned.name = 'SavedCopyWriteError';
  return cleaned;
}

/**
 * Writes the newest copy in rows, at most once per interval: a copy asked for while the last write is
 * recent waits, and later copies replace it. One write at a time, so an older copy never lands after a
 * newer one. Each write's promise settles when that copy (or a newer one) is stored, or when its tries
 * have failed and been reported, so `persistor.flush()` still means "written or reported".
 */
export function createRowWriter(options: WriterOptions): RowWriter {
  const { storage, report, intervalMs = SAVE_INTERVAL_MS, retryDelaysMs = DEFAULT_RETRIES } = options;
  let saved: SavedRows = emptySavedRows();
  let pending: PendingRows = new Map();
  let latest: SavedCopy | null = null;
  let latestNumber = 0;
  let handed = 0;
  /** The copy last written, and its number: written again when a gone chunk must leave the disk. */
  let lastCopy: { copy: SavedCopy; number: number } | null = null;
  let waiters: (() => void)[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  let lastWrite = Number.NEGATIVE_INFINITY;
  let failures = 0;
  let hold: ((slices: Readonly<Record<string, unknown>>) => boolean) | null = null;
  let writing: Promise<void> = Promise.resolve();

  const settle = () => {
    const done = waiters;
    waiters = [];
    done.forEach((resolve) => resolve());
  };

  const writeLatest = async () => {
    const copy = latest;
    const number = latestNumber;
    if (!copy) return settle();
    latest = null;
    if (hold?.(copy.slices)) return settle();
    hold = null;
    lastWrite = Date.now();
    try {
      const step = stepper();
      const plan = await planSave(copy.slices, saved, step, { rows: pending, copy: number });
      await writeRows(storage, plan.writes, step);
      // the index last: a start that reads it finds every row it names
      if (plan.indexText !== null) await storage.setItem(INDEX_KEY, plan.indexText);
      saved = plan.next;
      lastCopy = { copy, number };
      for (const { slice, id, chunk } of plan.resolved) {
        const records = pending.get(slice);
        const left = records?.get(id)?.filter((held) => held !== chunk);
        if (!records || !left) continue;
        if (left.length > 0) records.set(id, left);
        else records.delete(id);
      }
      failures = 0;
      try {
        await removeRows(storage, plan.removes);
      } catch (error) {
        // rows no index names any more only take room; they go with a later save of the same record
        report(cleanStorageError(error));
      }
      if (!latest) settle();
    } catch (error) {
      // the rows still differ from `saved`, so any later save writes them again
      if (failures === 0) report(cleanStorageError(error));
      const delay = retryDelaysMs[failures];
      failures += 1;
      if (!latest) {
        latest = copy;
        latestNumber = number;
      }
      if (delay === undefined) {
        failures = 0;
        latest = null;
        settle();
        return;
      }
      arm(delay);
    }
  };

  function run() {
    timer = null;
    writing = writing.then(writeLatest);
  }

  function arm(delay: number) {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(run, Math.max(0, delay));
    // under Node (tests, tools) a waiting copy must not hold the process open; the phone has no such call
    (timer as { unref?: () => void }).unref?.();
  }

  const schedule = () => {
    if (timer !== null) return;
    arm(lastWrite + intervalMs - Date.now());
  };

  const persistStorage: Storage = {
    getItem: (key: string) => storage.getItem(key),
    setItem: (_key: string, copy: unknown) =>
      new Promise<void>((resolve) => {
        if (copy instanceof SavedCopy) {
          handed += 1;
          latest = copy;
          latestNumber = handed;
        }
        waiters.push(resolve);
        if (failures === 0) schedule();
      }),
    removeItem: async () => {
      // a copy still waiting must not bring back what is being removed
      latest = null;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      settle();
      await writing;
      const keys = [
        ...[...saved.slices.keys()].map(sliceRowKey),
        ...[...saved.records].flatMap(([slice, records]) =>
          [...records].flatMap(([id, entry]) => [
            recordRowKey(slice, id),
            ...(entry.chunks ?? []).flatMap((chunk) => chunk.rows),
          ]),
        ),
      ];
      const waiting = [...pending.values()].flatMap((records) =>
        [...records.values()].flatMap((chunks) => chunks.flatMap((chunk) => chunk.rows)),
      );
      saved = emptySavedRows();
      pending = new Map();
      lastCopy = null;
      await removeRows(storage, [INDEX_KEY, ...keys, ...waiting]);
    },
  };

  return {
    storage: persistStorage,
    saveNow: () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      failures = 0;
      writing = writing.then(writeLatest);
      return writing;
    },
    prime: (rows, waiting) => {
      saved = rows;
      pending = waiting ?? new Map();
    },
    pending: () => pending,
    copiesHanded: () => handed,
    settle: (chunk, messages) => {
      // an unreadable chunk is in no copy, whichever: any later write takes it off
      chunk.settled = { afterCopy: messages ? handed : -1, messages };
      if (messages || latest || !lastCopy) return;
      latest = lastCopy.copy;
      latestNumber = lastCopy.number;
      if (failures === 0) schedule();
    },
    holdWhile: (condition) => {
      hold = condition;
    },
  };
}
