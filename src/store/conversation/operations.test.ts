/*
 * Runs the conversation thunks in a real store against a development server reached over HTTP,
 * with only toasts and navigation mocked. A test builds its store with `makeStore`, dispatches a
 * thunk, and then checks the stored state through selectors, the actions through the recorder, and
 * the requests through the server's journal. One server serves the whole file: the journal, the
 * mocks and the base URL are set afresh before each test, so expectations on the first request or
 * on the full list of toasts see the current test alone.
 */
import { configureStore } from '@reduxjs/toolkit';
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { createDevBackend } from '../../../dev-backend';
import type { DevBackend } from '../../../dev-backend';
import { getCurrentRouteName, getCurrentRouteParams, navigate } from '../../app/navigationRef';
import { setApiBaseUrl } from '../../services/apiClient';
import { advanceTimers, useFakeClock } from '../../test/timers';
import { showToast } from '../../utils/showToast';
import { bindStore } from '../storeAccess';
import { conversationActions } from './operations';
import type { ConversationRecord, MessageRecord } from './records';
import reducer, {
  addConversation,
  readMessages,
  selectAllConversationFetched,
  selectAllMessagesFetched,
  selectConversationLoading,
  selectConversationsLoading,
  selectMessagesLoading,
  selectTranslationSwitchingStatus,
  selectors,
} from './index';

// Jest hoists these mocks above the imports, so the thunks receive the mocked functions when their
// modules load.
jest.mock('../../utils/showToast', () => ({ showToast: jest.fn() }));
// The current route is mocked because the list thunk treats the conversation on screen differently
// from the rest.
jest.mock('../../app/navigationRef', () => ({
  navigate: jest.fn(),
  getCurrentRouteName: jest.fn(),
  getCurrentRouteParams: jest.fn(),
}));

/**
 * A seeded conversation whose messages fill a first page of 20 and end on the second, which the
 * paging tests rely on. Its contact is the first one in the seed.
 */
const RICH = 1001;
const TOKEN = 'dev-token-onboarded';

let backend: DevBackend;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from `backend.url` once
  // the server is up.
  backend = await createDevBackend({ port: 0 });
});

afterAll(() => backend.close());

beforeEach(() => {
  // Set before each test because the failure tests point the client elsewhere and do not put it
  // back.
  setApiBaseUrl(`${backend.url}/api/`);
  backend.journal.clear();
  jest.mocked(showToast).mockClear();
  jest.mocked(navigate).mockClear();
  // The default is a screen that shows no conversation. `mockClear` would not undo a return value
  // set by an earlier test, so both route mocks are given theirs again here.
  jest.mocked(getCurrentRouteName).mockReturnValue('Home');
  jest.mocked(getCurrentRouteParams).mockReturnValue(undefined);
});

/**
 * A store with the real conversation reducer and a fixed `auth` state. Passing null as the token
 * makes the server answer "Unauthenticated.", which the refusal tests use.
 */
function makeStore(token: string | null = TOKEN) {
  const actions: UnknownAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    // Recorded before the action is passed on, so the array holds actions in the order they set
    // out for the reducer.
    actions.push(action as UnknownAction);
    return next(action);
  };
  const store = configureStore({
    reducer: { auth: (state = { accessToken: token }) => state, conversation: reducer },
    // The recorder comes after the default middleware, so the thunk functions are already handled
    // and only plain actions reach it.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(recorder),
  });
  bindStore(store);
  // A function rather than a list, because the actions are still being collected when `makeStore`
  // returns.
  const types = () => actions.map((action) => action.type);
  return { store, actions, types };
}

type TestStore = ReturnType<typeof makeStore>['store'];
const conversationOf = (store: TestStore, id: string | number) =>
  selectors.getConversationById(store.getState(), id);
const messagesOf = (store: TestStore, id: string | number) =>
  selectors.getMessagesByConversationId(store.getState(), id);
/**
 * Holds each toast since the test began, in order, so an exact comparison also catches an extra
 * one.
 */
const toastTexts = () => jest.mocked(showToast).mock.calls.map(([toast]) => toast.message);

/** Newest first, as the server pages them. */
const seededMessages = (id: number) => [...(backend.seed.messages[String(id)] ?? [])].reverse();

/**
 * Has no contact, tags or custom fields, so any that a test finds later came from the server's
 * answer.
 */
function heldConversation(id: number, messages: MessageRecord[]): ConversationRecord {
  return { id, type: 'conversation', attributes: { is_bookmarked: false }, messages };
}

