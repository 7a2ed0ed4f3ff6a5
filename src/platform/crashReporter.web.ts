// The web build is a test and demo target: crash reports come from the phones only.
import type { CrashUserContext } from './crashReporter.types';

export type { CrashUserContext } from './crashReporter.types';

export function initCrashReporter(_dsn: string): void {}

export function captureException(_error: unknown): void {}

export function setCrashUser(_user: CrashUserContext | null): void {}
