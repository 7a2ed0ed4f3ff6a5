import type { AnyId } from '../utils/ids';
import { normalizeId } from '../utils/ids';

export const TYPING_EXPIRY_MS = 10000;

/**
 * One pending expiry per typist in a conversation: when two typists overlap and the first one's stop is
 * lost, the first still expires on its own. Each timer keeps what it was armed for, so the owner can undo
 * it when it cancels them all.
 */
export type TypingTimers<T> = {
  arm(conversationId: AnyId, typist: string, armedFor: T, expire: () => void): void;
  cancel(conversationId: AnyId, typist: string): void;
  /** Cancels every pending timer; gives back what each was armed for. */
  cancelAll(): T[];
  readonly size: number;
};

export function createTypingTimers<T>(delayMs: number = TYPING_EXPIRY_MS): TypingTimers<T> {
  const timers = new Map<string, { timer: ReturnType<typeof setTimeout>; armedFor: T }>();
  const keyOf = (conversationId: AnyId, typist: string) => `${normalizeId(conversationId)}\u0000${typist}`;
  const cancel = (conversationId: AnyId, typist: string) => {
    const key = keyOf(conversationId, typist);
    const entry = timers.get(key);
    if (entry === undefined) return;
    clearTimeout(entry.timer);
    timers.delete(key);
  };
  return {
    arm(conversationId, typist, armedFor, expire) {
      cancel(conversationId, typist);
      const key = keyOf(conversationId, typist);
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
