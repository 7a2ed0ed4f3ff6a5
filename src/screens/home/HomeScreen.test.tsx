/*
 * Runs the inbox screen with a real store against a development server on the loopback interface
 * and checks loading, paging, stale answers, returning to the foreground, filtering and a restart.
 * Timers are fake while network traffic is real, so a test usually moves the clock to let a
 * request go out and then waits in real time for the answer. Evidence comes from three places: the
 * drawn rows, the server's journal of requests and the recorded store actions. A response
 * interceptor can hold list answers back, which makes the order of late answers predictable.
 */
import React from 'react';
import { AppState, Text } from 'react-native';
import type { AppStateStatus } from 'react-native';
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createDevBackend, DEMO_PASSWORD } from '../../../dev-backend';
import type { DevBackend } from '../../../dev-backend';
import { navigationRef } from '../../app/navigationRef';
import type { RootStackParamList } from '../../app/routes';
import { keyValueStorage } from '../../platform/keyValueStorage';
import { ApiClient, setApiBaseUrl } from '../../services/apiClient';
import { login } from '../../store/auth/operations';
import { selectLoggedIn } from '../../store/auth/slice';
import {
  getFilteredConversations,
  getMessagesByConversationId,
  selectAllConversationFetched,
} from '../../store/conversation';
import { useAppSelector } from '../../store/hooks';
import { selectCountriesExist } from '../../store/setting/slice';
import { createAppStore } from '../../store/store';
import type { AppStore } from '../../store/store';
import { bindStore } from '../../store/storeAccess';
import { selectWidgetId } from '../../store/widget/slice';
import { memoryStorage } from '../../test/memoryStorage';
import { failedIds, withUnsentInOlderRows } from '../../test/savedWithOlderRows';
import { renderWithStore } from '../../test/renderWithStore';
import { advanceTimers, useFakeClock, waitUntil } from '../../test/timers';
import { LightTheme } from '../../theme';
import { HomeScreen, LAST_ACTIVE_KEY } from './HomeScreen';

// The factory loads its mock with require because Jest lifts this call above the imports.
jest.mock('@gorhom/bottom-sheet', () => require('../../test/bottomSheetMock').bottomSheetMock);

jest.mock('../../platform/notificationPermission', () => ({
  isNotificationPermissionGranted: jest.fn(async () => true),
}));

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Gives the navigator something to put on top of "Home"; the test about an open chat looks for its
 * text.
 */
function ChatStub() {
  return <Text>chat</Text>;
}

/** The signed-in stack as far as the inbox needs it: "Home" first, "Chat" above it. */
function SignedIn() {
  const loggedIn = useAppSelector(selectLoggedIn);
  // The inbox mounts after login, so its first load starts then and not at the first render.
  if (!loggedIn) return null;
  return (
    <NavigationContainer ref={navigationRef} theme={LightTheme}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="Chat" component={ChatStub} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Every field is optional because the interceptor sees all of the client's responses, not just
 * conversation lists.
 */
type ListAnswer = { data?: { id: number }[]; meta?: { pagination?: { current_page?: number } } };

let backend: DevBackend;
/**
 * A copy of the map as seeded. Tests replace or shrink the server's map, and the next test starts
 * from a new copy of this one; the conversation objects themselves are shared.
 */
let seeded: DevBackend['state']['conversations'];
let appStateListeners: ((state: AppStateStatus) => void)[] = [];
/** Holds the list answers a test names until it lets them through, as a slow network would. */
let holdPage: ((page: number) => boolean) | null = null;
/**
 * One release function for each answer being held; calling it lets that answer through to the
 * store.
 */
let heldAnswers: (() => void)[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from the backend
  // afterwards.
  backend = await createDevBackend({ port: 0 });
  seeded = new Map(backend.state.conversations);
  // Registered once for the whole suite. It reads holdPage for each answer, so a test switches
  // holding on and off by assigning that variable.
  ApiClient.interceptors.response.use(async (answer) => {
    const page = (answer as unknown as ListAnswer).meta?.pagination?.current_page;
    const isList = (answer as unknown as ListAnswer).data?.[0] !== undefined || page !== undefined;
    // An answer without a page number passes even if it carries records, because the predicate
    // needs a page to judge.
    if (holdPage && isList && page !== undefined && holdPage(page)) {
      // The server has already answered at this point, so a held page is in the journal although
      // the store has not seen it.
      await new Promise<void>((release) => heldAnswers.push(release));
    }
    return answer;
  });
});

afterAll(() => backend.close());

beforeEach(async () => {
  // Real I/O with the loopback server needs real turns of the event loop, and React's act its real microtasks.
  useFakeClock();
  // Set again for each test because one test points the client at a port where nothing answers.
  setApiBaseUrl(`${backend.url}/api/`);
  backend.state.conversations = new Map(seeded);
  // Requests are counted from zero in each test, so leftovers would break the exact page lists.
  backend.journal.clear();
  holdPage = null;
  heldAnswers = [];
  appStateListeners = [];
  // A time saved by an earlier test could otherwise decide whether this one reloads on its return
  // to the foreground.
  await keyValueStorage.removeItem(LAST_ACTIVE_KEY);
  (AppState as { currentState: AppStateStatus }).currentState = 'active';
  // Collects the app's listeners so that a test can play the operating system and send state
  // changes itself. remove builds a new array, so a listener that unsubscribes during a forEach
  // does not disturb the loop.
  jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) };
  });
});

