import { configureStore } from '@reduxjs/toolkit';
import type { Middleware } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  PURGE,
  REGISTER,
  REHYDRATE,
  persistReducer,
  persistStore,
} from 'redux-persist';
import { keyValueStorage } from '../platform/keyValueStorage';
import type { KeyValueStorage } from '../platform/keyValueStorage';
import type { SecureStorageApi } from '../platform/secureStorage.types';
import { socketMiddleware } from '../realtime/socketMiddleware';
import { rootReducer } from './appReducer';
import type { AppState } from './appReducer';
import { createAppSavedCopy } from './persistence';
import { createSessionCounter } from './sessionCounter';

export type CreateStoreOptions = {
  storage?: KeyValueStorage;
  /** Stands in for the realtime middleware (tests hand in one with a fake connection). */
  realtime?: Middleware;
  /** Stands in for the phone's secure storage. */
  secrets?: SecureStorageApi;
  /** Where failures of the saved copy go (the crash reporter by default). */
  report?: (error: Error) => void;
  /** Waits between tries of a failed read or write of the saved copy. */
  retryDelaysMs?: readonly number[];
};

/**
 * A store with its saved copy. The REST client serves the store bound with `bindStore(store, session)`:
 * the app's root binds its one store, a test the store it made.
 */
export function createAppStore(options: CreateStoreOptions = {}) {
  const sessions = createSessionCounter();
  const savedCopy = createAppSavedCopy<AppState>({
    storage: options.storage ?? keyValueStorage,
    initialState: rootReducer(undefined, { type: '@@init' }),
    secrets: options.secrets,
    report: options.report,
    retryDelaysMs: options.retryDelaysMs,
  });
  const persisted = persistReducer(savedCopy.config, rootReducer);
  const store = configureStore({
    reducer: persisted,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        immutableCheck: { warnAfter: 128 },
        serializableCheck: {
          ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER],
          warnAfter: 128,
        },
      }).concat(sessions.middleware, options.realtime ?? socketMiddleware),
  });
  let opened: () => void = () => undefined;
  const gateOpened = new Promise<void>((resolve) => {
    opened = resolve;
  });
  const persistor = persistStore(store, null, () => {
    savedCopy.startTokenSync(store);
    opened();
  });
  /**
   * Settles once the older message rows the restore left for later are in the store (the app opens
   * before them; tests and tools that need every saved message wait for this).
   */
  let olderRowsLoading = true;
  const olderRowsLoaded = gateOpened
    .then(() => savedCopy.loadOlderRows(store))
    .finally(() => {
      olderRowsLoading = false;
    });
  /** Writes the saved copy at once (the app is going to the background and may be stopped any moment). */
  const saveNow = async () => {
    const staged = persistor.flush();
    await savedCopy.saveNow();
    await staged;
  };
  return {
    store,
    persistor,
    saveNow,
    olderRowsLoaded: () => olderRowsLoaded,
    olderRows: { loading: () => olderRowsLoading, loaded: () => olderRowsLoaded },
    session: sessions.current,
    whenIdle: sessions.whenIdle,
  };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

export const { store, persistor, saveNow, session, olderRows } = createAppStore();
