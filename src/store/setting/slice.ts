import { createSlice } from '@reduxjs/toolkit';

export type SettingState = Record<string, never>;

export const initialState: SettingState = {};

const settingSlice = createSlice({
  name: 'setting',
  initialState,
  reducers: {},
});

export default settingSlice.reducer;
