/*
 * Checks that the saved copy of the store survives a restart, using real stores over an in-memory
 * storage. Each test follows one path: a first store is filled, saveNow writes the index and its
 * rows, the storage may then be damaged, slowed or made to fail, and a second store over the same
 * contents plays the restarted app. Assertions compare the two states or look at the raw keys and
 * texts in the storage. The token travels apart from the rows through a mocked secure storage, one
 * map that all the stores of a test share, so it has to be emptied between tests.
 */
import { REHYDRATE } from 'redux-persist';
import { initialState as initialAuth } from '../src/store/auth/slice';
import { createAppStore } from '../src/store/store';
import { addConversation, addOrUpdateMessage, removeConversation } from '../src/store/conversation';
import {
  ACCESS_TOKEN_KEY,
  INDEX_KEY,
  PERSIST_KEY,
  encodeSavedCopy,
  withoutSecrets,
} from '../src/store/persistence';
import { NEWEST_ROWS_AT_START } from '../src/store/persistence/restore';
import type { KeyValueStorage } from '../src/platform/keyValueStorage';
import { getSecureItem, setSecureItem } from '../src/platform/secureStorage';
import { memoryStorage } from '../src/test/memoryStorage';
import { makeConversation, makeMessage } from './fixtures';

type Started = ReturnType<typeof createAppStore>;

/** A start, up to the gate opening; with `everything`, also until the older message rows are loaded. */
async function opened(
  storage: KeyValueStorage,
  report: (error: Error) => void = jest.fn(),
): Promise<Started> {
  // The one retry delay is 5 ms, so a test that makes a write fail waits only briefly for the
  // second attempt.
  const app = createAppStore({ storage, report, retryDelaysMs: [5] });
  await new Promise<void>((resolve) => {
    // The flag is read before subscribing because subscribers hear only later changes: a store
    // already bootstrapped by now might never notify again, and the promise would hang.
    if (app.persistor.getState().bootstrapped) return resolve();
    const off = app.persistor.subscribe(() => {
      if (app.persistor.getState().bootstrapped) {
        off();
        resolve();
      }
    });
  });
  return app;
}

/**
 * Waits for the older message rows as well, so that a comparison of whole states does not depend
 * on how far the background loading has come. Tests about that loading use opened instead.
 */
async function started(storage: KeyValueStorage, report?: (error: Error) => void): Promise<Started> {
  const app = await opened(storage, report);
  await app.olderRowsLoaded();
  return app;
}

/** The state as a restart should bring it back: no persistence marker, no presence. */
function restorable({ store }: Started) {
  const { _persist, typing: _typing, viewers: _viewers, ...state } = store.getState();
  return state;
}

const TOKEN = 'tok-secret-1';
/**
 * The token sits in two places, the user's attributes and accessToken. A save has to leave out
 * both for the later searches of the stored text to find nothing.
 */
const signedInAuth = {
  ...initialAuth,
  user: { id: 7, type: 'user', attributes: { name: 'Ada', access_token: TOKEN, agent_id: 3, team_id: 1 } },
  accessToken: TOKEN,
};

/**
 * Signs in without a login request: the rehydrate action carries the auth slice into the store,
 * and the token is put into secure storage by hand, because a later start can get it from nowhere
 * else.
 */
async function signedIn(app: Started) {
  app.store.dispatch({ type: REHYDRATE, key: PERSIST_KEY, payload: { auth: signedInAuth } });
  await setSecureItem(ACCESS_TOKEN_KEY, TOKEN);
}

/**
 * Every stored key but the index: slice rows, conversation head rows and message rows alike.
 */
const rowKeys = (storage: { items: Map<string, string> }) =>
  [...storage.items.keys()].filter((k) => k !== INDEX_KEY);
/**
 * A missing index gives null instead of a parse error, since the fallback is the JSON text for
 * null.
 */
const indexOf = (storage: { items: Map<string, string> }) =>
  JSON.parse(storage.items.get(INDEX_KEY) ?? 'null');

/**
 * The map behind the mocked secure storage. It belongs to the module and not to a store, so a
 * second store in the same test still finds the token the first one had.
 */
const secureItems = (jest.requireMock('../src/platform/secureStorage') as { __items: Map<string, string> })
  .__items;

beforeEach(() => secureItems.clear());

