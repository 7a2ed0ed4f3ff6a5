/**
 * Keeps an in-memory log of requests and socket events that callers can search or wait on.
 * createJournal closes over one list, one counter and one set of waiters; record numbers an entry,
 * appends it and then settles the waiters whose predicate accepts it. record stores entries as
 * given, so cleanHeaders and maskSecrets have to be applied before it is called.
 */
export type RequestEntry = {
  seq: number;
  kind: 'request';
  at: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
};

export type EventEntry = {
  seq: number;
  kind: 'event';
  at: string;
  name: string;
  payload: unknown;
  /** the agent behind the socket's token, or null for a token without an agent */
  agentId: number | null;
  socketId: string;
};

export type JournalEntry = RequestEntry | EventEntry;
type NewEntry = Omit<RequestEntry, 'seq' | 'at'> | Omit<EventEntry, 'seq' | 'at'>;

export type Journal = {
  entries(): JournalEntry[];
  find(pred: (entry: JournalEntry) => boolean): JournalEntry | undefined;
  waitFor(pred: (entry: JournalEntry) => boolean, timeoutMs?: number): Promise<JournalEntry>;
  clear(): void;
  requests(): RequestEntry[];
  events(name?: string): EventEntry[];
};

export type JournalWriter = Journal & { record(entry: NewEntry): void; dispose(): void };

const SECRET_HEADERS = new Set(['authorization', 'cookie', 'set-cookie', 'proxy-authorization']);
/**
 * The first three words match anywhere in a key, so resetToken is masked, while code must be the
 * whole key: promo_code is kept.
 */
const SECRET_KEY = /password|secret|token|^code$/i;
export const MASK = '***';

export function cleanHeaders(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || SECRET_HEADERS.has(name.toLowerCase())) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/** Copies a body with every password-like field masked, at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  // A Buffer is returned as it is; Object.entries would turn it into an object with one key per
  // byte.
  if (value && typeof value === 'object' && !Buffer.isBuffer(value)) {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([key, v]) => [key, SECRET_KEY.test(key) && v != null ? MASK : maskSecrets(v)]),
    );
  }
  return value;
}

export function createJournal(): JournalWriter {
  let list: JournalEntry[] = [];
  let seq = 0;
  type Waiter = {
    pred: (e: JournalEntry) => boolean;
    resolve: (e: JournalEntry) => void;
    reject: (e: Error) => void;
    timer: NodeJS.Timeout;
  };
  const waiters = new Set<Waiter>();

  return {
    record(entry) {
      seq += 1;
      // seq and at come after the spread, so they win over fields of the same name in the entry.
      const full = { ...entry, seq, at: new Date().toISOString() } as JournalEntry;
      list.push(full);
      for (const waiter of [...waiters]) {
        if (waiter.pred(full)) {
          clearTimeout(waiter.timer);
          waiters.delete(waiter);
          waiter.resolve(full);
        }
      }
    },
    entries: () => [...list],
    requests: () => list.filter((e): e is RequestEntry => e.kind === 'request'),
    events: (name) => list.filter((e): e is EventEntry => e.kind === 'event' && (name === undefined || e.name === name)),
    find: (pred) => list.find(pred),
    waitFor(pred, timeoutMs = 2000) {
      // Entries already held count too, so a caller may start waiting after the event has
      // happened.
      const found = list.find(pred);
      if (found) return Promise.resolve(found);
      return new Promise((resolve, reject) => {
        const waiter: Waiter = {
          pred,
          resolve,
          reject,
          timer: setTimeout(() => {
            waiters.delete(waiter);
            reject(new Error(`journal: no matching entry within ${timeoutMs} ms (${list.length} entries held)`));
          }, timeoutMs),
        };
        waiters.add(waiter);
      });
    },
    // Numbering goes on after a clear and pending waiters stay, so seq never repeats within one
    // journal.
    clear() {
      list = [];
    },
    dispose() {
      // Rejecting here ends pending waits at once instead of leaving them to their timeouts.
      for (const waiter of waiters) {
        clearTimeout(waiter.timer);
        waiter.reject(new Error('journal: the back end was closed'));
      }
      waiters.clear();
    },
  };
}
