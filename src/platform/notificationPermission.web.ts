// The web build receives no push messages, so there is no permission to hold.
export async function isNotificationPermissionGranted(): Promise<boolean> {
  return false;
}
