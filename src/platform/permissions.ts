import { PermissionsAndroid, Platform } from 'react-native';

/**
 * Android 13 and later ask at run time before an app may post notifications. True only when the agent
 * granted it; elsewhere there is nothing to ask here.
 */
export async function requestNotificationPermission(): Promise<boolean> {
  if (Platform.OS !== 'android') return false;
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}
