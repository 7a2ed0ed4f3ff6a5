import * as Notifications from 'expo-notifications';

/** Whether the system lets the app show notifications right now (the agent may change it in the settings). */
export async function isNotificationPermissionGranted(): Promise<boolean> {
  const { status } = await Notifications.getPermissionsAsync();
  return status === 'granted';
}
