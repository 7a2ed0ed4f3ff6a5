import { createSlice } from '@reduxjs/toolkit';

export type ViewersState = Record<string, never>;

export const initialState: ViewersState = {};

const viewersSlice = createSlice({
  name: 'viewers',
  initialState,
  reducers: {},
});

export default viewersSlice.reducer;
