/*
 * Tests the REST client and the service calls on it over real HTTP. A recorder server keeps what
 * came over the wire and gives the answer a test has set, while a freed port plays the unreachable
 * server. Most tests follow one path: bind a store with or without a token, set the answer, call a
 * service, then check the last request, the result or the store. The recorder and the client's
 * base address are shared, and both the address and the answer are reset before each test.
 */
import http from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';
import type { Middleware } from '@reduxjs/toolkit';
import axios from 'axios';

import { login } from '../store/auth/operations';
import { createAppStore } from '../store/store';
import { bindStore } from '../store/storeAccess';
import { memoryStorage } from '../test/memoryStorage';
import { showToast } from '../utils/showToast';
import { ApiClient, ApiRequestError, cleanError, setApiBaseUrl } from './apiClient';
import { doLogin, requestAccess } from './authService';
import { getConversations, getMessages, uploadFile } from './conversationService';
import type { ConversationsQuery } from './conversationService';
import { getAgents, getLinkPreview } from './teamService';

// A spy, because the upload tests must show that a failure raises no toast.
jest.mock('../utils/showToast', () => ({ showToast: jest.fn() }));

/**
 * url is the raw path with its query, still escaped; body is the text as received.
 */
type Seen = { method: string; url: string; headers: IncomingHttpHeaders; body: string };
type Answer = { status: number; body: unknown };