afterEach(() => {
  jest.useRealTimers();
});

/** Waits in real time for what the loopback server and the client exchange, without moving the clock. */
async function untilTrue(check: () => boolean, what: string) {
  // The message is built by a function, so on a timeout it lists the paths requested up to that
  // moment.
  await waitUntil(check, () => `${what} ${JSON.stringify(backend.journal.requests().map((r) => r.path))}`);
}

/** Runs what is due now: the promises under way and the callbacks of answers already in. */
async function settle() {
  // Advancing by zero fires timers already due without bringing a delayed page request any closer.
  await advanceTimers(0);
}

async function advance(ms: number) {
  await advanceTimers(ms);
}

/** Keeps only the newest `count` conversations of the team on the server. */
function keepConversations(count: number) {
  // The returned order is the list order, so with 25 kept and pages of 20, index 24 is the last
  // row of page 2.
  const kept = backend.state.sortedConversations(backend.seed.teamId).slice(0, count);
  backend.state.conversations = new Map(kept.map((c) => [String(c.id), c]));
  return kept;
}

/**
 * Gives the page numbers in the order the server received them. A request cancelled before it was
 * sent does not appear, which is what the exact comparisons rely on.
 */
const listRequests = () =>
  backend.journal
    .requests()
    .filter((entry) => entry.path.startsWith('/api/v2/conversations'))
    .map((entry) => Number(entry.query.page));

/**
 * The digits in the pattern keep the "conversation-item-loader" placeholders out of the count.
 */
const rows = () => screen.queryAllByTestId(/^conversation-item-\d+$/);
/** The list draws only its first rows here (no layout), so long lists are counted in the store. */
const held = (store: AppStore) => getFilteredConversations(store.getState(), 'all').length;

/**
 * Stops just before page 1 is requested: the user is logged in and the widget and countries are
 * there, but the clock has not moved. The returned array keeps growing as further actions pass, so
 * a test can read it at any later point.
 */
async function signedInInbox() {
  const actions: UnknownAction[] = [];
  // Uses the realtime slot of the store as a recorder and passes each action on unchanged.
  const realtime: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  const utils = await renderWithStore(<SignedIn />, { withNavigation: false, realtime });
  const { store, persistor } = utils;
  // Login waits for the restore, so that saved state cannot land on top of the fresh session.
  await untilTrue(() => persistor.getState().bootstrapped, 'the saved store restored');
  await act(async () => {
    await store.dispatch(login({ email: 'agent@orvanta.example', password: DEMO_PASSWORD }));
  });
  // The load reruns when the widget and the countries arrive; wait for both before the clock moves.
  await untilTrue(
    () => selectWidgetId(store.getState()) !== null && selectCountriesExist(store.getState()),
    'widget and countries loaded',
  );
  await settle();
  return { store, actions };
}

async function firstPageShown() {
  const inbox = await signedInInbox();
  // A page request goes out only after a delay, which is how superseded ones are dropped before
  // being sent; 1000 ms is enough to pass it.
  await advance(1000);
  // The empty picture counts as well, so the helper also serves a test with no conversations.
  await untilTrue(() => rows().length > 0 || screen.queryByTestId('conversation-empty') !== null, 'page 1');
  return inbox;
}

