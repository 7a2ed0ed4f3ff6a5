import * as Notifications from 'expo-notifications';

/** Removes every notification of the app that the system tray shows. */
export async function dismissAllNotifications(): Promise<void> {
  await Notifications.dismissAllNotificationsAsync();
}
