/*
 * Checks that an answer counts only for the sign-in session that sent the request. A loopback
 * server holds requests open, so a test can end the session, start another or bind another store
 * between the request and its answer. The usual order is to bind a store, start a call, wait for
 * its arrival, change the session, then answer and look at the store. The server and the client's
 * binding are shared, so each test answers the request it starts.
 */
import http from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Middleware } from '@reduxjs/toolkit';
import { login, profile } from '../store/auth/operations';
import { createAppStore } from '../store/store';
import { bindStore } from '../store/storeAccess';
import { memoryStorage } from '../test/memoryStorage';
import { ApiClient, isStaleSession, setApiBaseUrl } from './apiClient';

// Kept out of the way, since refused and failed calls are provoked on purpose.
jest.mock('../utils/showToast', () => ({ showToast: jest.fn() }));
jest.mock('../platform/crashReporter', () => ({ captureException: jest.fn(), setCrashUser: jest.fn() }));

type Held = { req: IncomingMessage; res: ServerResponse };

/** A loopback server that holds every request until the test answers it. */
function holdingServer() {
  // Requests that arrived and have not been taken by next(), oldest first.
  const held: Held[] = [];
  // Wake-up calls of next() callers that found nothing held.
  const waiting: (() => void)[] = [];
  const server = http.createServer((req, res) => {
    held.push({ req, res });
    // Runs after the push, so a woken caller finds the request. splice(0) empties the list first,
    // which wakes each waiter once.
    waiting.splice(0).forEach((wake) => wake());
  });
  const listening = new Promise<string>((resolve) => {
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as { port: number }).port}/api/`),
    );
  });
  return {
    listening,
    /** The next request to arrive (or the one already held). */
    async next(): Promise<Held> {
      // A loop and not a single check: if two callers wake for one request, the first takes it and
      // the second must wait again.
      while (held.length === 0) await new Promise<void>((wake) => waiting.push(wake));
      return held.shift() as Held;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // close() alone waits for open connections, and a request still held would keep it waiting
        // without end.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Ends the held response; until this runs, the client's call stays pending.
 */
const answer = ({ res }: Held, status: number, body: unknown) => {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
};

/**
 * Passes actions on unchanged, so no realtime connection takes part.
 */
const noRealtime: Middleware = () => (next) => (action) => next(action);
const server = holdingServer();

/**
 * A complete, active profile whose name varies, so a test can tell which answer reached the store.
 */
const profileAnswer = (name: string) => ({
  data: {
    id: 1,
    type: 'user',
    attributes: { name, email: 'ada@orvanta.example', registration_step: 'ONBOARDED' },
  },
  included: [
    { id: 3, type: 'agent-user', attributes: { status: 'active', role: 'CHAT_AGENT_MEMBER', team_id: 1 } },
  ],
});

/**
 * Feeds the store the action of a successful login without a request, so the server holds nothing
 * but the call under test. "test" takes the place of the request id.
 */
function signIn(store: ReturnType<typeof createAppStore>['store'], token: string) {
  store.dispatch(
    login.fulfilled({ id: 1, type: 'user', attributes: { access_token: token, name: 'Ada' } }, 'test', {
      email: 'ada@orvanta.example',
      password: 'pw',
    }),
  );
}

/**
 * Binds before signing in, and replaces whichever store the client served before.
 */
function boundStore(token: string) {
  const app = createAppStore({ storage: memoryStorage(), realtime: noRealtime });
  bindStore(app.store, app.session);
  signIn(app.store, token);
  return app.store;
}

beforeAll(async () => {
  setApiBaseUrl(await server.listening);
});
afterAll(() => server.close());

describe('answers of an ended sign-in session change nothing', () => {
  // Each row ends the session by dispatching the plain action, so no operation runs and no further
  // request reaches the server.
  it.each([
    ['a refused token ("auth/resetSate")', { type: 'auth/resetSate' }],
    ['a sign-out', { type: 'auth/logout/fulfilled' }],
    ['a password change', { type: 'auth/changePassword/fulfilled' }],
  ])('a profile answer that arrives after %s does not sign the agent back in', async (_name, ending) => {
    const store = boundStore('tok-1');
    const loading = store.dispatch(profile());
    // Waits until the request has arrived; ending the session earlier could mean that it was never
    // sent under the old one.
    const request = await server.next();
    store.dispatch(ending);
    answer(request, 200, profileAnswer('Ada Late'));
    await loading;
    // A successful profile answer would otherwise put the user back into a store that has just
    // been emptied.
    expect(store.getState().auth.user).toBeNull();
    expect(store.getState().auth.accessToken).toBeNull();
  });

  it('a late refusal of the earlier session does not sign out the session that followed it', async () => {
    const store = boundStore('tok-old');
    // The catch is attached at once and turns the failure into a value, so it can be awaited later
    // without an unhandled rejection in between.
    const late = ApiClient.get('conversations').catch((error: unknown) => error);
    const request = await server.next();
    store.dispatch({ type: 'auth/resetSate' });
    // The same store now holds a second session while the first one's request is still open.
    signIn(store, 'tok-new');
    answer(request, 401, { message: 'Unauthenticated' });
    // The late 401 is marked as stale, and the new token survives although a 401 in the running
    // session signs the agent out.
    expect(isStaleSession(await late)).toBe(true);
    expect(store.getState().auth.accessToken).toBe('tok-new');
  });

  // The counterpart of the cases above: a rule that dropped all answers would pass those and fail
  // here.
  it('an answer in the same session still counts', async () => {
    const store = boundStore('tok-1');
    const loading = store.dispatch(profile());
    answer(await server.next(), 200, profileAnswer('Ada Fresh'));
    await loading;
    expect(store.getState().auth.user?.attributes.name).toBe('Ada Fresh');
  });
});

describe('the REST client serves the store bound to it', () => {
  it("sends the bound store's token, not that of a store made after it", async () => {
    const bound = boundStore('tok-bound');
    // Created and signed in later but not bound, so a client that simply followed the newest store
    // would send its token.
    const other = createAppStore({ storage: memoryStorage(), realtime: noRealtime });
    signIn(other.store, 'tok-other');
    const call = ApiClient.get('agents').catch((error: unknown) => error);
    const request = await server.next();
    expect(request.req.headers.authorization).toBe('Bearer tok-bound');
    answer(request, 403, { message: 'Forbidden' });
    // A stale answer is not the point here: the bound session is still running, so this 403
    // counts.
    expect(await call).toBeInstanceOf(Error);
    // the refusal signs out the bound store only
    expect(bound.getState().auth.accessToken).toBeNull();
    expect(other.store.getState().auth.accessToken).toBe('tok-other');
  });

  it('an answer to a request of a store bound before changes nothing in the one bound now', async () => {
    boundStore('tok-first');
    const late = ApiClient.get('agents').catch((error: unknown) => error);
    const request = await server.next();
    // Rebinds while the first store's request is held; the answer then belongs to a store the
    // client no longer serves.
    const now = boundStore('tok-second');
    answer(request, 401, { message: 'Unauthenticated' });
    expect(isStaleSession(await late)).toBe(true);
    expect(now.getState().auth.accessToken).toBe('tok-second');
  });
});
