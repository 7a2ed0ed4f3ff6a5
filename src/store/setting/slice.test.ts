/*
 * Runs lists of actions through the setting reducer and checks what decides the rating dialog and
 * the push permission flag. No thunk is run: the tests call the `fulfilled` and `rejected` action
 * creators that createAsyncThunk attaches, with hand-made payloads, so an outcome depends only on
 * the actions and their order.
 */
import reducer, {
  dismissRatingPopup,
  initialState,
  selectShouldShowRatingModal,
  setPushPermission,
} from './slice';
import type { SettingState } from './slice';
import { saveDevice, showRatingPopup, updateRating } from './operations';

/**
 * `isDueForRating` stays true even when the dialog must not show, so the cases also prove that the
 * selector ignores it.
 */
const rated = (shouldShowRatingModal: boolean) =>
  showRatingPopup.fulfilled(
    { shouldShowRatingModal, isFirstResolvedConversation: false, isDueForRating: true },
    'req',
  );

/**
 * Folds the actions from left to right and nests the result under `setting`, the shape the
 * selectors read.
 */
const run = (...actions: Parameters<typeof reducer>[1][]): { setting: SettingState } => ({
  setting: actions.reduce(reducer, initialState),
});

describe('rating decision', () => {
  it.each([
    ['the server asks', [rated(true)], true],
    ['the server does not ask', [rated(false)], false],
    ['the agent dismissed, then the server asks', [dismissRatingPopup(), rated(true)], false],
    ['the server asks, then the agent dismisses', [rated(true), dismissRatingPopup()], false],
    [
      'a rating was sent',
      [rated(true), updateRating.fulfilled(true, 'req', { rating: 5, channel: 'IOS', review: '' })],
      false,
    ],
    [
      'sending the rating failed',
      [rated(true), updateRating.rejected(null, 'req', { rating: 5, channel: 'IOS', review: '' })],
      true,
    ],
  ])('when %s, the dialog shows: %p', (_case, actions, shows) => {
    // A failed sending still shows the dialog because the slice has no case for
    // `updateRating.rejected`. A dismissal wins in either order because it sets a flag of its own,
    // which no server answer clears.
    expect(selectShouldShowRatingModal(run(...actions))).toBe(shows);
  });
});

describe('push permission', () => {
  const registration = (pushPermission: boolean) =>
    saveDevice.fulfilled({ fcmToken: pushPermission ? 'tok' : '', pushPermission, deviceId: 'd1' }, 'req', {
      agentId: 1,
    });

  it.each([
    [
      'a registration with a token after a refusing check',
      [setPushPermission(false), registration(true)],
      true,
    ],
    [
      'a granting check after a registration without token',
      [registration(false), setPushPermission(true)],
      true,
    ],
    [
      'a refusing check after a registration with a token',
      [registration(true), setPushPermission(false)],
      false,
    ],
  ])('the later writer wins: %s', (_case, actions, granted) => {
    expect(run(...actions).setting.uiFlags.isPushPermissionGranted).toBe(granted);
  });

  it('keeps the device id of a registration that ended without a token, so sign-out can remove it', () => {
    // The second registration overwrites 'tok' with an empty string, while 'd1' stays because the
    // payload carries the device id in both outcomes.
    expect(run(registration(true), registration(false)).setting).toMatchObject({
      fcmToken: '',
      deviceId: 'd1',
    });
  });
});
