import type { UnknownAction } from '@reduxjs/toolkit';
import reducer, {
  addUserToTyping,
  destroyUserFromTyping,
  initialState,
  selectAllTypings,
  startTyping,
} from './slice';
import type { TypingNotice, TypingRecord } from './slice';

const visitor = (contact_id: number, name = 'Visitor'): TypingNotice => ({
  conversation_id: 1,
  user_type: 'Visitor',
  name,
  contact_id,
  agent_id: null,
});
const agent = (agent_id: number, contact_id = 60, name = 'Agent'): TypingNotice => ({
  conversation_id: 1,
  user_type: 'Agent',
  name,
  contact_id,
  agent_id,
});
const entry = ({ conversation_id: _c, ...record }: TypingNotice): TypingRecord => record;
const typistsAfter = (...actions: UnknownAction[]) =>
  selectAllTypings({ typing: actions.reduce(reducer, initialState) })['1'];

describe('typing', () => {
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
      'the own typing command changes nothing',
      [startTyping({ conversationId: 1, contactId: 50, agentId: 7, teamId: 3, userName: 'Ada' })],
      undefined,
    ],
  ])('%s', (_name, actions, expected) => {
    expect(typistsAfter(...actions)).toEqual(expected);
  });
});
