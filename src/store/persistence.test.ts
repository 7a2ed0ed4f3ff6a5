/*
 * Checks what the store saves and how a restart brings it back. A restart is played by creating a
 * second store over the same in-memory storage, after the first one's save was awaited; without
 * that wait the second could read an older copy. Most cases put state in by dispatching
 * `REHYDRATE` by hand and call `settle` before looking at anything restored. The token lives apart
 * from that storage, in secure storage, so the two can be made to disagree.
 */
import { REHYDRATE } from 'redux-persist';
import { createAppStore } from './store';
import { appReducer } from './appReducer';
import { resetSate } from './auth/slice';
import {
  addConversation,
  addOrUpdateMessage,
  clearAllConversations,
  getMessagesByConversationId,
} from './conversation';
import { ACCESS_TOKEN_KEY, PERSIST_KEY } from './persistence';
import { memoryStorage } from '../test/memoryStorage';
import { deleteSecureItem, getSecureItem, setSecureItem } from '../platform/secureStorage';

/**
 * The token stands here twice, in the user's attributes and in `accessToken`, so both places must
 * be left out of the saved copy and filled again at the restart. `isLoggingOut` is true to play a
 * sign-out that was cut short.
 */
const signedInAuth = {
  user: { id: 7, type: 'user', attributes: { name: 'Ada', access_token: 'tok-123', agent_id: 3 } },
  accessToken: 'tok-123',
  refusedAccessToken: null,
  uiFlags: {
    isLoggingIn: false,
    isGoogleLoggingIn: false,
    isLoggingOut: true,
    isResettingPassword: false,
    isChangingPassword: false,
  },
  userRole: null,
  deactivationReason: null,
  requestedAdminAccess: false,
  ownerEmail: null,
};

/**
 * Resolves once redux-persist has finished restoring. The state is checked before subscribing
 * because a persistor that is already done may not notify again, and the promise would then stay
 * pending.
 */
async function settle(persistor: ReturnType<typeof createAppStore>['persistor']) {
  await new Promise<void>((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    const off = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        off();
        resolve();
      }
    });
  });
}

describe('saved copy', () => {
  it('never holds a token, yet a restart brings the signed-in agent back with it', async () => {
    const storage = memoryStorage();
    const first = createAppStore({ storage });
    await settle(first.persistor);
    first.store.dispatch({ type: REHYDRATE, key: PERSIST_KEY, payload: { auth: signedInAuth } });
    await first.persistor.flush();
    // Lets work still queued after the flush run before the storages are read.
    await new Promise((r) => setTimeout(r, 0));

    // Joins all stored rows, so the token would be found under whatever key it was saved. Finding
    // "Ada" proves that the user was saved at all; without it the missing token would prove
    // nothing.
    const saved = [...storage.items.values()].join('\n');
    expect(saved).toContain('Ada');
    expect(saved).not.toContain('tok-123');
    expect(await getSecureItem(ACCESS_TOKEN_KEY)).toBe('tok-123');

    const second = createAppStore({ storage });
    await settle(second.persistor);
    const auth = second.store.getState().auth;
    expect(auth.accessToken).toBe('tok-123');
    expect(auth.user?.attributes.access_token).toBe('tok-123');
    // a sign-out cut short before the restart must not leave "Log out" disabled for good
    expect(auth.uiFlags.isLoggingOut).toBe(false);
  });

  it('clears the flags of work under way but keeps the facts saved beside them', async () => {
    const storage = memoryStorage();
    const first = createAppStore({ storage });
    await settle(first.persistor);
    const setting = first.store.getState().setting;
    first.store.dispatch({
      type: REHYDRATE,
      key: PERSIST_KEY,
      payload: {
        auth: signedInAuth,
        setting: {
          ...setting,
          uiFlags: {
            ...setting.uiFlags,
            isFetchingCountries: true,
            userDismissedRatingPopup: true,
            isPushPermissionGranted: true,
          },
        },
      },
    });
    await first.persistor.flush();

    const second = createAppStore({ storage });
    await settle(second.persistor);
    // All three flags went in as true. Only the one that describes a running request comes back
    // false, since that request ended with the first store.
    expect(second.store.getState().setting.uiFlags).toMatchObject({
      isFetchingCountries: false,
      userDismissedRatingPopup: true,
      isPushPermissionGranted: true,
    });
  });

  it('starts from every initial state when nothing was saved', async () => {
    const { store, persistor } = createAppStore({ storage: memoryStorage() });
    await settle(persistor);
    // `_persist` is redux-persist's own bookkeeping, which the plain reducer's state does not
    // have, so it is split off before the comparison.
    const { _persist, ...state } = store.getState();
    expect(_persist.rehydrated).toBe(true);
    expect(state).toEqual(appReducer(undefined, { type: '@@init' }));
  });
});