/** The app goes to the background, stays there `away` ms, and comes back. */
async function returnToForeground(away: number) {
  // The fake clock moves Date together with the timers, so the app measures the time away as the
  // given number of milliseconds. The settle between the steps lets work started by going to the
  // background finish first.
  await act(async () => appStateListeners.forEach((listener) => listener('background')));
  await settle();
  await act(async () => {
    jest.advanceTimersByTime(away);
  });
  await act(async () => appStateListeners.forEach((listener) => listener('active')));
  await settle();
}

async function reachEnd() {
  // Without layout the list does not report its end by itself, so the event is fired by hand.
  await fireEvent(screen.getByTestId('conversation-list'), 'onEndReached', { distanceFromEnd: 0 });
}

/**
 * Here count is the total held afterwards, not the size of the page: with 45 conversations the
 * calls expect 40 and then 45. The result tells whether the store regards the list as complete.
 */
async function nextPageArrives(store: AppStore, count: number) {
  await reachEnd();
  await advance(1000);
  await untilTrue(() => held(store) === count, `${count} held`);
  return selectAllConversationFetched(store.getState());
}

/** No page request is between its start and its end (the journal then holds every one that went out). */
const pagesSettled = (actions: UnknownAction[]) => {
  const count = (suffix: string) =>
    actions.filter((action) => action.type === `conversation/index/${suffix}`).length;
  // Also true when no request has started yet, so callers that wait for a particular page add a
  // condition of their own.
  return count('pending') === count('fulfilled') + count('rejected');
};

/**
 * The meta data holds the page asked for and, on a rejection, whether it was aborted, which
 * separates a cancelled request from a failed one.
 */
const pageActions = (actions: UnknownAction[], suffix: 'fulfilled' | 'rejected') =>
  actions
    .filter((action) => action.type === `conversation/index/${suffix}`)
    .map((action) => (action as UnknownAction & { meta: { arg: { page: number }; aborted?: boolean } }).meta);

describe('HomeScreen loading', () => {
  it('shows 24 blinking placeholders while page 1 loads, then the rows; superseded first pages are never sent', async () => {
    keepConversations(5);
    await signedInInbox();

    // Checked before the clock moves, while page 1 is still waiting to be sent.
    expect(screen.getAllByTestId('conversation-item-loader')).toHaveLength(24);
    expect(rows()).toHaveLength(0);

    await advance(1000);
    await untilTrue(() => rows().length === 5, 'five rows');
    expect(screen.queryByTestId('conversation-skeleton')).toBeNull();
    // Mount, widget and countries each asked for page 1; only the last one went out.
    expect(listRequests()).toEqual([1]);
  });

  it('shows the picture alone, without text, when the inbox is empty', async () => {
    keepConversations(0);
    await firstPageShown();

    expect(screen.getByTestId('conversation-empty')).toBeTruthy();
    expect(screen.queryByTestId('conversation-skeleton')).toBeNull();
    expect(within(screen.getByTestId('conversation-list')).queryAllByText(/.+/)).toHaveLength(0);
  });

  it('keeps paging after exactly 20 and stops after a shorter page', async () => {
    // Twenty is a full page, so the first answer cannot show that nothing follows. Page 2 comes
    // back short and sets the flag, after which a further end report must send no request.
    keepConversations(20);
    const { store, actions } = await firstPageShown();
    expect(held(store)).toBe(20);
    expect(selectAllConversationFetched(store.getState())).toBe(false);

    await reachEnd();
    await advance(1000);
    // The journal shows that page 2 reached the server, and pagesSettled that its answer has
    // reached the store; the flag is reliable after both.
    await untilTrue(() => listRequests().length === 2 && pagesSettled(actions), 'page 2 answered');
    expect(selectAllConversationFetched(store.getState())).toBe(true);

    await reachEnd();
    await advance(1000);
    await untilTrue(() => pagesSettled(actions), 'every page request settled');
    expect(listRequests()).toEqual([1, 2]);
  });

  it('asks for one next page at a time while the list reports its end again', async () => {
    // 45 makes two full pages and a last one of five, so the held counts run 20, 40, 45.
    keepConversations(45);
    const { store, actions } = await firstPageShown();
    // Only the first answer for page 2 is held: a second request for it would be answered at once.
    holdPage = (page) => page === 2 && heldAnswers.length === 0;

    await reachEnd();
    await advance(1000);
    await untilTrue(() => heldAnswers.length === 1, 'page 2 on its way');
    // Page 2 is still held, so these two reports must be ignored. The second advance gives a
    // wrongly started request time to go out and show up in the journal.
    await reachEnd();
    await reachEnd();
    await advance(1000);
    await act(async () => heldAnswers.forEach((release) => release()));
    await untilTrue(() => held(store) === 40 && pagesSettled(actions), 'page 2 held');

    expect(listRequests()).toEqual([1, 2]);
    expect(await nextPageArrives(store, 45)).toBe(true);
    expect(listRequests()).toEqual([1, 2, 3]);
  });

  it('asks for the same page again after it failed', async () => {
    keepConversations(45);
    const { store, actions } = await firstPageShown();

    // Nothing listens there, so the attempt fails without entering the journal. That is why page 2
    // appears once in the final list although it was asked for twice.
    setApiBaseUrl('http://127.0.0.1:1/api/');
    await reachEnd();
    await advance(1000);
    await untilTrue(
      () => pageActions(actions, 'rejected').some((meta) => meta.arg.page === 2),
      'page 2 failed',
    );
    setApiBaseUrl(`${backend.url}/api/`);
    // The failure must leave the rows of page 1 in place and must not count as the end of the
    // list.
    expect(held(store)).toBe(20);

    expect(await nextPageArrives(store, 40)).toBe(false);
    expect(await nextPageArrives(store, 45)).toBe(true);
    expect(listRequests()).toEqual([1, 2, 3]);
    expect(pageActions(actions, 'fulfilled').map((meta) => meta.arg.page)).toEqual([1, 2, 3]);
  });
});

