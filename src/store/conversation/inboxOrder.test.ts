/*
 * Checks the inbox order that is kept between states against a full sort of the same state. The
 * states come from the real reducer, are read through `getFilteredConversations`, and are compared
 * by id with what `sorted` computes afresh. The kept order lives in module-level caches that
 * outlast a test, so tests that measure a change read the list once before making it.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import reducer, {
  addConversation,
  addOrUpdateMessage,
  clearAllConversations,
  filterConversations,
  getFilteredConversations,
  initialState,
  removeConversation,
  sortByActivity,
  updateConversation,
} from './index';
import type { ConversationState } from './index';
import type { ConversationRecord } from './records';

/**
 * `undefined` orders by time alone, while 'all' puts unresolved conversations before resolved
 * ones, so the two are separate cases.
 */
const TYPES = [undefined, 'all', 'unresolved', 'resolved', 'starred'] as const;

/**
 * Minutes after 08:00 UTC on one fixed day. The helpers below stay at minute 20 or less, so
 * `time(59)` is newer than anything they create.
 */
const time = (minute: number) => new Date(Date.UTC(2024, 4, 1, 8, minute)).toISOString();

/**
 * A null `minute` leaves `latest_message` out, and such a conversation sorts before all that have
 * a time.
 */
const conversation = (id: number, minute: number | null, extra: ConversationRecord['attributes'] = {}) => ({
  id,
  type: 'conversation',
  attributes: {
    contact: { id: 100 + id, name: `Visitor ${id}` },
    ...(minute === null ? {} : { latest_message: { content: 'x', updated_at: time(minute) } }),
    ...extra,
  },
  messages: [],
});

const root = (state: ConversationState) => ({ conversation: state });
const ids = (list: readonly ConversationRecord[]) => list.map((c) => c.id);
/** The order as a full sort gives it: what the kept order must always equal. */
const sorted = (state: ConversationState, type?: string) =>
  ids(filterConversations(sortByActivity(state.ids, state.entities), type));

/**
 * The minutes run 0, 7, 1, 8, 2 and repeat after 13 conversations, so in a list of 30 the ids 1,
 * 14 and 27 share minute 0 and only their rank orders them.
 */
const held = (count: number) =>
  Array.from({ length: count }, (_, i) => conversation(i + 1, (i * 7) % 13)).reduce(
    (state, c) => reducer(state, addConversation(c)),
    initialState,
  );

/** A small seeded generator, so a failing run can be replayed. */
function seeded(seed: number) {
  // Each draw advances this value, so adding or reordering a `next` call changes every action that
  // follows it.
  let value = seed;
  return (below: number) => {
    value = (value * 1103515245 + 12345) % 2147483648;
    return value % below;
  };
}

function randomAction(next: (below: number) => number): UnknownAction {
  // Ids run from 1 to 8 while a run starts with 1 to 5 held, so actions also name conversations
  // the store lacks.
  const c = next(8) + 1;
  switch (next(6)) {
    case 0:
      return addConversation(conversation(c, next(4) === 0 ? null : next(21)));
    case 1:
      return updateConversation({
        conversationId: c,
        attributes: { latest_message: { content: 'y', updated_at: time(next(21)) } },
      });
    case 2:
      // The id is text here and a number in the other cases; both must reach the same
      // conversation.
      return updateConversation({
        conversationId: String(c),
        attributes: { is_resolved: next(2) === 0, is_bookmarked: next(2) === 0 },
      });
    case 3:
      return addOrUpdateMessage({ conversationId: c, message: { id: next(50) + 1, attributes: {} } });
    case 4:
      return removeConversation(c);
    default:
      return next(5) === 0 ? clearAllConversations() : { type: 'unrelated' };
  }
}

describe('the inbox order kept from state to state', () => {
  it.each(TYPES)('equals a full sort after any run of changes (filter %s)', (type) => {
    // Created outside the loop, so the 60 runs continue one sequence instead of repeating the same
    // 30 steps.
    const next = seeded(1201);
    for (let run = 0; run < 60; run += 1) {
      let state = held(5);
      getFilteredConversations(root(state), type);
      for (let step = 0; step < 30; step += 1) {
        state = reducer(state, randomAction(next));
        expect(ids(getFilteredConversations(root(state), type))).toEqual(sorted(state, type));
      }
    }
  });

  it('follows states that are not one after the other (another store, an earlier state)', () => {
    const a = held(6);
    const b = reducer(a, updateConversation({ conversationId: 6, attributes: { is_resolved: true } }));
    const other = held(3);
    // In `a` conversation 6 is newest (minute 9) and comes first; in `b` it is resolved and comes
    // last. `other` has its own ids, which forces a rebuild on the way in and on the way back.
    for (const state of [a, b, other, a, b]) {
      expect(ids(getFilteredConversations(root(state), 'all'))).toEqual(sorted(state, 'all'));
    }
  });

  it('hands back the same list when no row moves or changes, and moves only the row that does', () => {
    // Conversation 5 gets an explicit `false` first, so that setting `false` again later changes
    // nothing.
    let state = reducer(
      held(30),
      updateConversation({ conversationId: 5, attributes: { is_resolved: false } }),
    );
    const before = getFilteredConversations(root(state), 'all');
    state = reducer(state, addOrUpdateMessage({ conversationId: 4, message: { id: 9, attributes: {} } }));
    state = reducer(state, updateConversation({ conversationId: 5, attributes: { is_resolved: false } }));
    // a message alone, or an attribute set to what it was, changes no row
    expect(getFilteredConversations(root(state), 'all')).toBe(before);
    state = reducer(
      state,
      updateConversation({ conversationId: 4, attributes: { latest_message: { updated_at: time(59) } } }),
    );
    const after = getFilteredConversations(root(state), 'all');
    expect(after).not.toBe(before);
    expect(after[0]?.id).toBe(4);
    // every other row keeps its place relative to the others, as the same record
    expect(after.filter((c) => c.id !== 4)).toEqual(before.filter((c) => c.id !== 4));
    // `includes` compares by identity, which the `toEqual` above does not.
    expect(after.slice(1).every((c) => before.includes(c))).toBe(true);
  });

  it('parses the time of a conversation once, not at every change of another', () => {
    let state = held(40);
    getFilteredConversations(root(state), 'all');
    // Spied on only after the first read, so the 40 initial parses are not counted.
    const parse = jest.spyOn(Date, 'parse');
    try {
      state = reducer(
        state,
        updateConversation({ conversationId: 7, attributes: { latest_message: { updated_at: time(59) } } }),
      );
      getFilteredConversations(root(state), 'all');
      expect(parse).toHaveBeenCalledTimes(1);
      state = reducer(state, addConversation(conversation(99, 1)));
      getFilteredConversations(root(state), 'all');
      // a new conversation re-sorts with the times already known: only its own is read
      expect(parse).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when an expectation throws, so the spy does not leak into another test.
      parse.mockRestore();
    }
  });
});
