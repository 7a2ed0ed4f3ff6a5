import { freeze } from '@reduxjs/toolkit';
import { MESSAGE_STATUS } from '../../config/constants';
import { normalizeId } from '../../utils/ids';
import type { MessageRecord, MessageUpdate, RecordId } from './records';

/**
 * A conversation's messages are held newest first, as every reader wants them. Putting a message in front
 * of a list on the store's draft would walk the whole list, and finding a message by id or echo id would
 * scan it, at every incoming message. So the list is replaced outside the draft by a frozen array (one
 * block copy, no per-element work), and each held array has an index of its ids beside it.
 *
 * Positions in the index count from the oldest message, so they stay true when newer messages go in front.
 * The index belongs to one array: a list the draft changed in another way is a new array without one, and
 * gets its index built once when it is next needed.
 */
type MessageIndex = {
  /** normalised id to the position of the first (newest) message holding it */
  ids: Map<string, number>;
  /** normalised echo id to the position of the newest of this device's own messages carrying it */
  ownEchoes: Map<string, number>;
  /** some id is held twice (only a copy saved by an older build can hold such a list) */
  repeated: boolean;
};

const indexes = new WeakMap<readonly MessageRecord[], MessageIndex>();

/**
 * This device's own echo: a message being sent or that failed (its id is still the echo id), or a local
 * system message. Only such a message may turn into the server's copy by its echo id; once the server's
 * copy took its place, anyone else's message with the same echo id is a message of its own.
 */
export function isOwnEcho(message: MessageRecord): boolean {
  return (
    message.status === MESSAGE_STATUS.PENDING ||
    message.status === MESSAGE_STATUS.FAILED ||
    message.type === 'temp_message'
  );
}

function buildIndex(messages: readonly MessageRecord[]): MessageIndex {
  const index: MessageIndex = { ids: new Map(), ownEchoes: new Map(), repeated: false };
  const last = messages.length - 1;
  for (let i = 0; i <= last; i += 1) {
    const message = messages[i];
    if (!message) continue;
    const id = normalizeId(message.id);
    if (index.ids.has(id)) index.repeated = true;
    else index.ids.set(id, last - i);
    if (isOwnEcho(message)) {
      const echo = normalizeId(message.attributes?.echo_id);
      if (echo !== '' && !index.ownEchoes.has(echo)) index.ownEchoes.set(echo, last - i);
    }
  }
  return index;
}

function indexOf(messages: readonly MessageRecord[]): MessageIndex {
  let index = indexes.get(messages);
  if (!index) {
    index = buildIndex(messages);
    indexes.set(messages, index);
  }
  return index;
}

/** Hands the index of `from` on to `to`, which it now describes. */
function moveIndex(from: readonly MessageRecord[], to: readonly MessageRecord[], index: MessageIndex) {
  indexes.delete(from);
  indexes.set(to, index);
}

/** Where the held message with this id sits, or -1. */
export function positionOfId(messages: readonly MessageRecord[], id: RecordId | null | undefined): number {
  const key = normalizeId(id);
  if (key === '') return -1;
  const position = indexOf(messages).ids.get(key);
  return position === undefined ? -1 : messages.length - 1 - position;
}

/** Where this device's own message with this echo id sits, or -1. */
export function positionOfOwnEcho(messages: readonly MessageRecord[], echoId: string): number {
  if (echoId === '') return -1;
  const position = indexOf(messages).ownEchoes.get(echoId);
  return position === undefined ? -1 : messages.length - 1 - position;
}

/** Whether the list holds any of this device's own messages (else none of them needs hiding). */
export function hasOwnEchoes(messages: readonly MessageRecord[]): boolean {
  return indexOf(messages).ownEchoes.size > 0;
}

/** Whether some id is held twice in the list (else it needs no de-duplication). */
export function hasRepeatedIds(messages: readonly MessageRecord[]): boolean {
  return indexOf(messages).repeated;
}

/** The list with `message` in front, as a new frozen array; the index moves along. */
export function prepended(messages: readonly MessageRecord[], message: MessageRecord): MessageRecord[] {
  const index = indexOf(messages);
  const next = [freeze(message, true)].concat(messages);
  const position = messages.length;
  const id = normalizeId(message.id);
  if (index.ids.has(id)) index.repeated = true;
  else index.ids.set(id, position);
  const echo = normalizeId(message.attributes?.echo_id);
  if (echo !== '' && isOwnEcho(message)) index.ownEchoes.set(echo, position);
  moveIndex(messages, next, index);
  return freeze(next);
}

