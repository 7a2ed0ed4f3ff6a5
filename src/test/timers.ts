import { act } from '@testing-library/react-native';

/**
 * Time in tests, in one place.
 *
 * - Code driven by the app's own timers: fake the clock (`useFakeClock`) and move it (`advanceTimers`), which
 *   also runs the promises those timers settle.
 * - Work that waits on a real loopback server: wait on a deadline in milliseconds (`waitUntil`), never on a
 *   count of event-loop turns, which a loaded machine uses up before the answer is in.
 *
 * The real clock and timer are taken when this module loads, before a test fakes them, so the deadline runs
 * in real time either way.
 */

const realNow: () => number = performance.now.bind(performance);
const realSetTimeout: typeof setTimeout = globalThis.setTimeout;

/** How long a test waits for a real server before it fails. Jest's own timeout is longer (jest.config.js). */
export const REAL_WAIT_MS = 10_000;
/** How often a deadline wait looks again. */
const POLL_MS = 5;

/**
 * Fake timers that leave the loopback I/O of the stand-in back end and React's microtasks alone. Call in a
 * `beforeEach` (and `jest.useRealTimers()` in an `afterEach`).
 */
export function useFakeClock(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/** Moves the fake clock by `ms`, running the timers due and the promises they settle, inside `act`. */
export async function advanceTimers(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function realPause(ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    realSetTimeout(resolve, ms);
  });
}

/**
 * Waits in real time, inside `act`, until `check` holds; fails after `timeoutMs` naming `what` (a text, or a
 * function that describes the state at the failure). Works with real and with fake timers (the fake clock
 * does not move while it waits).
 */
export async function waitUntil(
  check: () => boolean,
  what: string | (() => string),
  timeoutMs: number = REAL_WAIT_MS,
): Promise<void> {
  const deadline = realNow() + timeoutMs;
  for (;;) {
    if (check()) return;
    if (realNow() > deadline) {
      const named = typeof what === 'string' ? what : what();
      throw new Error(`timed out after ${timeoutMs} ms waiting for ${named}`);
    }
    await act(async () => {
      await realPause(POLL_MS);
    });
  }
}
