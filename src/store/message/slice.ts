import { createSlice } from '@reduxjs/toolkit';

export type MessageState = Record<string, never>;

export const initialState: MessageState = {};

const messageSlice = createSlice({
  name: 'message',
  initialState,
  reducers: {},
});

export default messageSlice.reducer;
