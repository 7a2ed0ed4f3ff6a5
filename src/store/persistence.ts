import { createTransform, getStoredState } from 'redux-persist';
import type { PersistConfig, PersistedState, Storage } from 'redux-persist';
import type { KeyValueStorage } from '../platform/keyValueStorage';
import { deleteSecureItem, getSecureItem, setSecureItem } from '../platform/secureStorage';
import type { AppState } from './appReducer';
import { initialState as typingInitialState } from './typing/slice';
import { initialState as viewersInitialState } from './viewers/slice';

export const PERSIST_KEY = 'Root';
export const PERSIST_VERSION = 1;
/** Where the signed-in agent's token lives instead of the saved copy. */
export const ACCESS_TOKEN_KEY = 'orvanta.accessToken';
/** The saved copy is written at most this often; a burst of realtime events costs a write or two, not one each. */
export const SAVE_INTERVAL_MS = 1000;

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
      ? {
          ...user,
          attributes: Object.fromEntries(Object.entries(attributes).filter(([k]) => k !== 'access_token')),
        }
      : user;
  return { ...auth, accessToken: null, refusedAccessToken: null, user: cleanUser };
}

/**
 * Flags of work under way ("isLoggingOut", "isFetchingCountries", ...). Other booleans kept beside them, such
 * as a dismissed rating prompt or "all pages fetched", are facts that must survive a restart.
 */
const WORK_UNDER_WAY =
  /^is\w*?(Loading|Fetching|Updating|Logging(In|Out)|Resetting|Changing|Requesting|Switching|Scrolling)/;

/** Work that was under way when the app stopped is not under way any more after a restart. */
function clearLoadingFlags(subState: unknown): unknown {
  if (!subState || typeof subState !== 'object' || !('uiFlags' in subState)) return subState;
  const flags = (subState as { uiFlags: unknown }).uiFlags;
  if (!flags || typeof flags !== 'object') return subState;
  const cleared = Object.fromEntries(
    Object.entries(flags).map(([k, v]) => [k, typeof v === 'boolean' && WORK_UNDER_WAY.test(k) ? false : v]),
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

/** One slice as it goes into the saved copy, encoded only when the copy is written. */
class SavedSlice {
  constructor(readonly value: unknown) {}
}

/** Every slice of one saved copy, as they stood when the copy was asked for. */
class SavedCopy {
  constructor(readonly slices: Readonly<Record<string, unknown>>) {}
}

/**
 * JSON of the records a slice keeps by id (a conversation with its messages, one conversation's typists),
 * per record object. State is never changed in place, so an unchanged record keeps its object and its text:
 * a new message re-encodes one conversation, not all of them.
 */
const encodedRecords = new WeakMap<object, string>();
/** The copy, a slice, a map by id, then the record. */
const RECORD_DEPTH = 3;
/** Longest stretch the encoding runs before the app gets a turn (a frame lasts about 16 ms). */
const ENCODING_STEP_MS = 8;

const isContainer = (value: unknown): value is object =>
  value !== null && typeof value === 'object' && typeof (value as { toJSON?: unknown }).toJSON !== 'function';

function recordText(value: object): string {
  const known = encodedRecords.get(value);
  if (known !== undefined) return known;
  const text = JSON.stringify(value);
  encodedRecords.set(value, text);
  return text;
}

/** What `JSON.stringify` leaves out of an object (and writes as null in a list). */
const isOmitted = (value: unknown) =>
  value === undefined || typeof value === 'function' || typeof value === 'symbol';

/** Appends the JSON of `value` to `out` in pieces, so the copy is joined once, at the end. */
function encodeInto(value: unknown, depth: number, out: string[]): void {
  if (!isContainer(value)) {
    out.push(isOmitted(value) ? 'null' : JSON.stringify(value));
    return;
  }
  if (depth >= RECORD_DEPTH) {
    out.push(recordText(value));
    return;
  }
  if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item, index) => {
      if (index > 0) out.push(',');
      encodeInto(item, depth + 1, out);
    });
    out.push(']');
    return;
  }
  out.push('{');
  let first = true;
  for (const [key, item] of Object.entries(value)) {
    if (isOmitted(item)) continue;
    out.push(first ? `${JSON.stringify(key)}:` : `,${JSON.stringify(key)}:`);
    first = false;
    encodeInto(item, depth + 1, out);
  }
  out.push('}');
}

function recordsToEncode(value: unknown, depth: number, found: object[]): object[] {
  if (!isContainer(value)) return found;
  if (depth >= RECORD_DEPTH) {
    if (!encodedRecords.has(value)) found.push(value);
    return found;
  }
  for (const item of Array.isArray(value) ? value : Object.values(value))
    recordsToEncode(item, depth + 1, found);
  return found;
}

