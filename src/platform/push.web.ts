// No push messaging in the web build: it is a phone feature.
import type { PushData } from './push.types';

export type { PushData } from './push.types';

export const pushAvailable = false;

export async function getLaunchNotificationData(): Promise<PushData | undefined> {
  return undefined;
}

export function onNotificationTap(_listener: (data: PushData | undefined) => void): () => void {
  return () => undefined;
}
