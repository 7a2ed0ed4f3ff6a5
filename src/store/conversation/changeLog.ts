import type { ConversationRecord } from './records';

type Entities = Readonly<Record<string, ConversationRecord>>;

/** One reducer run that replaced the conversation map: the keys it may have changed. */
type Step = { from: Entities; to: Entities; keys: readonly string[] };

/**
 * The last few changes of the conversation map, so that a reader holding an older map learns which
 * conversations changed since without visiting all of them (a look-up in the store's frozen map costs
 * far more than following this log). Bounded, so it keeps only a few old maps alive.
 */
const steps: Step[] = [];
const KEPT_STEPS = 32;

let touched: string[] | null = null;

/** Runs one reducer call while noting the conversations it looks at. */
export function noteTouched<T>(run: () => T): { result: T; keys: readonly string[] } {
  const outer = touched;
  const keys: string[] = [];
  touched = keys;
  try {
    return { result: run(), keys };
  } finally {
    touched = outer;
  }
}

/** Called by the reducers for every conversation key they reach. */
export function touch(key: string): void {
  touched?.push(key);
}

export function recordStep(from: Entities, to: Entities, keys: readonly string[]): void {
  steps.push({ from, to, keys });
  if (steps.length > KEPT_STEPS) steps.shift();
}

/**
 * The keys of the conversations that may differ between `from` and `to`, or undefined when the log does
 * not link them (the map was replaced some other way, such as a restore, or too long ago).
 */
export function changedKeys(from: Entities, to: Entities): Set<string> | undefined {
  const keys = new Set<string>();
  let at = to;
  for (let i = steps.length - 1; i >= 0 && at !== from; i -= 1) {
    const step = steps[i] as Step;
    // steps of another store in the same process are not on this chain
    if (step.to !== at) continue;
    for (const key of step.keys) keys.add(key);
    at = step.from;
  }
  return at === from ? keys : undefined;
}