describe('HomeScreen stale answers', () => {
  it('drops a next page that answers after a pull-to-refresh', async () => {
    const kept = keepConversations(25);
    const { store, actions } = await firstPageShown();
    // With 25 conversations page 2 holds the last five, among them kept[24], whose row would
    // betray a stale answer.
    holdPage = (page) => page === 2;

    await reachEnd();
    await advance(1000);
    await untilTrue(() => heldAnswers.length === 1, 'page 2 on its way');
    const list = screen.getByTestId('conversation-list');
    // Calls the refresh handler from the list's props directly, since there is no pull gesture to
    // simulate here.
    await act(async () => {
      (
        list.props as { refreshControl: { props: { onRefresh: () => void } } }
      ).refreshControl.props.onRefresh();
    });
    await act(async () => heldAnswers.forEach((release) => release()));
    await untilTrue(() => pageActions(actions, 'rejected').length > 0, 'the held page 2 settled');

    // The late page 2 ends as aborted, so its rejection comes from the refresh cancelling it and
    // not from the network.
    expect(pageActions(actions, 'rejected').filter((meta) => meta.arg.page === 2)).toEqual([
      expect.objectContaining({ aborted: true, arg: expect.objectContaining({ page: 2 }) }),
    ]);
    // The released answer must not replace the placeholders of the reload that is still waiting
    // for its delay.
    expect(screen.getAllByTestId('conversation-item-loader')).toHaveLength(24);
    expect(screen.queryByTestId(`conversation-item-${kept[24]?.id}`)).toBeNull();

    await advance(1000);
    await untilTrue(() => held(store) === 20, 'page 1 again');
    expect(screen.queryByTestId(`conversation-item-${kept[24]?.id}`)).toBeNull();
  });

  it('drops a first page that answers after a later first page was asked for', async () => {
    const [removed] = keepConversations(3);
    if (!removed) throw new Error('no seeded conversation');
    const { actions } = await firstPageShown();

    // Applies to the first reload. An absence of 6000 ms is long enough to trigger one, as the
    // foreground tests show.
    holdPage = (page) => page === 1;
    await returnToForeground(6000);
    await advance(1000);
    await untilTrue(() => heldAnswers.length === 1, 'the first reload on its way');
    // The held answer still names a conversation that the server has removed since.
    backend.state.removeConversation(removed.id);
    // Lets the second reload through unhindered; the answer already held stays held until its own
    // release function is called.
    holdPage = null;

    await returnToForeground(6000);
    // splice(0) empties the queue while releasing it, so an answer cannot be released twice.
    await act(async () => heldAnswers.splice(0).forEach((release) => release()));
    await untilTrue(
      () => pageActions(actions, 'rejected').some((meta) => meta.aborted),
      'the first reload settled',
    );
    await settle();
    expect(screen.getAllByTestId('conversation-item-loader')).toHaveLength(24);

    await advance(1000);
    // Two rows are left of three, because the server no longer has the removed conversation. The
    // old answer would have brought back three.
    await untilTrue(() => rows().length === 2, 'the second reload shown');
    expect(screen.queryByTestId(`conversation-item-${removed.id}`)).toBeNull();
    expect(listRequests()).toEqual([1, 1, 1]);
  });
});

