/** Longest stretch the saving or restoring runs before the app gets a turn (a frame lasts about 16 ms). */
export const STEP_MS = 3;

type Immediate = (callback: () => void) => unknown;

/** The quickest way back onto the loop the platform has: a nested zero timeout waits 4 ms in a browser. */
function pickNextTurn(): () => Promise<void> {
  const immediate = (globalThis as { setImmediate?: Immediate }).setImmediate;
  if (typeof immediate === 'function') return () => new Promise<void>((resolve) => immediate(resolve));
  if (typeof MessageChannel === 'function') {
    return () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          resolve();
        };
        channel.port2.postMessage(null);
      });
  }
  return () => new Promise<void>((resolve) => setTimeout(resolve, 0));
}

export const nextTurn = pickNextTurn();

const clock = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** Cuts long work into tasks: call `step()` between pieces; it yields once the current task ran long enough. */
export function stepper(budgetMs: number = STEP_MS) {
  let start = clock();
  return async function step(): Promise<void> {
    if (clock() - start < budgetMs) return;
    await nextTurn();
    start = clock();
  };
}
