/*
 * Drives the chat screen inside the whole app against a test backend, and judges it by three
 * records: the actions the store saw, the requests in the backend's journal and what is on screen.
 * A test enters through `openFromInbox`, where the conversation is already held, or `openByLink`,
 * where it must first be loaded. Counts and order depend on when the journal and the action list
 * were last emptied. Page requests can be stalled through `harness.held` to fix the order in which
 * answers arrive.
 */
import { BackHandler } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { UnknownAction } from '@reduxjs/toolkit';
import { navigationRef } from '../../app/navigationRef';
import { ApiClient } from '../../services/apiClient';
import { fetchCannedResponses } from '../../store/cannedResponse/operations';
import { copyToClipboard } from '../../platform/clipboard';
import { keyValueStorage } from '../../platform/keyValueStorage';
import { conversationActions, getMessagesByConversationId } from '../../store/conversation';
import { createAppStore } from '../../store/store';
import { bindStore } from '../../store/storeAccess';
import { memoryStorage } from '../../test/memoryStorage';
import { failedIds, withUnsentInOlderRows } from '../../test/savedWithOlderRows';
import type { AppStore } from '../../store/store';
import { showToast } from '../../utils/showToast';
import { LAST_ACTIVE_KEY } from './ChatScreen';
import {
  advance,
  ofType,
  renderChatApp,
  requestsOf,
  settle,
  signedIn,
  types,
  untilTrue,
  startChatHarness,
} from './test/chatHarness';

// The copy succeeds by default; the failure test overrides it for a single call.
jest.mock('../../platform/clipboard', () => ({ copyToClipboard: jest.fn(async () => true) }));
jest.mock('../../utils/showToast', () => ({ showToast: jest.fn() }));

const harness = startChatHarness();
const FULL = 1001; // 24 messages: a page of 20 and one of 4
const SHORT = 1002;

const messagePages = () => requestsOf(harness.backend, /\/messages$/).map((entry) => entry.page);
/**
 * Anchored at both ends, so `/api/conversations/1001` counts and
 * `/api/conversations/1001/messages` does not.
 */
const shows = () => requestsOf(harness.backend, /^\/api\/conversations\/\d+$/).length;
const held = (store: AppStore, id: number) => getMessagesByConversationId(store.getState(), id).length;

/** From the inbox: the conversation is held, as an inbox row hands it over. */
async function openFromInbox(id = FULL) {
  const app = await renderChatApp({ initial: 'Home' });
  await act(async () => {
    await app.store.dispatch(conversationActions.show({ conversationId: id }));
  });
  // Forgets the `show` made just above, so the tests count what opening the chat itself causes.
  // The action list is emptied in place because the caller receives this same array and goes on
  // reading it.
  harness.backend.journal.clear();
  app.actions.length = 0;
  await act(async () => navigationRef.navigate('Chat', { conversationId: id, isConversationOpenedDirectly: true }));
  await untilTrue(() => held(app.store, id) > 0, 'first page stored');
  await settle();
  return app;
}

/**
 * Returns without waiting for messages, since some callers open a conversation that will not load.
 * Each caller waits for the outcome it expects. The id goes in as text, as a link would carry it.
 */
async function openByLink(id: number | string = FULL) {
  const app = await renderChatApp({ initial: 'Chat', chatParams: { conversationId: String(id) } });
  return app;
}

/**
 * `y` is the absolute offset, not a step added to the last one: 0 means back at the newest
 * message, and 1200 is the furthest the 2000 high content can move in an 800 high window.
 */
async function scrollBy(y: number) {
  await fireEvent.scroll(screen.getByTestId('chat-message-list'), {
    nativeEvent: { contentOffset: { y, x: 0 }, contentSize: { height: 2000, width: 400 }, layoutMeasurement: { height: 800, width: 400 } },
  });
}

async function reachOldest() {
  await fireEvent(screen.getByTestId('chat-message-list'), 'onEndReached', { distanceFromEnd: 0 });
  await settle();
}

/**
 * Gives the position of the first such action, or -1 when there was none.
 */
const indexOfType = (actions: UnknownAction[], type: string) => types(actions).indexOf(type);

