import { checkStoreForUpdate, startStoreUpdate } from '../platform/appUpdateCheck';
import { getAndroidApiLevel, platformName } from '../platform/deviceInfo';
import { keyValueStorage } from '../platform/keyValueStorage';

export const LAST_UPDATE_CHECK_KEY = 'lastUpdatedCheckCallTime';
/** 72 hours */
export const UPDATE_CHECK_INTERVAL_MS = 259200000;

/** Android 13 (API level 33) and later ask for the notification permission at run time. */
export async function checkAndroidVersionIsGreaterThan32(): Promise<boolean> {
  if (platformName() !== 'android') return false;
  return (getAndroidApiLevel() ?? 0) > 32;
}

/**
 * Asks the app store for a newer version and starts the store's update when there is one. The start
 * time is kept only once the store has answered, so a failed check is tried again on the next visit.
 */
export async function checkAppUpdates(startedAt: number): Promise<void> {
  try {
    const answer = await checkStoreForUpdate();
    await keyValueStorage.setItem(LAST_UPDATE_CHECK_KEY, String(startedAt));
    if (answer.shouldUpdate) await startStoreUpdate();
  } catch {
    // The store check is a courtesy: any failure waits for the next visit of the inbox.
  }
}

function isDue(stored: string | null, now: number): boolean {
  if (!stored) return true;
  const last = Number(stored);
  // An unreadable value would otherwise block the check for good.
  if (!Number.isFinite(last)) return true;
  return now - last >= UPDATE_CHECK_INTERVAL_MS;
}

export async function checkForAppUpdatesIfDue(): Promise<void> {
  try {
    const stored = await keyValueStorage.getItem(LAST_UPDATE_CHECK_KEY);
    const now = Date.now();
    if (isDue(stored, now)) await checkAppUpdates(now);
  } catch {
    // An unreadable storage means no check this time.
  }
}
