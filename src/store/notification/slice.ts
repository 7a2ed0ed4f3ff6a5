/*
 * Keeps the notification switches and two flags for requests under way, changed only by the
 * actions of the two thunks. Pending raises a flag and either outcome lowers it. A fulfilled
 * answer replaces the whole record, while a rejected one leaves it as it was.
 */
import { createSlice } from '@reduxjs/toolkit';
import { fetchNotificationSettings, updateNotificationSettings } from './operations';

export type NotificationSettingKey =
  'new_message_when_online' | 'new_message_when_offline' | 'email_unread_messages' | 'play_sound';

/** Empty until the server has answered once. */
export type NotificationSettingsRecord = Partial<Record<NotificationSettingKey, boolean>>;

export type NotificationState = {
  notificationSettings: NotificationSettingsRecord;
  /**
   * Kept apart so that a load and an update can overlap without one ending the other's flag.
   */
  uiFlags: { isFetching: boolean; isUpdating: boolean };
};

export const initialState: NotificationState = {
  notificationSettings: {},
  uiFlags: { isFetching: false, isUpdating: false },
};

const notificationSlice = createSlice({
  name: 'notification',
  initialState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(fetchNotificationSettings.pending, (state) => {
        state.uiFlags.isFetching = true;
      })
      .addCase(fetchNotificationSettings.fulfilled, (state, action) => {
        // The sheet reads the switches from this record: an answer without one leaves it empty, never missing.
        state.notificationSettings = action.payload ?? {};
        state.uiFlags.isFetching = false;
      })
      .addCase(fetchNotificationSettings.rejected, (state) => {
        state.uiFlags.isFetching = false;
      })
      .addCase(updateNotificationSettings.pending, (state) => {
        // The new value is not written here: the switches change when the answer arrives, so a
        // refusal has nothing to roll back.
        state.uiFlags.isUpdating = true;
      })
      .addCase(updateNotificationSettings.fulfilled, (state, action) => {
        // Replaced, not merged: a key absent from the answer is gone from the record.
        state.notificationSettings = action.payload ?? {};
        state.uiFlags.isUpdating = false;
      })
      .addCase(updateNotificationSettings.rejected, (state) => {
        state.uiFlags.isUpdating = false;
      });
  },
});

export const selectNotificationSettings = (state: {
  notification: NotificationState;
}): NotificationSettingsRecord => state.notification.notificationSettings;

export default notificationSlice.reducer;