describe('HomeScreen back in the foreground', () => {
  const ofType = (actions: UnknownAction[], type: string) => actions.filter((action) => action.type === type);

  // The reload threshold lies between the two durations, while the reconnect happens for both.
  it.each([
    [4000, false],
    [6000, true],
  ])('after %i ms away on "Home" reconnects; reloads page 1: %p', async (away, reloads) => {
    keepConversations(3);
    const { actions } = await firstPageShown();
    // Loading the inbox may clear the list too, so the test compares with the count before the
    // trip instead of with a fixed number.
    const clearsBefore = ofType(actions, 'conversation/clearAllConversations').length;

    await returnToForeground(away);

    expect(ofType(actions, 'auth/reConnect')).toHaveLength(1);
    expect(ofType(actions, 'conversation/clearAllConversations')).toHaveLength(
      reloads ? clearsBefore + 1 : clearsBefore,
    );
    if (reloads) expect(screen.getAllByTestId('conversation-item-loader')).toHaveLength(24);
    else expect(rows()).toHaveLength(3);
    await advance(1000);
    expect(listRequests()).toEqual(reloads ? [1, 1] : [1]);
    expect(rows()).toHaveLength(3);
  });

  it('reconnects but does not reload after a stay in "inactive" alone, even long after an old trip away', async () => {
    keepConversations(3);
    const { actions } = await firstPageShown();
    // A trip to the background long ago left an old time behind.
    await returnToForeground(6000);
    await advance(1000);
    expect(listRequests()).toEqual([1, 1]);
    const clearsBefore = ofType(actions, 'conversation/clearAllConversations').length;

    // The control centre: "inactive" and back, never the background.
    await act(async () => appStateListeners.forEach((listener) => listener('inactive')));
    await settle();
    await act(async () => {
      jest.advanceTimersByTime(8000);
    });
    await act(async () => appStateListeners.forEach((listener) => listener('active')));
    await settle();
    await advance(1000);

    // One reconnect for each of the two returns to "active". The 8000 ms spent in "inactive"
    // exceed the reload threshold but do not count as time in the background.
    expect(ofType(actions, 'auth/reConnect')).toHaveLength(2);
    expect(ofType(actions, 'conversation/clearAllConversations')).toHaveLength(clearsBefore);
    expect(listRequests()).toEqual([1, 1]);
    expect(rows()).toHaveLength(3);
  });

  it('reloads after "inactive" then "background" then back', async () => {
    keepConversations(3);
    await firstPageShown();
    // The "inactive" that comes first must not prevent the following "background" from being
    // recorded as the start of the absence.
    await act(async () => appStateListeners.forEach((listener) => listener('inactive')));
    await returnToForeground(6000);
    await advance(1000);
    expect(listRequests()).toEqual([1, 1]);
  });

  it('leaves the reconnect and the reload to the chat when it is on top', async () => {
    keepConversations(3);
    const { actions } = await firstPageShown();
    // Opening a row puts the stub on top while the inbox stays mounted underneath, so its listener
    // still receives the state changes and has to ignore them.
    await fireEvent.press(rows()[0] as never);
    await settle();
    expect(screen.getByText('chat')).toBeTruthy();

    await returnToForeground(6000);
    await advance(1000);

    expect(ofType(actions, 'auth/reConnect')).toHaveLength(0);
    expect(listRequests()).toEqual([1]);
  });
});

const listQueries = () =>
  backend.journal
    .requests()
    .filter((entry) => entry.path.startsWith('/api/v2/conversations'))
    .map((entry) => {
      // The filter is part of the key, not the value: "filters[is_resolved]" gives "resolved", and
      // a request without such a key is reported as "all".
      const filter = Object.keys(entry.query).find((key) => key.startsWith('filters['));
      const type = filter ? filter.replace(/^filters\[is_(\w+)\]$/, '$1') : 'all';
      return { type, search: entry.query.search, page: Number(entry.query.page) };
    });

