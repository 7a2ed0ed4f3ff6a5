import type { AnyId } from '../utils/ids';
import { normalizeId } from '../utils/ids';

export const TYPING_EXPIRY_MS = 10000;

/** One pending expiry per conversation, whoever armed it: a newer typist's start replaces it. */
export type TypingTimers = {
  arm(conversationId: AnyId, expire: () => void): void;
  cancel(conversationId: AnyId): void;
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
      timers.set(
        key,
        setTimeout(() => {
          timers.delete(key);
          expire();
        }, delayMs),
      );
    },
    cancel,
  };
}
