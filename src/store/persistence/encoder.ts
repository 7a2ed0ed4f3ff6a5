import {
  INDEX_KEY,
  PERSIST_VERSION,
  RECORD_SLICES,
  ROWS_FORMAT,
  UNSAVED_SLICES,
  messageRowKey,
  recordRowKey,
  sliceRowKey,
} from './keys';
import type { SavedIndex } from './keys';
import { isPlainObject } from './shapeChecks';

/**
 * The saved copy in rows. Each slice has a row; a slice that keeps records by id (the conversations) has
 * a row for what it holds beside them and one per record; a record's messages go into rows of a few dozen
 * messages each. State is never changed in place, so an unchanged record, chunk or slice keeps its object:
 * a save compares objects, encodes only what changed and writes only those rows.
 */

/** A chunk starts at a message whose id hashes to 0 modulo this: about one message in this many. */
const CHUNK_SPREAD = 16;
/** ...or after this many messages without such a start, so a chunk's row stays small. */
const CHUNK_MAX = 32;
/** A chunk's row is split into parts above this many characters (a few very long messages). */
export const ROW_CHARS = 256 * 1024;

export type ChunkEntry = { name: string; messages: readonly unknown[]; rows: string[] };
export type RecordEntry = { record: object; headText: string; chunks: ChunkEntry[] | null };
export type SliceEntry = { value: unknown; fields: readonly unknown[] | null; text: string };

/** What the rows in storage hold, as of the last write that succeeded (or the restore). */
export type SavedRows = {
  slices: Map<string, SliceEntry>;
  records: Map<string, Map<string, RecordEntry>>;
  indexText: string | null;
  /** Rows of records a restore could not read: the next save removes them. */
  orphans: string[];
};

export const emptySavedRows = (): SavedRows => ({
  slices: new Map(),
  records: new Map(),
  indexText: null,
  orphans: [],
});

/**
 * A chunk of older messages a restore left on the disk for the load after the app opened. Until a copy of
 * the store holds it, every save keeps its rows and names it in its record's row, so nothing that was
 * saved is lost while it loads (or when the app is stopped meanwhile).
 */
export type PendingChunk = {
  name: string;
  rows: string[];
  /**
   * The id of the message it follows (its record's messages must still hold it for the chunk to fit);
   * empty for a newest chunk, which follows only what arrived meanwhile.
   */
  after: string;
  /**
   * Set when the late load settled the chunk: its messages are in every copy numbered above `afterCopy`
   * (`messages`), or it is gone (`messages` null: unreadable, or its conversation let go of the older ones).
   */
  settled: { afterCopy: number; messages: readonly unknown[] | null } | null;
};

/** Slice, then record id, to its chunks still on the disk only, newest first. */
export type PendingRows = Map<string, Map<string, PendingChunk[]>>;

/** What a save knows of the late load: the chunks, and the number of the copy being saved. */
export type PendingView = { rows: PendingRows; copy: number };

export type SavePlan = {
  writes: [string, string][];
  removes: string[];
  indexText: string | null;
  next: SavedRows;
  /** Pending chunks this save settled on the disk: they leave the list once it is written. */
  resolved: { slice: string; id: string; chunk: PendingChunk }[];
};

// No cache of encoded messages: a changed chunk holds a few dozen, and a cache would double the memory
// the messages take.
const messageText = (message: unknown): string => JSON.stringify(message ?? null);