describe("this device's unconfirmed messages in the saved copy", () => {
  // The echo id serves as the id too: `own('p1', 'pending')` has "p1" in both places, which lets a
  // later answer be matched to it. Without `agentId` the key is left out altogether, giving a
  // message that names no author.
  const own = (id: string, status: 'pending' | 'failed', agentId?: number) => ({
    id,
    type: 'message',
    status,
    attributes: {
      echo_id: id,
      message_body: `text ${id}`,
      is_sender_agent: true,
      ...(agentId !== undefined && { agent_id: agentId }),
    },
  });
  const sent = (id: number) => ({
    id,
    type: 'message',
    status: 'sent',
    attributes: { message_body: `m${id}` },
  });
  const held = (id: number, messages: unknown[]) => ({
    id,
    type: 'conversation',
    attributes: { contact_id: 900 + id },
    messages,
  });
  const agent = (agentId: number) => ({
    ...signedInAuth,
    user: { ...signedInAuth.user, attributes: { ...signedInAuth.user.attributes, agent_id: agentId } },
  });
  type Started = ReturnType<typeof createAppStore>;
  // Reads the entity directly, so it shows what is held, and gives undefined for a conversation
  // that is not. `shownIn` goes through the selector instead and shows what the signed-in agent
  // gets to see.
  const statusesIn = (started: Started, id: number) =>
    started.store.getState().conversation.entities[String(id)]?.messages?.map((m) => [m.id, m.status]);
  const shownIn = (started: Started, id: number) =>
    getMessagesByConversationId(started.store.getState(), id).map((m) => m.id);
  /** The inbox's refresh: every conversation let go of, then page 1 brings them back without messages. */
  const refresh = (started: Started, ids: number[]) => {
    // The page brings empty message lists, so a message present after this was put back by the
    // store and did not come from the payload.
    started.store.dispatch(clearAllConversations());
    started.store.dispatch({
      type: 'conversation/index/fulfilled',
      payload: { conversations: ids.map((id) => held(id, [])) },
    });
  };
  async function restart(storage: ReturnType<typeof memoryStorage>) {
    const started = createAppStore({ storage });
    await settle(started.persistor);
    // `settle` is not enough here: older messages are read after the store has opened, and a check
    // made before that would miss them.
    await started.olderRowsLoaded();
    return started;
  }
  async function signedIn(storage = memoryStorage()) {
    const started = createAppStore({ storage });
    await settle(started.persistor);
    started.store.dispatch({ type: REHYDRATE, key: PERSIST_KEY, payload: { auth: agent(3) } });
    return { storage, started };
  }

  it('come back after a restart, held or kept aside by a refresh, and go back to their conversations', async () => {
    const { storage, started: first } = await signedIn();
    first.store.dispatch(addConversation(held(1, [own('p1', 'pending'), sent(10)]) as never));
    first.store.dispatch(addConversation(held(2, [own('f2', 'failed')]) as never));
    // the inbox's reload lets go of every conversation and gets back only the first
    refresh(first, [1]);
    // At this point "p1" is back in conversation 1, while conversation 2 is not held and "f2"
    // exists only among the messages kept aside. The save has to cover both. Message 10 is in
    // neither, because the page came back without it.
    await first.saveNow();

    const second = await restart(storage);
    // the connection that "p1" went out on is gone with the app: no answer can reach it any more
    expect(statusesIn(second, 1)).toEqual([['p1', 'failed']]);
    // the refresh after the restart, then the chat of the second conversation opening
    second.store.dispatch(clearAllConversations());
    // The two conversations return by different actions, 2 by `show` and 1 by `index`, and each
    // has to hand the kept messages back.
    second.store.dispatch({
      type: 'conversation/show/fulfilled',
      payload: { conversation: held(2, []) },
    });
    second.store.dispatch({
      type: 'conversation/index/fulfilled',
      payload: { conversations: [held(1, [])] },
    });
    expect(statusesIn(second, 1)).toEqual([['p1', 'failed']]);
    expect(statusesIn(second, 2)).toEqual([['f2', 'failed']]);
  });

  it("that were being sent come back failed from every part of the copy, and the server's copy still replaces them", async () => {
    const { storage, started: first } = await signedIn();
    first.store.dispatch(addConversation(held(2, [own('aside', 'pending')]) as never));
    // With no ids the page is empty, so conversation 2 stays away and "aside" is saved only as a
    // message kept aside.
    refresh(first, []);
    // 80 messages make older rows that the restart reads after the app opened; the oldest one is unsent
    const older = Array.from({ length: 79 }, (_, at) => sent(1000 - at));
    // The sent ids run from 1000 down to 922, newest first, with "new" ahead of them and "old"
    // behind. The two unsent messages so sit at opposite ends of the list and are restored at
    // different moments.
    first.store.dispatch(
      addConversation(held(1, [own('new', 'pending'), ...older, own('old', 'pending')]) as never),
    );
    await first.saveNow();

    const second = await restart(storage);
    const unconfirmed = (id: number) => statusesIn(second, id)?.filter(([, status]) => status !== 'sent');
    expect(unconfirmed(1)).toEqual([
      ['new', 'failed'],
      ['old', 'failed'],
    ]);
    refresh(second, [1, 2]);
    expect(statusesIn(second, 2)).toEqual([['aside', 'failed']]);
    // the server did store "aside": its page holds the copy with that echo id, which takes the place
    second.store.dispatch({
      type: 'conversation/messages/fulfilled',
      payload: { conversationId: 2, messages: [{ ...sent(77), attributes: { echo_id: 'aside' } }] },
    });
    // Message 77 carries the echo id "aside", so it replaces the failed entry. Matching by id
    // alone would leave two entries.
    expect(statusesIn(second, 2)).toEqual([[77, 'sent']]);
  });

  // The acknowledgement brings the server's id, so "p1" becomes 55. The failure brings no id, so
  // the message stays "p1" and only its status changes.
  it.each([
    [
      'an acknowledgement',
      { id: 55, type: 'message', status: 'sent', attributes: { echo_id: 'p1' } },
      [55, 'sent'],
    ],
    ['a failure', { status: 'failed', attributes: { echo_id: 'p1' } }, ['p1', 'failed']],
  ])(
    'take %s that arrives while they are kept aside, and come back as what they became, also after a restart',
    async (_what, outcome, expected) => {
      const { storage, started } = await signedIn();
      started.store.dispatch(addConversation(held(1, [own('p1', 'pending'), sent(10)]) as never));
      started.store.dispatch(clearAllConversations());
      // The conversation was cleared just before, so this outcome finds no held message and has to
      // be applied to the one kept aside.
      started.store.dispatch(addOrUpdateMessage({ conversationId: 1, message: outcome as never }));
      // Saved before the page returns, so the copy holds the outcome while the message is still
      // kept aside.
      await started.saveNow();
      started.store.dispatch({
        type: 'conversation/index/fulfilled',
        payload: { conversations: [held(1, [])] },
      });
      expect(statusesIn(started, 1)).toEqual([expected]);

      // the same outcome, with the page not back before the app stopped
      const second = await restart(storage);
      refresh(second, [1]);
      expect(statusesIn(second, 1)).toEqual([expected]);
    },
  );

  it("belong to the agent who wrote them: another agent's sign-in does not show them, the author's does", async () => {
    const { storage, started } = await signedIn();
    // "mine" names agent 3 as its author and "legacy" names nobody, which is the one difference
    // between them.
    started.store.dispatch(
      addConversation(held(1, [own('mine', 'failed', 3), own('legacy', 'failed'), sent(10)]) as never),
    );
    expect(shownIn(started, 1)).toEqual(['mine', 'legacy', 10]);
    // a refused token signs agent 3 out; the conversations stay, and agent 4 signs in on this device
    started.store.dispatch(resetSate());
    started.store.dispatch({ type: REHYDRATE, key: PERSIST_KEY, payload: { auth: agent(4) } });
    // a message saved by a build that did not name its author stays where it was
    expect(shownIn(started, 1)).toEqual(['legacy', 10]);
    // Saved while agent 4 is signed in: "mine" is hidden then but must still be written, or agent
    // 3 could not get it back at the end.
    await started.saveNow();
    const second = await restart(storage);
    expect(shownIn(second, 1)).toEqual(['legacy', 10]);
    second.store.dispatch(resetSate());
    second.store.dispatch({ type: REHYDRATE, key: PERSIST_KEY, payload: { auth: agent(3) } });
    expect(shownIn(second, 1)).toEqual(['mine', 'legacy', 10]);
  });

  it('drop a damaged entry alone at restore, and the refreshes go on', async () => {
    const { storage, started } = await signedIn();
    started.store.dispatch(addConversation(held(1, [own('f1', 'failed')]) as never));
    started.store.dispatch(addConversation(held(2, [own('f2', 'failed')]) as never));
    started.store.dispatch(clearAllConversations());
    await started.saveNow();
    // Finds the row by its content, so the case does not depend on the storage key it is saved
    // under.
    const key = [...storage.items.keys()].find((k) =>
      storage.items.get(k)?.includes('"unconfirmedMessages"'),
    );
    const row = JSON.parse(storage.items.get(key ?? '') ?? '{}');
    // Damages conversation 1's entry alone. The row remains valid JSON, so the trouble is met in
    // the entry and not while parsing the row.
    row.unconfirmedMessages['1'] = [null];
    storage.items.set(key ?? '', JSON.stringify(row));

    const report = jest.fn();
    const second = createAppStore({ storage, report });
    await settle(second.persistor);
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ name: 'SavedCopyRestoreError' }));
    refresh(second, [1, 2]);
    // An empty list, not undefined: conversation 1 itself is held, and only its damaged entry is
    // lost.
    expect(statusesIn(second, 1)).toEqual([]);
    expect(statusesIn(second, 2)).toEqual([['f2', 'failed']]);
  });
});

