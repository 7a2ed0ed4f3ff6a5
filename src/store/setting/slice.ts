/*
 * Holds the country list, this device's push registration and the flags behind the rating dialog.
 * The thunks in operations make the requests and the reducer files their outcomes; two plain
 * reducers take a push permission value and the closing of the dialog. Outcomes without a case
 * here, such as a failed `saveDevice`, leave the state as it was. The selectors expect the slice
 * to be mounted under `setting`.
 */
import { createSlice } from '@reduxjs/toolkit';
import type { PayloadAction } from '@reduxjs/toolkit';
import { fetchCountries, saveDevice, showRatingPopup, updateRating } from './operations';

/**
 * The operations module imports this with `import type`, which is erased, so the two modules form
 * no import cycle at run time.
 */
export type CountryRecord = {
  /** compared exactly, letter case included */
  code: string;
  name: string;
  /** address of the flag (SVG) */
  image: string;
};

export type SettingState = {
  countries: CountryRecord[];
  uiFlags: {
    isFetchingCountries: boolean;
    isPushPermissionGranted: boolean;
    /**
     * The server's latest answer, not the final decision: `selectShouldShowRatingModal` also
     * checks `userDismissedRatingPopup`.
     */
    shouldShowRatingModal: boolean;
    isFirstResolvedConversation: boolean;
    isDueForRating: boolean;
    /**
     * Kept apart from the server's flags so that a later `showRatingPopup` answer cannot overwrite
     * it; no reducer here sets it back to false.
     */
    userDismissedRatingPopup: boolean;
  };
  /** the push token last registered, or empty */
  fcmToken: string;
  /** kept even without a token, so sign-out can remove the registration */
  deviceId: string;
};

export const initialState: SettingState = {
  countries: [],
  uiFlags: {
    isFetchingCountries: false,
    isPushPermissionGranted: false,
    shouldShowRatingModal: false,
    isFirstResolvedConversation: false,
    isDueForRating: false,
    userDismissedRatingPopup: false,
  },
  fcmToken: '',
  deviceId: '',
};

const settingSlice = createSlice({
  name: 'setting',
  initialState,
  reducers: {
    setPushPermission(state, action: PayloadAction<boolean>) {
      state.uiFlags.isPushPermissionGranted = action.payload;
    },
    dismissRatingPopup(state) {
      state.uiFlags.userDismissedRatingPopup = true;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(fetchCountries.pending, (state) => {
        state.uiFlags.isFetchingCountries = true;
      })
      .addCase(fetchCountries.fulfilled, (state, action) => {
        state.countries = action.payload.countries;
        state.uiFlags.isFetchingCountries = false;
      })
      .addCase(fetchCountries.rejected, (state) => {
        // Only the flag changes, so countries fetched earlier survive a failed refetch.
        state.uiFlags.isFetchingCountries = false;
      })
      .addCase(saveDevice.fulfilled, (state, action) => {
        // This case also runs when permission was refused or no token arrived. The payload then
        // holds an empty token, which replaces the one held before.
        state.fcmToken = action.payload.fcmToken;
        state.deviceId = action.payload.deviceId;
        // `setPushPermission` writes the same flag, so whichever action comes last decides.
        state.uiFlags.isPushPermissionGranted = action.payload.pushPermission;
      })
      .addCase(showRatingPopup.fulfilled, (state, action) => {
        state.uiFlags.shouldShowRatingModal = action.payload.shouldShowRatingModal;
        state.uiFlags.isFirstResolvedConversation = action.payload.isFirstResolvedConversation;
        state.uiFlags.isDueForRating = action.payload.isDueForRating;
      })
      .addCase(updateRating.fulfilled, (state) => {
        // Cleared only once the server has accepted the rating; after a failure the dialog stays
        // up and the agent can send again.
        state.uiFlags.shouldShowRatingModal = false;
      });
  },
});

export const { setPushPermission, dismissRatingPopup } = settingSlice.actions;

type WithSetting = { setting: SettingState };

export const selectCountries = (state: WithSetting): CountryRecord[] => state.setting.countries;

/**
 * A fetch that returned no countries counts as none held, the same as before the first fetch.
 */
export const selectCountriesExist = (state: WithSetting): boolean => state.setting.countries.length > 0;

export const selectNotificationPermission = (state: WithSetting): boolean =>
  state.setting.uiFlags.isPushPermissionGranted;

export const selectDeviceId = (state: WithSetting): string => state.setting.deviceId;

/** Once the agent has closed the dialog on this device, no later answer brings it back. */
export const selectShouldShowRatingModal = (state: WithSetting): boolean =>
  state.setting.uiFlags.shouldShowRatingModal && !state.setting.uiFlags.userDismissedRatingPopup;

export default settingSlice.reducer;
