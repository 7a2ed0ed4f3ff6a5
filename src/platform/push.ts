import { getApp } from '@react-native-firebase/app';
import { getInitialNotification, getMessaging, onNotificationOpenedApp } from '@react-native-firebase/messaging';

import type { PushData } from './push.types';

export type { PushData } from './push.types';

export const pushAvailable = true;

function messaging() {
  return getMessaging(getApp());
}

/** The data of the notification whose tap launched the app from a quit state, if any. */
export async function getLaunchNotificationData(): Promise<PushData | undefined> {
  const message = await getInitialNotification(messaging());
  return (message?.data as PushData | undefined) ?? undefined;
}

/** Taps on notifications that bring the app back from the background. */
export function onNotificationTap(listener: (data: PushData | undefined) => void): () => void {
  return onNotificationOpenedApp(messaging(), (message) => listener(message.data as PushData | undefined));
}
