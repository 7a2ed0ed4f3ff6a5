/*
 * Runs the realtime middleware inside a real store over fake sockets, with the test raising the
 * client's and server's events by hand. Dispatching `signedIn()` puts the token in the state, the
 * following action opens the connection, and `fire('connect')` registers the incoming handlers, so
 * the set-ups keep that order. Results are read from what the fake recorded: emits, handler
 * counts, and calls to connect, close and disconnect. The retry tests use fake timers, since the
 * middleware waits on `setTimeout` before it connects again.
 */
import { SOCKET_BASE_URL } from '../config/constants';
import { login } from '../store/auth/operations';
import { reConnect, resetSate } from '../store/auth/slice';
import { AGENT_ID, TEAM_ID, TOKEN, WIDGET_ID, agentUser, signedIn } from './test/fixtures';
import { useFakeClock } from '../test/timers';
import { createTestStore } from './test/fakeSocket';
import type { FakeSocket } from './test/fakeSocket';
import { RETRY_DELAY_MS } from './socketMiddleware';

// Jest hoists these calls above the imports, so the store and middleware load with the stubs
// already in place.
jest.mock('../platform/crashReporter', () => ({ captureException: jest.fn(), setCrashUser: jest.fn() }));
jest.mock('../utils/showToast', () => ({ showToast: jest.fn() }));

/**
 * Written out instead of taken from `SOCKET_EVENTS`, so a changed event name in the config fails
 * these tests.
 */
const ANNOUNCE = 'agent.connect.sent';
/**
 * Leaves out the connection's own "connect", "connect_error" and "disconnect"; with them a
 * connected socket listens to 39 + 3 = 42 events.
 */
const INCOMING_EVENT_COUNT = 39;

function startedStore() {
  const created = createTestStore();
  // A function, because `sockets` is still empty here: the first entry appears only once an action
  // has opened the connection.
  const socket = () => created.sockets[0] as FakeSocket;
  return { ...created, socket };
}

describe('opening the connection', () => {
  it('opens on the first action after the one that stored the token, with the bearer header', () => {
    const { store, sockets, socket } = startedStore();
    store.dispatch({ type: 'test/before-sign-in' });
    expect(sockets).toHaveLength(0);

    store.dispatch(signedIn());
    // The middleware reads the session before it passes the action on, so during the sign-in
    // action itself the state still has no token.
    expect(sockets).toHaveLength(0);

    store.dispatch({ type: 'test/next' });
    expect(sockets).toHaveLength(1);
    expect(socket().url).toBe(SOCKET_BASE_URL);
    expect(socket().options).toEqual({
      autoConnect: true,
      extraHeaders: { Authorization: `Bearer ${TOKEN}` },
    });

    store.dispatch({ type: 'test/later' });
    expect(sockets).toHaveLength(1);
  });

  it('announces the agent at once and again on "connect", fields in order', () => {
    const { store, socket } = startedStore();
    store.dispatch(signedIn());
    store.dispatch({ type: 'test/open' });
    socket().fire('connect');

    const announcements = socket().emitsOf(ANNOUNCE);
    expect(announcements).toHaveLength(2);
    for (const { payload } of announcements) {
      // Compared as entries because `toEqual` on plain objects ignores key order, and the order is
      // part of what is checked.
      expect(Object.entries(payload as object)).toEqual([
        ['agent_id', AGENT_ID],
        ['team_id', TEAM_ID],
        ['widget_id', WIDGET_ID],
        ['type', 'agent'],
      ]);
    }
  });

  it("prefers the widget slice's id and keeps the one it was opened with", () => {
    const { store, socket } = startedStore();
    store.dispatch({ type: 'widget/index/fulfilled', payload: { id: 555, attributes: {} } });
    store.dispatch(signedIn());
    store.dispatch({ type: 'test/open' });
    // Arrives after opening. The announcement object is built once per connection, so the emit on
    // "connect" repeats 555, not 777 and not the 301 from the agent's attributes.
    store.dispatch({ type: 'widget/index/fulfilled', payload: { id: 777, attributes: {} } });
    socket().fire('connect');

    expect(
      socket()
        .emitsOf(ANNOUNCE)
        .map((e) => (e.payload as { widget_id: unknown }).widget_id),
    ).toEqual([555, 555]);
  });

  it('never opens a session with the token a refused, deactivated sign-in left', () => {
    const { store, sockets } = startedStore();
    const refusal = {
      status: 'deactivated' as const,
      attributes: {
        access_token: 'refused-token',
        role: 'CHAT_AGENT_MEMBER',
        deactivation_reason: 'deactivated_by_owner',
        owner_email: 'o@example.com',
      },
    };
    store.dispatch(login.rejected(null, 'sign-in', { email: 'a@example.com', password: 'x' }, refusal));
    store.dispatch({ type: 'test/next' });
    store.dispatch(reConnect());
    // Shows that the refused token was kept, but in its own field; a session needs both a user and
    // `accessToken`, so neither later action opens a socket.
    expect(store.getState().auth.refusedAccessToken).toBe('refused-token');
    expect(sockets).toHaveLength(0);
  });
});