describe('the token at start', () => {
  const secureRead = jest.mocked(getSecureItem);

  async function savedSignedIn() {
    const storage = memoryStorage();
    const first = createAppStore({ storage });
    await settle(first.persistor);
    first.store.dispatch({ type: REHYDRATE, key: PERSIST_KEY, payload: { auth: signedInAuth } });
    await first.saveNow();
    // Makes sure that the token was stored, so what later cases see comes from the failure they
    // cause and not from a save that never happened.
    expect(await getSecureItem(ACCESS_TOKEN_KEY)).toBe('tok-123');
    return storage;
  }

  it('a secure storage that cannot be read signs the agent out cleanly and deletes nothing a later start can use', async () => {
    const storage = await savedSignedIn();
    // A copy of the map, because `storage.items` is changed in place and comparing it with itself
    // would pass whatever happened.
    const rowsBefore = new Map(storage.items);
    jest.mocked(deleteSecureItem).mockClear();
    // Fails each read until the mock is reset, so the repeated attempts fail as well as the first.
    secureRead.mockRejectedValue(new Error('keystore locked'));
    const report = jest.fn();

    const second = createAppStore({ storage, report, retryDelaysMs: [1, 1] });
    await settle(second.persistor);
    const { auth } = second.store.getState();
    // tried again before giving up, then the sign-in screen: no user without a token
    expect(secureRead.mock.calls.length).toBeGreaterThanOrEqual(3);
    expect(auth.user).toBeNull();
    expect(auth.accessToken).toBeNull();
    expect(report).toHaveBeenCalled();
    // A reset and a save after the failed read are the steps that could wipe the token or write
    // the signed-out state over the good rows; the next two checks show that neither happens.
    second.store.dispatch({ type: 'auth/resetSate' });
    await second.saveNow();
    expect(deleteSecureItem).not.toHaveBeenCalled();
    expect(storage.items).toEqual(rowsBefore);

    // `mockReset` also removes the mock's usual way of reading, so it is put back by hand over the
    // same `__items` map. A missing key gives null.
    secureRead.mockReset();
    secureRead.mockImplementation(
      async (key) =>
        (jest.requireMock('../platform/secureStorage') as { __items: Map<string, string> }).__items.get(
          key,
        ) ?? null,
    );
    const third = createAppStore({ storage });
    await settle(third.persistor);
    expect(third.store.getState().auth.accessToken).toBe('tok-123');
    expect(third.store.getState().auth.user?.attributes.name).toBe('Ada');
  });

  it('a user saved without any token to go with it is signed out, not left signed in without one', async () => {
    const storage = await savedSignedIn();
    // Takes away the token alone; the saved user stays in `storage`.
    await deleteSecureItem(ACCESS_TOKEN_KEY);
    const second = createAppStore({ storage });
    await settle(second.persistor);
    expect(second.store.getState().auth.user).toBeNull();
  });

  it('a token from before a sign-out, with no user saved, is cleared', async () => {
    await setSecureItem(ACCESS_TOKEN_KEY, 'tok-stale');
    const { persistor } = createAppStore({ storage: memoryStorage() });
    await settle(persistor);
    // The stale token is deleted outside what `settle` waits for, so pending work gets a turn
    // before the read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await getSecureItem(ACCESS_TOKEN_KEY)).toBeNull();
  });
});

