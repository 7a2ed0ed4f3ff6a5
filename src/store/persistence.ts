import { createTransform, getStoredState } from 'redux-persist';
import type { PersistConfig, PersistedState } from 'redux-persist';
import type { KeyValueStorage } from '../platform/keyValueStorage';
import { deleteSecureItem, getSecureItem, setSecureItem } from '../platform/secureStorage';
import type { AppState } from './appReducer';
import { initialState as typingInitialState } from './typing/slice';
import { initialState as viewersInitialState } from './viewers/slice';

export const PERSIST_KEY = 'Root';
export const PERSIST_VERSION = 1;
/** Where the signed-in agent's token lives instead of the saved copy. */
export const ACCESS_TOKEN_KEY = 'orvanta.accessToken';

type AuthLike = {
  user?: { attributes?: Record<string, unknown> } | null;
  accessToken?: string | null;
  refusedAccessToken?: string | null;
};

/** The saved copy never holds a token: the signed-in one goes to secure storage, a refused one nowhere. */
export function withoutSecrets<T extends AuthLike>(auth: T): T {
  const { user } = auth;
  const attributes = user?.attributes;
  const cleanUser =
    user && attributes && 'access_token' in attributes
      ? { ...user, attributes: Object.fromEntries(Object.entries(attributes).filter(([k]) => k !== 'access_token')) }
      : user;
  return { ...auth, accessToken: null, refusedAccessToken: null, user: cleanUser };
}

/** Work that was under way when the app stopped is not under way any more after a restart. */
function clearLoadingFlags(subState: unknown): unknown {
  if (!subState || typeof subState !== 'object' || !('uiFlags' in subState)) return subState;
  const flags = (subState as { uiFlags: unknown }).uiFlags;
  if (!flags || typeof flags !== 'object') return subState;
  const cleared = Object.fromEntries(
    Object.entries(flags).map(([k, v]) => [k, typeof v === 'boolean' ? false : v]),
  );
  return { ...subState, uiFlags: cleared };
}

/** Who was typing or viewing is stale after a restart; the server tells again. */
const PRESENCE_INITIAL: Partial<Record<keyof AppState, unknown>> = {
  typing: typingInitialState,
  viewers: viewersInitialState,
};

const savedCopyTransform = createTransform<unknown, unknown, AppState>(
  (subState, key) => (key === 'auth' ? withoutSecrets(subState as AuthLike) : subState),
  (subState, key) => {
    const presence = PRESENCE_INITIAL[key as keyof AppState];
    return presence !== undefined ? presence : clearLoadingFlags(subState);
  },
);

type SavedState = Partial<Record<keyof AppState, unknown>> & { _persist?: unknown };

/** Reads the saved copy and puts the token back before the gate opens. */
function restoreWithToken() {
  return async (config: PersistConfig<AppState>): Promise<PersistedState> => {
    const saved = (await getStoredState(config as PersistConfig<unknown>)) as SavedState | undefined;
    let token: string | null = null;
    try {
      token = await getSecureItem(ACCESS_TOKEN_KEY);
    } catch {
      token = null;
    }
    const auth = saved?.auth as AuthLike | undefined;
    if (!saved || !auth?.user || !token) {
      return saved as PersistedState;
    }
    const user = { ...auth.user, attributes: { ...auth.user.attributes, access_token: token } };
    return { ...saved, auth: { ...auth, accessToken: token, user } } as unknown as PersistedState;
  };
}

export function makePersistConfig(storage: KeyValueStorage): PersistConfig<AppState> {
  return {
    key: PERSIST_KEY,
    version: PERSIST_VERSION,
    storage,
    transforms: [savedCopyTransform],
    getStoredState: restoreWithToken(),
    // redux-persist's rehydrate timer would keep test workers alive; a real device waits for storage
    timeout: process.env.JEST_WORKER_ID ? 0 : 5000,
  };
}

type TokenSource = {
  getState: () => { auth: { accessToken: string | null } };
  subscribe: (listener: () => void) => () => void;
};

/**
 * Mirrors the signed-in token into secure storage. Started only after the restore, so the initial
 * (empty) state never wipes a token that is about to come back. Writes are chained so they land in order.
 */
export function syncAccessToken(store: TokenSource): () => void {
  let last = store.getState().auth.accessToken;
  let chain: Promise<void> = Promise.resolve();
  const write = (token: string | null) => {
    chain = chain
      .then(() => (token ? setSecureItem(ACCESS_TOKEN_KEY, token) : deleteSecureItem(ACCESS_TOKEN_KEY)))
      .catch(() => undefined);
  };
  if (last === null) write(null);
  return store.subscribe(() => {
    const token = store.getState().auth.accessToken;
    if (token !== last) {
      last = token;
      write(token);
    }
  });
}