describe('connection events', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterEach(() => jest.useRealTimers());

  // Leaves two announcements behind, one from opening and one from "connect", which the later
  // counts build on.
  function connected() {
    const started = startedStore();
    started.store.dispatch(signedIn());
    started.store.dispatch({ type: 'test/open' });
    started.socket().fire('connect');
    return started;
  }

  const handlerCounts = (socket: FakeSocket) => socket.listenedEvents().map((e) => socket.listenerCount(e));

  it('registers one handler per incoming event on "connect"', () => {
    const { socket } = connected();
    // the connection's own three are registered once, at creation
    const incoming = socket()
      .listenedEvents()
      .filter((e) => !['connect', 'connect_error', 'disconnect'].includes(e));
    expect(incoming).toHaveLength(INCOMING_EVENT_COUNT);
    expect(handlerCounts(socket())).toEqual(handlerCounts(socket()).map(() => 1));
  });

  it('after "disconnect" closes, retries in 1000 ms, and a new "connect" leaves exactly one handler per event', () => {
    const { socket } = connected();
    // The handler removes the incoming listeners, closes the socket and arms the retry. The fake's
    // `close` only counts, so it raises no second "disconnect".
    socket().fire('disconnect', 'transport close');
    expect(socket().listenerCount('agent.message.received')).toBe(0);
    expect(socket().calls.close).toBe(1);

    // 999 ms and then 1 ms pin the delay from both sides: no connect just before 1000 ms, one
    // exactly at it.
    jest.advanceTimersByTime(999);
    expect(socket().calls.connect).toBe(0);
    jest.advanceTimersByTime(1);
    expect(socket().calls.connect).toBe(1);

    socket().fire('connect');
    // "connect" and the manager's "reconnect" both register the incoming handlers; each
    // registration first removes the previous set, so the counts stay at 1 and not 2.
    socket().fireManager('reconnect');
    expect(handlerCounts(socket()).every((n) => n === 1)).toBe(true);
    expect(socket().listenedEvents()).toHaveLength(INCOMING_EVENT_COUNT + 3);
    // One announcement on opening and one for each of the two "connect" events; "reconnect"
    // registers handlers without announcing.
    expect(socket().emitsOf(ANNOUNCE)).toHaveLength(3);
  });

  it('after "connect_error" removes the handlers and asks to connect 1000 ms later', () => {
    const { socket } = connected();
    socket().fire('connect_error', new Error('Unauthorized'));
    expect(socket().listenerCount('user.typing.start')).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(socket().calls.connect).toBe(1);
    // Unlike a drop, a refused handshake does not close the socket before the retry.
    expect(socket().calls.close).toBe(0);
  });

  it.each(['ping', 'reconnect_error', 'reconnect_attempt', 'reconnect_failed'])(
    'ignores the manager event "%s"',
    (event) => {
      const { socket } = connected();
      const before = socket().emitted.length;
      // The middleware listens to the manager for "reconnect" alone, so these must neither emit
      // nor touch the handlers.
      socket().fireManager(event);
      expect(socket().emitted).toHaveLength(before);
      expect(handlerCounts(socket()).every((n) => n === 1)).toBe(true);
    },
  );

  it('"auth/resetSate" removes the handlers, disconnects and drops the connection; its timer finds none', () => {
    const { store, socket, sockets } = connected();
    // The fake's `disconnect` raises "disconnect" at once, which arms a retry while the connection
    // is still held. The middleware then sets it to null, so the timer finds nothing to connect.
    store.dispatch(resetSate());
    expect(socket().calls.disconnect).toBe(1);
    expect(socket().listenerCount('agent.message.received')).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(socket().calls.connect).toBe(0);

    // a later sign-in makes a new connection
    store.dispatch(signedIn(agentUser({ access_token: 'token-2' })));
    store.dispatch({ type: 'test/next' });
    expect(sockets).toHaveLength(2);
    expect(sockets[1]?.options.extraHeaders).toEqual({ Authorization: 'Bearer token-2' });
  });

  it('"auth/resetSate" without a connection changes nothing here', () => {
    const { store, sockets } = startedStore();
    expect(() => store.dispatch(resetSate())).not.toThrow();
    expect(sockets).toHaveLength(0);
  });

  it('emits a command before the reducers see it', () => {
    const { store, socket } = connected();
    let statusWhenEmitted: unknown;
    // Bound to the socket because the wrapper calls it as a plain function, and the fake's `emit`
    // records through `this`.
    const emit = socket().emit.bind(socket());
    socket().emit = (event: string, ...args: unknown[]) => {
      statusWhenEmitted ??= store.getState().auth.user?.attributes.online_status;
      emit(event, ...args);
    };
    store.dispatch({ type: 'auth/toggleOnlineStatus', payload: { status: 'offline' } });
    expect(statusWhenEmitted).toBeUndefined();
    expect(store.getState().auth.user?.attributes.online_status).toBe('offline');
  });
});

