// No push messaging in the web build: it is a phone feature.
export type PushData = Record<string, unknown>;

export const pushAvailable = false;

export async function getLaunchNotificationData(): Promise<PushData | undefined> {
  return undefined;
}

export function onNotificationTap(_listener: (data: PushData | undefined) => void): () => void {
  return () => undefined;
}
