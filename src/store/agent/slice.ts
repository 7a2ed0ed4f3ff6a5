import { createEntityAdapter, createSelector, createSlice } from '@reduxjs/toolkit';
import type { EntityState, PayloadAction } from '@reduxjs/toolkit';
import type { ApiId } from '../../services/envelope';
import { isStorableKey, normalizeId, ownEntry } from '../../utils/ids';
import { fetchAgents } from './operations';

export type AgentAttributes = {
  name: string;
  email: string;
  profile_photo_url: string | null;
  /** "online" or "offline" */
  online_status: string;
  /** "active" for an agent who may work */
  status: string;
  [field: string]: unknown;
};

export type AgentRecord = {
  id: ApiId;
  type: string;
  attributes: AgentAttributes;
};

export type AgentListItem = {
  name: string;
  src: string | null;
  availabilityStatus: string;
  id: ApiId;
};

export type OnlineAgentItem = AgentListItem & { email: string };

export type AgentState = EntityState<AgentRecord, string> & {
  uiFlags: { isFetchingAgents: boolean };
};

// REST answers carry numeric ids, realtime events and routes may carry text: one key for both.
const agentsAdapter = createEntityAdapter<AgentRecord, string>({
  selectId: (agent) => normalizeId(agent.id),
});

export const initialState: AgentState = agentsAdapter.getInitialState({
  uiFlags: { isFetchingAgents: false },
});

export type UpdateAgentOnlineStatusPayload = { agentId: ApiId; onlineStatus: string };

/**
 * Adds each agent, or lays its fields over the held one. Not the entity adapter's upsert: it takes an id
 * such as "constructor" for one it holds (an inherited property) and files "__proto__" as the map's
 * prototype.
 */
function upsertAgents(state: AgentState, agents: readonly AgentRecord[]): void {
  for (const agent of agents) {
    const key = normalizeId(agent?.id);
    if (!agent || !isStorableKey(key)) continue;
    const held = ownEntry(state.entities, key);
    if (held) Object.assign(held, agent);
    else {
      state.entities[key] = agent;
      state.ids.push(key);
    }
  }
}

const agentSlice = createSlice({
  name: 'agent',
  initialState,
  reducers: {
    updateAgentOnlineStatus(state, action: PayloadAction<UpdateAgentOnlineStatusPayload>) {
      const agent = ownEntry(state.entities, normalizeId(action.payload.agentId));
      if (agent) agent.attributes.online_status = action.payload.onlineStatus;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(fetchAgents.pending, (state) => {
        state.uiFlags.isFetchingAgents = true;
      })
      .addCase(fetchAgents.fulfilled, (state, action) => {
        state.uiFlags.isFetchingAgents = false;
        // Agents missing from an answer stay held: only a sign-out forgets them.
        upsertAgents(state, action.payload.agents);
      })
      .addCase(fetchAgents.rejected, (state) => {
        state.uiFlags.isFetchingAgents = false;
      });
  },
});

export const { updateAgentOnlineStatus } = agentSlice.actions;

type WithAgents = { agent: AgentState };

const { selectAll } = agentsAdapter.getSelectors((state: WithAgents) => state.agent);

const ONLINE_AGENTS_SHOWN = 8;

const isActive = (agent: AgentRecord) => agent.attributes.status === 'active';

export const selectors = {
  getAllAgents: createSelector([selectAll], (agents): AgentListItem[] =>
    agents.filter(isActive).map((agent) => ({
      name: agent.attributes.name,
      src: agent.attributes.profile_photo_url,
      availabilityStatus: agent.attributes.online_status,
      id: agent.id,
    })),
  ),
  // The drawer has room for 8: those are the first 8 of the agents who are actually online.
  getOnlineAgents: createSelector([selectAll], (agents): OnlineAgentItem[] =>
    agents
      .filter((agent) => isActive(agent) && agent.attributes.online_status === 'online')
      .slice(0, ONLINE_AGENTS_SHOWN)
      .map((agent) => ({
        email: agent.attributes.email,
        name: agent.attributes.name,
        src: agent.attributes.profile_photo_url,
        availabilityStatus: agent.attributes.online_status,
        id: agent.id,
      })),
  ),
  getCurrentAgent: (
    state: WithAgents,
    { agentEmail }: { agentEmail: string | null | undefined },
  ): AgentRecord | undefined =>
    agentEmail == null ? undefined : selectAll(state).find((agent) => agent.attributes.email === agentEmail),
};

export default agentSlice.reducer;