/** The list with the message at `at` replaced by `message`, as a new frozen array; the index moves along. */
export function replacedAt(
  messages: readonly MessageRecord[],
  at: number,
  message: MessageRecord,
): MessageRecord[] {
  const held = messages[at];
  const index = indexOf(messages);
  const next = messages.slice();
  next[at] = freeze(message, true);
  if (held) {
    const position = messages.length - 1 - at;
    const heldId = normalizeId(held.id);
    const id = normalizeId(message.id);
    const heldEcho = normalizeId(held.attributes?.echo_id);
    const echo = normalizeId(message.attributes?.echo_id);
    const idChanged = heldId !== id;
    const echoChanged = heldEcho !== echo || isOwnEcho(held) !== isOwnEcho(message);
    // Rare shapes (an id or echo id held elsewhere too) are left to a fresh index.
    if (
      (idChanged && (index.repeated || index.ids.has(id) || index.ids.get(heldId) !== position)) ||
      (echoChanged && heldEcho !== '' && isOwnEcho(held) && index.ownEchoes.get(heldEcho) !== position)
    ) {
      indexes.delete(messages);
      return freeze(next);
    }
    if (idChanged) {
      index.ids.delete(heldId);
      index.ids.set(id, position);
    }
    if (echoChanged) {
      if (heldEcho !== '' && isOwnEcho(held)) index.ownEchoes.delete(heldEcho);
      if (echo !== '' && isOwnEcho(message) && !index.ownEchoes.has(echo))
        index.ownEchoes.set(echo, position);
    }
  }
  moveIndex(messages, next, index);
  return freeze(next);
}

/**
 * A page of older messages after the held ones. A message realtime brought meanwhile may be on the page
 * too: the held copy stays (it is the newer word), the page's repeat is left out, and so is a repeat
 * within the page itself. The server's copy of this device's own message (same echo id: one that was
 * pending or failed, or a local system message) takes that message's place, in the page's order, so a
 * message the server did store never stays "Not sent" beside its copy.
 */
export function appendedPage(
  messages: readonly MessageRecord[],
  page: readonly MessageRecord[],
): MessageRecord[] {
  const index = indexOf(messages);
  let base = messages;
  if (index.ownEchoes.size > 0) {
    const confirmed = new Set<number>();
    for (const message of page) {
      const echo = normalizeId(message?.attributes?.echo_id);
      const position = echo === '' ? undefined : index.ownEchoes.get(echo);
      if (position !== undefined) confirmed.add(messages.length - 1 - position);
    }
    if (confirmed.size > 0) base = messages.filter((_, at) => !confirmed.has(at));
  }
  const held = new Set(base === messages ? index.ids.keys() : base.map((message) => normalizeId(message.id)));
  const next = base.slice();
  for (const message of page) {
    const id = normalizeId(message?.id);
    if (id === '' || held.has(id)) continue;
    held.add(id);
    next.push(message);
  }
  return next;
}

/** A message of this device's that the server has not confirmed: being sent, or failed. */
export function isUnconfirmed(message: MessageRecord): boolean {
  return message.status === MESSAGE_STATUS.PENDING || message.status === MESSAGE_STATUS.FAILED;
}

/**
 * A message saved while it was being sent, read back after a restart: the connection it went out on is
 * gone, so no answer can reach it any more and it is shown "Not sent". The server's copy, if it did store
 * it, still takes its place by the echo id.
 */
export function failedIfPending<T>(message: T): T {
  const status = (message as { status?: unknown } | null)?.status;
  return status === MESSAGE_STATUS.PENDING ? { ...message, status: MESSAGE_STATUS.FAILED } : message;
}

/** The list with every pending message failed (the list itself when none is pending). */
export function withPendingFailed<T>(messages: readonly T[]): readonly T[] {
  const next = messages.map(failedIfPending);
  return next.some((message, at) => message !== messages[at]) ? next : messages;
}

/** The held list's unconfirmed messages, newest first. */
export function unconfirmedOf(messages: readonly MessageRecord[]): MessageRecord[] {
  return messages.filter(isUnconfirmed);
}

/**
 * A list from the server with this device's unconfirmed messages in front, as they were held: those the
 * list already holds (its copy by echo id, or the same id) are left out.
 */
export function withUnconfirmed(
  list: readonly MessageRecord[],
  unconfirmed: readonly MessageRecord[],
): readonly MessageRecord[] {
  if (unconfirmed.length === 0) return list;
  const ids = new Set<string>();
  const echoes = new Set<string>();
  for (const message of list) {
    ids.add(normalizeId(message?.id));
    const echo = normalizeId(message?.attributes?.echo_id);
    if (echo !== '') echoes.add(echo);
  }
  const kept = unconfirmed.filter(
    (message) => !ids.has(normalizeId(message.id)) && !echoes.has(normalizeId(message.attributes?.echo_id)),
  );
  return kept.length === 0 ? list : [...kept, ...list];
}

/** Lays an incoming message (whole or part) over a held one: top-level fields, then attributes. */
export function mergeMessage(heldMessage: MessageRecord, incoming: MessageUpdate): MessageRecord {
  const merged = {
    ...heldMessage,
    ...incoming,
    attributes: { ...heldMessage.attributes, ...incoming.attributes },
  };
  // A partial update (a "failed" marker) has no id; the held one stays.
  if (incoming.id === undefined || incoming.id === null) merged.id = heldMessage.id;
  return merged as MessageRecord;
}
