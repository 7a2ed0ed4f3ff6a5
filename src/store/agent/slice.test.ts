/*
 * Drives the agent reducer and selectors directly with hand-made actions, without a store or a
 * request. Records built by agent are wrapped by received in the fulfilled action of fetchAgents,
 * and holding reduces that action into the root-shaped state that the selectors expect. The cases
 * cover repeated answers, ids given as number or text, the filters and memoization of the lists,
 * and ids that collide with inherited object properties.
 */
import reducer, { initialState, selectors, updateAgentOnlineStatus } from './slice';
import type { AgentRecord, AgentState } from './slice';
import { fetchAgents } from './operations';

type Overrides = Partial<AgentRecord['attributes']>;

/**
 * Overrides are spread last and win over the defaults. Without them an agent is active and online,
 * so it appears in both lists.
 */
const agent = (id: number | string, attributes: Overrides = {}): AgentRecord => ({
  id,
  type: 'agent',
  attributes: {
    name: `Agent ${id}`,
    email: `agent${id}@team.example`,
    profile_photo_url: null,
    online_status: 'online',
    status: 'active',
    ...attributes,
  },
});

const received = (agents: AgentRecord[]) => fetchAgents.fulfilled({ agents }, 'req');

const holding = (agents: AgentRecord[], state: AgentState = initialState) => ({
  agent: reducer(state, received(agents)),
});

describe('agent collection', () => {
  it('keeps the answer order, replaces held agents whole and keeps those an answer leaves out', () => {
    const first = holding([agent(3), agent(1, { name: 'Old', role: 'admin' }), agent(2)]).agent;
    // Agent 1 is updated in place and agent 4 is appended: 3, 1, 2 followed by an answer of 1, 4
    // gives 3, 1, 2, 4.
    const second = reducer(first, received([agent(1, { name: 'New' }), agent(4)]));

    expect(second.ids).toEqual(['3', '1', '2', '4']);
    // The attributes object is swapped rather than merged, so the role 'admin' from the first
    // answer is gone.
    expect(second.entities['1']?.attributes).toEqual(agent(1, { name: 'New' }).attributes);
    expect(selectors.getAllAgents({ agent: second }).map((a) => a.id)).toEqual([3, 1, 2, 4]);
    expect(selectors.getCurrentAgent({ agent: second }, { agentEmail: 'agent2@team.example' })?.id).toBe(2);
  });

  it.each([
    ['number then text', 7, '7'],
    ['text then number', '7', 7],
  ])('treats an id and its decimal text as one agent (%s)', (_case, restId, laterId) => {
    // The second record is online by default and replaces the offline one, so the status change
    // below has a value to turn back.
    const state = reducer(
      holding([agent(restId, { online_status: 'offline' })]).agent,
      received([agent(laterId)]),
    );
    expect(state.ids).toEqual(['7']);

    const changed = reducer(state, updateAgentOnlineStatus({ agentId: restId, onlineStatus: 'offline' }));
    expect(changed.entities['7']?.attributes.online_status).toBe('offline');
  });

  it('changes nothing for a status change of an agent it does not hold', () => {
    const state = holding([agent(1)]).agent;
    const after = reducer(state, updateAgentOnlineStatus({ agentId: 2, onlineStatus: 'offline' }));
    expect(after).toEqual(state);
  });

  it.each([
    ['pending', fetchAgents.pending('req'), true],
    ['rejected', fetchAgents.rejected(null, 'req'), false],
  ])('sets the loading flag only while pending (%s)', (_phase, action, flag) => {
    // The flag starts at the opposite value, so the case passes only if the reducer really sets
    // it.
    const state = reducer({ ...initialState, uiFlags: { isFetchingAgents: !flag } }, action);
    expect(state.uiFlags.isFetchingAgents).toBe(flag);
    expect(state.ids).toEqual([]);
  });
});

