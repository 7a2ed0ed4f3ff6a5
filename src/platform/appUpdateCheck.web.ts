// A web build is always the published one: there is no store to update from.
import type { StoreUpdateAnswer } from './appUpdateCheck.types';

export type { StoreUpdateAnswer } from './appUpdateCheck.types';

export async function checkStoreForUpdate(): Promise<StoreUpdateAnswer> {
  return { shouldUpdate: false };
}

export async function startStoreUpdate(): Promise<void> {}
