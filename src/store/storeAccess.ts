import type { UnknownAction } from '@reduxjs/toolkit';

/**
 * The store that modules outside React reach (the REST client, the route guard of deep links).
 * Kept apart from the store module so those modules do not import the slices that import them.
 */
type StoreLike = {
  getState: () => unknown;
  dispatch: (action: UnknownAction) => unknown;
};

let bound: StoreLike | null = null;

export function bindStore(store: StoreLike): void {
  bound = store;
}

export function getBoundStore(): StoreLike | null {
  return bound;
}

type WithToken = { auth?: { accessToken?: string | null } };

/** The signed-in agent's token, or nothing when none is held or the state cannot be read. */
export async function getAccessToken(): Promise<string | undefined> {
  try {
    const token = (bound?.getState() as WithToken | undefined)?.auth?.accessToken;
    return token ?? undefined;
  } catch {
    return undefined;
  }
}
