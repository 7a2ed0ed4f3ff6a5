/*
 * Checks that the store update check makes one `SpInAppUpdates` checker, reuses it, and starts the
 * update with options that depend on the platform.
 */
import { Platform } from 'react-native';
import SpInAppUpdates, { IAUUpdateKind } from 'sp-react-native-in-app-updates';

import { checkStoreForUpdate, startStoreUpdate } from './appUpdateCheck';

type Checker = { checkNeedsUpdate: jest.Mock; startUpdate: jest.Mock };

/**
 * Reads the object the mocked constructor gave on its first call. It throws until
 * `checkStoreForUpdate` or `startStoreUpdate` has run, because the checker is made on first use.
 */
function theChecker(): Checker {
  const made = jest.mocked(SpInAppUpdates).mock.results[0]?.value as Checker | undefined;
  if (!made) throw new Error('no checker was made');
  return made;
}

describe('store update check', () => {
  it('asks the store once with debug output off and answers whether to update', async () => {
    await expect(checkStoreForUpdate()).resolves.toEqual({ shouldUpdate: false });
    // The second answer carries a `storeVersion` too; the strict result below shows that only
    // `shouldUpdate` is passed on.
    theChecker().checkNeedsUpdate.mockResolvedValueOnce({ shouldUpdate: true, storeVersion: '2.0.0' });
    await expect(checkStoreForUpdate()).resolves.toEqual({ shouldUpdate: true });
    expect(SpInAppUpdates).toHaveBeenCalledTimes(1);
    expect(SpInAppUpdates).toHaveBeenCalledWith(false);
  });

  it.each<['android' | 'ios', object]>([
    ['android', { updateType: IAUUpdateKind.IMMEDIATE }],
    ['ios', {}],
  ])('on %s starts the update with %p', async (os, options) => {
    jest.replaceProperty(Platform, 'OS', os);
    await startStoreUpdate();
    expect(theChecker().startUpdate).toHaveBeenLastCalledWith(options);
  });
});