/** A loopback server that keeps every request as it came over the wire and answers as told. */
function startRecorder() {
  // Grows over the whole run and is not cleared, so tests read from its end.
  const seen: Seen[] = [];
  // Read when a request has ended, so it must be set before the call; it stays in force until
  // replaced.
  let answer: Answer = { status: 200, body: { data: [] } };
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    // Waits for the whole body. The entry is stored before the answer goes out, so last() is up to
    // date once the call has settled.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      res.writeHead(answer.status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(answer.body));
    });
  });
  const listening = new Promise<string>((resolve) => {
    // Port 0 takes any free port on the loopback address; the real number is known only in this
    // callback.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve(`http://127.0.0.1:${port}/api/`);
    });
  });
  return {
    seen,
    listening,
    answerWith(next: Answer) {
      answer = next;
    },
    // Throws on an empty list, so a call that sent nothing gives a clear message instead of an
    // undefined value.
    last(): Seen {
      const request = seen[seen.length - 1];
      if (!request) throw new Error('no request reached the server');
      return request;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The base address of a port nobody listens on: requests there get no answer. */
async function deadAddress(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as { port: number };
  // The server is opened only to learn a free port, and is closed again before the address is
  // handed out.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/api/`;
}

/**
 * Passes actions on unchanged; the tests involve no realtime connection.
 */
const noRealtime: Middleware = () => (next) => (action) => next(action);
const recorder = startRecorder();
/**
 * Filled once the recorder listens, and kept so that a test which moves the client to a dead
 * address can be undone.
 */
let baseUrl = '';

function signedInStore(token: string | null) {
  const { store, session } = createAppStore({ storage: memoryStorage(), realtime: noRealtime });
  // The client serves one store at a time, so this call decides whose token later requests carry.
  bindStore(store, session);
  // The token arrives through the login's own success action, without a request. A null token
  // leaves the store signed out.
  if (token) {
    store.dispatch(
      login.fulfilled({ id: 1, type: 'user', attributes: { access_token: token } }, 'test', {
        email: 'agent@orvanta.example',
        password: 'pw',
      }),
    );
  }
  return store;
}

/**
 * Counts only the plain sign-out action; dispatched operations are functions without a type and
 * drop out of the filter.
 */
function resetDispatches(dispatch: jest.SpyInstance): number {
  return dispatch.mock.calls.filter(([action]) => (action as { type?: string }).type === 'auth/resetSate')
    .length;
}

/**
 * Turns the expected rejection into a value. A request that succeeds throws below, outside the try
 * block, so it cannot be mistaken for the failure.
 */
async function failureOf(request: Promise<unknown>): Promise<unknown> {
  try {
    await request;
  } catch (error) {
    return error;
  }
  throw new Error('the request did not fail');
}

beforeAll(async () => {
  baseUrl = await recorder.listening;
});

beforeEach(() => {
  // Needed because some tests point the client at a dead address, which would otherwise carry
  // over.
  setApiBaseUrl(baseUrl);
  recorder.answerWith({ status: 200, body: { data: [] } });
  // Calls are counted across tests unless cleared, and the upload tests expect none.
  jest.mocked(showToast).mockClear();
});

afterAll(() => recorder.close());

describe('ApiClient', () => {
  // The third column is the expected header: with no token it must be absent altogether, not an
  // empty "Bearer".
  it.each<[string, string | null, string | undefined]>([
    ['the signed-in agent', 'tok-1', 'Bearer tok-1'],
    ['nobody', null, undefined],
  ])('sends the fixed headers and the token of %s', async (_label, token, authorization) => {
    signedInStore(token);
    recorder.answerWith({ status: 200, body: { data: [{ id: 7, type: 'agent', attributes: {} }] } });
    // The value is the response body itself, without the HTTP client's wrapper of status and
    // headers.
    await expect(getAgents()).resolves.toEqual({ data: [{ id: 7, type: 'agent', attributes: {} }] });
    const { headers, url } = recorder.last();
    expect(url).toBe('/api/agents');
    expect(headers).toMatchObject({
      'content-type': 'application/json',
      'cache-control': 'no-cache',
      pragma: 'no-cache',
      expires: '0',
    });
    expect(headers.authorization).toBe(authorization);
  });

  // Catches a token that is stored once in the client: the second call follows a sign-out and must
  // go without it.
  it('reads the token anew for each request', async () => {
    const store = signedInStore('tok-1');
    await getAgents();
    store.dispatch({ type: 'auth/resetSate' });
    await getAgents();
    // The last two entries belong to this test; earlier ones come from the tests before it.
    expect(recorder.seen.slice(-2).map((r) => r.headers.authorization)).toEqual(['Bearer tok-1', undefined]);
  });

  // The token is passed as an argument while the store holds none. The second call shows that it
  // was used for one request and not kept.
  it('sends a refused sign-in token only on the access request', async () => {
    signedInStore(null);
    await requestAccess('refused-tok');
    expect(recorder.last().headers.authorization).toBe('Bearer refused-tok');
    await getAgents();
    expect(recorder.last().headers.authorization).toBeUndefined();
  });

  // Only 401 and 403 end the session. Other failures reach the caller and leave the token in
  // place.
  it.each<[number, boolean]>([
    [401, true],
    [403, true],
    [404, false],
    [422, false],
    [500, false],
  ])('a %i answer signs the agent out: %p', async (status, signsOut) => {
    const store = signedInStore('tok-1');
    // Set up after signedInStore, so the sign-in's own dispatch is not counted. The spy still
    // calls the real dispatch, which is why the token can be checked too.
    const dispatch = jest.spyOn(store, 'dispatch');
    recorder.answerWith({ status, body: { message: 'Refused' } });
    const error = await failureOf(getAgents());
    // For an error of another kind the expression is false, which differs from the status, so one
    // line checks both the type and the value.
    expect(axios.isAxiosError(error) && error.response?.status).toBe(status);
    expect(axios.isAxiosError(error) && error.response?.data).toEqual({ message: 'Refused' });
    // Exactly one reset, so one refusal does not sign out twice.
    expect(resetDispatches(dispatch)).toBe(signsOut ? 1 : 0);
    expect(store.getState().auth.accessToken).toBe(signsOut ? null : 'tok-1');
  });

  it('fails without an answer when the server cannot be reached, and keeps the agent signed in', async () => {
    const store = signedInStore('tok-1');
    const dispatch = jest.spyOn(store, 'dispatch');
    setApiBaseUrl(await deadAddress());
    const error = await failureOf(getAgents());
    expect(axios.isAxiosError(error)).toBe(true);
    // Undefined is what marks a request without an answer; an error of another kind would give
    // false and fail.
    expect(axios.isAxiosError(error) && error.response).toBeUndefined();
    expect(resetDispatches(dispatch)).toBe(0);
  });

  it('resolves with the body only', async () => {
    signedInStore(null);
    recorder.answerWith({ status: 201, body: { message: 'ok' } });
    // A 201 resolves like a 200, and with an object that has no data key, so the client expects no
    // fixed shape.
    await expect(ApiClient.post('saved-items', { model: 'conversation', model_id: 3 })).resolves.toEqual({
      message: 'ok',
    });
  });
});

describe('cleanError', () => {
  // The failed request carries a token and a password, so the raw error has something to leak and
  // the cleaned copy is tested against it.
  it('keeps method, path, status and message, and no token, password, query or header', async () => {
    signedInStore('tok-secret');
    recorder.answerWith({ status: 422, body: { message: 'These credentials do not match our records.' } });
    const error = await failureOf(doLogin({ email: 'ann@example.com', password: 'pa55word' }));
    const cleaned = cleanError(error);
    expect(cleaned).toBeInstanceOf(ApiRequestError);
    expect(cleaned).toMatchObject({
      method: 'POST',
      path: 'login',
      status: 422,
      serverMessage: 'These credentials do not match our records.',
    });
    // message and stack are not enumerable on an Error and would be missing from the JSON, so they
    // are added by name; a secret could sit in either.
    const everything = JSON.stringify({ ...cleaned, message: cleaned.message, stack: cleaned.stack });
    for (const secret of [
      'tok-secret',
      'Bearer',
      'pa55word',
      'ann@example.com',
      'include',
      'Authorization',
    ]) {
      expect(everything).not.toContain(secret);
    }
  });

  it('says a request got no answer', async () => {
    signedInStore(null);
    setApiBaseUrl(await deadAddress());
    // Method and path come from the request, so they are known even though no status arrived.
    const cleaned = cleanError(await failureOf(getAgents()));
    expect(cleaned).toMatchObject({ method: 'GET', path: 'agents', status: undefined });
  });
});

describe('conversation calls', () => {
  // The recorder keeps the path only, so a base is needed to parse it; nothing is sent to that
  // host. Entries come back decoded and in order, with repeated keys preserved.
  const entriesOf = (url: string) => [...new URL(url, 'http://x').searchParams.entries()];

  // The last column is what follows include, page and limit. Search is sent only for "all" and
  // only when it is not empty: "resolved" with "ann" yields just the resolved filter.
  it.each<[string, Omit<ConversationsQuery, 'page' | 'limit'>, [string, string][]]>([
    ['all without search', { type: 'all', search: '' }, []],
    ['all with search', { type: 'all', search: 'ann lee' }, [['search', 'ann lee']]],
    ['all with a search holding "&" and "="', { type: 'all', search: 'a&b=c' }, [['search', 'a&b=c']]],
    ['unresolved', { type: 'unresolved', search: 'ann' }, [['filters[is_unresolved]', '1']]],
    ['resolved with search', { type: 'resolved', search: 'ann' }, [['filters[is_resolved]', '1']]],
    ['starred', { type: 'starred', search: '' }, [['filters[is_starred]', '1']]],
  ])('getConversations for %s', async (_label, query, filter) => {
    signedInStore('tok-1');
    await getConversations({ page: 2, limit: 20, ...query });
    const { method, url } = recorder.last();
    expect(method).toBe('GET');
    expect(url.split('?')[0]).toBe('/api/v2/conversations');
    // Compares the full ordered list, so an extra, missing or moved parameter fails.
    expect(entriesOf(url)).toEqual([['include[]', 'contact'], ['page', '2'], ['limit', '20'], ...filter]);
  });

  // The limit is left out of the call, so the 20 found in the query is the service's default.
  it('getMessages asks for 20 messages of the page when no limit is given', async () => {
    signedInStore('tok-1');
    await getMessages({ conversationId: '42', page: 3 });
    const { url } = recorder.last();
    expect(url.split('?')[0]).toBe('/api/conversations/42/messages');
    expect(entriesOf(url)).toEqual([
      ['page', '3'],
      ['limit', '20'],
    ]);
  });

  // Describes a local file by address, name and type; the test does not open it.
  const file = { uri: 'file:///photos/cat.png', name: 'cat.png', type: 'image/png' };

  it('uploadFile posts the file and returns its hosted address', async () => {
    signedInStore('tok-1');
    recorder.answerWith({
      status: 200,
      body: { data: { id: 1, type: 'upload', attributes: { url: 'https://cdn/cat.png' } } },
    });
    await expect(uploadFile({ file })).resolves.toBe('https://cdn/cat.png');
    const { method, url, headers, body } = recorder.last();
    expect([method, url]).toEqual(['POST', '/api/upload/photo']);
    // The client's fixed JSON type must give way here, and the boundary must be present, or a
    // server could not split the parts.
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Checks the name of the form part, not the file's contents.
    expect(body).toContain('name="file"');
  });

  // Failures come back as undefined instead of a rejection, even for a 200 whose data is null. The
  // last column shows that a 401 still ends the session although the caller sees no error.
  it.each<[string, Answer | 'no answer', boolean]>([
    ['no answer', 'no answer', false],
    ['a 500 answer', { status: 500, body: { message: 'Server error' } }, false],
    ['a 401 answer', { status: 401, body: { message: 'Unauthenticated.' } }, true],
    ['an answer without an address', { status: 200, body: { data: null } }, false],
  ])('uploadFile returns nothing and shows nothing on %s', async (_label, answer, signsOut) => {
    const store = signedInStore('tok-1');
    const dispatch = jest.spyOn(store, 'dispatch');
    // The dead address replaces the one set before the test, so the request leaves the client but
    // gets no answer.
    if (answer === 'no answer') setApiBaseUrl(await deadAddress());
    else recorder.answerWith(answer);
    await expect(uploadFile({ file })).resolves.toBeUndefined();
    expect(showToast).not.toHaveBeenCalled();
    expect(resetDispatches(dispatch)).toBe(signsOut ? 1 : 0);
  });
});

describe('team calls', () => {
  // The second address adds a space and a lone percent sign, which is no valid escape, and ends in
  // "#": each must survive one round of encoding and decoding.
  it.each(['https://shop.example.com/item?id=1&colour=red#reviews', 'https://example.com/a b?q=50%&x=#'])(
    'getLinkPreview sends the whole address %p as url',
    async (address) => {
      signedInStore('tok-1');
      recorder.answerWith({ status: 200, body: { title: { title: 'Item' }, is_valid: true } });
      await expect(getLinkPreview(address)).resolves.toEqual({ title: { title: 'Item' }, is_valid: true });
      const { url } = recorder.last();
      expect(url.split('?')[0]).toBe('/api/url/preview');
      // A raw "#" would start a fragment, and the rest of the address would be lost.
      expect(url).not.toContain('#');
      const params = new URL(url, 'http://x').searchParams;
      // A single key proves that the "&" inside the address did not split off a parameter of its
      // own.
      expect([...params.keys()]).toEqual(['url']);
      expect(params.get('url')).toBe(address);
    },
  );
});