describe('opening the chat', () => {
  it('from an inbox row shows the held record at once, reloads its messages and asks for no conversation', async () => {
    const { actions } = await openFromInbox();
    const order = [
      'conversation/setScrollUpUnreadMessageCount',
      'conversation/setChatScreenScrolling',
      'linkPreview/clearLinkPreviews',
      'auth/reConnect',
      'conversation/clearConversationMessages',
      'viewers/startViewing',
      'conversation/messages/pending',
      'conversation/tags/pending',
    ].map((type) => indexOfType(actions, type));
    // Needed beside the sort check: a missing first action gives -1, and a list such as -1, 0, 1
    // would still count as sorted.
    expect(order.every((index) => index >= 0)).toBe(true);
    // Sorts a copy, because `sort` works in place and the list would otherwise be compared with
    // itself.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(types(actions)).not.toContain('message/resetMessageData');
    expect(shows()).toBe(1); // the tags call only
    expect(messagePages()).toEqual([1]);
    expect(screen.getByTestId('chat-header-name')).toHaveTextContent('Lena Fischer');
  });

  it('labels the days newest at the bottom: today, yesterday, a weekday this year, a date last year', async () => {
    // A Thursday morning on the device's own clock, whatever its zone: the labels follow from it alone.
    const now = new Date(2027, 6, 15, 9, 30);
    jest.setSystemTime(now);
    // Months count from 0, so `noonOf(13)` is 13 July 2027 and `noonOf(3, 2, 2026)` is 3 March
    // 2026. Noon is local time, which keeps the calendar day the same on any device clock.
    const noonOf = (day: number, month = 6, year = 2027) => new Date(year, month, day, 12).toISOString();
    // the stand-in keeps them oldest first
    const times = [noonOf(3, 2, 2026), noonOf(13), noonOf(14), now.toISOString()];
    const list = harness.backend.state.messagesOf(SHORT).slice(-4);
    // The dates are changed before the chat opens, because the app learns them from the page it
    // then loads.
    list.forEach((message, index) => {
      message.attributes.message_created_at = times[index] as string;
    });
    await openFromInbox(SHORT);
    // Until the list knows its size and is scrolled it draws ten entries, and four days take twelve.
    const messageList = screen.getByTestId('chat-message-list');
    // The list gets its height, then its content size, then an offset, with time to draw after
    // each step; a scroll sent first would reach a list that does not yet know its size.
    await fireEvent(messageList, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    await advance(100);
    await fireEvent(messageList, 'contentSizeChange', 400, 2000);
    await advance(100);
    await scrollBy(1200);
    await advance(100);
    const labels = screen.getAllByTestId('chat-day-label').map((label) => String(label.props.children));
    // The labels come newest first, the reverse of `times`: 15 July is today, the 14th yesterday,
    // the 13th a weekday of this year, and March 2026 needs its year.
    expect(labels).toEqual(['Today', 'Yesterday', 'Tuesday, Jul 13th', 'March 3rd, 2026']);
  });

  it('from a link loads the conversation before its messages and ends any message action', async () => {
    const { actions, store } = await openByLink();
    await untilTrue(() => held(store, FULL) > 0, 'messages');
    const showDone = indexOfType(actions, 'conversation/show/fulfilled');
    expect(indexOfType(actions, 'message/resetMessageData')).toBeLessThan(showDone);
    expect(showDone).toBeLessThan(indexOfType(actions, 'conversation/messages/pending'));
    expect(screen.getByTestId('chat-header-name')).toHaveTextContent('Lena Fischer');
  });

  it('leaves a missing conversation for the inbox, with its message page asked for after the conversation', async () => {
    const { actions } = await openByLink(999999);
    // No messages will ever be held for this id, so the wait is for the refusal of the page
    // instead.
    await untilTrue(() => types(actions).includes('conversation/messages/rejected'), 'the message page refused');
    await settle();
    expect(indexOfType(actions, 'conversation/show/rejected')).toBeLessThan(indexOfType(actions, 'conversation/messages/pending'));
    expect(messagePages()).toEqual([1]);
    expect(screen.getByText('inbox')).toBeTruthy();
  });

  describe('when the conversation cannot be loaded', () => {
    // Holds the ids of the interceptors a test added. `ApiClient` is shared by the tests of this
    // file, so one left in place would go on breaking requests in those that follow.
    let broken: number[] = [];
    afterEach(() => {
      broken.forEach((id) => ApiClient.interceptors.request.eject(id));
      broken = [];
    });
    /** The server refuses the path (an answer with an error), or no answer comes at all. */
    const breakPath = (pattern: RegExp, how: 'refused' | 'unreachable') => {
      broken.push(
        ApiClient.interceptors.request.use((config) => {
          // The url seen here is relative to the client's base, with no leading `/api/`, which is
          // why the two patterns below differ from those used on the journal.
          if (!pattern.test(config.url ?? '')) return config;
          // An unknown path still reaches the backend and draws an error answer. The other base
          // address has nothing listening, so the request fails without an answer.
          return how === 'refused' ? { ...config, url: 'conversation-unavailable' } : { ...config, baseURL: 'http://127.0.0.1:1/' };
        }),
      );
    };
    // Requires the `?` right after the number, so breaking the conversation request leaves its
    // `/messages` request working.
    const SHOW = /^conversations\/\d+\?/;
    const MESSAGES = /^conversations\/\d+\/messages$/;

    /** A link that reaches the running app: the inbox has loaded the conversation, the chat asks for it again. */
    async function openByLaterLink(how: 'refused' | 'unreachable') {
      const app = await renderChatApp({ initial: 'Home' });
      await act(async () => {
        await app.store.dispatch(conversationActions.show({ conversationId: FULL }));
      });
      harness.backend.journal.clear();
      app.actions.length = 0;
      // Broken only after the inbox has loaded the conversation, so the chat's own request fails
      // while a record is already held. The route lacks `isConversationOpenedDirectly`, and the
      // chat therefore asks again.
      breakPath(SHOW, how);
      await act(async () => navigationRef.navigate('Chat', { conversationId: String(FULL) }));
      return app;
    }

    it.each(['refused', 'unreachable'] as const)('(%s) goes on to message page 1, which ends the spinner', async (how) => {
      const { actions, store } = await openByLaterLink(how);
      await untilTrue(() => held(store, FULL) > 0, 'page 1 stored');
      await settle();
      expect(types(actions)).toContain('conversation/show/rejected');
      // The failed conversation request does not stop the page request, and it is made once.
      expect(messagePages()).toEqual([1]);
      expect(screen.queryByTestId('chat-list-spinner')).toBeNull();
      expect(screen.getByTestId('Chat-screen')).toBeTruthy();
    });

    // Unlike the cases above, nothing was loaded beforehand: with neither the conversation nor a
    // page to show, the chat gives way to the inbox.
    it('goes to the inbox when message page 1 fails too', async () => {
      breakPath(SHOW, 'refused');
      breakPath(MESSAGES, 'refused');
      const { actions } = await openByLink();
      await untilTrue(() => types(actions).includes('conversation/messages/rejected'), 'page 1 refused');
      await settle();
      expect(types(actions)).toContain('conversation/show/rejected');
      expect(screen.getByText('inbox')).toBeTruthy();
      expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    });
  });

  it('runs again for new route parameters: the new conversation from page 1, and page 2 next', async () => {
    const { store, actions } = await openFromInbox();
    // The second conversation has to be held before the parameters change, because they claim it
    // was opened directly, as from an inbox row.
    await act(async () => {
      await store.dispatch(conversationActions.show({ conversationId: SHORT }));
    });
    harness.backend.journal.clear();
    await act(async () => navigationRef.setParams({ conversationId: SHORT, isConversationOpenedDirectly: true }));
    await untilTrue(() => held(store, SHORT) > 0, 'the second conversation');
    // The action list was not emptied after the first opening, so both clearings appear, in order.
    // The journal was, which is why a single page 1 is expected.
    expect(ofType(actions, 'conversation/clearConversationMessages')).toEqual([FULL, SHORT]);
    expect(messagePages()).toEqual([1]);
    expect(requestsOf(harness.backend, /\/messages$/)[0]?.path).toContain(String(SHORT));
    expect(screen.getByTestId('chat-header-name')).not.toHaveTextContent('Lena Fischer');
  });
});

describe('paging', () => {
  it('asks for older pages only after a scroll, one at a time, and none after a short page', async () => {
    const { store } = await openFromInbox();
    // Reaching the end before any scroll must ask for nothing; a list shorter than its window can
    // report its end as soon as it is drawn.
    await reachOldest();
    expect(messagePages()).toEqual([1]);

    // Stalls the answer to page 2, so the second `reachOldest` arrives while the first request is
    // still open and must not start another.
    harness.held.page = (page) => page === 2;
    await scrollBy(120);
    await reachOldest();
    await reachOldest();
    await untilTrue(() => harness.held.release.length === 1, 'page 2 on its way');
    expect(messagePages()).toEqual([1, 2]);
    await act(async () => harness.held.release.forEach((release) => release()));
    // The 20 messages of page 1 plus the 4 of page 2. Four is less than a full page, so the next
    // arrival at the end asks for no page 3.
    await untilTrue(() => held(store, FULL) === 24, 'page 2 stored');

    await reachOldest();
    expect(messagePages()).toEqual([1, 2]);
  });

  it('drops a page that answers after a new page 1, so nothing older is appended to the reload', async () => {
    const { store, actions } = await openFromInbox();
    // Page 2 is asked for and kept waiting, the return to the foreground reloads page 1, and only
    // then is page 2 let go: the late answer belongs to a list that has since been replaced.
    harness.held.page = (page) => page === 2;
    await scrollBy(120);
    await reachOldest();
    await untilTrue(() => harness.held.release.length === 1, 'page 2 on its way');

    await keyValueStorage.setItem(LAST_ACTIVE_KEY, String(Date.now() - 20000));
    // Stops stalling new requests; the page 2 already waiting stays held until its release is
    // called.
    harness.held.page = () => false;
    await act(async () => harness.appStateListeners.forEach((listener) => listener('background')));
    // Written again between the two states, so that the return finds an absence of about 20
    // seconds, beyond the 11 that cause a reload in the foreground tests.
    await keyValueStorage.setItem(LAST_ACTIVE_KEY, String(Date.now() - 20000));
    await act(async () => harness.appStateListeners.forEach((listener) => listener('active')));
    await settle();
    // `splice(0)` empties the list as it hands the releases over, so none can be called twice.
    await act(async () => harness.held.release.splice(0).forEach((release) => release()));
    // Two because the page 1 of the opening is still in the list; the second is the reload.
    await untilTrue(() => ofType(actions, 'conversation/messages/fulfilled').length >= 2, 'the reload stored');
    await settle();

    // Had the late page been appended, 24 would be held.
    expect(held(store, FULL)).toBe(20);
    // Redux Toolkit reports an aborted thunk as `rejected` with `meta.aborted` set, which tells
    // the dropped page from one the server refused.
    const dropped = actions.filter(
      (action) => action.type === 'conversation/messages/rejected' && (action as { meta?: { aborted?: boolean } }).meta?.aborted,
    );
    expect(dropped).toHaveLength(1);
  });
});

describe('back in the foreground', () => {
  // One absence on either side of the reload limit. Both reconnect and start viewing again; the
  // longer one also clears the messages and loads page 1.
  it.each([
    [5000, false],
    [11000, true],
  ])('after %i ms away reconnects; reloads page 1: %p', async (away, reloads) => {
    const { actions } = await openFromInbox();
    actions.length = 0;
    harness.backend.journal.clear();
    await act(async () => harness.appStateListeners.forEach((listener) => listener('background')));
    // Lets the work started by going to the background finish first, so it cannot overwrite the
    // time stored next.
    await settle();
    await keyValueStorage.setItem(LAST_ACTIVE_KEY, String(Date.now() - away));
    await act(async () => harness.appStateListeners.forEach((listener) => listener('active')));
    await settle();
    expect(ofType(actions, 'auth/reConnect')).toHaveLength(1);
    expect(types(actions)).toEqual(expect.arrayContaining(['viewers/stopViewing', 'viewers/startViewing']));
    expect(ofType(actions, 'conversation/clearConversationMessages')).toHaveLength(reloads ? 1 : 0);
    // Passes at once when no reload is due; otherwise it waits for the request to appear in the
    // journal.
    await untilTrue(() => !reloads || messagePages().length === 1, 'reload');
    expect(messagePages()).toEqual(reloads ? [1] : []);
  });
});

describe('back handling', () => {
  type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
  let backHandlers: BackListener[] = [];
  beforeEach(() => {
    backHandlers = [];
    // Collects the handlers the app registers so that `pressBack` can call them. `remove` takes
    // its handler out again, as a real subscription would, so a closed screen is no longer asked.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      backHandlers.push(handler);
      return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
    });
  });
  afterEach(() => jest.mocked(BackHandler.addEventListener).mockRestore());

  /** The system back button: the newest handler first, as the platform asks them. */
  const pressBack = async () => {
    let consumed: boolean | null | undefined = false;
    await act(async () => {
      // Reverses a copy, since reversing the list itself would make the next press start with the
      // oldest handler. The first handler that returns true ends the round.
      for (const handler of [...backHandlers].reverse()) {
        consumed = handler({} as Parameters<BackListener>[0]);
        if (consumed) break;
      }
    });
    await settle();
    return consumed;
  };
  const routes = () => navigationRef.getRootState()?.routes.map((route) => route.name);

  it('closes an open picker first, then goes back to the inbox below, no longer viewing', async () => {
    const { actions } = await openFromInbox();
    await fireEvent.changeText(screen.getByTestId('reply-input'), '#gr');
    expect(screen.getByTestId('reply-canned')).toHaveProp('accessibilityState', expect.objectContaining({ expanded: true }));
    // The press is used up by the picker: the route stack is unchanged and viewing has not
    // stopped. Leaving by the header button is what then dispatches `stopViewing`.
    expect(await pressBack()).toBe(true);
    expect(screen.getByTestId('reply-canned')).toHaveProp('accessibilityState', expect.objectContaining({ expanded: false }));
    expect(routes()).toEqual(['Home', 'Chat']);
    expect(ofType(actions, 'viewers/stopViewing')).toEqual([]);
    await fireEvent.press(screen.getByTestId('chat-header-back'));
    await settle();
    expect(routes()).toEqual(['Home']);
    expect(ofType(actions, 'viewers/stopViewing')).toEqual([{ conversationId: FULL, teamId: 1 }]);
  });

  it('replaces a chat opened by a link, with nothing below, by the inbox', async () => {
    const { store } = await openByLink();
    await untilTrue(() => held(store, FULL) > 0, 'messages');
    expect(routes()).toEqual(['Chat']);
    // True although there is no screen to go back to: the chat handles the press itself and puts
    // `Home` in its own place, so the stack keeps one route.
    expect(await pressBack()).toBe(true);
    expect(routes()).toEqual(['Home']);
    expect(screen.getByText('inbox')).toBeTruthy();
  });
});