/** The saved copy's text: one JSON object of the slices (the same text `JSON.stringify` gives). */
export function encodeSavedCopy(slices: Readonly<Record<string, unknown>>): string {
  const out: string[] = [];
  encodeInto(slices, 0, out);
  return out.join('');
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * As `encodeSavedCopy`, but the records changed since the last copy are encoded a few at a time, giving
 * the app a turn in between, so a copy after a burst of changes never holds the screen for long.
 */
export async function encodeSavedCopyInSteps(slices: Readonly<Record<string, unknown>>): Promise<string> {
  const changed = recordsToEncode(slices, 0, []);
  let stepStart = Date.now();
  for (const record of changed) {
    if (Date.now() - stepStart >= ENCODING_STEP_MS) {
      await nextTurn();
      stepStart = Date.now();
    }
    recordText(record);
  }
  // the joining is a step of its own
  if (changed.length > 0) await nextTurn();
  return encodeSavedCopy(slices);
}

/**
 * redux-persist hands `serialize` each changed slice, then the record of all of them to write. Both are
 * only wrapped here: the text is made by the storage below when it writes, from the latest copy alone.
 */
function serializeForSave(value: unknown): unknown {
  if (
    value &&
    typeof value === 'object' &&
    Object.values(value).every((slice) => slice instanceof SavedSlice)
  ) {
    const slices = Object.fromEntries(
      Object.entries(value as Record<string, SavedSlice>).map(([key, slice]) => [key, slice.value]),
    );
    return new SavedCopy(slices);
  }
  return new SavedSlice(value);
}

/** Reads this encoding and the earlier one, which held each slice as a JSON text of its own. */
function deserializeSaved(raw: unknown): unknown {
  return typeof raw === 'string' ? JSON.parse(raw) : raw;
}

type Waiter = { resolve: () => void; reject: (error: unknown) => void };

/**
 * Writes the newest copy per key, at most once per interval: a copy asked for while the last write is
 * recent waits, and later copies replace it. Each write's promise settles when that copy (or a newer one)
 * is stored, so `persistor.flush()` still means "written".
 */
export function batchedStorage(storage: KeyValueStorage, intervalMs: number = SAVE_INTERVAL_MS): Storage {
  const pending = new Map<string, { copy: unknown; waiters: Waiter[] }>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let lastWrite = Number.NEGATIVE_INFINITY;
  // one write at a time, so an older copy never lands after a newer one
  let writing: Promise<void> = Promise.resolve();

  const writeBatch = async () => {
    lastWrite = Date.now();
    const batch = [...pending.entries()];
    pending.clear();
    for (const [key, { copy, waiters }] of batch) {
      try {
        const text = copy instanceof SavedCopy ? await encodeSavedCopyInSteps(copy.slices) : String(copy);
        await storage.setItem(key, text);
        waiters.forEach((w) => w.resolve());
      } catch (error) {
        waiters.forEach((w) => w.reject(error));
      }
    }
  };

  const schedule = () => {
    if (timer !== null) return;
    timer = setTimeout(
      () => {
        timer = null;
        writing = writing.then(writeBatch);
      },
      Math.max(0, lastWrite + intervalMs - Date.now()),
    );
    // under Node (tests, tools) a waiting copy must not hold the process open; the phone has no such call
    (timer as { unref?: () => void }).unref?.();
  };

  return {
    getItem: (key: string) => storage.getItem(key),
    setItem: (key: string, copy: unknown) =>
      new Promise<void>((resolve, reject) => {
        const waiters = pending.get(key)?.waiters ?? [];
        waiters.push({ resolve, reject });
        pending.set(key, { copy, waiters });
        schedule();
      }),
    removeItem: (key: string) => {
      // a copy still waiting must not bring back what is being removed
      const waiting = pending.get(key);
      pending.delete(key);
      waiting?.waiters.forEach((w) => w.resolve());
      return writing.then(() => storage.removeItem(key));
    },
  };
}

export function makePersistConfig(storage: KeyValueStorage): PersistConfig<AppState> {
  const config: PersistConfig<AppState> = {
    key: PERSIST_KEY,
    version: PERSIST_VERSION,
    storage: batchedStorage(storage),
    transforms: [savedCopyTransform],
    getStoredState: restoreWithToken(),
    // redux-persist's rehydrate timer would keep test workers alive; a real device waits for storage
    timeout: process.env.JEST_WORKER_ID ? 0 : 5000,
  };
  // redux-persist takes functions here, which its typings leave out
  return Object.assign(config, { serialize: serializeForSave, deserialize: deserializeSaved });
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
