import type { UnknownAction } from '@reduxjs/toolkit';

/**
 * The store that modules outside React reach (the REST client, the route guard of deep links).
 * Kept apart from the store module so those modules do not import the slices that import them.
 * Bound explicitly: the app's root binds its one store; a test binds the store it made.
 */
type StoreLike = {
  getState: () => unknown;
  dispatch: (action: UnknownAction) => unknown;
};

/** The older message rows a restart left for after the app opened: still loading, or all in the store. */
export type OlderRows = { loading: () => boolean; loaded: () => Promise<void> };

type Binding = { store: StoreLike; session: () => number; olderRows: OlderRows | null };

let bound: Binding | null = null;

/**
 * Makes `store` the one the REST client serves, for good (until another is bound). `session` counts its
 * sign-in sessions (see `createSessionCounter`); a store without such a count keeps one session.
 */
export function bindStore(
  store: StoreLike,
  session: () => number = () => 0,
  olderRows: OlderRows | null = null,
): void {
  bound = { store, session, olderRows };
}

/**
 * Settles once the older saved messages are in the store; nothing while none are loading. What empties
 * the store waits for it, or it would let go of messages not read back yet.
 */
export function olderRowsStillLoading(): Promise<void> | null {
  const rows = bound?.olderRows;
  return rows?.loading() ? rows.loaded() : null;
}

export function getBoundStore(): StoreLike | null {
  return bound?.store ?? null;
}

/** Which store was bound, and in which of its sign-in sessions, when a request started. */
export type SessionStamp = { readonly binding: Binding | null; readonly session: number };

export function sessionStamp(): SessionStamp {
  return { binding: bound, session: bound?.session() ?? 0 };
}

/** An answer counts only in the session (and for the store) its request started in. */
export function isCurrentSession(stamp: SessionStamp): boolean {
  return stamp.binding === bound && stamp.session === (bound?.session() ?? 0);
}

type WithToken = { auth?: { accessToken?: string | null } };

/** The signed-in agent's token, or nothing when none is held or the state cannot be read. */
export async function getAccessToken(): Promise<string | undefined> {
  try {
    const token = (bound?.store.getState() as WithToken | undefined)?.auth?.accessToken;
    return token ?? undefined;
  } catch {
    return undefined;
  }
}
