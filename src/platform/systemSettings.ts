import { Linking, Platform } from 'react-native';
import type { SystemSettingsApi } from './systemSettings.types';

/** iOS opens the app's page through its settings address; Android has a call of its own. */
async function openAppSettings(): Promise<void> {
  if (Platform.OS === 'ios') await Linking.openURL('app-settings:');
  else await Linking.openSettings();
}

export const systemSettings = { openAppSettings } satisfies SystemSettingsApi;
export default systemSettings;
