// The web build shows no notifications of its own, so there is nothing to remove.
export async function dismissAllNotifications(): Promise<void> {}