describe('agent selectors', () => {
  it('leaves deactivated agents out of both lists, yet finds them by e-mail', () => {
    const state = holding([agent(1), agent(2, { status: 'deactivated', email: 'gone@team.example' })]);

    expect(selectors.getAllAgents(state)).toEqual([
      { name: 'Agent 1', src: null, availabilityStatus: 'online', id: 1 },
    ]);
    expect(selectors.getOnlineAgents(state)).toEqual([
      { email: 'agent1@team.example', name: 'Agent 1', src: null, availabilityStatus: 'online', id: 1 },
    ]);
    expect(selectors.getCurrentAgent(state, { agentEmail: 'gone@team.example' })?.id).toBe(2);
  });

  // The comparison is strict about letter case and spaces, and null or undefined returns before
  // the agents are searched.
  it.each([['Agent1@team.example'], ['agent1@team.example '], [null], [undefined]])(
    'finds no agent for the e-mail %p, which is not an exact match',
    (agentEmail) => {
      expect(selectors.getCurrentAgent(holding([agent(1)]), { agentEmail })).toBeUndefined();
    },
  );

  it('keeps the first 8 of the agents who are online and active, wherever they stand', () => {
    // Nine agents that do not qualify stand first. Cutting to 8 before filtering would leave an
    // empty list; filtering first leaves 9 to 18, cut to 9 to 16.
    const offline = Array.from({ length: 8 }, (_, i) => agent(i + 1, { online_status: 'offline' }));
    const online = Array.from({ length: 10 }, (_, i) => agent(i + 9));
    const state = holding([...offline, agent(50, { status: 'deactivated' }), ...online]);

    expect(selectors.getOnlineAgents(state).map((a) => a.id)).toEqual([9, 10, 11, 12, 13, 14, 15, 16]);
  });

  it('returns the same lists while the collection is unchanged, new ones once it changes', () => {
    const state = holding([agent(1), agent(2)]);
    const all = selectors.getAllAgents(state);
    const online = selectors.getOnlineAgents(state);

    // A new uiFlags object changes the slice but not ids or entities, the inputs on which
    // selectAll is memoized, so the very same array comes back.
    expect(selectors.getAllAgents({ agent: { ...state.agent, uiFlags: { isFetchingAgents: true } } })).toBe(
      all,
    );
    expect(selectors.getOnlineAgents({ ...state })).toBe(online);

    const changed = {
      agent: reducer(state.agent, updateAgentOnlineStatus({ agentId: '1', onlineStatus: 'offline' })),
    };
    expect(selectors.getOnlineAgents(changed).map((a) => a.id)).toEqual([2]);
  });
});

describe('agents under ids that name what every object inherits', () => {
  it.each(['constructor', 'toString'])('agent %s is held like any other, and its status follows', (id) => {
    const state = reducer(holding([agent(1)]).agent, received([agent(id)]));
    expect(state.ids).toEqual(['1', id]);
    const online = reducer(state, updateAgentOnlineStatus({ agentId: id, onlineStatus: 'offline' }));
    expect(online.entities[id]?.attributes.online_status).toBe('offline');
  });

  it.each(['__proto__', 'constructor', 'toString'])(
    'a status change for agent %s that is not held changes nothing',
    (id) => {
      const state = holding([agent(1)]).agent;
      // The same reference is expected, not just equal content: a reducer that writes nothing
      // returns the state it was given.
      expect(reducer(state, updateAgentOnlineStatus({ agentId: id, onlineStatus: 'offline' }))).toBe(state);
      // Makes sure that no write went through to the prototype shared by plain objects.
      expect(Object.getOwnPropertyNames(Object.prototype)).not.toContain('attributes');
    },
  );

  it('an agent "__proto__" is not taken, and the map keeps its prototype', () => {
    const state = reducer(holding([agent(1)]).agent, received([agent('__proto__')]));
    // The record is skipped before either write, so ids and entities stay in step.
    expect(state.ids).toEqual(['1']);
    expect(Object.getPrototypeOf(state.entities)).toBe(Object.prototype);
  });
});
