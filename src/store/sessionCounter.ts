import type { Middleware } from '@reduxjs/toolkit';

/**
 * Actions that end one sign-in session or begin another. An answer to a request made before one of them
 * belongs to a session that is over.
 */
const SESSION_CHANGES = new Set([
  'auth/resetSate',
  'auth/logout/fulfilled',
  'auth/changePassword/fulfilled',
  'auth/login/fulfilled',
  'auth/googleLogin/fulfilled',
]);

type Meta = { requestId?: unknown; requestStatus?: unknown };

/**
 * Counts the store's sign-in sessions (the REST client reads the count when a request starts and ends),
 * and keeps the async operations under way, so that whoever ends with a store (a test) can wait for them.
 */
export function createSessionCounter() {
  let session = 0;
  const underWay = new Set<unknown>();
  let waiting: (() => void)[] = [];
  const middleware: Middleware = () => (next) => (action) => {
    const { type, meta } = (action ?? {}) as { type?: unknown; meta?: Meta };
    if (typeof type === 'string' && SESSION_CHANGES.has(type)) session += 1;
    if (meta?.requestId !== undefined) {
      if (meta.requestStatus === 'pending') underWay.add(meta.requestId);
      else if (meta.requestStatus === 'fulfilled' || meta.requestStatus === 'rejected') {
        underWay.delete(meta.requestId);
      }
    }
    const result = next(action);
    if (underWay.size === 0 && waiting.length > 0) {
      const done = waiting;
      waiting = [];
      done.forEach((wake) => wake());
    }
    return result;
  };
  /** Resolves once no async operation of the store is under way. */
  const whenIdle = () =>
    underWay.size === 0 ? Promise.resolve() : new Promise<void>((resolve) => waiting.push(resolve));
  return { middleware, current: () => session, whenIdle };
}