describe('saved copy in rows', () => {
  // Each case is a function that fills a signed-in store; the body then saves twice, restarts and
  // compares the whole state.
  it.each([
    [
      'three conversations of 20',
      (app: Started) =>
        [1, 2, 3].forEach((id) => app.store.dispatch(addConversation(makeConversation(id, 20)))),
    ],
    [
      'one conversation of 300 (many message rows)',
      (app: Started) => app.store.dispatch(addConversation(makeConversation(9, 300))),
    ],
    [
      'a conversation without messages, then one removed',
      (app: Started) => {
        // The key is deleted, not set to an empty list: toEqual tells a missing list from an empty
        // one, so the restart must not invent messages: [] for this conversation.
        const bare = makeConversation(4, 0);
        delete (bare as { messages?: unknown }).messages;
        app.store.dispatch(addConversation(bare));
        app.store.dispatch(addConversation(makeConversation(5, 3)));
        // Conversation 5 comes and goes before saveNow, so the restart must list conversation 4
        // alone.
        app.store.dispatch(removeConversation(5));
      },
    ],
    [
      'new messages at the front and an older page at the back',
      (app: Started) => {
        app.store.dispatch(addConversation(makeConversation(6, 40)));
        for (let i = 0; i < 5; i += 1) {
          app.store.dispatch(
            addOrUpdateMessage({
              conversationId: 6,
              message: { ...makeMessage(6, 90_000 + i, 9_000 + i), status: 'sent' },
            }),
          );
        }
      },
    ],
    ['signed in with nothing else', () => undefined],
  ])('a restart after a save restores exactly what was saved: %s', async (_name, fill) => {
    const storage = memoryStorage();
    const first = await started(storage);
    await signedIn(first);
    fill(first);
    await first.saveNow();
    // and again after a change, so the second save is one of changed rows only
    first.store.dispatch({ type: 'setting/dismissRatingPopup' });
    await first.saveNow();

    // The second store shares only the storage and the secure map with the first, so whatever it
    // holds was read back from them.
    const second = await started(storage);
    expect(restorable(second)).toEqual(restorable(first));
    // All index and row texts are searched together, so the token found in the next assertion can
    // only have come from secure storage.
    expect([...storage.items.values()].join('\n')).not.toContain(TOKEN);
    expect(second.store.getState().auth.accessToken).toBe(TOKEN);
  });

  it('writes only the rows a new message changed, each far below 1 MB', async () => {
    const storage = memoryStorage();
    const setItem = jest.spyOn(storage, 'setItem');
    const first = await started(storage);
    for (let id = 1; id <= 30; id += 1) first.store.dispatch(addConversation(makeConversation(id, 20)));
    first.store.dispatch(addConversation(makeConversation(99, 2000)));
    await first.saveNow();
    // Forgets the calls of the big first save (30 conversations of 20 messages and one of 2,000),
    // so the counts below cover only the save after the single new message.
    setItem.mockClear();

    first.store.dispatch(
      addOrUpdateMessage({
        conversationId: 99,
        message: { ...makeMessage(99, 777_777, 99_999), status: 'sent' },
      }),
    );
    await first.saveNow();
    const written = setItem.mock.calls.map(([key]) => key);
    expect(written.length).toBeGreaterThan(0);
    // The prefix matches both the head row and the message rows of conversation 99. The index key
    // is shorter than the prefix, so rewriting the index would fail this too.
    expect(written.every((key) => key.startsWith(`${INDEX_KEY}:r:conversation:99`))).toBe(true);
    // Adds up the characters of everything written: under 65,536 for one message added to 2,000.
    // The next assertion limits each stored text by itself to under 262,144.
    expect(setItem.mock.calls.reduce((sum, [, text]) => sum + text.length, 0)).toBeLessThan(64 * 1024);
    expect(Math.max(...[...storage.items.values()].map((text) => text.length))).toBeLessThan(256 * 1024);

    // a restart reads the rows back and writes none of them again until something changes
    const second = await started(storage);
    setItem.mockClear();
    await second.saveNow();
    expect(setItem).not.toHaveBeenCalled();
  });

  // State as an older copy held it. The loading flag is saved as true on purpose: a restart has no
  // request running, so it must come back false, while the flag for all conversations fetched
  // keeps its saved value.
  const conversations = {
    ids: ['1', '2'],
    entities: { 1: makeConversation(1, 3), 2: makeConversation(2, 2) },
  };
  const earlierState = (auth: object) => ({
    auth,
    conversation: {
      ...conversations,
      uiFlags: { isConversationsLoading: true, isAllConversationsFetched: true },
      scrollUpUnreadMessageCount: 0,
    },
    _persist: { version: 1, rehydrated: true },
  });

  // The second case encodes twice: each slice becomes a JSON text, and the object of those texts
  // is encoded again, so reading it takes two parses.
  it.each([
    ["today's one-row encoding", () => encodeSavedCopy(earlierState(withoutSecrets(signedInAuth)))],
    [
      'the original shape, each slice a text of its own, the token inside auth',
      () =>
        JSON.stringify(
          Object.fromEntries(
            Object.entries(earlierState(signedInAuth)).map(([key, value]) => [key, JSON.stringify(value)]),
          ),
        ),
    ],
  ])('a copy in %s loads once and is rewritten in rows', async (_name, encode) => {
    const storage = memoryStorage({ [INDEX_KEY]: encode() });
    // Secure storage is filled only when the copy lacks the token. In the case with the token
    // inside auth it starts empty, so the check at the end proves that loading and saving moved
    // the token there.
    if (encode().includes(TOKEN) === false) await setSecureItem(ACCESS_TOKEN_KEY, TOKEN);

    const first = await started(storage);
    const { conversation, auth } = first.store.getState();
    expect(conversation.ids).toEqual(['1', '2']);
    expect(conversation.entities['1']?.messages).toHaveLength(3);
    expect(conversation.uiFlags.isConversationsLoading).toBe(false);
    expect(conversation.uiFlags.isAllConversationsFetched).toBe(true);
    expect(auth.accessToken).toBe(TOKEN);
    await first.saveNow();

    expect(indexOf(storage)).toMatchObject({
      format: 'rows',
      version: 1,
      records: { conversation: ['1', '2'] },
    });
    // Two conversations need a head row each, so more than two rows means that slices or messages
    // got rows of their own as well.
    expect(rowKeys(storage).length).toBeGreaterThan(2);
    expect([...storage.items.values()].join('\n')).not.toContain(TOKEN);
    expect(await getSecureItem(ACCESS_TOKEN_KEY)).toBe(TOKEN);

    // The index is in the rows format by now, so this start goes through the ordinary restore and
    // must reach the same state as the start from the old copy.
    const second = await started(storage);
    expect(restorable(second)).toEqual(restorable(first));
    expect(second.store.getState().auth.accessToken).toBe(TOKEN);
  });

  async function savedThree() {
    const storage = memoryStorage();
    const first = await started(storage);
    await signedIn(first);
    [1, 2, 3].forEach((id) => first.store.dispatch(addConversation(makeConversation(id, 40))));
    await first.saveNow();
    return { storage, first };
  }
  // Finds a row by key: a head row matches exactly, a messages row is the first one stored under
  // the conversation's ":m:" prefix. The colon after the id keeps 1 from matching 10. An empty
  // string means there is no such row, which later tests use to check a removal.
  const rowOf = (storage: { items: Map<string, string> }, id: number, kind: 'head' | 'messages') =>
    rowKeys(storage).find((key) =>
      kind === 'head'
        ? key === `${INDEX_KEY}:r:conversation:${id}`
        : key.startsWith(`${INDEX_KEY}:r:conversation:${id}:m:`),
    ) ?? '';

  // Covers both ways a row can be bad: text that does not parse, and text that parses to the wrong
  // shape, such as [1,2] where message objects belong.
  it.each([
    ['its messages row is not JSON', 'messages', '[{"id":1,'],
    ['its messages row is not a list of objects', 'messages', '[1,2]'],
    ['its row is not JSON', 'head', '{"record":'],
    ['its record has no attributes object', 'head', JSON.stringify({ record: { id: 2, attributes: 'x' } })],
  ] as const)('a conversation whose row cannot be read is dropped alone: %s', async (_name, kind, damage) => {
    const { storage } = await savedThree();
    storage.items.set(rowOf(storage, 2, kind), damage);
    const report = jest.fn();

    const second = await started(storage, report);
    const { conversation, auth } = second.store.getState();
    // Conversation 2 goes as a whole even when only its messages row is damaged; its neighbours
    // keep all 40 messages and the user stays.
    expect(conversation.ids).toEqual(['1', '3']);
    expect(conversation.entities['1']?.messages).toHaveLength(40);
    expect(auth.user?.attributes.name).toBe('Ada');
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ name: 'SavedCopyRestoreError' }));
  });

  it('the rows of a conversation dropped at restore are removed by the next save', async () => {
    const { storage } = await savedThree();
    const damaged = rowOf(storage, 2, 'messages');
    storage.items.set(damaged, '[{"id":1,');
    const second = await started(storage);
    // An unrelated change gives the save something to write, so the clean-up is shown to need no
    // edit to conversation 2 itself.
    second.store.dispatch({ type: 'setting/dismissRatingPopup' });
    await second.saveNow();
    expect(storage.items.has(damaged)).toBe(false);
    // The head row was sound, but it must go along with the damaged messages row, or a later start
    // would find a conversation only half there.
    expect(rowOf(storage, 2, 'head')).toBe('');
    expect(rowOf(storage, 1, 'head')).not.toBe('');
  });

  it('a row that storage fails to hand over is kept for a later start while no one is signed in', async () => {
    const { storage } = await savedThree();
    const authRow = `${INDEX_KEY}:s:auth`;
    const saved = storage.items.get(authRow);
    // Only the auth row fails, and it fails by throwing. Unlike a text that cannot be parsed, the
    // row on disk may be perfectly good, so it must not be treated as damaged.
    const getItem = jest.spyOn(storage, 'getItem').mockImplementation(async (key) => {
      if (key === authRow) throw new Error('cursor window full');
      return storage.items.get(key) ?? null;
    });
    const second = await started(storage);
    expect(second.store.getState().auth.user).toBeNull();
    second.store.dispatch({ type: 'auth/resetSate' });
    await second.saveNow();
    // The store holds a signed-out auth slice at this point. Writing it would replace the good row
    // and sign the agent out for good, so the row must be unchanged to the character.
    expect(storage.items.get(authRow)).toBe(saved);

    getItem.mockRestore();
    const third = await started(storage);
    // The row does not contain the token, so this also shows that the token stayed in secure
    // storage through the failed start and the reset.
    expect(third.store.getState().auth.accessToken).toBe(TOKEN);
    expect(third.store.getState().conversation.ids).toEqual(['1', '2', '3']);
  });

  it.each([
    ['the setting slice is not JSON', 'setting', '{"uiFlags":'],
    ['the setting slice has a number for its flags', 'setting', JSON.stringify({ uiFlags: 5 })],
    [
      'the conversation slice has a text for its ids',
      'conversation',
      JSON.stringify({ ids: 'x', uiFlags: {} }),
    ],
  ])(
    'a slice that fails its checks falls back alone and the agent stays signed in: %s',
    async (_name, slice, text) => {
      const { storage, first } = await savedThree();
      storage.items.set(`${INDEX_KEY}:s:${slice}`, text);
      const second = await started(storage);
      const state = second.store.getState();
      // A store over empty storage supplies the expected fallback, so the test need not repeat the
      // initial values of each slice.
      const initial = createAppStore({ storage: memoryStorage() }).store.getState();
      expect(state[slice as 'setting']).toEqual(initial[slice as 'setting']);
      expect(state.auth.accessToken).toBe(TOKEN);
      // Picks the slice that was not damaged and compares it with the first store, to show that
      // the fallback does not spread.
      const untouched = slice === 'setting' ? 'conversation' : 'setting';
      expect(state[untouched]).toEqual(first.store.getState()[untouched]);
    },
  );

  it('a copy whose slices fail decoding is dropped slice by slice, the sound auth part kept', async () => {
    // Three outcomes in one copy: auth is sound, conversation is cut off in the middle of its
    // JSON, and agent parses but is a list where a slice must be an object.
    const copy = JSON.stringify({
      auth: JSON.stringify(withoutSecrets(signedInAuth)),
      conversation: '{"ids":[1,',
      agent: JSON.stringify([1, 2]),
      _persist: '{"version":1}',
    });
    await setSecureItem(ACCESS_TOKEN_KEY, TOKEN);
    const app = await started(memoryStorage({ [INDEX_KEY]: copy }));
    const state = app.store.getState();
    expect(state.auth.user?.attributes.name).toBe('Ada');
    expect(state.conversation.ids).toEqual([]);
    expect(Array.isArray(state.agent)).toBe(false);
  });

  describe('older message rows loaded after the app opened', () => {
    const ID = 9;
    const messageIds = (app: Started) =>
      (app.store.getState().conversation.entities[String(ID)]?.messages ?? []).map((m) => m.id);
    const headOf = (storage: { items: Map<string, string> }) =>
      JSON.parse(storage.items.get(`${INDEX_KEY}:r:conversation:${ID}`) ?? 'null') as {
        chunks: { name: string; rows: string[] }[];
      };

    /**
     * A copy of conversation 9 with 300 messages (many rows) and conversation 1; its older rows (with
     * `before` conversations held ahead of it, all its rows) are read only on release.
     */
    async function savedAndHeld(before = 0) {
      // The mock is installed after the first store has saved, and it holds nothing until the
      // second store has opened. From then on, reads of the rows in olderRows wait for release,
      // which freezes the app between opening and having every message.
      const storage = memoryStorage();
      const first = await started(storage);
      await signedIn(first);
      for (let i = 0; i < before; i += 1) first.store.dispatch(addConversation(makeConversation(10 + i, 1)));
      first.store.dispatch(addConversation(makeConversation(ID, 300)));
      first.store.dispatch(addConversation(makeConversation(1, 20)));
      await first.saveNow();
      const savedIds = messageIds(first);
      // With nothing ahead of it, conversation 9 gets its first chunk at the start, so only the
      // chunks after that are older. With conversations ahead of it, all of its chunks are.
      const olderRows = headOf(storage)
        .chunks.slice(before > 0 ? 0 : 1)
        .flatMap((chunk) => chunk.rows);
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      let holding = false;
      // Bound before the spy replaces the method, so the mock can call the real read without
      // calling itself.
      const getItem = storage.getItem.bind(storage);
      jest.spyOn(storage, 'getItem').mockImplementation(async (key) => {
        if (holding && olderRows.includes(key)) await held;
        return getItem(key);
      });
      const report = jest.fn();
      const second = await opened(storage, report);
      holding = true;
      return { storage, second, savedIds, olderRows, release, report };
    }

    it('a save while they load keeps them, and a start after it (the app stopped meanwhile) has every message', async () => {
      const { storage, second, savedIds, olderRows, release } = await savedAndHeld();
      expect(olderRows.length).toBeGreaterThan(2);
      expect(messageIds(second).length).toBeLessThan(savedIds.length);
      second.store.dispatch(
        addOrUpdateMessage({
          conversationId: ID,
          message: { ...makeMessage(ID, 99_999, 99_999), status: 'sent' },
        }),
      );
      await second.saveNow();
      // The store does not have these messages yet, so a save that wrote only what it holds would
      // lose them. Both the rows and the head's references to them must survive: a row that no
      // head names could not be found again.
      expect(olderRows.every((key) => storage.items.has(key))).toBe(true);
      expect(headOf(storage).chunks.flatMap((chunk) => chunk.rows)).toEqual(
        expect.arrayContaining(olderRows),
      );

      // Starts from a copy of the contents at this moment, as if the app had stopped here. On the
      // original storage the start would wait for the held rows, which are released only further
      // down.
      const third = await started(memoryStorage(Object.fromEntries(storage.items)));
      expect(messageIds(third)).toEqual([99_999, ...savedIds]);
      release();
      await second.olderRowsLoaded();
      expect(messageIds(second)).toEqual([99_999, ...savedIds]);
    });

    it('a realtime message and a fetched page that arrive meanwhile end up in order, none twice', async () => {
      const { second, savedIds, release } = await savedAndHeld();
      const restoredCount = messageIds(second).length;
      // Takes the 20 messages that follow the restored ones, the same ones the held rows contain.
      // If 50 were restored, these are positions 50 to 69, and they reach the store twice: from
      // this page and from the rows.
      const older = (makeConversation(ID, 300).messages ?? []).slice(restoredCount, restoredCount + 20);
      second.store.dispatch({
        type: 'conversation/messages/fulfilled',
        payload: { conversationId: ID, messages: older },
      });
      second.store.dispatch(
        addOrUpdateMessage({
          conversationId: ID,
          message: { ...makeMessage(ID, 99_999, 99_999), status: 'sent' },
        }),
      );
      release();
      await second.olderRowsLoaded();
      expect(messageIds(second)).toEqual([99_999, ...savedIds]);
    });

    it('a conversation held past the first ones opens without messages, and its rows come in under a realtime one', async () => {
      // As many conversations as the start loads messages for are put ahead of conversation 9, so
      // it opens with an empty list although its rows are on disk.
      const { storage, second, savedIds, release } = await savedAndHeld(NEWEST_ROWS_AT_START);
      expect(messageIds(second)).toEqual([]);
      second.store.dispatch(
        addOrUpdateMessage({
          conversationId: ID,
          message: { ...makeMessage(ID, 99_999, 99_999), status: 'sent' },
        }),
      );
      // In memory the conversation now has one message. The save must add it to the rows on disk
      // and not take it for the whole list, which the start from a copy then confirms.
      await second.saveNow();
      const third = await started(memoryStorage(Object.fromEntries(storage.items)));
      expect(messageIds(third)).toEqual([99_999, ...savedIds]);
      release();
      await second.olderRowsLoaded();
      expect(messageIds(second)).toEqual([99_999, ...savedIds]);
    });

    it('an unreadable older row drops only its messages, is reported once and leaves the disk', async () => {
      const { storage, second, savedIds, release, report } = await savedAndHeld();
      const { chunks } = headOf(storage);
      // Index 2 is an older chunk, as the start reads only the first. The ids in the row are noted
      // before it is overwritten, and the overwriting happens while the read is still held, so the
      // loader meets the damaged text.
      const damaged = chunks[2]?.rows[0] ?? '';
      const lost = (JSON.parse(storage.items.get(damaged) ?? '[]') as { id: number }[]).map((m) => m.id);
      storage.items.set(damaged, '[{"id":1,');
      release();
      await second.olderRowsLoaded();

      // Here the conversation stays and loses only the ids of the bad row, unlike damage met
      // during the start, which drops the whole conversation.
      expect(messageIds(second)).toEqual(savedIds.filter((id) => !lost.includes(id as number)));
      expect(lost.length).toBeGreaterThan(0);
      expect(second.store.getState().conversation.entities['1']?.messages).toHaveLength(20);
      expect(report).toHaveBeenCalledTimes(1);
      expect(report).toHaveBeenCalledWith(expect.objectContaining({ name: 'SavedCopyRestoreError' }));

      await second.saveNow();
      expect(storage.items.has(damaged)).toBe(false);
      expect(headOf(storage).chunks.flatMap((chunk) => chunk.rows)).not.toContain(damaged);
      const again = jest.fn();
      const third = await started(memoryStorage(Object.fromEntries(storage.items)), again);
      expect(messageIds(third)).toEqual(messageIds(second));
      // No report on the next start means the save left no reference to the bad row behind.
      expect(again).not.toHaveBeenCalled();
    });
  });

  it('a write that fails is reported (cleaned) and tried again, not swallowed', async () => {
    const storage = memoryStorage();
    const report = jest.fn();
    const app = await started(storage, report);
    // Writes out whatever is still pending, so the one failure set up below falls on a write
    // caused by the new conversation.
    await app.saveNow();
    const real = storage.setItem.bind(storage);
    let failures = 1;
    jest.spyOn(storage, 'setItem').mockImplementation(async (key, value) => {
      if (failures > 0) {
        failures -= 1;
        // The error quotes the value being written, as a storage error might, so that the report
        // can be checked for leaked row text.
        throw new Error(`disk full while writing ${value}`);
      }
      return real(key, value);
    });
    app.store.dispatch(addConversation(makeConversation(8, 2)));
    await app.saveNow();

    expect(report).toHaveBeenCalledTimes(1);
    const reported: Error = report.mock.calls[0]?.[0];
    expect(reported.name).toBe('SavedCopyWriteError');
    expect(reported.message).toContain('disk full');
    // "record" is a key in the JSON of a head row, so finding it would mean that saved content got
    // into the report.
    expect(reported.message).not.toContain('record');
    // the retry has landed by the time the write settles
    expect(indexOf(storage).records.conversation).toEqual(['8']);
    const restarted = await started(storage);
    expect(restarted.store.getState().conversation.ids).toEqual(['8']);
  });
});
