import { createAsyncThunk } from '@reduxjs/toolkit';
import * as teamService from '../../services/teamService';
import { rejectRefusal } from '../../utils/errorMessage';
import type { NotificationSettingKey, NotificationSettingsRecord } from './slice';

/** Exactly one setting and its new value, e.g. { play_sound: false }. */
export type NotificationSettingUpdate = {
  [K in NotificationSettingKey]: Record<K, boolean>;
}[NotificationSettingKey];

/** The record the server holds; an answer without one gives nothing. */
function settingsOf(
  answer: teamService.NotificationSettingsAnswer | undefined,
): NotificationSettingsRecord | undefined {
  return answer?.data?.attributes as NotificationSettingsRecord | undefined;
}

/** "notification/index": the agent's own notification settings. */
export const fetchNotificationSettings = createAsyncThunk<NotificationSettingsRecord | undefined, void>(
  'notification/index',
  async (_arg, { rejectWithValue }) => {
    try {
      return settingsOf(await teamService.getNotificationSettings());
    } catch (error) {
      return rejectRefusal(error, rejectWithValue);
    }
  },
);

/** "notification/update": switches one setting; the server answers with the whole record. */
export const updateNotificationSettings = createAsyncThunk<
  NotificationSettingsRecord | undefined,
  NotificationSettingUpdate
>('notification/update', async (change, { rejectWithValue }) => {
  try {
    return settingsOf(await teamService.updateNotificationSettings(change));
  } catch (error) {
    return rejectRefusal(error, rejectWithValue);
  }
});
