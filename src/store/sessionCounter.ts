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

/** Counts the store's sign-in sessions; the REST client reads the count when a request starts and ends. */
export function createSessionCounter() {
  let session = 0;
  const middleware: Middleware = () => (next) => (action) => {
    const type = (action as { type?: unknown } | null)?.type;
    if (typeof type === 'string' && SESSION_CHANGES.has(type)) session += 1;
    return next(action);
  };
  return { middleware, current: () => session };
}
