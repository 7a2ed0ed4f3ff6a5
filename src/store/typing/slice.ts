import { createSlice } from '@reduxjs/toolkit';

export type TypingState = Record<string, never>;

export const initialState: TypingState = {};

const typingSlice = createSlice({
  name: 'typing',
  initialState,
  reducers: {},
});

export default typingSlice.reducer;
