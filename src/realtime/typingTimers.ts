import type { AnyId } from '../utils/ids';
import { normalizeId } from '../utils/ids';

export const TYPING_EXPIRY_MS = 10000;

/**
 * One pending expiry per conversation, whoever armed it: a start in the conversation replaces it, so the
 * typing line ends 10 s after the last start heard there. Each timer keeps what it was armed for, so the
 * owner can undo it when it cancels them all.
 */
export type TypingTimers<T> = {
  arm(conversationId: AnyId, armedFor: T, expire: () => void): void;
  cancel(conversationId: AnyId): void;
  /** Cancels every pending timer; gives back what each was armed for. */
  cancelAll(): T[];
  readonly size: number;
};

export function createTypingTimers<T>(delayMs: number = TYPING_EXPIRY_MS): TypingTimers<T> {
  const timers = new Map<string, { timer: ReturnType<typeof setTimeout>; armedFor: T }>();
  const cancel = (conversationId: AnyId) => {
    const key = normalizeId(conversationId);
    const entry = timers.get(key);
    if (entry === undefined) return;
    clearTimeout(entry.timer);
    timers.delete(key);
  };
  return {
    arm(conversationId, armedFor, expire) {
      cancel(conversationId);
      const key = normalizeId(conversationId);
      const timer = setTimeout(() => {
        timers.delete(key);
        expire();
      }, delayMs);
      timers.set(key, { timer, armedFor });
    },
    cancel,
    cancelAll() {
      const pending = [...timers.values()];
      for (const { timer } of pending) clearTimeout(timer);
      timers.clear();
      return pending.map((entry) => entry.armedFor);
    },
    get size() {
      return timers.size;
    },
  };
}
