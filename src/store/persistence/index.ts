/*
 * Re-exports the names the rest of the app needs from the persistence modules and wires the saved
 * copy to the platform's secrets and error reporting.
 */
import * as platformSecrets from '../../platform/secureStorage';
import { captureException } from '../../platform/crashReporter';
import { createSavedCopy } from './savedCopy';
import type { SavedCopyOptions } from './savedCopy';

export { ACCESS_TOKEN_KEY, INDEX_KEY, PERSIST_KEY, PERSIST_VERSION, SAVE_INTERVAL_MS } from './keys';
export { encodeSavedCopy } from './encoder';
export { withoutSecrets } from './transform';
export { syncAccessToken } from './tokenSync';
export type { SavedCopyOptions } from './savedCopy';

/**
 * Only `secrets` and `report` become optional; the intersection keeps every other option as
 * `SavedCopyOptions` declares it.
 */
type AppSavedCopyOptions = Omit<SavedCopyOptions, 'secrets' | 'report'> & Partial<SavedCopyOptions>;

/** The saved copy with the phone's secure storage and crash reporter, unless others are handed in. */
export function createAppSavedCopy<S>(options: AppSavedCopyOptions) {
  // The spread comes first, so an explicit `secrets: undefined` still ends up as the platform
  // default.
  return createSavedCopy<S>({
    ...options,
    secrets: options.secrets ?? platformSecrets,
    report: options.report ?? captureException,
  });
}
