// A web build is always the published one: there is no store to update from.
export type StoreUpdateAnswer = { shouldUpdate: boolean };

export async function checkStoreForUpdate(): Promise<StoreUpdateAnswer> {
  return { shouldUpdate: false };
}

export async function startStoreUpdate(): Promise<void> {}
