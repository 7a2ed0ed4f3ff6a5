import type { SecureStorageApi } from '../../platform/secureStorage.types';
import { ACCESS_TOKEN_KEY } from './keys';
import type { StoredToken } from './restore';

type TokenSource = {
  getState: () => { auth: { accessToken: string | null } };
  subscribe: (listener: () => void) => () => void;
};

export type TokenSyncOptions = {
  secrets: Pick<SecureStorageApi, 'setSecureItem' | 'deleteSecureItem'>;
  report: (error: Error) => void;
  /** What the restore found in secure storage; a read that failed is not "no token". */
  stored: StoredToken;
  retryDelaysMs?: readonly number[];
};

const DEFAULT_RETRIES = [500, 2000];
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Mirrors the signed-in token into secure storage. Started only after the restore, so the initial
 * (empty) state never wipes a token that is about to come back; and a token that could not be read at the
 * start is left alone until the agent signs in again. Writes are chained so they land in order; a write
 * that fails is tried again and then reported.
 */
export function syncAccessToken(store: TokenSource, options: TokenSyncOptions): () => void {
  const { secrets, report, stored, retryDelaysMs = DEFAULT_RETRIES } = options;
  let last = store.getState().auth.accessToken;
  let chain: Promise<void> = Promise.resolve();
  const write = (token: string | null) => {
    chain = chain.then(async () => {
      for (let attempt = 0; ; attempt += 1) {
        try {
          if (token) await secrets.setSecureItem(ACCESS_TOKEN_KEY, token);
          else await secrets.deleteSecureItem(ACCESS_TOKEN_KEY);
          return;
        } catch {
          const delay = retryDelaysMs[attempt];
          if (delay === undefined) {
            report(
              Object.assign(new Error('The access token could not be stored'), { name: 'TokenStoreError' }),
            );
            return;
          }
          await wait(delay);
        }
      }
    });
  };
  if (stored.known && stored.token !== last) write(last);
  return store.subscribe(() => {
    const token = store.getState().auth.accessToken;
    if (token !== last) {
      last = token;
      write(token);
    }
  });
}
