import { REHYDRATE } from 'redux-persist';
import { createAppStore } from './store';
import { appReducer } from './appReducer';
import { addConversation, clearAllConversations } from './conversation';
import { ACCESS_TOKEN_KEY, PERSIST_KEY } from './persistence';
import { memoryStorage } from '../test/memoryStorage';
import { deleteSecureItem, getSecureItem, setSecureItem } from '../platform/secureStorage';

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
    await new Promise((r) => setTimeout(r, 0));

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
    expect(second.store.getState().setting.uiFlags).toMatchObject({
      isFetchingCountries: false,
      userDismissedRatingPopup: true,
      isPushPermissionGranted: true,
    });
  });

  it('starts from every initial state when nothing was saved', async () => {
    const { store, persistor } = createAppStore({ storage: memoryStorage() });
    await settle(persistor);
    const { _persist, ...state } = store.getState();
    expect(_persist.rehydrated).toBe(true);
    expect(state).toEqual(appReducer(undefined, { type: '@@init' }));
  });
});

describe("this device's unconfirmed messages in the saved copy", () => {
  const own = (id: string, status: 'pending' | 'failed') => ({
    id,
    type: 'message',
    status,
    attributes: { echo_id: id, message_body: `text ${id}`, is_sender_agent: true },
  });
  const held = (id: number, messages: unknown[]) => ({
    id,
    type: 'conversation',
    attributes: { contact_id: 900 + id },
    messages,
  });

  it('come back after a restart, held or kept aside by a refresh, and go back to their conversations', async () => {
    const storage = memoryStorage();
    const first = createAppStore({ storage });
    await settle(first.persistor);
    first.store.dispatch({ type: REHYDRATE, key: PERSIST_KEY, payload: { auth: signedInAuth } });
    first.store.dispatch(
      addConversation(held(1, [own('p1', 'pending'), { id: 10, attributes: {} }]) as never),
    );
    first.store.dispatch(addConversation(held(2, [own('f2', 'failed')]) as never));
    // the inbox's reload lets go of every conversation and gets back only the first
    first.store.dispatch(clearAllConversations());
    first.store.dispatch({ type: 'conversation/index/fulfilled', payload: { conversations: [held(1, [])] } });
    await first.saveNow();

    const second = createAppStore({ storage });
    await settle(second.persistor);
    await second.olderRowsLoaded();
    const statuses = (id: number) =>
      second.store.getState().conversation.entities[String(id)]?.messages?.map((m) => [m.id, m.status]);
    expect(statuses(1)).toEqual([['p1', 'pending']]);
    // the refresh after the restart, then the chat of the second conversation opening
    second.store.dispatch(clearAllConversations());
    second.store.dispatch({
      type: 'conversation/show/fulfilled',
      payload: { conversation: held(2, []) },
    });
    second.store.dispatch({
      type: 'conversation/index/fulfilled',
      payload: { conversations: [held(1, [])] },
    });
    expect(statuses(1)).toEqual([['p1', 'pending']]);
    expect(statuses(2)).toEqual([['f2', 'failed']]);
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
    expect(await getSecureItem(ACCESS_TOKEN_KEY)).toBe('tok-123');
    return storage;
  }

  it('a secure storage that cannot be read signs the agent out cleanly and deletes nothing a later start can use', async () => {
    const storage = await savedSignedIn();
    const rowsBefore = new Map(storage.items);
    jest.mocked(deleteSecureItem).mockClear();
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
    second.store.dispatch({ type: 'auth/resetSate' });
    await second.saveNow();
    expect(deleteSecureItem).not.toHaveBeenCalled();
    expect(storage.items).toEqual(rowsBefore);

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
    await deleteSecureItem(ACCESS_TOKEN_KEY);
    const second = createAppStore({ storage });
    await settle(second.persistor);
    expect(second.store.getState().auth.user).toBeNull();
  });

  it('a token from before a sign-out, with no user saved, is cleared', async () => {
    await setSecureItem(ACCESS_TOKEN_KEY, 'tok-stale');
    const { persistor } = createAppStore({ storage: memoryStorage() });
    await settle(persistor);
    await new Promise((resolve) => setImmediate(resolve));
    expect(await getSecureItem(ACCESS_TOKEN_KEY)).toBeNull();
  });
});

describe('root reset', () => {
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
      expect(store.getState().conversation).toEqual({ marker: 'conversation' });
      store.dispatch({ type });
      const { _persist, ...state } = store.getState();
      expect(state).toEqual(appReducer(undefined, { type: '@@init' }));
    },
  );

  it('"auth/resetSate" clears only the auth slice', async () => {
    const { store, persistor } = createAppStore({ storage: memoryStorage() });
    await settle(persistor);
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
