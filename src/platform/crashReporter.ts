import * as Sentry from '@sentry/react-native';

import type { CrashUserContext } from './crashReporter.types';

export type { CrashUserContext } from './crashReporter.types';

let started = false;

/** Starts reporting once; an empty DSN leaves reporting off. */
export function initCrashReporter(dsn: string): void {
  if (started || !dsn) return;
  started = true;
  Sentry.init({ dsn, tracesSampleRate: 1, attachScreenshot: true, sendDefaultPii: false });
}

/** Callers hand in cleaned errors only: never a token, a password or request headers. */
export function captureException(error: unknown): void {
  Sentry.captureException(error);
}

export function setCrashUser(user: CrashUserContext | null): void {
  Sentry.setUser(user ? { ...user, agent_id: user.agent_id === undefined ? undefined : String(user.agent_id) } : null);
}
