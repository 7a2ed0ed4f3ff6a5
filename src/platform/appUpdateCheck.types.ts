import type { Assert, ExportsExactly } from './contract';
import type * as Native from './appUpdateCheck';
import type * as Web from './appUpdateCheck.web';

export type StoreUpdateAnswer = { shouldUpdate: boolean };

export type AppUpdateCheckApi = {
  /** Asks the app store whether a newer version of the app is published. */
  checkStoreForUpdate(): Promise<StoreUpdateAnswer>;
  /** Starts the store's update flow. */
  startStoreUpdate(): Promise<void>;
};

export type AppUpdateCheckVariants = [
  Assert<ExportsExactly<typeof Native, AppUpdateCheckApi>>,
  Assert<ExportsExactly<typeof Web, AppUpdateCheckApi>>,
];
