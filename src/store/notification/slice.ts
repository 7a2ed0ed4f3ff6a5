import { createSlice } from '@reduxjs/toolkit';

export type NotificationState = Record<string, never>;

export const initialState: NotificationState = {};

const notificationSlice = createSlice({
  name: 'notification',
  initialState,
  reducers: {},
});

export default notificationSlice.reducer;
