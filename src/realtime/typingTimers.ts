import type { AnyId } from '../utils/ids';
import { normalizeId } from '../utils/ids';

export const TYPING_EXPIRY_MS = 10000;

/**
 * One pending expiry per conversation, whoever armed it: a start in the conversation replaces it, so the
 * typing line ends 10 s after the last start heard there.
 */
export type TypingTimers = {
  arm(conversationId: AnyId, expire: () => void): void;
  cancel(conversationId: AnyId): void;
  cancelAll(): void;
  readonly size: number;
};

export function createTypingTimers(delayMs: number = TYPING_EXPIRY_MS): TypingTimers {
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  const cancel = (conversationId: AnyId) => {
    const key = normalizeId(conversationId);
    const timer = timers.get(key);
    if (timer === undefined) return;
    clearTimeout(timer);
    timers.delete(key);
  };
  return {
    arm(conversationId, expire) {
      cancel(conversationId);
      const key = normalizeId(conversationId);
      const timer = setTimeout(() => {
        timers.delete(key);
        expire();
      }, delayMs);
      timers.set(key, timer);
    },
    cancel,
    cancelAll() {
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
    },
    get size() {
      return timers.size;
    },
  };
}
