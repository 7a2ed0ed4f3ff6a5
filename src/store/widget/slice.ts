import { createSlice } from '@reduxjs/toolkit';

export type WidgetState = Record<string, never>;

export const initialState: WidgetState = {};

const widgetSlice = createSlice({
  name: 'widget',
  initialState,
  reducers: {},
});

export default widgetSlice.reducer;
