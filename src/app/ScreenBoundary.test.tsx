/*
 * Checks the boundary around screens through the whole navigator rather than on its own. The home
 * and chat screens are replaced by tiny ones, and the chat one throws for a chosen conversation
 * id, so the launch link decides whether drawing fails. One test follows the failure from message
 * to report to the way back; the other shows that a healthy screen is left untouched.
 */
import React from 'react';
import type * as ReactNative from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { BASE_URL } from '../config/constants';
import { captureException } from '../platform/crashReporter';
import { setSecureItem } from '../platform/secureStorage';
import { ACCESS_TOKEN_KEY } from '../store/persistence';
import { createAppStore } from '../store/store';
import { bindStore } from '../store/storeAccess';
import { memoryStorage } from '../test/memoryStorage';
import { Navigation } from './Navigation';
import { getCurrentRouteName } from './navigationRef';
import { SCREEN_FAILED_TEXT } from './ScreenBoundary';

/**
 * Set by startAt before the render, and read only when the navigator asks for the launch address.
 */
const mockLaunch: { url: string | null } = { url: null };
jest.mock('../platform/links', () => ({
  getLaunchUrl: async () => mockLaunch.url,
  onUrl: () => () => undefined,
}));
// With no launching notification, the address alone decides which screen opens.
jest.mock('../platform/push', () => ({
  pushAvailable: false,
  getLaunchNotificationData: async () => undefined,
  onNotificationTap: () => () => undefined,
}));
// Replaced by bare mock functions, so reports can be counted and read and none leaves the test.
jest.mock('../platform/crashReporter', () => ({ captureException: jest.fn(), setCrashUser: jest.fn() }));
jest.mock('../screens/home/HomeScreen', () => ({
  HomeScreen: () => {
    // Jest rejects a factory that uses outer variables, so Text is fetched inside the component;
    // the "Mock" prefix keeps the local name within the same rule.
    const { Text: MockText } = jest.requireActual<typeof ReactNative>('react-native');
    return <MockText testID="Home-screen">inbox</MockText>;
  },
}));
jest.mock('../screens/chat/ChatScreen', () => ({
  ChatScreen: ({ route }: { route: { params: { conversationId: string } } }) => {
    // The throw happens while rendering, which is the kind of failure a React error boundary
    // catches; one thrown in an event handler would pass it by.
    if (route.params.conversationId === 'broken') throw new Error('cannot read attributes of undefined');
    const { Text: MockText } = jest.requireActual<typeof ReactNative>('react-native');
    return <MockText>chat</MockText>;
  },
}));

/**
 * Holds just enough of the saved state to count as signed in: a user here, and the token from
 * secure storage.
 */
const signedIn = {
  'persist:Root': JSON.stringify({
    auth: JSON.stringify({ user: { id: 1, type: 'user', attributes: { name: 'Ada' } }, accessToken: null }),
    _persist: JSON.stringify({ version: 1, rehydrated: true }),
  }),
};

async function startAt(url: string) {
  mockLaunch.url = url;
  const { store, persistor, session } = createAppStore({ storage: memoryStorage(signedIn) });
  bindStore(store, session);
  await render(
    <Provider store={store}>
      <PersistGate loading={null} persistor={persistor}>
        <Navigation />
      </PersistGate>
    </Provider>,
  );
}

beforeEach(async () => {
  // The crash reporter mock is shared by the tests, so its calls are cleared first; otherwise the
  // second test would see the report made by the first.
  jest.clearAllMocks();
  await setSecureItem(ACCESS_TOKEN_KEY, 'tok-1');
  // React reports every error a boundary catches on the console.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Gives console.error back its real implementation after each test.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('a screen that cannot be drawn', () => {
  it('shows "Something went wrong", reports the cleaned error, and leads back to the inbox', async () => {
    await startAt(`${BASE_URL}conversations/broken`);

    expect(await screen.findByText(SCREEN_FAILED_TEXT)).toBeTruthy();
    expect(captureException).toHaveBeenCalledTimes(1);
    const [reported] = jest.mocked(captureException).mock.calls[0] ?? [];
    // The report is a new message made of the route name and the thrown text, so it tells which
    // screen failed.
    expect((reported as Error).message).toBe(
      'screen Chat failed to draw: cannot read attributes of undefined',
    );

    // The label is the signed-in one. Pressing it resets the stack to "Home", which is why the
    // failure text must be gone as well.
    await fireEvent.press(screen.getByRole('button', { name: 'Back to inbox' }));
    expect(await screen.findByTestId('Home-screen')).toBeTruthy();
    expect(getCurrentRouteName()).toBe('Home');
    expect(screen.queryByText(SCREEN_FAILED_TEXT)).toBeNull();
  });

  // The same path with an id that draws: it guards against a boundary that reports or covers
  // screens needlessly.
  it('leaves a screen that draws alone', async () => {
    await startAt(`${BASE_URL}conversations/42`);
    expect(await screen.findByText('chat')).toBeTruthy();
    expect(screen.queryByText(SCREEN_FAILED_TEXT)).toBeNull();
    expect(captureException).not.toHaveBeenCalled();
  });
});