describe('conversation/index', () => {
  // The server has at least 20 conversations to give, so this page comes back full and the list
  // does not count as fetched to the end.
  const firstPage = { page: 1, limit: 20, type: 'all', search: '' };

  it('stores a page with each contact taken from the included items, loading while it waits', async () => {
    const { store } = makeStore();
    const request = store.dispatch(conversationActions.index(firstPage));
    // The pending action is dispatched synchronously, so the flag can be read before the request
    // is awaited.
    expect(selectConversationsLoading(store.getState())).toBe(true);
    await request;

    const state = store.getState();
    expect(selectConversationsLoading(state)).toBe(false);
    expect(selectAllConversationFetched(state)).toBe(false);
    expect(selectors.getFilteredConversations(state, undefined)).toHaveLength(20);
    // The contact's details arrive apart from the conversation, among the included items, and have
    // to be joined to it by the thunk.
    const seededContact = backend.seed.contacts[0];
    expect(conversationOf(store, RICH)?.attributes.contact).toMatchObject({
      id: seededContact?.id,
      name: seededContact?.name,
      email: seededContact?.email,
    });
    expect(conversationOf(store, RICH)?.messages).toEqual([]);
  });

  it.each([
    ['Chat', true],
    ['ChatDetails', true],
    ['Home', false],
  ] as const)('with %s showing the conversation, its loaded messages stay: %p', async (route, kept) => {
    // The two messages are held before the page arrives. The page itself brings none, so finding
    // two afterwards means the held record was left alone.
    const { store } = makeStore();
    const loaded = seededMessages(RICH).slice(0, 2) as unknown as MessageRecord[];
    store.dispatch(addConversation(heldConversation(RICH, loaded)));
    jest.mocked(getCurrentRouteName).mockReturnValue(route);
    // Deep links name the conversation by text while the server's id is a number.
    jest.mocked(getCurrentRouteParams).mockReturnValue({ conversationId: String(RICH) });

    const result = await store.dispatch(conversationActions.index(firstPage));

    expect(messagesOf(store, RICH)).toHaveLength(kept ? 2 : 0);
    expect(conversationOf(store, RICH + 1)).toBeDefined();
    // `match` narrows the result so that its payload can be read, and a rejected request fails
    // here with a clear message.
    if (!conversationActions.index.fulfilled.match(result)) throw new Error('the page failed');
    // The conversation on screen is left out of what gets stored, giving 20 - 1 = 19, while
    // `receivedCount` still says how many the server sent. Judged by the 19 alone, a full page
    // would look like a short last one.
    expect(result.payload.conversations).toHaveLength(kept ? 19 : 20);
    expect(result.payload.receivedCount).toBe(20);
  });

  it('sends nothing and stores nothing for a request aborted by a later page-1 request', async () => {
    const { store } = makeStore();
    // The fake clock must be in place before the dispatch, since the thunk starts its one-second
    // wait at once.
    useFakeClock();
    const superseded = store.dispatch(conversationActions.index({ ...firstPage, page: 2 }));
    // Aborted during that wait, before any request has gone out.
    superseded.abort();
    // An aborted thunk settles with a rejected action straight away, so this resolves without
    // moving the clock.
    const result = await superseded;
    // A request started after it (by another store) goes out after it: once that one is answered, the aborted
    // one has had its turn.
    const later = makeStore().store.dispatch(conversationActions.index({ ...firstPage, page: 3 }));
    // Moves past the wait of both requests, so the aborted one would have been sent by now if the
    // abort had not stopped it.
    await advanceTimers(1000);
    // What remains of `later` is a real HTTP exchange, so the real clock returns before it is
    // awaited.
    jest.useRealTimers();
    await later;

    expect(result.meta).toMatchObject({ aborted: true, arg: { page: 2 } });
    // Query values arrive as text. Page 3 alone shows that page 2 never reached the server.
    expect(backend.journal.requests().map((request) => request.query.page)).toEqual(['3']);
    expect(selectors.getFilteredConversations(store.getState(), undefined)).toHaveLength(0);
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('conversation/show', () => {
  it('stores the conversation with the included contact and no messages over the held ones', async () => {
    const { store } = makeStore();
    store.dispatch(
      addConversation(heldConversation(RICH, seededMessages(RICH) as unknown as MessageRecord[])),
    );

    // The id is text although the held record has a number; the answer must land on that same
    // record.
    await store.dispatch(conversationActions.show({ conversationId: String(RICH) }));

    const held = conversationOf(store, RICH);
    expect(held?.attributes.contact).toMatchObject({
      id: backend.seed.contacts[0]?.id,
      name: backend.seed.contacts[0]?.name,
    });
    // The answer carries no messages, and the stored list becomes empty rather than keeping the
    // held one.
    expect(held?.messages).toEqual([]);
    expect(selectConversationLoading(store.getState())).toBe(false);
  });

  it('leaves for "Home" with "Conversation not found" when the server has no such conversation', async () => {
    const { store } = makeStore();
    const result = await store.dispatch(conversationActions.show({ conversationId: 999999 }));

    expect(conversationActions.show.rejected.match(result)).toBe(true);
    // The rejection carries no value, so a caller learns the reason from the toast and not from
    // the payload.
    expect(result.payload).toBeUndefined();
    expect(toastTexts()).toEqual(['Conversation not found']);
    expect(navigate).toHaveBeenCalledWith('Home');
  });
});

describe('conversation/messages', () => {
  it('sends the read receipt for the newest message of page 1 before storing the page', async () => {
    const { store, actions, types } = makeStore();
    store.dispatch(addConversation(heldConversation(RICH, [])));
    // The helper returns the seed newest first, so index 0 is the message the receipt has to name.
    const newest = seededMessages(RICH)[0];

    await store.dispatch(conversationActions.messages({ conversationId: RICH, page: 1 }));

    const receipt = actions.find((action) => readMessages.match(action));
    expect(receipt?.payload).toEqual({ conversationId: RICH, messageId: newest?.id });
    // Compares first positions in the recorded actions: the receipt must come before the action
    // that stores the page.
    expect(types().indexOf(readMessages.type)).toBeLessThan(
      types().indexOf('conversation/messages/fulfilled'),
    );
    expect(messagesOf(store, RICH).map((m) => m.id)).toEqual(
      seededMessages(RICH)
        .slice(0, 20)
        .map((m) => m.id),
    );
    expect(selectAllMessagesFetched(store.getState())).toBe(false);
  });

  it('appends a later page after the held messages and sends no read receipt for it', async () => {
    const { store, actions } = makeStore();
    store.dispatch(addConversation(heldConversation(RICH, [])));
    await store.dispatch(conversationActions.messages({ conversationId: RICH, page: 1 }));
    // Emptied in place because the recorder keeps pushing to this same array. It drops page 1's
    // receipt, which would otherwise satisfy the search below.
    actions.length = 0;

    await store.dispatch(conversationActions.messages({ conversationId: RICH, page: 2 }));

    expect(actions.some((action) => readMessages.match(action))).toBe(false);
    // Equality with the whole seeded list proves the order across the page boundary, and that no
    // message is missing or repeated.
    expect(messagesOf(store, RICH).map((m) => m.id)).toEqual(seededMessages(RICH).map((m) => m.id));
    expect(selectAllMessagesFetched(store.getState())).toBe(true);
  });

  it('sends no read receipt for an empty first page', async () => {
    const created = backend.createConversation({ name: 'Quiet Visitor' });
    // Gives the new conversation an empty list under its id as text, the form of key the server's
    // map uses.
    backend.state.messages.set(String(created.id), []);
    const { store, actions } = makeStore();

    await store.dispatch(conversationActions.messages({ conversationId: created.id, page: 1 }));

    expect(actions.some((action) => readMessages.match(action))).toBe(false);
  });

  it('leaves for "Home" with "Conversation not found" on a 404', async () => {
    const { store } = makeStore();
    // Asks for page 2, so leaving the screen is shown not to depend on the first page; the failure
    // table covers page 1.
    const result = await store.dispatch(conversationActions.messages({ conversationId: 999999, page: 2 }));

    expect(conversationActions.messages.rejected.match(result)).toBe(true);
    expect(navigate).toHaveBeenCalledWith('Home');
    expect(toastTexts()).toEqual(['Conversation not found']);
    expect(selectMessagesLoading(store.getState())).toBe(false);
  });
});

describe('conversation/tags', () => {
  it('replaces the tags and custom fields of the held conversation', async () => {
    const { store } = makeStore();
    store.dispatch(addConversation(heldConversation(RICH, [])));

    // The held conversation starts without tags or fields, so both lists compared below come from
    // this one answer.
    await store.dispatch(conversationActions.tagsAndCustomFields({ conversationId: RICH }));

    const held = conversationOf(store, RICH);
    expect(held?.tags?.map((tag) => tag.attributes.name)).toEqual(
      backend.seed.tags[String(RICH)]?.map((tag) => tag.name),
    );
    expect(held?.custom_fields?.map((field) => field.attributes.name)).toEqual(
      backend.seed.customFields[String(RICH)]?.map((field) => field.name),
    );
  });
});

describe('conversation/bookmark', () => {
  it('stores the new star once the server has flipped it', async () => {
    const { store } = makeStore();
    store.dispatch(addConversation(heldConversation(RICH, [])));

    await store.dispatch(conversationActions.bookmark({ conversationId: RICH, isBookmarked: true }));

    expect(conversationOf(store, RICH)?.attributes.is_bookmarked).toBe(true);
    // The journal was cleared before the test, so index 0 is the request this bookmark sent.
    expect(backend.journal.requests()[0]).toMatchObject({
      method: 'POST',
      path: '/api/saved-items',
      body: { model: 'conversation', model_id: RICH },
    });
  });

  it('rejects a refused star with the server message, leaving the stored star as it was', async () => {
    const { store } = makeStore();
    // Held in the store but unknown to the server, so the request is refused while there is still
    // a stored star to check.
    store.dispatch(
      addConversation({ ...heldConversation(999999, []), attributes: { is_bookmarked: false } }),
    );

    const request = store.dispatch(
      conversationActions.bookmark({ conversationId: 999999, isBookmarked: true }),
    );

    // `unwrap` turns the rejection into a thrown error; awaiting the dispatch alone would resolve
    // with the rejected action.
    await expect(request.unwrap()).rejects.toBeTruthy();
    expect(toastTexts()).toEqual(['Conversation not found']);
    expect(conversationOf(store, 999999)?.attributes.is_bookmarked).toBe(false);
  });
});

describe('translation', () => {
  it('stores the setting of the conversation the answer names', async () => {
    const { store } = makeStore();
    store.dispatch(addConversation(heldConversation(RICH, [])));

    const request = store.dispatch(
      conversationActions.toggleTranslation({ conversationId: RICH, translate: true }),
    );
    // Read before the answer arrives, to see the flag go up; it is checked again after the
    // request, when it must be down.
    expect(selectTranslationSwitchingStatus(store.getState())).toBe(true);
    await request;

    expect(selectors.getConversationTranslation(store.getState(), RICH)).toBe(true);
    expect(selectTranslationSwitchingStatus(store.getState())).toBe(false);
    expect(backend.journal.requests()[0]?.body).toEqual({ should_translate_messages: true });
  });

  it('gives the named messages their translations and leaves the others as they were', async () => {
    const { store } = makeStore();
    // Keeps visitor messages that have a text and are not chat details. Three will be translated
    // and a fourth serves as the control.
    const visitorTexts = seededMessages(RICH).filter(
      (m) => !m.attributes.is_sender_agent && m.attributes.message_body && !m.attributes.is_chat_init_details,
    );
    // Both the message and its attributes are copied, so the translations given to `fourth` below
    // are not written into the shared seed.
    const [first, second, third, fourth] = visitorTexts.map((m) => ({
      ...m,
      attributes: { ...m.attributes, message_language: 'en' },
    })) as unknown as MessageRecord[];
    if (!first || !second || !third || !fourth) throw new Error('the seed has too few visitor messages');
    const earlier = [{ language: 'fr', translated_message: 'Bonjour', message_language: 'en' }];
    fourth.attributes.translations = earlier;
    store.dispatch(addConversation(heldConversation(RICH, [first, second, third, fourth])));

    await store.dispatch(
      conversationActions.translateMessages({
        messageIds: [first.id, second.id, third.id],
        target_language: 'de',
        conversation_id: RICH,
      }),
    );

    // The messages stay in the order they were added, so the first and last places are a
    // translated one and the untouched control.
    const [a, , , d] = messagesOf(store, RICH);
    // `toEqual` is exact, so this also shows that `conversation_id` is not sent; it only tells the
    // store where the answer belongs.
    expect(backend.journal.requests()[0]?.body).toEqual({
      type: 'message',
      target_language: 'de',
      message_ids: [first.id, second.id, third.id],
    });
    expect(a?.attributes.translations?.[0]).toMatchObject({ language: 'de' });
    expect(d?.attributes.translations).toEqual(earlier);
    expect(selectTranslationSwitchingStatus(store.getState())).toBe(false);
  });

  it('keeps the language of a message whose translation list came back empty', () => {
    const { store } = makeStore();
    const message = { id: 7, attributes: { message_body: 'Hallo', message_language: 'de' } };
    store.dispatch(addConversation(heldConversation(RICH, [message])));
    const arg = { messageIds: [7], target_language: 'en', conversation_id: RICH };

    // Builds the fulfilled action by hand, from payload, request id and argument, so the reducer
    // is tested without a server. The answer is keyed by '7' as text while the held id is the
    // number 7. Its empty list has no entry to take a language from, so 'de' must remain.
    store.dispatch(
      conversationActions.translateMessages.fulfilled(
        { translated_text: { '7': { translations: [] } }, conversation_id: RICH },
        'request',
        arg,
      ),
    );

    expect(messagesOf(store, RICH)[0]?.attributes.message_language).toBe('de');
  });
});

// Each row holds a name, a function that dispatches the thunk, and whether a failure leaves for
// 'Home'. Only `messages` does so here; `show` leaves when the conversation is not found, but not
// on these failures.
describe('failures', () => {
  // Page answers wait a second before asking; the table keeps that to one case per column.
  const cases = [
    [
      'index',
      (s: TestStore) => s.dispatch(conversationActions.index({ page: 1, limit: 20, type: 'all' })),
      false,
    ],
    ['show', (s: TestStore) => s.dispatch(conversationActions.show({ conversationId: RICH })), false],
    [
      'messages',
      (s: TestStore) => s.dispatch(conversationActions.messages({ conversationId: RICH, page: 1 })),
      true,
    ],
    [
      'toggleTranslation',
      (s: TestStore) =>
        s.dispatch(conversationActions.toggleTranslation({ conversationId: RICH, translate: true })),
      false,
    ],
    [
      'translateMessages',
      (s: TestStore) =>
        s.dispatch(
          conversationActions.translateMessages({
            messageIds: [1],
            target_language: 'de',
            conversation_id: RICH,
          }),
        ),
      false,
    ],
  ] as const;

  it.each(cases)(
    '%s: a refusal shows the server message and rejects without a payload',
    async (_name, make, leaves) => {
      // Without a token the server does answer, but with a refusal, so there is a message to show.
      const { store } = makeStore(null);
      const result = await make(store);

      expect(result.meta.requestStatus).toBe('rejected');
      expect(result.payload).toBeUndefined();
      expect(toastTexts()).toEqual(['Unauthenticated.']);
      // Compares the full list of calls: exactly one call with 'Home', or none at all.
      expect(jest.mocked(navigate).mock.calls).toEqual(leaves ? [['Home']] : []);
    },
  );

  it.each(cases)(
    '%s: without an answer it rejects with the error and shows nothing',
    async (_name, make, leaves) => {
      // Points the client at a local port where no server is expected, so the request fails
      // without a response.
      setApiBaseUrl('http://127.0.0.1:1/api/');
      const { store } = makeStore();
      const result = await make(store);

      expect(result.meta.requestStatus).toBe('rejected');
      // The `in` check narrows the type, since only the rejected action has an `error`.
      expect('error' in result && result.error.message).toBeTruthy();
      expect(showToast).not.toHaveBeenCalled();
      expect(jest.mocked(navigate).mock.calls).toEqual(leaves ? [['Home']] : []);
      // Checks all four flags whichever thunk ran, so one left up by a failure would keep its
      // screen loading and fail here.
      expect(store.getState().conversation.uiFlags).toMatchObject({
        isConversationsLoading: false,
        isConversationLoading: false,
        isMessagesLoading: false,
        isTranslationSwitching: false,
      });
    },
  );

  it('tags: a failure fulfils with no result and shows nothing', async () => {
    setApiBaseUrl('http://127.0.0.1:1/api/');
    const { store } = makeStore();
    store.dispatch(addConversation(heldConversation(RICH, [])));

    const result = await store.dispatch(conversationActions.tagsAndCustomFields({ conversationId: RICH }));

    // Unlike the thunks in the table, this one swallows its failure, so the reducer must accept a
    // fulfilled action with no payload and leave the conversation as it was.
    expect(result.meta.requestStatus).toBe('fulfilled');
    expect(result.payload).toBeUndefined();
    expect(conversationOf(store, RICH)?.tags).toBeUndefined();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('bookmark: without an answer it still tells the agent and rejects', async () => {
    setApiBaseUrl('http://127.0.0.1:1/api/');
    const { store } = makeStore();

    const result = await store.dispatch(
      conversationActions.bookmark({ conversationId: RICH, isBookmarked: true }),
    );

    expect(result.meta.requestStatus).toBe('rejected');
    // The thunks in the table stay silent without an answer; this one falls back to a general text
    // because there is no server message to show.
    expect(toastTexts()).toEqual(['An error occurred']);
  });
});