describe('HomeScreen filter and search', () => {
  it('reloads page 1 of the chosen filter, also when the shown filter is chosen again', async () => {
    await firstPageShown();
    backend.journal.clear();

    await fireEvent.press(screen.getByTestId('conversation-filter-pill'));
    await fireEvent.press(screen.getByTestId('conversation-filter-resolved'));
    await advance(1000);
    await untilTrue(() => listQueries().length === 1, 'the resolved page');
    expect(screen.getByTestId('conversation-filter-pill')).toHaveTextContent('Resolved');
    expect(listQueries()[0]).toMatchObject({ type: 'resolved', page: 1 });
    await untilTrue(() => rows().length > 0, 'resolved rows');

    await fireEvent.press(screen.getByTestId('conversation-filter-open'));
    expect(screen.getByTestId('conversation-filter-resolved')).toHaveProp('accessibilityState', {
      selected: true,
    });
    // The filter is already selected, and choosing it again must still empty the list at once and
    // ask for page 1.
    await fireEvent.press(screen.getByTestId('conversation-filter-resolved'));
    expect(rows()).toHaveLength(0);
    await advance(1000);
    await untilTrue(() => listQueries().length === 2, 'the resolved page again');
    expect(listQueries()[1]).toMatchObject({ type: 'resolved', page: 1 });
    expect(screen.queryByTestId('conversation-filter')).toBeNull();
  });

  it('searches the typed text under "all" 500 ms after the last key, and the filter shown then', async () => {
    await firstPageShown();
    backend.journal.clear();

    await fireEvent.changeText(screen.getByTestId('conversation-search'), 'Le');
    await advance(200);
    await fireEvent.changeText(screen.getByTestId('conversation-search'), 'Lea');
    // The second key restarts the wait, so 499 ms after it nothing has been sent, although 699 ms
    // have passed since the first. The next millisecond starts the search, and the 1000 ms after
    // that cover the delay of the page request.
    await advance(499);
    expect(listQueries()).toEqual([]);
    await advance(1);
    await advance(1000);
    await untilTrue(() => listQueries().length === 1, 'the search');
    expect(listQueries()).toEqual([{ type: 'all', search: 'Lea', page: 1 }]);

    // A search typed after choosing "starred" reloads the starred page (the text goes only with "all").
    await fireEvent.press(screen.getByTestId('conversation-filter-pill'));
    await fireEvent.press(screen.getByTestId('conversation-filter-starred'));
    await advance(1000);
    await fireEvent.changeText(screen.getByTestId('conversation-search'), 'Ben');
    await advance(500);
    await advance(1000);
    // The three queries are the search for "Lea", the page loaded on choosing "starred" and the
    // reload caused by typing "Ben".
    await untilTrue(() => listQueries().length === 3, 'the starred search');
    expect(listQueries()[2]).toMatchObject({ type: 'starred', page: 1 });
  });
});

describe('HomeScreen after a restart', () => {
  it('lets go of the held conversations for page 1 only once the older saved messages are in, so an unsent one among them stays', async () => {
    // Both stores use this one storage, which plays the part of the device's disk across the
    // restart.
    const storage = memoryStorage();
    const first = createAppStore({ storage });
    bindStore(first.store, first.session);
    await untilTrue(() => first.persistor.getState().bootstrapped, 'the first start restored');
    await act(async () => {
      await first.store.dispatch(login({ email: 'agent@orvanta.example', password: DEMO_PASSWORD }));
    });
    // The unsent message goes into the newest conversation, which is sure to be on page 1 and so
    // is replaced by the server's copy after the restart.
    const [newest] = keepConversations(3);
    const id = Number(newest?.id);
    first.store.dispatch(withUnsentInOlderRows(id));
    await act(async () => {
      // Writes the state out before the second store is created; that store knows just what the
      // storage holds.
      await first.saveNow();
    });

    // There is no login this time: the session comes from the restored state, and the inbox loads
    // page 1 by itself.
    const { store } = await renderWithStore(<SignedIn />, {
      withNavigation: false,
      storage,
      realtime: () => (next) => (action) => next(action),
    });
    await advance(1000);
    await advance(1000);
    await untilTrue(() => rows().length === 3, 'page 1 after the restart');
    const messages = getMessagesByConversationId(store.getState(), id);
    // The message exists nowhere on the server, so finding it after page 1 shows that the saved
    // older rows were read in before the held conversations were let go.
    expect(failedIds(messages)).toEqual(['echo-old']);
  });
});
