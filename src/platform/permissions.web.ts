// Browsers have no Android runtime permissions.
export async function requestNotificationPermission(): Promise<boolean> {
  return false;
}
