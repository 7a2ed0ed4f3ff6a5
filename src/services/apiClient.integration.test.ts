/*
 * Runs the real store, REST client and services against a development back end started in the same
 * process. Each test signs in through the login operation, makes service calls, then reads either
 * the server's journal or the store. The client's base address and bound store are module-wide, so
 * the server must be up and a store bound before a call is made.
 */
import type { Middleware } from '@reduxjs/toolkit';

import { createDevBackend, DEMO_PASSWORD } from '../../dev-backend';
import type { DevBackend, RequestEntry } from '../../dev-backend';
import { login } from '../store/auth/operations';
import { createAppStore } from '../store/store';
import { bindStore } from '../store/storeAccess';
import { memoryStorage } from '../test/memoryStorage';
import { setApiBaseUrl } from './apiClient';
import { getConversations } from './conversationService';
import { getAgents, getLinkPreview } from './teamService';

/**
 * Passes actions on unchanged, so signing in opens no realtime connection.
 */
const noRealtime: Middleware = () => (next) => (action) => next(action);
let backend: DevBackend;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start.
  backend = await createDevBackend({ port: 0 });
  setApiBaseUrl(`${backend.url}/api/`);
});

afterAll(() => backend.close());

// The server is shared by the tests; an emptied journal keeps lastRequest from finding a call of
// an earlier one.
beforeEach(() => backend.journal.clear());

async function signIn() {
  const { store, session } = createAppStore({ storage: memoryStorage(), realtime: noRealtime });
  // Must come before the login: the client takes its token from the bound store.
  bindStore(store, session);
  await store
    .dispatch(login({ email: backend.seed.accounts.onboarded.email, password: DEMO_PASSWORD }))
    .unwrap();
  const token = store.getState().auth.accessToken;
  // Stops with a clear message and narrows the type, so callers get a plain string.
  if (!token) throw new Error('the sign-in kept no token');
  return { store, token };
}

/**
 * Matches the path without its query and takes the latest hit; no hit is an error, so a call that
 * was not sent cannot pass unnoticed.
 */
function lastRequest(path: string): RequestEntry {
  const found = backend.journal.requests().filter((r) => r.path === path);
  const request = found[found.length - 1];
  if (!request) throw new Error(`${path} never reached the server`);
  return request;
}

describe('REST client against the stand-in back end', () => {
  it("carries the signed-in agent's bearer token, so protected calls are answered", async () => {
    const { token } = await signIn();
    // Ties the client's token to the server's own record: it must belong to the account that
    // signed in.
    expect(backend.state.tokens.get(token)?.email).toBe(backend.seed.accounts.onboarded.email);

    const agents = await getAgents();
    expect(Array.isArray(agents.data)).toBe(true);
    expect(agents.data.length).toBeGreaterThan(0);
    const request = lastRequest('/api/agents');
    expect(request.method).toBe('GET');
    expect(request.headers).toMatchObject({ 'cache-control': 'no-cache', pragma: 'no-cache', expires: '0' });
    // the journal keeps no secret header, on the server side either
    expect(request.headers).not.toHaveProperty('authorization');
  });

  it('sends the inbox query and the preview address as the server reads them', async () => {
    await signIn();
    await getConversations({ page: 1, limit: 20, type: 'resolved', search: 'ignored' });
    // The search text given above is absent: a filter such as "resolved" sends no search.
    expect(lastRequest('/api/v2/conversations').query).toEqual({
      'include[]': 'contact',
      page: '1',
      limit: '20',
      'filters[is_resolved]': '1',
    });
    // Holds "&" and "#", which unescaped would split the query or cut it off; the server must get
    // it back whole.
    const address = 'https://shop.example.com/item?id=1&colour=red#reviews';
    await getLinkPreview(address);
    expect(lastRequest('/api/url/preview').query).toEqual({ url: address });
  });

  it('signs the agent out when the server refuses the token', async () => {
    const { store, token } = await signIn();
    // Dropped on the server only, so the store still holds the token and the next call goes out
    // with it.
    backend.state.tokens.delete(token);

    await expect(getAgents()).rejects.toMatchObject({ response: { status: 401 } });
    expect(lastRequest('/api/agents').method).toBe('GET');
    // The refusal alone empties the session; no sign-out was dispatched here.
    expect(store.getState().auth.user).toBeNull();
    expect(store.getState().auth.accessToken).toBeNull();

    // signed out, the next call goes without a token and is refused again
    await expect(getAgents()).rejects.toMatchObject({ response: { status: 401 } });
  });
});
