// The saved copy's costs as the store grows: bytes written per save after one message, the longest task
// of a save (the walk over the store, the encoding and the writes), the restore's time and longest task,
// and the largest row. Runs in plain Node (`npx tsx bench/persist.ts`): the persistence layer and the
// conversation slice need no phone modules, so this drives them through redux-persist as the app does.
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import type { Reducer } from '@reduxjs/toolkit';
import { persistReducer, persistStore } from 'redux-persist';
import type { Persistor } from 'redux-persist';
import conversation, {
  addConversation,
  addOrUpdateMessage,
  updateConversation,
} from '../src/store/conversation/slice';
import { initialState as conversationInitial } from '../src/store/conversation/slice';
import type { KeyValueStorage } from '../src/platform/keyValueStorage.types';
import { createSavedCopy } from '../src/store/persistence/savedCopy';
import { longestTask, makeConversation, makeMessage, nextTask, now } from './fixtures';

const KB = 1024;
const MB = 1024 * KB;
const MESSAGES_EACH = 20;
/** Saves measured per size; the figure is the worst of them (the mean for bytes). */
const SAVES = 12;

type Shape = { label: string; conversations: number; messagesEach: number; held: number };
const SHAPES: Shape[] = [
  { label: '100 held', conversations: 5, messagesEach: MESSAGES_EACH, held: 100 },
  { label: 'one conversation of 2,000', conversations: 1, messagesEach: 2000, held: 2000 },
  { label: '10,000 held', conversations: 500, messagesEach: MESSAGES_EACH, held: 10_000 },
  { label: '50,000 held', conversations: 2500, messagesEach: MESSAGES_EACH, held: 50_000 },
];

/** Key-value storage in memory with AsyncStorage's batch calls, counting the bytes it is given. */
function measuredStorage(items = new Map<string, string>()) {
  let bytes = 0;
  const write = (key: string, value: string) => {
    bytes += Buffer.byteLength(value) + Buffer.byteLength(key);
    items.set(key, value);
  };
  const storage: KeyValueStorage = {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => write(key, value),
    removeItem: async (key) => {
      items.delete(key);
    },
    multiGet: async (keys) => keys.map((key) => [key, items.get(key) ?? null] as const),
    multiSet: async (pairs) => pairs.forEach(([key, value]) => write(key, value)),
    multiRemove: async (keys) => keys.forEach((key) => items.delete(key)),
  };
  return {
    storage,
    items,
    written: () => bytes,
    reset: () => {
      bytes = 0;
    },
    largestRow: () => Math.max(0, ...[...items.values()].map((value) => Buffer.byteLength(value))),
  };
}

type AuthStub = { user: null; accessToken: null };
const auth: Reducer<AuthStub> = (state = { user: null, accessToken: null }) => state;
const reducer = combineReducers({ auth, conversation });

function makeStore(storage: KeyValueStorage) {
  const secrets = new Map<string, string>();
  const savedCopy = createSavedCopy<ReturnType<typeof reducer>>({
    storage,
    initialState: { auth: { user: null, accessToken: null }, conversation: conversationInitial },
    secrets: {
      getSecureItem: async (key) => secrets.get(key) ?? null,
      setSecureItem: async (key, value) => {
        secrets.set(key, value);
      },
      deleteSecureItem: async (key) => {
        secrets.delete(key);
      },
    },
    report: (error) => {
      throw error;
    },
  });
  const store = configureStore({
    reducer: persistReducer(savedCopy.config, reducer),
    middleware: (getDefault) => getDefault({ immutableCheck: false, serializableCheck: false }),
  });
  let olderRowsLoaded: Promise<void> = Promise.resolve();
  const persistor = persistStore(store, null, () => {
    // as the app's store does once the gate opens
    olderRowsLoaded = savedCopy.loadOlderRows(store);
  });
  const saveNow = async () => {
    const staged = persistor.flush();
    await savedCopy.saveNow();
    await staged;
  };
  return { store, persistor, saveNow, olderRowsLoaded: () => olderRowsLoaded };
}

const restored = (persistor: Persistor) =>
  new Promise<void>((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    const off = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        off();
        resolve();
      }
    });
  });

type Figures = {
  /** Not a figure with a target: JSON.parse of the rows' texts alone, the floor of any restore of them. */
  parseFloorMs: number;
  bytesPerSave: number;
  saveTask: number;
  restoreMs: number;
  restoreTask: number;
  /** Not a figure with a target: from the start until the older message rows are in the store too. */
  olderLoadedMs: number;
  olderLoadedTask: number;
  largestRow: number;
};

/** Fills a store, then saves after one message at a time; gives the rows as they end up on the disk. */
async function measureSaves(shape: Shape) {
  const disk = measuredStorage();
  const first = makeStore(disk.storage);
  await restored(first.persistor);
  for (let id = 1; id <= shape.conversations; id += 1) {
    first.store.dispatch(addConversation(makeConversation(id, shape.messagesEach)));
  }
  await first.saveNow();
  await nextTask();

  let bytes = 0;
  let saveTask = 0;
  for (let i = 0; i < SAVES; i += 1) {
    const conversationId = ((i * 37) % shape.conversations) + 1;
    const message = makeMessage(conversationId, 5_000_000 + i, 500_000 + i);
    first.store.dispatch(addOrUpdateMessage({ conversationId, message: { ...message, status: 'sent' } }));
    first.store.dispatch(
      updateConversation({
        conversationId,
        attributes: {
          latest_message: {
            content: message.attributes.message_body,
            urls: null,
            agent_name: null,
            updated_at: message.attributes.message_created_at,
          },
        },
      }),
    );
    disk.reset();
    const probe = longestTask();
    await first.saveNow();
    await nextTask();
    saveTask = Math.max(saveTask, probe.stop());
    bytes += disk.written();
  }
  return { items: disk.items, bytesPerSave: bytes / SAVES, saveTask, largestRow: disk.largestRow() };
}