/** FNV-1a: a cheap, stable hash of a message id, so chunk starts do not move when messages arrive. */
function hashOf(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

function messageName(message: unknown, position: number): string {
  const id = isPlainObject(message) ? message.id : undefined;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : `#${position}`;
}

/**
 * Cuts a conversation's messages (newest first) into chunks, from the oldest. A chunk starts where a
 * message's id says so, so a new message at the front touches the newest chunk only and an older page at
 * the back the oldest one. Chunks are named by their oldest message. Returned newest first.
 */
export function chunkMessages(
  messages: readonly unknown[],
  taken: ReadonlySet<string> = new Set(),
): { name: string; messages: unknown[] }[] {
  const chunks: { name: string; messages: unknown[] }[] = [];
  const names = new Set<string>(taken);
  let current: unknown[] | null = null;
  for (let i = messages.length - 1; i >= 0; i -= 1) {
    const message = messages[i];
    const name = messageName(message, messages.length - 1 - i);
    if (current === null || current.length >= CHUNK_MAX || hashOf(name) % CHUNK_SPREAD === 0) {
      let unique = name;
      for (let n = 1; names.has(unique); n += 1) unique = `${name}~${n}`;
      names.add(unique);
      current = [];
      chunks.push({ name: unique, messages: current });
    }
    // newest first inside a chunk too
    current.unshift(message);
  }
  return chunks.reverse();
}

function sameItems(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/** A chunk's rows: one, or parts of at most `ROW_CHARS` characters each (a message is never split). */
function chunkRows(slice: string, id: string, chunk: { name: string; messages: readonly unknown[] }) {
  const rows: [string, string][] = [];
  let part: string[] = [];
  let size = 2;
  const close = () => {
    const key = messageRowKey(slice, id, rows.length === 0 ? chunk.name : `${chunk.name}.${rows.length}`);
    rows.push([key, `[${part.join(',')}]`]);
    part = [];
    size = 2;
  };
  for (const message of chunk.messages) {
    const text = messageText(message);
    if (part.length > 0 && size + text.length + 1 > ROW_CHARS) close();
    part.push(text);
    size += text.length + 1;
  }
  if (part.length > 0 || rows.length === 0) close();
  return rows;
}

/** The pending chunks of one record as a copy sees them. */
type RecordPending = {
  /** Settled into this copy (their messages are in it): the rows hold what the copy holds. */
  loaded: ChunkEntry[];
  /** Still only on the disk: kept and named after the record's own chunks. */
  waiting: PendingChunk[];
  /** Rows that go: unreadable chunks, or chunks the record no longer continues into. */
  gone: string[];
  settled: PendingChunk[];
};

const NO_PENDING: RecordPending = { loaded: [], waiting: [], gone: [], settled: [] };

function holdsId(messages: readonly unknown[], id: string): boolean {
  for (let i = messages.length - 1; i >= 0; i -= 1) {
    const message = messages[i];
    if (isPlainObject(message) && String(message.id) === id) return true;
  }
  return false;
}

function pendingFor(chunks: readonly PendingChunk[], copy: number, record: object): RecordPending {
  const view: RecordPending = { loaded: [], waiting: [], gone: [], settled: [] };
  for (const chunk of chunks) {
    const { settled } = chunk;
    if (settled && settled.afterCopy < copy) {
      view.settled.push(chunk);
      if (settled.messages)
        view.loaded.push({ name: chunk.name, messages: settled.messages, rows: chunk.rows });
      else view.gone.push(...chunk.rows);
    } else view.waiting.push(chunk);
  }
  const first = view.waiting[0];
  const { messages } = record as { messages?: unknown };
  if (first && first.after !== '' && !(Array.isArray(messages) && holdsId(messages, first.after))) {
    // the record no longer reaches the message the older chunks follow (its messages were cleared and
    // reloaded): they would leave a gap, so they go as the held messages went
    for (const chunk of view.waiting) {
      view.gone.push(...chunk.rows);
      view.settled.push(chunk);
    }
    view.waiting = [];
  }
  return view;
}

function encodeRecord(
  slice: string,
  id: string,
  record: object,
  previous: RecordEntry | undefined,
  plan: SavePlan,
  pending: RecordPending = NO_PENDING,
): RecordEntry {
  const { messages, ...rest } = record as { messages?: unknown };
  let chunks: ChunkEntry[] | null = null;
  const earlier = [...(previous?.chunks ?? []), ...pending.loaded];
  const waitingNames = new Set(pending.waiting.map((chunk) => chunk.name));
  if (Array.isArray(messages)) {
    const before = new Map(earlier.map((chunk) => [chunk.name, chunk]));
    // a waiting chunk's name is taken: its rows are not to be written over
    chunks = chunkMessages(messages, waitingNames).map((chunk) => {
      const old = before.get(chunk.name);
      if (old && sameItems(old.messages, chunk.messages)) return old;
      const rows = chunkRows(slice, id, chunk);
      plan.writes.push(...rows);
      return { name: chunk.name, messages: chunk.messages, rows: rows.map(([key]) => key) };
    });
    const kept = new Set(chunks.flatMap((chunk) => chunk.rows));
    for (const old of earlier) plan.removes.push(...old.rows.filter((key) => !kept.has(key)));
  } else {
    for (const old of earlier) plan.removes.push(...old.rows);
  }
  plan.removes.push(...pending.gone);
  const listed = [
    ...(chunks ?? []).map((chunk) => ({ name: chunk.name, rows: chunk.rows })),
    ...pending.waiting.map((chunk) => ({ name: chunk.name, rows: chunk.rows })),
  ];
  const head = chunks || listed.length > 0 ? { record: rest, chunks: listed } : { record };
  const headText = JSON.stringify(head);
  // the row of a record goes after its message rows: a start never finds a head naming rows not yet there
  if (headText !== previous?.headText) plan.writes.push([recordRowKey(slice, id), headText]);
  for (const chunk of pending.settled) plan.resolved.push({ slice, id, chunk });
  return { record, headText, chunks };
}

function fieldsOf(value: Record<string, unknown>): unknown[] {
  return Object.entries(value).flat();
}

function encodeSliceRow(
  key: string,
  value: unknown,
  previous: SliceEntry | undefined,
  plan: SavePlan,
): SliceEntry {
  if (previous && previous.value === value) return previous;
  const fields = isPlainObject(value) ? fieldsOf(value) : null;
  if (previous?.fields && fields && sameItems(previous.fields, fields)) return { ...previous, value };
  const text = JSON.stringify(value ?? null);
  if (text !== previous?.text) plan.writes.push([sliceRowKey(key), text]);
  return { value, fields, text };
}

type Step = () => Promise<void>;

/**
 * What a save writes and removes to bring the rows from `saved` to `slices`. Gives the app a turn (through
 * `step`) between records, so a save after a burst of changes never holds the screen for long.
 */
export async function planSave(
  slices: Readonly<Record<string, unknown>>,
  saved: SavedRows,
  step: Step,
  pending: PendingView = { rows: new Map(), copy: 0 },
): Promise<SavePlan> {
  const next: SavedRows = { slices: new Map(), records: new Map(), indexText: saved.indexText, orphans: [] };
  const plan: SavePlan = { writes: [], removes: [...saved.orphans], indexText: null, next, resolved: [] };
  // rows still waiting for the late load are never removed, whatever a record's own chunks say
  const keep = new Set<string>();
  const index: SavedIndex = { format: ROWS_FORMAT, version: PERSIST_VERSION, slices: [], records: {} };
  let membershipChanged = saved.indexText === null;

  for (const [key, value] of Object.entries(slices)) {
    if (key === '_persist' || UNSAVED_SLICES.includes(key) || value === undefined) continue;
    index.slices.push(key);
    const entities = isPlainObject(value) ? value.entities : undefined;
    if (RECORD_SLICES.includes(key) && isPlainObject(value) && isPlainObject(entities)) {
      const { entities: _records, ...beside } = value;
      const previousBeside = saved.slices.get(key);
      next.slices.set(key, encodeSliceRow(key, beside, previousBeside, plan));
      const before = saved.records.get(key) ?? new Map<string, RecordEntry>();
      const waitingIn = pending.rows.get(key);
      const after = new Map<string, RecordEntry>();
      let checked = 0;
      for (const [id, record] of Object.entries(entities)) {
        const previous = before.get(id);
        const chunksOnDisk = waitingIn?.get(id);
        const view =
          chunksOnDisk && chunksOnDisk.length > 0 && record !== null && typeof record === 'object'
            ? pendingFor(chunksOnDisk, pending.copy, record)
            : NO_PENDING;
        for (const chunk of view.waiting) chunk.rows.forEach((row) => keep.add(row));
        if (previous && previous.record === record && view.settled.length === 0) {
          after.set(id, previous);
          checked += 1;
          if (checked % 2000 === 0) await step();
          continue;
        }
        if (!previous) membershipChanged = true;
        if (record !== null && typeof record === 'object') {
          after.set(id, encodeRecord(key, id, record, previous, plan, view));
        }
        await step();
      }
      for (const [id, previous] of before) {
        if (after.has(id)) continue;
        membershipChanged = true;
        plan.removes.push(recordRowKey(key, id), ...(previous.chunks ?? []).flatMap((chunk) => chunk.rows));
      }
      // the older chunks of a record the store let go of go with it
      for (const [id, chunks] of waitingIn ?? []) {
        if (after.has(id)) continue;
        for (const chunk of chunks) {
          plan.removes.push(...chunk.rows);
          plan.resolved.push({ slice: key, id, chunk });
        }
      }
      next.records.set(key, after);
      index.records[key] = [...after.keys()];
    } else {
      next.slices.set(key, encodeSliceRow(key, value, saved.slices.get(key), plan));
      await step();
    }
  }
  for (const [key] of saved.slices) {
    if (next.slices.has(key)) continue;
    membershipChanged = true;
    plan.removes.push(sliceRowKey(key));
  }
  for (const [key, records] of saved.records) {
    if (next.records.has(key)) continue;
    membershipChanged = true;
    for (const [id, entry] of records) {
      plan.removes.push(recordRowKey(key, id), ...(entry.chunks ?? []).flatMap((chunk) => chunk.rows));
    }
  }
  if (membershipChanged) {
    const indexText = JSON.stringify(index);
    if (indexText !== saved.indexText) {
      plan.indexText = indexText;
      next.indexText = indexText;
    }
  }
  // a row that a save both writes and removes (a chunk renamed back) is kept
  const written = new Set(plan.writes.map(([key]) => key));
  plan.removes = plan.removes.filter((key) => !written.has(key) && !keep.has(key) && key !== INDEX_KEY);
  return plan;
}

/**
 * The earlier one-row encoding: the whole copy as one JSON object under "Root". Copies of it are still read
 * (and rewritten in rows); the text is that of `JSON.stringify`.
 */
export function encodeSavedCopy(slices: Readonly<Record<string, unknown>>): string {
  return JSON.stringify(slices);
}
