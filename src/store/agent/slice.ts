import { createSlice } from '@reduxjs/toolkit';

export type AgentState = Record<string, never>;

export const initialState: AgentState = {};

const agentSlice = createSlice({
  name: 'agent',
  initialState,
  reducers: {},
});

export default agentSlice.reducer;
