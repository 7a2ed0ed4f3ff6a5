import { createTransform } from 'redux-persist';
import type { PersistConfig } from 'redux-persist';
import type { KeyValueStorage } from '../../platform/keyValueStorage.types';
import type { SecureStorageApi } from '../../platform/secureStorage.types';
import { PERSIST_KEY, PERSIST_VERSION } from './keys';
import { restoreSavedCopy } from './restore';
import type { RestoreOutcome, StoredToken } from './restore';
import { syncAccessToken } from './tokenSync';
import { loadOlderRows } from './lateLoad';
import type { LateLoadStore } from './lateLoad';
import { toSaved } from './transform';
import { createRowWriter, serializeForSave } from './writeBatching';

/** A restore that takes longer than this starts the app without the copy (and keeps the copy for later). */
const RESTORE_LIMIT_MS = 15_000;

export type SavedCopyOptions = {
  storage: KeyValueStorage;
  /** Every slice's initial state, for the checks of what is read back. */
  initialState: Readonly<Record<string, unknown>>;
  secrets: SecureStorageApi;
  /** Where failures go: the crash reporter, with cleaned errors. */
  report: (error: Error) => void;
  intervalMs?: number;
  /** Waits between tries of a failed read or write (tests make them short). */
  retryDelaysMs?: readonly number[];
};

type TokenSource = Parameters<typeof syncAccessToken>[0];

/**
 * The saved copy of the store: the redux-persist settings that restore it and keep it written in rows,
 * the immediate write for going to the background, and the token's mirror in secure storage. Free of
 * platform modules (they are handed in), so tools can run it in plain Node.
 */
export function createSavedCopy<S>(options: SavedCopyOptions) {
  const { secrets, report } = options;
  const writer = createRowWriter({
    storage: options.storage,
    report,
    intervalMs: options.intervalMs,
    retryDelaysMs: options.retryDelaysMs,
  });
  let storedToken: StoredToken = { known: false };
  const keepWhileSignedOut = () =>
    writer.holdWhile((slices) => !(slices.auth as { user?: unknown } | undefined)?.user);

  const restore = async (): Promise<unknown> => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), RESTORE_LIMIT_MS);
      (timer as { unref?: () => void }).unref?.();
    });
    let outcome: RestoreOutcome | null;
    try {
      outcome = await Promise.race([
        restoreSavedCopy({
          storage: options.storage,
          secrets,
          report,
          initialState: options.initialState,
          retryDelaysMs: options.retryDelaysMs,
        }),
        late,
      ]);
    } catch (error) {
      report(error instanceof Error ? error : new Error(String(error)));
      outcome = null;
    } finally {
      clearTimeout(timer);
    }
    if (!outcome) {
      keepWhileSignedOut();
      return undefined;
    }
    if (outcome.rows) writer.prime(outcome.rows, outcome.pending);
    if (outcome.keepCopyWhileSignedOut) keepWhileSignedOut();
    // while the copy is kept for a later start, so is the token that goes with it
    storedToken = outcome.keepCopyWhileSignedOut ? { known: false } : outcome.storedToken;
    return outcome.state;
  };

  const config: PersistConfig<S> = {
    key: PERSIST_KEY,
    version: PERSIST_VERSION,
    storage: writer.storage,
    transforms: [
      createTransform<unknown, unknown>(
        (subState, key) => toSaved(subState, String(key)),
        (s) => s,
      ),
    ],
    getStoredState: restore as PersistConfig<S>['getStoredState'],
    // the restore keeps its own time limit, which leaves the copy alone when it strikes
    timeout: 0,
  };
  // redux-persist takes functions here, which its typings leave out
  Object.assign(config, { serialize: serializeForSave, deserialize: (raw: unknown) => raw });

  let olderRows: Promise<void> | null = null;
  return {
    config,
    saveNow: writer.saveNow,
    /**
     * Loads the older message rows the restore left on the disk, in short turns, once the app has opened.
     * Settles when they are all in the store (or dropped and reported); again gives that same load. It
     * never rejects: the inbox and the chat wait for it before they reload, and must reload all the same.
     */
    loadOlderRows: (store: LateLoadStore) => {
      olderRows ??= loadOlderRows(store, {
        storage: options.storage,
        writer,
        report,
        retryDelaysMs: options.retryDelaysMs,
      }).catch((error: unknown) => report(error instanceof Error ? error : new Error(String(error))));
      return olderRows;
    },
    startTokenSync: (store: TokenSource) => syncAccessToken(store, { secrets, report, stored: storedToken }),
  };
}