describe('root reset', () => {
  // Takes the keys from the reducer's own initial state, so a slice added later is covered too.
  // Each slice gets a value naming itself, e.g. `{ marker: 'agent' }` under `agent`, which cannot
  // be mistaken for its initial state.
  const changed = () => {
    const initial = appReducer(undefined, { type: '@@init' });
    return Object.fromEntries(Object.keys(initial).map((key) => [key, { marker: key }]));
  };

  it.each(['auth/logout/fulfilled', 'auth/changePassword/fulfilled'])(
    '%s empties every slice',
    async (type) => {
      const { store, persistor } = createAppStore({ storage: memoryStorage() });
      await settle(persistor);
      store.dispatch({ type: REHYDRATE, key: PERSIST_KEY, payload: changed() });
      // Shows that the markers did get in; otherwise the check after the reset would pass with
      // nothing to empty.
      expect(store.getState().conversation).toEqual({ marker: 'conversation' });
      store.dispatch({ type });
      const { _persist, ...state } = store.getState();
      expect(state).toEqual(appReducer(undefined, { type: '@@init' }));
    },
  );

  it('"auth/resetSate" clears only the auth slice', async () => {
    const { store, persistor } = createAppStore({ storage: memoryStorage() });
    await settle(persistor);
    // `auth` comes after the spread and so overrides its marker: the case needs a real user and
    // token to see them cleared.
    store.dispatch({ type: REHYDRATE, key: PERSIST_KEY, payload: { ...changed(), auth: signedInAuth } });
    store.dispatch({ type: 'auth/resetSate' });
    const state = store.getState();
    expect(state.auth.user).toBeNull();
    expect(state.auth.accessToken).toBeNull();
    expect(state.conversation).toEqual({ marker: 'conversation' });
    expect(state.agent).toEqual({ marker: 'agent' });
    expect(state.setting).toEqual({ marker: 'setting' });
  });
});
