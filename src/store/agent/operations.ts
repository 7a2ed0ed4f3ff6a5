/*
 * Loads the team's agents over REST and delivers them as the fulfilled payload, while failures go
 * through rejectRefusal.
 */
import { createAsyncThunk } from '@reduxjs/toolkit';
import { getAgents } from '../../services/teamService';
import { rejectRefusal } from '../../utils/errorMessage';
import type { AgentRecord } from './slice';

export type AgentsPayload = { agents: AgentRecord[] };

/** "agent/index": the team's agents with their online status. */
export const fetchAgents = createAsyncThunk<AgentsPayload, void>(
  'agent/index',
  async (_arg, { rejectWithValue }) => {
    try {
      const answer = await getAgents();
      // The cast checks nothing at run time; upsertAgents in the slice skips empty entries and
      // unusable ids.
      return { agents: answer.data as unknown as AgentRecord[] };
    } catch (error) {
      return rejectRefusal(error, rejectWithValue);
    }
  },
);