describe("the '#' rule", () => {
  // The last line decides: "Hello" followed by a line "#" opens the picker, while "#ref" followed
  // by "plain" does not.
  it.each([
    ['#ref', true],
    ['Hello\n#', true],
    ['#ref\nplain', false],
    ['', false],
  ])('%j opens the picker: %p', async (text, open) => {
    await openFromInbox();
    // Opens the picker first, so the false cases show it closing, and the empty text is a real
    // change of the input.
    await fireEvent.changeText(screen.getByTestId('reply-input'), '#x');
    await fireEvent.changeText(screen.getByTestId('reply-input'), text);
    expect(screen.getByTestId('reply-canned')).toHaveProp('accessibilityState', expect.objectContaining({ expanded: open }));
  });

  it('filters by the query, hands the pick to the composer, and the button later opens the list for that query', async () => {
    const { store } = await openFromInbox();
    // loaded when the realtime channel connects, which these tests leave out
    await act(async () => {
      await store.dispatch(fetchCannedResponses());
    });
    await fireEvent.changeText(screen.getByTestId('reply-input'), 'Sure!\n#ref');
    expect(screen.getAllByTestId(/^canned-response-/).map((row) => row.props.testID)).toEqual(['canned-response-1104']);
    await fireEvent.press(screen.getByTestId('canned-response-1104'));
    // The pick replaces the `#ref` line alone; "Sure!" on the line before it stays.
    expect(screen.getByTestId('reply-input')).toHaveProp('value', 'Sure!\nRefunds reach your account within 5 business days.');
    expect(screen.queryByTestId('canned-panel')).toBeNull();

    // A text without a query closes the picker and keeps the last query.
    await fireEvent.changeText(screen.getByTestId('reply-input'), 'Thanks');
    await fireEvent.changeText(screen.getByTestId('reply-input'), '');
    await fireEvent.press(screen.getByTestId('reply-canned'));
    // The button lists the match for `ref` again, although the input is empty by now.
    expect(screen.getAllByTestId(/^canned-response-/).map((row) => row.props.testID)).toEqual(['canned-response-1104']);
    expect(screen.queryByTestId('canned-folder-901')).toBeNull();
  });

  it('opens the whole list from the button while no query was typed', async () => {
    const { store } = await openFromInbox();
    await act(async () => {
      await store.dispatch(fetchCannedResponses());
    });
    await fireEvent.changeText(screen.getByTestId('reply-input'), 'Sure!');
    await fireEvent.press(screen.getByTestId('reply-canned'));
    // Folder 901 is absent when a query filters the list, so seeing it here shows that no filter
    // is applied.
    expect(screen.getByTestId('canned-folder-901')).toBeTruthy();
    expect(screen.getByTestId('canned-response-1106')).toBeTruthy();
  });
});

