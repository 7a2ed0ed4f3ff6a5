/*
 * Mounts the real navigator over a store restored from an in-memory saved copy, then checks which
 * screen a cold start ends on. The mocked links and push modules read one shared launch record, so
 * a test fills that record first, then calls the start helper, then looks at the screen and at the
 * shared navigation ref. Signed-in starts need both the saved user and the token put in secure
 * storage before each test. The last two groups render nothing: they call the navigation helpers
 * and the path parser directly.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { createAppStore } from '../store/store';
import { bindStore } from '../store/storeAccess';
import { memoryStorage } from '../test/memoryStorage';
import { waitUntil } from '../test/timers';
import { setSecureItem } from '../platform/secureStorage';
import { ACCESS_TOKEN_KEY } from '../store/persistence';
import { BASE_URL } from '../config/constants';
import { ApiClient } from '../services/apiClient';
import { Navigation } from './Navigation';
import { getCurrentRouteName, getCurrentRouteParams, navigate, navigationRef } from './navigationRef';
import { conversationIdFromPath } from './linking';

/**
 * Jest lifts the mock factories above the imports and lets them name an outer variable only if it
 * starts with "mock". The factories read it inside functions, at call time, so each test can
 * change the launch after the modules have loaded.
 */
const mockLaunch: { url: string | null; push: Record<string, unknown> | undefined } = {
  url: null,
  push: undefined,
};
jest.mock('../platform/links', () => ({
  getLaunchUrl: async () => mockLaunch.url,
  onUrl: () => () => undefined,
}));
jest.mock('../platform/push', () => ({
  pushAvailable: true,
  getLaunchNotificationData: async () => mockLaunch.push,
  onNotificationTap: () => () => undefined,
}));

/**
 * The saved copy is JSON inside JSON: the slice is a string of its own within the root string,
 * which is how redux-persist lays it out. The access token is null here because it comes from
 * secure storage; the first test sees "tok-1" in the restored state.
 */
const savedSignedIn = () => {
  const auth = {
    user: { id: 1, type: 'user', attributes: { name: 'Ada', agent_id: 3 } },
    accessToken: null,
    refusedAccessToken: null,
    uiFlags: {
      isLoggingIn: false,
      isGoogleLoggingIn: false,
      isLoggingOut: false,
      isResettingPassword: false,
      isChangingPassword: false,
    },
    userRole: null,
    deactivationReason: null,
    requestedAdminAccess: false,
    ownerEmail: null,
  };
  return {
    'persist:Root': JSON.stringify({
      auth: JSON.stringify(auth),
      _persist: JSON.stringify({ version: 1, rehydrated: true }),
    }),
  };
};

/**
 * Each call builds a fresh store, so one test can start the app twice. PersistGate draws nothing
 * until the restore ends, hence the wait before the store is handed back.
 */
async function start(saved: Record<string, string>) {
  const { store, persistor, session } = createAppStore({ storage: memoryStorage(saved) });
  // the deep-link guard reads the bound store
  bindStore(store, session);
  await render(
    <Provider store={store}>
      <PersistGate loading={null} persistor={persistor}>
        <Navigation />
      </PersistGate>
    </Provider>,
  );
  await waitUntil(() => persistor.getState().bootstrapped, 'the saved copy restored');
  return store;
}

const heldRequests: number[] = [];
/** Leaves the chat's loads unanswered, so the stack stays as the link built it: failed loads leave for "Home". */
function holdRequests() {
  // An interceptor whose promise never settles stops a request before it is sent, so it neither
  // succeeds nor fails. The client is shared by the whole module, so the id is kept to remove the
  // interceptor afterwards.
  heldRequests.push(ApiClient.interceptors.request.use(() => new Promise<never>(() => undefined)));
}
// splice(0) empties the list while returning its ids, so no interceptor is ejected a second time
// after a later test.
afterEach(() => heldRequests.splice(0).forEach((id) => ApiClient.interceptors.request.eject(id)));

beforeEach(async () => {
  mockLaunch.url = null;
  mockLaunch.push = undefined;
  // The token is present for the signed-out tests too: start({}) still lands on "Login", so a
  // token without a saved user does not count as signed in.
  await setSecureItem(ACCESS_TOKEN_KEY, 'tok-1');
});

