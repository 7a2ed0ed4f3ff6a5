import { createAsyncThunk } from '@reduxjs/toolkit';
import { cleanError } from '../../services/apiClient';
import type { ApiId } from '../../services/envelope';
import * as teamService from '../../services/teamService';
import { captureException } from '../../platform/crashReporter';
import { getAndroidApiLevel, getDeviceId, getDeviceName, platformName } from '../../platform/deviceInfo';
import { requestNotificationPermission } from '../../platform/permissions';
import {
  allowsPush,
  getPushAuthorizationStatus,
  getPushToken,
  registerForRemoteMessages,
  requestPushPermission,
} from '../../platform/pushMessaging';
import { rejectRefusal } from '../../utils/errorMessage';
import type { CountryRecord } from './slice';

/** Registration finished (or stopped where the agent or the system said no); not a failure. */
export type DeviceRegistrationResult = { fcmToken: string; pushPermission: boolean; deviceId: string };

export type RatingFlags = {
  shouldShowRatingModal: boolean;
  isFirstResolvedConversation: boolean;
  isDueForRating: boolean;
};

export type RatingBody = { rating: number; channel: string; review: string };

/** Gives the push token time to arrive after registering for remote messages. */
export const TOKEN_WAIT_MS = 1000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Android 13 (API level 33) introduced the runtime notification permission. */
function needsRuntimeNotificationPermission(): boolean {
  return platformName() === 'android' && (getAndroidApiLevel() ?? 0) > 32;
}

/** These failures only go to the crash reporter, cleaned of headers and bodies: the agent sees nothing. */
function reportFailure(error: unknown): void {
  captureException(cleanError(error));
}

/** "setting/index": the country list, fetched while none is held. */
export const fetchCountries = createAsyncThunk<{ countries: CountryRecord[] }, void>(
  'setting/index',
  async (_arg, { rejectWithValue }) => {
    try {
      return { countries: await teamService.getCountries<CountryRecord>() };
    } catch (error) {
      return rejectRefusal(error, rejectWithValue);
    }
  },
);

/** "setting/saveDevice": asks for push permission where needed and registers this device's token. */
export const saveDevice = createAsyncThunk<DeviceRegistrationResult, { agentId: ApiId }>(
  'setting/saveDevice',
  async ({ agentId }, { rejectWithValue }) => {
    try {
      const name = await getDeviceName();
      const deviceId = await getDeviceId();
      const withoutToken: DeviceRegistrationResult = { fcmToken: '', pushPermission: false, deviceId };

      const status = await getPushAuthorizationStatus();
      if (!allowsPush(status)) {
        if (needsRuntimeNotificationPermission()) {
          if (!(await requestNotificationPermission())) return withoutToken;
        }
        // Its answer does not matter: on iOS this is where the system prompt appears.
        await requestPushPermission();
      }

      await registerForRemoteMessages();
      await wait(TOKEN_WAIT_MS);
      const token = await getPushToken();
      if (!token) return withoutToken;

      await teamService.saveDevice({
        agent_id: agentId,
        name,
        token,
        device_id: deviceId,
        platform: platformName() === 'ios' ? 'ios' : 'android',
      });
      return { fcmToken: token, pushPermission: true, deviceId };
    } catch (error) {
      reportFailure(error);
      return rejectWithValue(undefined);
    }
  },
);

/** "setting/deleteDevice": removes this device's push registration before sign-out. */
export const deleteDevice = createAsyncThunk<void, { deviceId: string }>(
  'setting/deleteDevice',
  async ({ deviceId }, { rejectWithValue }) => {
    // A device that never registered (empty id) is still asked about; the server's refusal is reported like
    // any other failure, and the sign-out goes on.
    try {
      await teamService.deleteDevice(deviceId);
    } catch (error) {
      reportFailure(error);
      return rejectWithValue(undefined);
    }
  },
);

/** "setting/showRatingPopup": whether the server wants the agent asked for a rating. */
export const showRatingPopup = createAsyncThunk<RatingFlags, void>(
  'setting/showRatingPopup',
  async (_arg, { rejectWithValue }) => {
    try {
      const answer = await teamService.showRatingPopup();
      const attributes = answer.data.attributes;
      return {
        shouldShowRatingModal: attributes.show_rating_popup === true,
        isFirstResolvedConversation: attributes.is_first_resolved_conversation === true,
        isDueForRating: attributes.is_due_for_rating === true,
      };
    } catch (error) {
      reportFailure(error);
      return rejectWithValue(undefined);
    }
  },
);

/** "setting/updateRating": sends the agent's stars. */
export const updateRating = createAsyncThunk<true, RatingBody>(
  'setting/updateRating',
  async (body, { rejectWithValue }) => {
    try {
      await teamService.updateRating(body);
      return true;
    } catch (error) {
      reportFailure(error);
      return rejectWithValue(undefined);
    }
  },
);