describe("the header's contact line", () => {
  const current = () => navigationRef.getCurrentRoute();

  it('copies the e-mail on a long press and stays on the chat', async () => {
    await openFromInbox();
    jest.mocked(showToast).mockClear();
    await fireEvent(screen.getByTestId('chat-header-email'), 'longPress');
    await settle();
    expect(copyToClipboard).toHaveBeenLastCalledWith('lena.fischer@mail.example');
    expect(showToast).toHaveBeenLastCalledWith({ type: 'success', message: 'Email address copied', position: 'top' });
    expect(current()?.name).toBe('Chat');
  });

  it('says so when the copy fails', async () => {
    await openFromInbox();
    // Applies to the next call only, after which the mock succeeds again.
    jest.mocked(copyToClipboard).mockResolvedValueOnce(false);
    await fireEvent(screen.getByTestId('chat-header-email'), 'longPress');
    await settle();
    expect(showToast).toHaveBeenLastCalledWith({ type: 'error', message: 'Error copying email address', position: 'top' });
    expect(current()?.name).toBe('Chat');
  });

  it.each(['chat-header-name', 'chat-header-email'])('a tap on %s opens the details with the conversation id alone', async (testID) => {
    await openFromInbox();
    await fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(current()?.name).toBe('ChatDetails');
    // The `isConversationOpenedDirectly` flag the chat was opened with is not passed on.
    expect(current()?.params).toEqual({ conversationId: FULL });
  });
});

