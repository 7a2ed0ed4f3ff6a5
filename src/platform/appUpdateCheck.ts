import SpInAppUpdates, { IAUUpdateKind } from 'sp-react-native-in-app-updates';
import { Platform } from 'react-native';

import type { StoreUpdateAnswer } from './appUpdateCheck.types';

export type { StoreUpdateAnswer } from './appUpdateCheck.types';

let checker: SpInAppUpdates | null = null;

// Made on first use: on Android the constructor subscribes to the native module's events.
function getChecker(): SpInAppUpdates {
  checker ??= new SpInAppUpdates(false);
  return checker;
}

/** Asks the app store whether a newer version of the app is published. */
export async function checkStoreForUpdate(): Promise<StoreUpdateAnswer> {
  const answer = await getChecker().checkNeedsUpdate();
  return { shouldUpdate: answer.shouldUpdate };
}

/** Android: the store's own full-screen update flow; iOS: the checker's default prompt. */
export async function startStoreUpdate(): Promise<void> {
  if (Platform.OS === 'android') {
    await getChecker().startUpdate({ updateType: IAUUpdateKind.IMMEDIATE });
  } else {
    await getChecker().startUpdate({});
  }
}
