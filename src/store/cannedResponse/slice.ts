import { createSlice } from '@reduxjs/toolkit';

export type CannedResponseState = Record<string, never>;

export const initialState: CannedResponseState = {};

const cannedResponseSlice = createSlice({
  name: 'cannedResponses',
  initialState,
  reducers: {},
});

export default cannedResponseSlice.reducer;