async function measure(shape: Shape): Promise<Figures> {
  // the first store is gone by the restart, as on the phone: only the rows stay
  const { items, ...saves } = await measureSaves(shape);
  let parseFloorMs = Number.POSITIVE_INFINITY;
  for (let run = 0; run < 3; run += 1) {
    const start = now();
    for (const text of items.values()) JSON.parse(text);
    parseFloorMs = Math.min(parseFloorMs, now() - start);
  }
  let restoreMs = Number.POSITIVE_INFINITY;
  let restoreTask = 0;
  let olderLoadedMs = Number.POSITIVE_INFINITY;
  let olderLoadedTask = 0;
  for (let run = 0; run < 3; run += 1) {
    const gateProbe = longestTask({ countRunning: true });
    const start = now();
    const second = makeStore(measuredStorage(new Map(items)).storage);
    // the time the agent waits: until the store is restored and the gate opens
    await restored(second.persistor);
    restoreMs = Math.min(restoreMs, now() - start);
    restoreTask = Math.max(restoreTask, gateProbe.stop());
    const probe = longestTask();
    await second.olderRowsLoaded();
    olderLoadedMs = Math.min(olderLoadedMs, now() - start);
    await nextTask();
    olderLoadedTask = Math.max(olderLoadedTask, probe.stop());
    const held = Object.values(second.store.getState().conversation.entities).reduce(
      (sum: number, record) =>
        sum + ((record as { messages?: unknown[] } | undefined)?.messages?.length ?? 0),
      0,
    );
    const expected = shape.conversations * shape.messagesEach + SAVES;
    if (held !== expected) throw new Error(`restored ${held} messages of ${expected}`);
  }
  return { ...saves, restoreMs, restoreTask, olderLoadedMs, olderLoadedTask, parseFloorMs };
}

/** A limit, and up to how many held messages it is set (the tasks' limit is set at 10,000). */
type Target = { limit: number; text: string; upTo?: number };
const FIGURES: { key: keyof Figures; name: string; unit: (v: number) => string; target: Target }[] = [
  {
    key: 'bytesPerSave',
    name: 'bytes written per save after one message',
    unit: (v) => `${(v / KB).toFixed(1)} KB`,
    target: { limit: 64 * KB, text: '< 64 KB' },
  },
  {
    key: 'saveTask',
    name: 'longest task of a save (walk, encoding, writes)',
    unit: (v) => `${v.toFixed(2)} ms`,
    target: { limit: 16, text: '<= 16 ms', upTo: 10_000 },
  },
  {
    key: 'restoreMs',
    name: 'restore time (until the gate opens)',
    unit: (v) => `${v.toFixed(1)} ms`,
    target: { limit: 100, text: '< 100 ms' },
  },
  {
    key: 'restoreTask',
    name: 'longest task of a restore',
    unit: (v) => `${v.toFixed(2)} ms`,
    target: { limit: 16, text: '<= 16 ms', upTo: 10_000 },
  },
  {
    key: 'largestRow',
    name: 'largest row',
    unit: (v) => `${(v / KB).toFixed(1)} KB`,
    target: { limit: 1 * MB, text: '< 1 MB' },
  },
];

async function main() {
  // a first round warms the engine, as the app's code is warm by the time a store holds thousands
  await measure(
    SHAPES[2] ?? { label: 'warm-up', conversations: 100, messagesEach: MESSAGES_EACH, held: 2000 },
  );
  const results: { shape: Shape; figures: Figures }[] = [];
  for (const shape of SHAPES) results.push({ shape, figures: await measure(shape) });
  const smallest = results[0]?.figures;
  if (!smallest) return;
  const lines: string[] = [
    'saved copy (rows under "Root"), V8 on this machine; ratios to 100 held in this run',
  ];
  let over = 0;
  for (const figure of FIGURES) {
    for (const { shape, figures } of results) {
      const value = figures[figure.key];
      const ratio = smallest[figure.key] > 0 ? value / smallest[figure.key] : 1;
      const head = `${figure.name} @ ${shape.label}: ${figure.unit(value)} (x${ratio.toFixed(2)})`;
      const { upTo } = figure.target;
      if (upTo !== undefined && shape.held > upTo) {
        lines.push(
          `${head} target ${figure.target.text} set at ${upTo.toLocaleString('en')} held: none here`,
        );
        continue;
      }
      const verdict =
        value < figure.target.limit || (figure.target.text.startsWith('<=') && value === figure.target.limit);
      if (!verdict) over += 1;
      lines.push(`${head} target ${figure.target.text} ${verdict ? 'ok' : 'over'}`);
    }
  }
  for (const { shape, figures } of results) {
    lines.push(
      `(all older rows loaded @ ${shape.label}: ${figures.olderLoadedMs.toFixed(1)} ms from the start, ` +
        `longest task ${figures.olderLoadedTask.toFixed(2)} ms, no target)`,
    );
  }
  for (const { shape, figures } of results) {
    lines.push(
      `(JSON.parse of the rows alone @ ${shape.label}: ${figures.parseFloorMs.toFixed(1)} ms, no target)`,
    );
  }
  process.stdout.write(`${lines.join('\n')}\n`);
  process.exitCode = over > 0 ? 1 : 0;
}

void main();
