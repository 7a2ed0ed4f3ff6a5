import { configureStore } from '@reduxjs/toolkit';
import type { Middleware, Reducer } from '@reduxjs/toolkit';
import { createDevBackend, DEMO_PASSWORD } from '../../dev-backend';
import type { DevBackend } from '../../dev-backend';
import { setApiBaseUrl } from '../services/apiClient';
import { login } from '../store/auth/operations';
import { createAppStore } from '../store/store';
import { bindStore } from '../store/storeAccess';
import { memoryStorage } from './memoryStorage';

/** Stands in for the realtime middleware where a test proves only the REST side. */
export const noRealtime: Middleware = () => (next) => (action) => next(action);

export const ONBOARDED_TOKEN = 'dev-token-onboarded';

/**
 * Starts the stand-in back end for the file's tests, points the REST client at it before each test and
 * empties its journal. Read `standIn.backend` inside the tests.
 */
export function startStandInBackend(): { readonly backend: DevBackend } {
  let backend: DevBackend | undefined;
  beforeAll(async () => {
    backend = await createDevBackend({ port: 0 });
  });
  afterAll(async () => {
    await backend?.close();
  });
  beforeEach(() => {
    if (!backend) throw new Error('the stand-in back end did not start');
    setApiBaseUrl(`${backend.url}/api/`);
    backend.journal.clear();
  });
  return {
    get backend() {
      if (!backend) throw new Error('the stand-in back end is not running outside the tests');
      return backend;
    },
  };
}

/** The real store, signed in through the real sign-in against the stand-in. */
export async function signedInAppStore() {
  const { store, session } = createAppStore({ storage: memoryStorage(), realtime: noRealtime });
  bindStore(store, session);
  await store.dispatch(login({ email: 'agent@orvanta.example', password: DEMO_PASSWORD }));
  if (!store.getState().auth.accessToken) throw new Error('the seeded agent could not sign in');
  return store;
}

/** A store of one slice beside an auth slice that holds only a token, bound for the REST client. */
export function storeWithToken<K extends string, S>(
  key: K,
  reducer: Reducer<S>,
  accessToken: string = ONBOARDED_TOKEN,
) {
  const auth: Reducer<{ accessToken: string }> = (state = { accessToken }) => state;
  const reducers = { auth, [key]: reducer } as { auth: typeof auth } & Record<K, Reducer<S>>;
  const store = configureStore({ reducer: reducers });
  bindStore(store);
  return store;
}
