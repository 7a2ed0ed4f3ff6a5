import React from 'react';
import { AppState, Text } from 'react-native';
import type { AppStateStatus } from 'react-native';
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { createDevBackend, DEMO_PASSWORD } from '../../../../dev-backend';
import type { DevBackend } from '../../../../dev-backend';
import { navigationRef } from '../../../app/navigationRef';
import type { RootStackParamList } from '../../../app/routes';
import { ApiClient, setApiBaseUrl } from '../../../services/apiClient';
import { login } from '../../../store/auth/operations';
import { selectLoggedIn } from '../../../store/auth/slice';
import { useAppSelector } from '../../../store/hooks';
import type { AppStore } from '../../../store/store';
import { fetchWidget } from '../../../store/widget/operations';
import type { KeyValueStorage } from '../../../platform/keyValueStorage';
import { renderWithStore } from '../../../test/renderWithStore';
import { LightTheme } from '../../../theme';
import { ChatScreen } from '../ChatScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

function HomeStub() {
  return <Text>inbox</Text>;
}

function DetailsStub() {
  return <Text>details</Text>;
}

type InitialChat = { initial: 'Home' | 'Chat'; chatParams?: RootStackParamList['Chat'] };

function SignedIn({ initial, chatParams }: InitialChat) {
  const loggedIn = useAppSelector(selectLoggedIn);
  if (!loggedIn) return null;
  // The app's root holds the gesture root, which the rows' swipes need.
  return (
    <GestureHandlerRootView>
      <NavigationContainer ref={navigationRef} theme={LightTheme}>
        <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName={initial}>
          <Stack.Screen name="Home" component={HomeStub} />
          <Stack.Screen name="Chat" component={ChatScreen} initialParams={chatParams} />
          <Stack.Screen name="ChatDetails" component={DetailsStub} />
        </Stack.Navigator>
      </NavigationContainer>
    </GestureHandlerRootView>
  );
}

export type ChatHarness = {
  backend: DevBackend;
  appStateListeners: ((state: AppStateStatus) => void)[];
  /** Answers of message pages the test holds back, as a slow network would. */
  held: { page: (page: number) => boolean; release: (() => void)[] };
};

type PageAnswer = { meta?: { pagination?: { current_page?: number } } };

/** Starts the stand-in for the file and stubs the app state's listener; call at the top of a test file. */
export function startChatHarness(): ChatHarness {
  const harness = {
    appStateListeners: [],
    held: { page: () => false, release: [] },
  } as unknown as ChatHarness;
  let seeded: Pick<DevBackend['state'], 'messages' | 'conversations' | 'contacts'>;
  const copy = <T,>(map: Map<string, T>) =>
    new Map([...map].map(([id, value]) => [id, structuredClone(value)]));
  beforeAll(async () => {
    harness.backend = await createDevBackend({ port: 0 });
    const { messages, conversations, contacts } = harness.backend.state;
    seeded = { messages: copy(messages), conversations: copy(conversations), contacts: copy(contacts) };
    ApiClient.interceptors.response.use(async (answer) => {
      const page = (answer as unknown as PageAnswer).meta?.pagination?.current_page;
      if (page !== undefined && harness.held.page(page)) {
        await new Promise<void>((release) => harness.held.release.push(release));
      }
      return answer;
    });
  });
  afterAll(() => harness.backend.close());
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The seed is dated at a fixed time: the app must see that same "now", or its days move with the calendar.
    jest.setSystemTime(harness.backend.seed.now);
    setApiBaseUrl(`${harness.backend.url}/api/`);
    // Each test starts from the seed: conversations, contacts and messages as they were.
    harness.backend.state.messages = copy(seeded.messages);
    harness.backend.state.conversations = copy(seeded.conversations);
    harness.backend.state.contacts = copy(seeded.contacts);
    harness.backend.journal.clear();
    harness.held.page = () => false;
    harness.held.release = [];
    harness.appStateListeners = [];
    (AppState as { currentState: AppStateStatus }).currentState = 'active';
    jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
      harness.appStateListeners.push(listener as (state: AppStateStatus) => void);
      return {
        remove: () => (harness.appStateListeners = harness.appStateListeners.filter((l) => l !== listener)),
      };
    });
  });
  afterEach(() => {
    jest.useRealTimers();
  });
  return harness;
}

/** Lets the loopback server and the client exchange what is under way, without moving the clock. */
export async function untilTrue(check: () => boolean, what: string) {
  for (let turn = 0; turn < 3000; turn += 1) {
    if (check()) return;
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
  }
  throw new Error(`never happened: ${what}`);
}

export async function settle(turns = 30) {
  for (let turn = 0; turn < turns; turn += 1) {
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
  }
}

export async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/** Every action that reached the realtime middleware, in order: commands are what would go out. */
export function recordingRealtime() {
  const actions: UnknownAction[] = [];
  const realtime: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  return { actions, realtime };
}

export const types = (actions: UnknownAction[]) => actions.map((action) => action.type);
export const ofType = <T = unknown,>(actions: UnknownAction[], type: string) =>
  actions
    .filter((action) => action.type === type)
    .map((action) => (action as UnknownAction & { payload: T }).payload);

/** Signs the seeded agent in and loads the widget, so sends have every id they need. */
export async function signedIn(store: AppStore, { widget = true } = {}) {
  await act(async () => {
    await store.dispatch(login({ email: 'agent@orvanta.example', password: DEMO_PASSWORD }));
    if (widget) await store.dispatch(fetchWidget());
  });
}

/** Renders the signed-in stack, starting on the inbox or on a chat (a link). */
export async function renderChatApp(
  options: InitialChat & { signIn?: boolean; widget?: boolean; storage?: KeyValueStorage },
) {
  const { actions, realtime } = recordingRealtime();
  const utils = await renderWithStore(
    <SignedIn initial={options.initial} chatParams={options.chatParams} />,
    {
      withNavigation: false,
      realtime,
      ...(options.storage && { storage: options.storage }),
    },
  );
  await untilTrue(() => utils.persistor.getState().bootstrapped, 'the saved store restored');
  if (options.signIn !== false) await signedIn(utils.store, { widget: options.widget });
  await settle();
  return { ...utils, actions };
}

export const requestsOf = (backend: DevBackend, pattern: RegExp) =>
  backend.journal
    .requests()
    .filter((entry) => pattern.test(entry.path))
    .map((entry) => ({ path: entry.path, page: Number((entry.query as Record<string, unknown>).page) }));
