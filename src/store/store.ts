import { configureStore } from '@reduxjs/toolkit';
import type { Middleware } from '@reduxjs/toolkit';
import { FLUSH, PAUSE, PERSIST, PURGE, REGISTER, REHYDRATE, persistReducer, persistStore } from 'redux-persist';
import { keyValueStorage } from '../platform/keyValueStorage';
import type { KeyValueStorage } from '../platform/keyValueStorage';
import { socketMiddleware } from '../realtime/socketMiddleware';
import { rootReducer } from './appReducer';
import { makePersistConfig, syncAccessToken } from './persistence';
import { bindStore } from './storeAccess';

export type CreateStoreOptions = {
  storage?: KeyValueStorage;
  /** Stands in for the realtime middleware (tests hand in one with a fake connection). */
  realtime?: Middleware;
};

export function createAppStore(options: CreateStoreOptions = {}) {
  const persisted = persistReducer(makePersistConfig(options.storage ?? keyValueStorage), rootReducer);
  const store = configureStore({
    reducer: persisted,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        immutableCheck: { warnAfter: 128 },
        serializableCheck: {
          ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER],
          warnAfter: 128,
        },
      }).concat(options.realtime ?? socketMiddleware),
  });
  const persistor = persistStore(store, null, () => {
    syncAccessToken(store);
  });
  bindStore(store);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

export const { store, persistor } = createAppStore();
