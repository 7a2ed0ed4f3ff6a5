/*
 * Feeds viewer notices to the reducer and compares the whole map of conversations to viewers. The
 * cases fix what makes two entries the same (agent and team together), what a leaving agent takes
 * along, and that ids match across number and string forms. A second group repeats adding and
 * removing under conversation ids that plain objects inherit.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import reducer, {
  addUserToViewers,
  destroyAllViewers,
  destroyUserFromAllViewers,
  destroyUserFromViewers,
  initialState,
  selectAllViewers,
  selectViewersOf,
  stopViewingAll,
} from './slice';
import type { ViewerNotice, ViewerRecord } from './slice';

/**
 * Photo and name are derived from the agent id, so two notices for the same agent and team are
 * equal in every field.
 */
const viewer = (agent_id: number, team_id = 3, conversation_id: number | string = 1): ViewerNotice => ({
  conversation_id,
  team_id,
  agent_id,
  agent_profile_photo_url: `https://img.test/${agent_id}.png`,
  agent_name: `Agent ${agent_id}`,
});
const entry = ({ conversation_id: _c, ...record }: ViewerNotice): ViewerRecord => record;
const viewersAfter = (...actions: UnknownAction[]) =>
  selectAllViewers({ viewers: actions.reduce(reducer, initialState) });

describe('viewers', () => {
  // In the removal case agents 7 and 8 view with team 3 and agent 9 with team 4. When agent 7 of
  // team 3 leaves, 7 fails the agent test and 9 fails the team test, so only 8 remains.
  it.each<[string, UnknownAction[], Record<string, ViewerRecord[]>]>([
    [
      'an agent already viewing with the same team is not added again; another team is',
      [addUserToViewers(viewer(7)), addUserToViewers(viewer(7)), addUserToViewers(viewer(7, 4))],
      { '1': [entry(viewer(7)), entry(viewer(7, 4))] },
    ],
    [
      "removing a viewer keeps the team's other agents and drops other teams' entries",
      [
        addUserToViewers(viewer(7)),
        addUserToViewers(viewer(8)),
        addUserToViewers(viewer(9, 4)),
        destroyUserFromViewers({ conversation_id: '1', team_id: 3, agent_id: 7 }),
      ],
      { '1': [entry(viewer(8))] },
    ],
    [
      'a stop for a conversation without a list leaves an empty list',
      [destroyUserFromViewers({ conversation_id: 2, team_id: 3, agent_id: 7 })],
      { '2': [] },
    ],
    [
      'removing a viewer from all conversations filters every list',
      [
        addUserToViewers(viewer(7, 3, 1)),
        addUserToViewers(viewer(8, 3, 1)),
        addUserToViewers(viewer(7, 3, 2)),
        destroyUserFromAllViewers({ team_id: 3, agent_id: '7' }),
      ],
      { '1': [entry(viewer(8, 3, 1))], '2': [] },
    ],
    ['destroyAllViewers empties the map', [addUserToViewers(viewer(7)), destroyAllViewers()], {}],
    ['the own viewing command changes nothing', [stopViewingAll({ teamId: 3 })], {}],
  ])('%s', (_name, actions, expected) => {
    // Comparing the whole map also checks its keys: a conversation whose last viewer left must
    // still be there with an empty list, while `destroyAllViewers` must leave no key.
    expect(viewersAfter(...actions)).toEqual(expected);
  });
});

describe('viewers under ids that name what every object inherits', () => {
  it.each(['__proto__', 'constructor', 'toString'])('conversation %s', (id) => {
    const state = [addUserToViewers(viewer(7, 3, id)), addUserToViewers(viewer(7, 3, id))].reduce(
      reducer,
      initialState,
    );
    // `entry` drops the conversation id, so the default `viewer(7)` gives the expected record for
    // whichever id is under test.
    expect(selectViewersOf({ viewers: state }, id)).toEqual(id === '__proto__' ? [] : [entry(viewer(7))]);
    // Filing a list under '__proto__' by plain assignment could swap the map's prototype; this
    // proves that it was left alone.
    expect(Object.getPrototypeOf(state.viewers)).toBe(Object.prototype);
    const left = reducer(state, destroyUserFromViewers({ conversation_id: id, team_id: 3, agent_id: 7 }));
    expect(selectViewersOf({ viewers: left }, id)).toEqual([]);
  });
});
