import { createAppStore } from '../src/store/store';
import { addConversation, addOrUpdateMessage } from '../src/store/conversation';
import { PERSIST_KEY, batchedStorage, encodeSavedCopy } from '../src/store/persistence';
import type { RootState } from '../src/store/store';
import type { KeyValueStorage } from '../src/platform/keyValueStorage';
import { memoryStorage } from '../src/test/memoryStorage';
import { countingStorage, makeConversation, makeMessage } from './fixtures';

const STORAGE_KEY = `persist:${PERSIST_KEY}`;

async function started(storage: KeyValueStorage = memoryStorage()) {
  const { store, persistor } = createAppStore({ storage });
  await new Promise<void>((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    const off = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        off();
        resolve();
      }
    });
  });
  return { store, persistor, storage };
}

describe('saved copy encoding', () => {
  it('gives the text JSON.stringify gives, also after records changed', () => {
    const state = {
      conversation: {
        ids: ['1', '2'],
        entities: { 1: makeConversation(1, 2), 2: makeConversation(2, 1) },
        gone: undefined,
      },
      list: [1, undefined, 'x'],
      _persist: { version: 1, rehydrated: true },
    };
    expect(encodeSavedCopy(state)).toBe(JSON.stringify(state));
    const changed = {
      ...state,
      conversation: {
        ...state.conversation,
        entities: { ...state.conversation.entities, 2: makeConversation(2, 3) },
      },
    };
    expect(encodeSavedCopy(changed)).toBe(JSON.stringify(changed));
  });

  it('restores what was saved, and still reads a copy saved in the earlier encoding', async () => {
    const first = await started();
    first.store.dispatch(addConversation(makeConversation(1, 2)));
    await first.persistor.flush();
    const second = await started(first.storage);
    expect((second.store.getState() as RootState).conversation).toEqual(
      (first.store.getState() as RootState).conversation,
    );

    const conversation = (first.store.getState() as RootState).conversation;
    const earlier = memoryStorage({
      [STORAGE_KEY]: JSON.stringify({
        conversation: JSON.stringify(conversation),
        _persist: JSON.stringify({ version: 1, rehydrated: true }),
      }),
    });
    const third = await started(earlier);
    expect((third.store.getState() as RootState).conversation).toEqual(conversation);
  });
});

describe('saved copy writes', () => {
  it('writes a burst of changes once or twice, the last state included, and flush waits for it', async () => {
    const storage = countingStorage();
    const { store, persistor } = await started(storage);
    store.dispatch(addConversation(makeConversation(1, 1)));
    await persistor.flush();
    storage.reset();
    for (let i = 0; i < 20; i += 1) {
      store.dispatch(addOrUpdateMessage({ conversationId: 1, message: makeMessage(1, 500 + i, i) }));
      await new Promise((r) => setTimeout(r, 5));
    }
    await persistor.flush();
    expect(storage.writes).toBeLessThanOrEqual(2);
    const saved = JSON.parse((await storage.getItem(STORAGE_KEY)) ?? '{}');
    expect(saved.conversation.entities['1'].messages).toHaveLength(21);
  });

  it('a removal drops the copy still waiting, so it does not come back', async () => {
    const backing = memoryStorage();
    const storage = batchedStorage(backing, 50);
    const first = storage.setItem('k', 'one');
    await first;
    const waiting = storage.setItem('k', 'two');
    await storage.removeItem('k');
    await waiting;
    await new Promise((r) => setTimeout(r, 80));
    expect(backing.items.has('k')).toBe(false);
  });
});
