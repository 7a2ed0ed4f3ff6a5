import { freeze } from '@reduxjs/toolkit';
import type { UnknownAction } from '@reduxjs/toolkit';
import type { KeyValueStorage } from '../../platform/keyValueStorage.types';
import { failedIfPending, positionOfId } from '../conversation/messageList';
import type { MessageRecord } from '../conversation/records';
import { restoredOlderMessages } from '../conversation/slice';
import type { RestoredOlderMessages } from '../conversation/slice';
import type { PendingChunk } from './encoder';
import { DEFAULT_RETRIES, parse, restoreError, withRetries } from './restore';
import { isMessageList, isPlainObject } from './shapeChecks';
import { STEP_MS, nextTurn } from './steps';
import type { RowWriter } from './writeBatching';

/** The store as the late load sees it: the conversations' messages, and a way to hand it the older ones. */
export type LateLoadStore = {
  dispatch: (action: UnknownAction) => unknown;
  getState: () => {
    conversation?: { entities?: Record<string, { messages?: readonly MessageRecord[] } | undefined> };
  };
};

export type LateLoadOptions = {
  storage: KeyValueStorage;
  writer: Pick<RowWriter, 'pending' | 'settle'>;
  report: (error: Error) => void;
  retryDelaysMs?: readonly number[];
};

/** Chunks whose rows are read in one call. */
const READ_CHUNKS = 64;
/** The only slice whose records have message rows. */
const SLICE = 'conversation';

type Entry = { id: string; chunk: PendingChunk };
type Parsed = Entry & { after: string; messages: MessageRecord[] };

const clock = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

function lastId(messages: readonly MessageRecord[]): string | null {
  const last = messages[messages.length - 1];
  return isPlainObject(last) && last.id !== undefined && last.id !== null ? String(last.id) : null;
}

/**
 * Reads the older message rows a restore left on the disk and hands them to the store after the newer
 * ones, a few at a time with a turn for the app between. Each chunk is settled with the writer, so saves
 * keep the rows of those not in the store yet. An unreadable chunk drops alone; a conversation that let go
 * of the message its older chunks follow takes none of them (the writer takes them off the disk when it
 * saves that conversation). The failures are reported once, at the end.
 */
export async function loadOlderRows(store: LateLoadStore, options: LateLoadOptions): Promise<void> {
  const { storage, writer, report } = options;
  const delays = options.retryDelaysMs ?? DEFAULT_RETRIES;
  const pending = writer.pending();
  const records = pending.get(SLICE);
  if (!records || records.size === 0) return;
  // the newest rows of the conversations that opened without messages first, then the older ones
  const all = [...records].flatMap(([id, chunks]) => chunks.map((chunk, at) => ({ id, chunk, at })));
  const newest = new Set(all.filter(({ chunk, at }) => at === 0 && chunk.after === ''));
  const entries: Entry[] = [...newest, ...all.filter((entry) => !newest.has(entry))];
  const skipped = new Set<string>();
  let unreadable = 0;
  // the opened app draws first
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  // The restored records are frozen a few at a time, as the store freezes what it holds: else the first
  // change of the conversations (the first batch below, or a realtime message) freezes them all in one task.
  let began = clock();
  for (const record of Object.values(store.getState().conversation?.entities ?? {})) {
    freeze(record, true);
    if (clock() - began >= STEP_MS) {
      await nextTurn();
      began = clock();
    }
  }

  // a purge (signing out) or a save that let go of the conversation ends a chunk's wait
  const stillWaiting = ({ id, chunk }: Entry) =>
    writer.pending() === pending &&
    !skipped.has(id) &&
    chunk.settled === null &&
    (pending.get(SLICE)?.get(id)?.includes(chunk) ?? false);

  const heldMessages = (id: string) => store.getState().conversation?.entities?.[id]?.messages ?? [];

  const hand = (batch: Parsed[]) => {
    if (batch.length === 0) return;
    const payload: RestoredOlderMessages[] = batch.map(({ id, after, messages }) => ({
      conversationId: id,
      afterId: after,
      messages,
    }));
    store.dispatch(restoredOlderMessages(payload));
    for (const { id, chunk, messages } of batch) {
      if (skipped.has(id)) continue;
      const last = lastId(messages);
      const taken = last !== null && positionOfId(heldMessages(id), last) !== -1;
      if (!taken) {
        skipped.add(id);
        continue;
      }
      writer.settle(chunk, messages);
      const chunks = pending.get(SLICE)?.get(id) ?? [];
      const next = chunks[chunks.indexOf(chunk) + 1];
      if (next && next.settled === null) next.after = last;
    }
  };

  for (let start = 0; start < entries.length; start += READ_CHUNKS) {
    const group = entries.slice(start, start + READ_CHUNKS).filter(stillWaiting);
    if (group.length === 0) continue;
    const keys = group.flatMap(({ chunk }) => chunk.rows);
    let texts: Map<string, string | null>;
    try {
      const pairs = await withRetries(
        async () =>
          storage.multiGet
            ? storage.multiGet(keys)
            : Promise.all(keys.map(async (key) => [key, await storage.getItem(key)] as const)),
        delays,
      );
      texts = new Map(pairs);
    } catch {
      // storage failed to hand the rows over: they stay on the disk, named, for the next start
      report(restoreError('Older messages of the saved copy could not be read'));
      break;
    }
    let batch: Parsed[] = [];
    // a chunk follows the last message of the one before it, even when that one is in the same batch
    const followed = new Map<string, string>();
    began = clock();
    for (const entry of group) {
      if (!stillWaiting(entry)) continue;
      const messages: MessageRecord[] = [];
      let readable = true;
      for (const key of entry.chunk.rows) {
        const part = parse(texts.get(key));
        if (!isMessageList(part)) {
          readable = false;
          break;
        }
        // frozen as the store would, here where the turn is measured, not in the dispatch
        // saved by the run before this one, so a send among them can no longer be answered
        for (const message of part) messages.push(freeze(failedIfPending(message as MessageRecord), true));
      }
      if (!readable || lastId(messages) === null) {
        unreadable += 1;
        writer.settle(entry.chunk, null);
        continue;
      }
      batch.push({ ...entry, after: followed.get(entry.id) ?? entry.chunk.after, messages });
      followed.set(entry.id, lastId(messages) ?? entry.chunk.after);
      if (clock() - began >= STEP_MS) {
        hand(batch);
        batch = [];
        await nextTurn();
        began = clock();
      }
    }
    hand(batch);
    await nextTurn();
  }
  if (unreadable > 0) {
    report(restoreError(`Parts of the saved copy could not be read: ${unreadable} left out`));
  }
}
