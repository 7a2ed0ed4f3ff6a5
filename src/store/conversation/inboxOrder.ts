import type { ConversationType } from '../../config/conversationType';
import { ownEntry } from '../../utils/ids';
import { changedKeys } from './changeLog';
import type { ConversationAttributes, ConversationRecord, LatestMessage } from './records';

/**
 * The inbox order, kept from one state to the next instead of sorted again: a realtime message changes one
 * conversation, so only that row can move. Each view remembers the state it last answered for; on a new
 * one it compares the held records by identity, and for each record that changed
 *  - when its attributes (all that a row draws) are the same object, the list stays the very same list;
 *  - otherwise the row is taken out and put back where it now belongs (a binary search), in a copy.
 * A conversation added or removed re-sorts the view, with the times already known. The time of a record is
 * parsed once, when its `latest_message` first shows up.
 */

type View = 'all' | 'resolved' | 'unresolved' | 'starred' | 'sorted';

type Entry = {
  record: ConversationRecord;
  attributes: ConversationAttributes | undefined;
  latest: LatestMessage | null | undefined;
  /** the last message's time; a conversation without one counts as newer than any */
  time: number;
  /** place in the order the store took the conversations; ties keep it */
  rank: number;
  resolved: boolean;
  starred: boolean;
};

type ViewCache = {
  ids: readonly string[] | undefined;
  entities: Readonly<Record<string, ConversationRecord>> | undefined;
  byKey: Map<string, Entry>;
  /** the entries in the view, in its order; `out` holds their records in the same places */
  entries: Entry[];
  out: readonly ConversationRecord[];
};

function viewOf(conversationType: ConversationType | string | null | undefined): View {
  switch (conversationType) {
    case 'all':
    case 'resolved':
    case 'unresolved':
    case 'starred':
      return conversationType;
    default:
      return 'sorted';
  }
}

export function timeOf(latest: LatestMessage | null | undefined): number {
  const text = latest?.updated_at;
  const time = typeof text === 'string' ? Date.parse(text) : Number.NaN;
  // Without a last message (or its time) the conversation counts as active right now: before all others.
  return Number.isNaN(time) ? Number.POSITIVE_INFINITY : time;
}

function passes(view: View, entry: Entry): boolean {
  switch (view) {
    case 'resolved':
      return entry.resolved;
    case 'unresolved':
      return !entry.resolved;
    case 'starred':
      return entry.starred;
    default:
      return true;
  }
}

/** Negative when `a` goes before `b`: under "all" the unresolved first; then latest first; then rank. */
function compare(view: View, a: Entry, b: Entry): number {
  if (view === 'all' && a.resolved !== b.resolved) return a.resolved ? 1 : -1;
  if (a.time !== b.time) return a.time > b.time ? -1 : 1;
  return a.rank - b.rank;
}

/** The first place whose entry does not go before `entry`. */
function lowerBound(view: View, entries: readonly Entry[], entry: Entry): number {
  let low = 0;
  let high = entries.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compare(view, entries[middle] as Entry, entry) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

function fill(entry: Entry, record: ConversationRecord, rank: number): Entry {
  const attributes = record.attributes;
  const latest = attributes?.latest_message;
  if (latest !== entry.latest || entry.rank < 0) entry.time = timeOf(latest);
  entry.record = record;
  entry.attributes = attributes;
  entry.latest = latest;
  entry.rank = rank;
  entry.resolved = Boolean(attributes?.is_resolved);
  entry.starred = Boolean(attributes?.is_bookmarked);
  return entry;
}

const blank = (record: ConversationRecord): Entry => ({
  record,
  attributes: undefined,
  latest: undefined,
  time: 0,
  rank: -1,
  resolved: false,
  starred: false,
});

function rebuild(
  cache: ViewCache,
  view: View,
  ids: readonly string[],
  entities: Readonly<Record<string, ConversationRecord>>,
): void {
  const byKey = new Map<string, Entry>();
  const entries: Entry[] = [];
  for (let rank = 0; rank < ids.length; rank += 1) {
    const key = ids[rank] as string;
    const record = ownEntry(entities, key);
    if (!record || byKey.has(key)) continue;
    // a record seen before keeps its parsed time while its last message is the same
    const entry = fill(cache.byKey.get(key) ?? blank(record), record, rank);
    byKey.set(key, entry);
    if (passes(view, entry)) entries.push(entry);
  }
  entries.sort((a, b) => compare(view, a, b));
  cache.byKey = byKey;
  cache.entries = entries;
  cache.out = entries.map((entry) => entry.record);
}

/** Brings one entry up to its changed record; false when the view no longer matches the entry. */
function follow(
  cache: ViewCache,
  view: View,
  entry: Entry,
  record: ConversationRecord,
  out: { list?: ConversationRecord[] },
): boolean {
  if (record === entry.record) return true;
  if (record.attributes === entry.attributes) {
    // only what no row shows changed (its messages, tags or fields): the row stays as drawn
    entry.record = record;
    return true;
  }
  const wasIn = passes(view, entry);
  const from = wasIn ? lowerBound(view, cache.entries, entry) : -1;
  if (wasIn && cache.entries[from] !== entry) return false;
  fill(entry, record, entry.rank);
  const isIn = passes(view, entry);
  if (!wasIn && !isIn) return true;
  const list = (out.list ??= cache.out.slice());
  if (wasIn) {
    cache.entries.splice(from, 1);
    list.splice(from, 1);
  }
  if (isIn) {
    const to = lowerBound(view, cache.entries, entry);
    cache.entries.splice(to, 0, entry);
    list.splice(to, 0, record);
  }
  return true;
}

/** Brings the view up to the changed records; false when the set of conversations changed under it. */
function update(
  cache: ViewCache,
  view: View,
  ids: readonly string[],
  entities: Readonly<Record<string, ConversationRecord>>,
): boolean {
  const out: { list?: ConversationRecord[] } = {};
  const keys = cache.entities ? changedKeys(cache.entities, entities) : undefined;
  // the log names the few conversations that changed; without it every one is compared
  for (const key of keys ?? ids) {
    const entry = cache.byKey.get(key);
    const record = ownEntry(entities, key);
    if (!entry && !record) continue;
    if (!entry || !record || !follow(cache, view, entry, record, out)) return false;
  }
  if (out.list) cache.out = out.list;
  return true;
}

const caches = new Map<View, ViewCache>();

/** The held conversations in the inbox's order for `conversationType` (see `filterConversations`). */
export function inboxOrder(
  ids: readonly string[],
  entities: Readonly<Record<string, ConversationRecord>>,
  conversationType: ConversationType | string | null | undefined,
): readonly ConversationRecord[] {
  const view = viewOf(conversationType);
  let cache = caches.get(view);
  if (!cache) {
    cache = { ids: undefined, entities: undefined, byKey: new Map(), entries: [], out: [] };
    caches.set(view, cache);
  }
  if (cache.ids === ids && cache.entities === entities) return cache.out;
  if (cache.ids !== ids || !update(cache, view, ids, entities)) rebuild(cache, view, ids, entities);
  cache.ids = ids;
  cache.entities = entities;
  return cache.out;
}