describe('start-up', () => {
  it('opens on "Home" with a restored signed-in agent, and on "Login" without one', async () => {
    const store = await start(savedSignedIn());
    expect(await screen.findByTestId('Home-screen')).toBeTruthy();
    expect(store.getState().auth.accessToken).toBe('tok-1');
    // The first tree has to go before the second start, because both would attach their container
    // to the same navigationRef.
    await screen.unmount();

    await start({});
    expect(await screen.findByTestId('Login-screen')).toBeTruthy();
  });

  // The notification carries the number 42, while the route must hold the text "42", the same form
  // a link gives. "Chat" is the only route in the stack, with no "Home" beneath it.
  it('a cold start from a notification for conversation 42 holds "Chat" alone, with the id as text', async () => {
    mockLaunch.push = { conversation_id: 42 };
    holdRequests();
    await start(savedSignedIn());
    expect(await screen.findByTestId('Chat-screen')).toBeTruthy();
    const state = navigationRef.getRootState();
    expect(state?.routes.map((r) => r.name)).toEqual(['Chat']);
    expect(getCurrentRouteParams()).toEqual({ conversationId: '42' });
  });

  // The two sources name different conversations, "abc-7" and 42, so the route's id shows which of
  // them won.
  it('prefers the launch address over the launching notification', async () => {
    mockLaunch.url = `${BASE_URL}conversations/abc-7`;
    mockLaunch.push = { conversation_id: 42 };
    holdRequests();
    await start(savedSignedIn());
    expect(await screen.findByTestId('Chat-screen')).toBeTruthy();
    expect(getCurrentRouteParams()).toEqual({ conversationId: 'abc-7' });
  });

  // Each row is a launch address, then a notification payload. "..%2Fagents" decodes to
  // "../agents", which would climb out of the conversations path if it were put into a request
  // address. The "__proto__" rows matter wherever an id serves as a key of a plain object.
  it.each([
    ['a notification without conversation_id', null, {}],
    ['another path under the prefix', `${BASE_URL}settings/profile`, undefined],
    ['an id that could reach another REST path', `${BASE_URL}conversations/..%2Fagents`, undefined],
    ['an id that names an inherited property', `${BASE_URL}conversations/__proto__`, undefined],
    ['a notification naming an inherited property', null, { conversation_id: '__proto__' }],
  ])('%s opens nothing but "Home"', async (_name, url, push) => {
    mockLaunch.url = url;
    mockLaunch.push = push;
    await start(savedSignedIn());
    expect(await screen.findByTestId('Home-screen')).toBeTruthy();
    expect(getCurrentRouteName()).toBe('Home');
  });

  // The fulfilled login action is dispatched by hand, so the screen set changes with no request
  // made. The notification for 42 is still in the launch record at that point, and "Home" must
  // open all the same.
  it('a link while signed out opens nothing and is not kept for after the sign-in', async () => {
    mockLaunch.push = { conversation_id: 42 };
    const store = await start({});
    expect(await screen.findByTestId('Login-screen')).toBeTruthy();
    await act(async () => {
      store.dispatch({
        type: 'auth/login/fulfilled',
        payload: { id: 1, type: 'user', attributes: { access_token: 't' } },
      });
    });
    expect(await screen.findByTestId('Home-screen')).toBeTruthy();
    expect(screen.queryByTestId('Chat-screen')).toBeNull();
    expect(getCurrentRouteName()).toBe('Home');
  });
});

describe('navigation handle before the container is attached', () => {
  // The ref is shared by the whole module, so this holds only while no container is mounted; the
  // testing library unmounts the trees of earlier tests.
  it('does nothing and reports no route', () => {
    expect(navigationRef.isReady()).toBe(false);
    expect(getCurrentRouteName()).toBeUndefined();
    expect(getCurrentRouteParams()).toBeUndefined();
    expect(() => navigate('Home')).not.toThrow();
  });
});

describe('conversation links', () => {
  // A query is cut off, so "42?x=1" gives "42", but a further path segment refuses the whole link.
  // "%2e%2e" is ".." in escaped form. The run of 65 letters uses only accepted characters, so its
  // length alone is what refuses it.
  it.each([
    ['conversations/42', '42'],
    ['/conversations/AbC_9-x', 'AbC_9-x'],
    ['conversations/42?x=1', '42'],
    ['conversations/42/messages', undefined],
    ['conversations/', undefined],
    ['conversations/4 2', undefined],
    ['conversations/%2e%2e', undefined],
    ['conversations/.', undefined],
    ['conversations/..', undefined],
    ['conversations/__proto__', undefined],
    ['conversations/constructor', undefined],
    ['conversations/toString', undefined],
    ['conversations/hasOwnProperty/', undefined],
    [`conversations/${'a'.repeat(65)}`, undefined],
    ['inbox', undefined],
  ])('%s gives %s', (path, id) => {
    expect(conversationIdFromPath(path)).toBe(id);
  });
});
