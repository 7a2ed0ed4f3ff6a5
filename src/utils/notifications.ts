import { captureException } from '../platform/crashReporter';
import { dismissAllNotifications } from '../platform/notificationCenter';

/** Clears the app's notifications from the system tray once the agent is looking at the app. */
export async function cancelAllNotifications(): Promise<void> {
  try {
    await dismissAllNotifications();
  } catch (error) {
    captureException(error);
  }
}
