import { createSlice } from '@reduxjs/toolkit';

export type ConversationState = Record<string, never>;

export const initialState: ConversationState = {};

const conversationSlice = createSlice({
  name: 'conversation',
  initialState,
  reducers: {},
});

export default conversationSlice.reducer;
