/*
 * Pins when the app asks the store for an update, what it remembers afterwards and which failures
 * it swallows. The store and device modules are mocked and the clock stands still at `NOW`, so a
 * check is due or not purely by the timestamp each test puts in AsyncStorage. A second suite
 * covers the Android version test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { checkStoreForUpdate, startStoreUpdate } from '../platform/appUpdateCheck';
import { getAndroidApiLevel, platformName } from '../platform/deviceInfo';
import type { PlatformName } from '../platform/deviceInfo';
import {
  checkAndroidVersionIsGreaterThan32,
  checkForAppUpdatesIfDue,
  LAST_UPDATE_CHECK_KEY,
  UPDATE_CHECK_INTERVAL_MS,
} from './appUpdates';

jest.mock('../platform/appUpdateCheck', () => ({
  checkStoreForUpdate: jest.fn(async () => ({ shouldUpdate: false })),
  startStoreUpdate: jest.fn(async () => undefined),
}));
jest.mock('../platform/deviceInfo', () => ({
  platformName: jest.fn(() => 'android'),
  getAndroidApiLevel: jest.fn(() => 34),
}));

const NOW = 1_750_000_000_000;
const storeCheck = jest.mocked(checkStoreForUpdate);
const storeUpdate = jest.mocked(startStoreUpdate);

beforeEach(async () => {
  // Clears recorded calls but keeps the default answers given in the mock factories.
  jest.clearAllMocks();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('checkForAppUpdatesIfDue', () => {
  // The limit is inclusive: an age of exactly 259200000 ms is due, while 259199999 ms is not.
  // Empty and non-numeric values count as never checked.
  it.each<[string, string | undefined, boolean]>([
    ['never checked', undefined, true],
    ['an empty value', '', true],
    ['an unreadable value', 'soon', true],
    ['exactly 72 hours ago', String(NOW - UPDATE_CHECK_INTERVAL_MS), true],
    ['one millisecond short of 72 hours ago', String(NOW - UPDATE_CHECK_INTERVAL_MS + 1), false],
    ['an hour ago', String(NOW - 3_600_000), false],
  ])('with the last check %s: checks %p', async (_label, stored, checks) => {
    if (stored !== undefined) await AsyncStorage.setItem(LAST_UPDATE_CHECK_KEY, stored);
    await checkForAppUpdatesIfDue();
    expect(storeCheck).toHaveBeenCalledTimes(checks ? 1 : 0);
    // A check overwrites the key with its start time; a skipped one leaves the stored value
    // untouched.
    expect(await AsyncStorage.getItem(LAST_UPDATE_CHECK_KEY)).toBe(checks ? String(NOW) : (stored ?? null));
  });

  it('starts the store update only when the store says one is needed', async () => {
    storeCheck.mockResolvedValueOnce({ shouldUpdate: true });
    await checkForAppUpdatesIfDue();
    expect(storeUpdate).toHaveBeenCalledTimes(1);

    storeUpdate.mockClear();
    // The first check stored `NOW`, so without this the second would be 0 ms old and skipped, and
    // the assertion below would pass without asking the store.
    await AsyncStorage.clear();
    await checkForAppUpdatesIfDue();
    expect(storeUpdate).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(LAST_UPDATE_CHECK_KEY)).toBe(String(NOW));
  });

  it('leaves the key as it was when the store check fails, so the next visit tries again', async () => {
    // Five milliseconds past the interval, so the check is due and reaches the failing store.
    const old = String(NOW - UPDATE_CHECK_INTERVAL_MS - 5);
    await AsyncStorage.setItem(LAST_UPDATE_CHECK_KEY, old);
    storeCheck.mockRejectedValueOnce(new Error('store unreachable'));
    await expect(checkForAppUpdatesIfDue()).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem(LAST_UPDATE_CHECK_KEY)).toBe(old);
    expect(storeUpdate).not.toHaveBeenCalled();
  });

  it('ignores a failing store update and a storage that cannot be read', async () => {
    storeCheck.mockResolvedValueOnce({ shouldUpdate: true });
    // The update is started after the time is saved, and its rejection ends in the catch of
    // `checkAppUpdates`.
    storeUpdate.mockRejectedValueOnce(new Error('cancelled'));
    await expect(checkForAppUpdatesIfDue()).resolves.toBeUndefined();

    // The read fails before the age is known, so the store is not asked at all.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('locked'));
    storeCheck.mockClear();
    await expect(checkForAppUpdatesIfDue()).resolves.toBeUndefined();
    expect(storeCheck).not.toHaveBeenCalled();
  });
});

describe('checkAndroidVersionIsGreaterThan32', () => {
  // A missing API level counts as 0, and iOS gives false whatever its level.
  it.each<[PlatformName, number | undefined, boolean]>([
    ['android', 33, true],
    ['android', 32, false],
    ['android', undefined, false],
    ['ios', 34, false],
  ])('on %s with API level %p gives %p', async (platform, level, expected) => {
    // `mockReturnValue` outlasts `clearAllMocks`, so each row sets both the platform and the
    // level.
    jest.mocked(platformName).mockReturnValue(platform);
    jest.mocked(getAndroidApiLevel).mockReturnValue(level);
    await expect(checkAndroidVersionIsGreaterThan32()).resolves.toBe(expected);
  });
});