describe('scroll state', () => {
  it('raises the scrolled-away flag when leaving the newest message and clears it with the count on return', async () => {
    const { store, actions } = await openFromInbox();
    await scrollBy(50);
    expect(store.getState().conversation.uiFlags.isChatScreenScrolling).toBe(true);
    await scrollBy(0);
    expect(store.getState().conversation.uiFlags.isChatScreenScrolling).toBe(false);
    // Takes the last one, because opening the chat dispatches this action as well.
    expect(ofType(actions, 'conversation/setScrollUpUnreadMessageCount').at(-1)).toBe(0);
    await advance(0);
  });
});

describe('ChatScreen after a restart', () => {
  it('opened by a link at start, reloads only once the older saved messages are in, so an unsent one among them stays', async () => {
    // Both stores use this one storage: what the first saves is what the second starts from.
    const storage = memoryStorage();
    const first = createAppStore({ storage });
    bindStore(first.store, first.session);
    await untilTrue(() => first.persistor.getState().bootstrapped, 'the first start restored');
    await signedIn(first.store, { widget: false });
    first.store.dispatch(withUnsentInOlderRows(SHORT));
    // Writes the state out before the second app starts; otherwise the unsent message might not be
    // there to restore.
    await act(async () => {
      await first.saveNow();
    });

    const app = await renderChatApp({
      initial: 'Chat',
      chatParams: { conversationId: String(SHORT) },
      signIn: false,
      storage,
    });
    await advance(0);
    // Both conditions are needed: a request in the journal may still be unanswered, and the
    // loading flag is also down before the request begins.
    await untilTrue(() => messagePages().includes(1) && !app.store.getState().conversation.uiFlags.isMessagesLoading, 'page 1');
    const messages = getMessagesByConversationId(app.store.getState(), SHORT);
    // The failed message survives the reload of page 1, which requires that it was restored before
    // the reload merged its page.
    expect(failedIds(messages)).toEqual(['echo-old']);
  });
});