describe('retrying a server that refuses or drops', () => {
  beforeEach(() => useFakeClock());
  afterEach(() => jest.useRealTimers());

  /** How long each retry waited, measured by the connects it asked for. */
  function waits(failures: number, fail: (socket: FakeSocket) => void): number[] {
    const started = startedStore();
    started.store.dispatch(signedIn());
    started.store.dispatch({ type: 'test/open' });
    const measured: number[] = [];
    for (let i = 0; i < failures; i += 1) {
      fail(started.socket());
      // Read after the failure, so only a connect asked for by the timer ends the wait.
      const before = started.socket().calls.connect;
      let waited = 0;
      // Time moves in 100 ms steps, so a wait is measured to the next 100 ms. The 60000 ms cap
      // ends the loop if no retry ever comes.
      while (started.socket().calls.connect === before && waited < 60000) {
        jest.advanceTimersByTime(100);
        waited += 100;
      }
      measured.push(waited);
    }
    return measured;
  }

  it.each<[string, (socket: FakeSocket) => void]>([
    ['a refused handshake', (socket) => socket.fire('connect_error', new Error('refused'))],
    // the client's own manager reports its failures too: they must not stack up retries
    [
      'a refused handshake reported twice',
      (socket) => {
        // The first report arms the timer; the second finds a retry pending and returns without
        // arming another.
        socket.fire('connect_error', new Error('refused'));
        socket.fire('connect_error', new Error('refused'));
      },
    ],
    ['a drop', (socket) => socket.fire('disconnect', 'transport close')],
    [
      'a drop after a connect',
      (socket) => {
        socket.fire('connect');
        socket.fire('disconnect', 'transport close');
      },
    ],
  ])('after %s, every retry waits 1000 ms, one connect each, however long the outage', (_label, fail) => {
    // Each wait is ten steps of 100 ms. The delay does not grow from one failure to the next, and
    // the pending flag clears when the timer fires, so the next failure can arm a new one.
    expect(waits(8, fail)).toEqual(Array.from({ length: 8 }, () => RETRY_DELAY_MS));
  });

  it('one retry pending at a time: a second failure before it fires asks for no second connect', () => {
    const started = startedStore();
    started.store.dispatch(signedIn());
    started.store.dispatch({ type: 'test/open' });
    const socket = started.socket();
    socket.fire('connect_error', new Error('refused'));
    jest.advanceTimersByTime(500);
    // Comes 500 ms into the wait and neither restarts nor adds a timer: the connect still happens
    // at 1000 ms. A second timer would have fired at 1500 ms, which the last 5000 ms would reveal.
    socket.fire('disconnect', 'transport close');
    jest.advanceTimersByTime(500);
    expect(socket.calls.connect).toBe(1);
    jest.advanceTimersByTime(5000);
    expect(socket.calls.connect).toBe(1);
  });
});
