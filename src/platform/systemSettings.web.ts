import type { SystemSettingsApi } from './systemSettings.types';

// A browser has no settings page of the app to open: the notification permission is the site's.
async function openAppSettings(): Promise<void> {}

export const systemSettings = { openAppSettings } satisfies SystemSettingsApi;
export default systemSettings;
