/*
 * Drives the typing reducer with start and stop notices and compares the list it files for a
 * conversation. The first group covers who counts as the same typist, by contact id for visitors
 * and by agent id for agents, including typists without an id. The second uses conversation ids
 * that collide with names inherited from `Object.prototype`.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import reducer, {
  addUserToTyping,
  destroyUserFromTyping,
  initialState,
  selectAllTypings,
  selectTypingsOf,
  startTyping,
} from './slice';
import type { TypingNotice, TypingRecord } from './slice';

const visitor = (contact_id: number | null, name = 'Visitor'): TypingNotice => ({
  conversation_id: 1,
  user_type: 'Visitor',
  name,
  contact_id,
  agent_id: null,
});
/**
 * The contact id defaults to 60, unlike the 50 used for visitors, so an agent does not match a
 * typing visitor unless a case asks for it.
 */
const agent = (agent_id: number | null, contact_id: number | null = 60, name = 'Agent'): TypingNotice => ({
  conversation_id: 1,
  user_type: 'Agent',
  name,
  contact_id,
  agent_id,
});
/**
 * The conversation id is the map's key and is not stored in the record, so it is dropped before
 * comparing.
 */
const entry = ({ conversation_id: _c, ...record }: TypingNotice): TypingRecord => record;
/**
 * The notices carry the number 1, but the map is keyed by the normalised string, hence '1'.
 */
const typistsAfter = (...actions: UnknownAction[]) =>
  selectAllTypings({ typing: actions.reduce(reducer, initialState) })['1'];

describe('typing', () => {
  // A notice is held against every entry by that entry's own kind of id. For the stop with contact
  // 50 and agent 7, visitor 50 matches by contact and agent 7 by agent id, so both go; agent 8
  // compares '8' with '7' and stays. The same rule keeps agent 7 with contact 50 from being added
  // while visitor 50 is typing.
  it.each<[string, UnknownAction[], TypingRecord[] | undefined]>([
    [
      'typists are listed in order of arrival',
      [addUserToTyping(visitor(50)), addUserToTyping(agent(7))],
      [entry(visitor(50)), entry(agent(7))],
    ],
    [
      'a second start of the same visitor or agent adds nothing and keeps the first name',
      [
        addUserToTyping(visitor(50)),
        addUserToTyping(visitor(50, 'Renamed')),
        addUserToTyping(agent(7, 1)),
        addUserToTyping(agent(7, 2)),
      ],
      [entry(visitor(50)), entry(agent(7, 1))],
    ],
    [
      "an agent whose notice carries the typing visitor's contact id is not added",
      [addUserToTyping(visitor(50)), addUserToTyping(agent(7, 50))],
      [entry(visitor(50))],
    ],
    [
      "an agent's stop with the visitor's contact id removes the agent and the visitor",
      [
        addUserToTyping(visitor(50)),
        addUserToTyping(agent(7, 60)),
        addUserToTyping(agent(8, 60)),
        destroyUserFromTyping({ conversation_id: 1, contact_id: 50, agent_id: 7 }),
      ],
      [entry(agent(8, 60))],
    ],
    [
      'ids compare in one form',
      [addUserToTyping(visitor(50)), destroyUserFromTyping({ conversation_id: '1', contact_id: '50' })],
      [],
    ],
    [
      'a stop where nobody types leaves an empty list',
      [destroyUserFromTyping({ conversation_id: 1, contact_id: 50, agent_id: 7 })],
      [],
    ],
    [
      'a visitor without a contact id is one entry however often it starts',
      [addUserToTyping(visitor(null)), addUserToTyping({ ...visitor(null), contact_id: '' })],
      [entry(visitor(null))],
    ],
    [
      'a visitor without a contact id leaves with its stop (or its expiry, which sends the same notice)',
      [addUserToTyping(visitor(null)), addUserToTyping(agent(7)), destroyUserFromTyping(visitor(null))],
      [entry(agent(7))],
    ],
    [
      'an agent without an id is one entry, and a visitor without one does not remove it',
      [
        addUserToTyping(agent(null, null)),
        addUserToTyping(agent(null, null)),
        destroyUserFromTyping(visitor(null)),
      ],
      [entry(agent(null, null))],
    ],
    [
      'the own typing command changes nothing',
      [startTyping({ conversationId: 1, contactId: 50, agentId: 7, teamId: 3, userName: 'Ada' })],
      undefined,
    ],
  ])('%s', (_name, actions, expected) => {
    // Undefined and an empty list are different results: undefined means nothing was ever filed
    // for the conversation, while a stop writes its filtered list even when none existed.
    expect(typistsAfter(...actions)).toEqual(expected);
  });
});

describe('typing under ids that name what every object inherits', () => {
  // A plain object answers to these names through its prototype, so a bare lookup of 'constructor'
  // in an empty map would yield a function where a list is expected.
  it.each(['__proto__', 'constructor', 'toString'])('conversation %s', (id) => {
    const notice = { ...visitor(50), conversation_id: id };
    // Starting twice also shows that the duplicate check works under such a key: one entry must
    // result.
    const started = [addUserToTyping(notice), addUserToTyping(notice)].reduce(reducer, initialState);
    const held = selectTypingsOf({ typing: started }, id);
    // "__proto__" is never filed (it would replace the map's prototype); the others are ordinary keys
    expect(held).toEqual(id === '__proto__' ? [] : [entry(visitor(50))]);
    expect(Object.getPrototypeOf(started.typings)).toBe(Object.prototype);
    // For '__proto__' the stop returns early and changes nothing; for the other two it leaves an
    // empty list under the map's own key.
    const stopped = reducer(started, destroyUserFromTyping(notice));
    expect(selectTypingsOf({ typing: stopped }, id)).toEqual([]);
    // Nothing was filed here, so an inherited value must not leak through the selector.
    expect(selectTypingsOf({ typing: initialState }, id)).toEqual([]);
  });
});
