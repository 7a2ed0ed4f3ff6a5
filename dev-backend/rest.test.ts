/*
 * Exercises the development backend over HTTP, with one instance started for all the tests. `api`
 * sends the onboarded agent's token and `anon` sends none. Expected values come largely from
 * `backend.seed`, and some tests look into `backend.state` or `backend.journal` for the effect of
 * a request. The journal is cleared before each test but the state is not reset, so a toggled star
 * or a saved setting stays in place for the tests that follow.
 */
import axios from 'axios';
import type { AxiosInstance } from 'axios';

import { createDevBackend } from './index';
import type { DevBackend, RequestEntry } from './index';

let backend: DevBackend;
let api: AxiosInstance;
let anon: AxiosInstance;

/**
 * Used without signing in first, so the backend has to know this token from the start.
 */
const ONBOARDED = 'dev-token-onboarded';

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address can only be read from
  // `backend.url` once the backend is up.
  backend = await createDevBackend({ port: 0 });
  // By default axios rejects on a 4xx answer; accepting every status lets the tests read `status`
  // and the error body directly.
  const base = { baseURL: `${backend.url}/api/`, validateStatus: () => true, headers: { 'Content-Type': 'application/json' } };
  // The headers are spread again because a new `headers` object replaces the one from `base`,
  // which would drop the content type.
  api = axios.create({ ...base, headers: { ...base.headers, Authorization: `Bearer ${ONBOARDED}` } });
  anon = axios.create(base);
});
afterAll(() => backend.close());
// Journal lookups below take an entry by its path, so leftovers from an earlier test could match
// in place of the new one.
beforeEach(() => backend.journal.clear());

describe('bearer token', () => {
  // The rows send no body, so the upload row also shows that the token is checked before the
  // missing file is noticed: the answer is 401, not 422.
  it.each([
    ['GET', 'profile?include[]=agent'],
    ['GET', 'v2/conversations?include[]=contact'],
    ['GET', 'agents'],
    ['GET', 'countries'],
    ['POST', 'logout'],
    ['POST', 'upload/photo'],
    ['DELETE', 'devices/by-id/abc'],
  ])('%s %s refuses a missing or wrong token with 401 and a message', async (method, url) => {
    // Three cases: no header, an unknown token, and a valid token without the `Bearer` scheme. The
    // last would get through if the header were compared as it stands.
    for (const headers of [{}, { Authorization: 'Bearer not-a-token' }, { Authorization: ONBOARDED }]) {
      const res = await anon.request({ method, url, headers });
      expect(res.status).toBe(401);
      expect(res.data).toEqual({ message: expect.any(String) });
    }
  });

  it.each([
    ['POST', 'login', { email: 'agent@orvanta.example', password: 'orvanta-demo' }],
    ['POST', 'password/email', { email: 'agent@orvanta.example' }],
  ])('%s %s needs no token', async (method, url, data) => {
    expect((await anon.request({ method, url, data })).status).toBe(200);
  });

  it('serves the health check, with no token, to any caller', async () => {
    // Plain axios sends no token and rejects on an error status, so a failing health check would
    // already throw here.
    const res = await axios.get(`${backend.url}/api/health`);
    expect(res.status).toBe(200);
  });

  it('no longer accepts a token after sign-out', async () => {
    // Signs in for a token of its own, since signing out the one `api` uses would make later tests
    // fail with 401.
    const signIn = await anon.post('login?include[]=agent', { email: 'widget@orvanta.example', password: 'orvanta-demo' });
    const token = signIn.data.data.attributes.access_token as string;
    const auth = { headers: { Authorization: `Bearer ${token}` } };
    // Shows that the token worked before, so the 401 at the end can only come from signing out.
    expect((await anon.get('agents', auth)).status).toBe(200);
    expect((await anon.post('logout', undefined, auth)).status).toBe(200);
    expect((await anon.get('agents', auth)).status).toBe(401);
  });
});

describe('sign-in', () => {
  // Finds the agent's attributes among the included items, or gives `undefined` for an account
  // that has no agent yet.
  const agentUser = (body: { included: { type: string; attributes: Record<string, unknown> }[] }) =>
    body.included.find((i) => i.type === 'agent-user')?.attributes;

  // The third column lists what the agent item must contain; `undefined` means there must be no
  // such item. Deactivated accounts sign in with 200 too, and the app learns of the deactivation
  // from the item's status.
  it.each([
    ['agent@orvanta.example', 'ONBOARDED', { status: 'active' }],
    ['widget@orvanta.example', 'WIDGET_CREATED', { status: 'active' }],
    ['onboarding@orvanta.example', 'EMAIL_VERIFIED', undefined],
    [
      'deactivated@orvanta.example',
      'ONBOARDED',
      { status: 'deactivated', role: 'CHAT_AGENT_MEMBER', deactivation_reason: 'deactivated_by_owner', owner_email: 'agent@orvanta.example' },
    ],
    ['owner-deactivated@orvanta.example', 'ONBOARDED', { status: 'deactivated', role: 'CHAT_AGENT_OWNER' }],
  ])('%s answers step %s with its agent-user item', async (email, step, agent) => {
    const res = await anon.post('login?include[]=agent', { email, password: 'orvanta-demo' });
    expect(res.status).toBe(200);
    expect(res.data.data).toMatchObject({ type: 'user', attributes: { registration_step: step, access_token: expect.any(String), email } });
    // `toMatchObject` ignores further attributes, so the rows name only what matters for each
    // account.
    if (agent) expect(agentUser(res.data)).toMatchObject({ ...agent, team_id: expect.any(Number), online_status: expect.any(String) });
    else expect(agentUser(res.data)).toBeUndefined();
  });

  it('refuses a wrong password with 401 and a message', async () => {
    const res = await anon.post('login?include[]=agent', { email: 'agent@orvanta.example', password: 'nope' });
    expect(res.status).toBe(401);
    expect(res.data.message).toMatch(/credentials/);
  });

  // Builds the form of a Google sign-in return. Only `code` varies between calls, so the code
  // alone decides between 200 and 401.
  const googleForm = (code: string) => {
    const form = new FormData();
    for (const [k, v] of Object.entries({ code, scope: 'email profile openid', authuser: '0', hd: '', prompt: 'none' })) form.append(k, v);
    return form;
  };

  it('signs in the onboarded agent with the demo Google code and refuses another code', async () => {
    const ok = await anon.post('google/oauth/overview?include[]=agent', googleForm('demo-google-code'), {
      headers: { Accept: 'application/json', 'Content-Type': 'multipart/form-data' },
    });
    expect(ok.status).toBe(200);
    expect(ok.data.data.attributes.email).toBe('agent@orvanta.example');
    const bad = await anon.post('google/oauth/overview?include[]=agent', googleForm('other'), { headers: { 'Content-Type': 'multipart/form-data' } });
    expect(bad.status).toBe(401);
  });

  it('journals the sign-in with the password masked and no authorization header', async () => {
    // Sent through `api` on purpose: it carries an authorization header, so finding none in the
    // journal shows that it was left out. With `anon` that check would pass for nothing.
    await api.post('login?include[]=agent', { email: 'agent@orvanta.example', password: 'orvanta-demo' });
    // Waiting for the entry keeps the test from depending on whether it is written before or after
    // the answer arrives.
    const entry = (await backend.journal.waitFor((e) => e.kind === 'request' && e.path === '/api/login')) as RequestEntry;
    expect(entry).toMatchObject({ method: 'POST', query: { 'include[]': 'agent' }, body: { email: 'agent@orvanta.example', password: '***' } });
    expect(entry.headers.authorization).toBeUndefined();
    // Searches the whole journal as text, so the password would be found in any field of any
    // entry, not only in the body.
    expect(JSON.stringify(backend.journal.entries())).not.toContain('orvanta-demo');
  });
});

describe('conversation list', () => {
  // The given parameters come last and override the defaults, which lets a test ask for another
  // page, a larger limit or a malformed value.
  const list = (params: Record<string, string | number>) => api.get('v2/conversations?include[]=contact', { params: { page: 1, limit: 20, ...params } });

  it('pages 20 newest-first conversations with their contacts and pagination', async () => {
    // Page 4 lies past the end: 60 conversations at 20 a page fill three pages, and the fourth is
    // an empty list rather than an error.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => list({ page })));
    const ids = pages.flatMap((p) => p.data.data.map((c: { id: number }) => c.id));
    expect(pages.map((p) => p.data.data.length)).toEqual([20, 20, 20, 0]);
    // Comparing the joined ids with the seed in order shows that no conversation is skipped or
    // repeated between pages. It also needs the seed to be listed newest first.
    expect(ids).toEqual(backend.seed.conversations.map((c) => c.id));
    // `count` is the number on this page and `total` the number overall; 60 / 20 gives the 3
    // pages.
    expect(pages[1]?.data.meta.pagination).toEqual({ total: 60, count: 20, page: 2, per_page: 20, current_page: 2, total_pages: 3 });
    const first = pages[0]?.data;
    expect(first.included).toHaveLength(20);
    expect(first.included[0]).toMatchObject({ id: first.data[0].attributes.contact.id, type: 'contact', attributes: { timezone: expect.any(String) } });
  });

  it.each([
    ['filters[is_unresolved]', (c: Attrs) => !c.is_resolved],
    ['filters[is_resolved]', (c: Attrs) => c.is_resolved],
    ['filters[is_starred]', (c: Attrs) => c.is_bookmarked],
  ])('%s keeps exactly the matching conversations', async (filter, keep) => {
    // The expected ids are worked out from the seed's own flags, so the seed can change without
    // the rows changing. The limit of 100 puts every match on one page, as there are 60
    // conversations in all.
    const expected = backend.seed.conversations.filter((c) => keep(c.attributes)).map((c) => c.id);
    // Without a match in the seed, an empty answer would pass and prove nothing.
    expect(expected.length).toBeGreaterThan(0);
    const res = await list({ [filter]: 1, limit: 100 });
    expect(res.data.data.map((c: { id: number }) => c.id)).toEqual(expected);
    expect(res.data.meta.pagination.total).toBe(expected.length);
  });

  it('searches contact names and message texts, case-insensitively', async () => {
    // The name search only has to contain the conversation, as other contacts may match too,
    // whereas the text search must find exactly one. The queries are all lower case and all upper
    // case to show that case is ignored.
    const byName = await list({ search: 'lena fischer' });
    expect(byName.data.data.map((c: { id: number }) => c.id)).toContain(backend.seed.ids.richConversation);
    const byText = await list({ search: 'PRO PLAN', limit: 100 });
    expect(byText.data.data.map((c: { id: number }) => c.id)).toEqual([backend.seed.ids.richConversation]);
    expect((await list({ search: 'no such words anywhere' })).data.data).toEqual([]);
  });

  it('refuses a malformed page with 422', async () => {
    const res = await list({ page: 'two' });
    expect(res.status).toBe(422);
    expect(res.data.message).toMatch(/page/);
  });
});

/**
 * Only the two flags that the filter rows above read.
 */
type Attrs = { is_resolved: boolean; is_bookmarked: boolean };

describe('one conversation', () => {
  // A function, because `describe` bodies run before `beforeAll` has assigned `backend`; reading
  // the id directly here would fail.
  const rich = () => backend.seed.ids.richConversation;

  it('gives the conversation with its contact, tags and custom fields', async () => {
    const res = await api.get(`conversations/${rich()}?include[]=contact`);
    expect(res.data.data).toMatchObject({ id: rich(), type: 'conversation' });
    const types = res.data.included.map((i: { type: string }) => i.type);
    // The contact has to come first; tags and custom fields may follow in any order.
    expect(types[0]).toBe('contact');
    expect(types).toEqual(expect.arrayContaining(['tag', 'customfield']));
  });

  it('answers an unknown conversation with empty data, and its sub-resources with 404', async () => {
    // The conversation itself answers with null data, while reading its messages, changing its
    // translation setting and starring it answer 404.
    expect((await api.get('conversations/999999?include[]=contact')).data).toEqual({ data: null, included: [] });
    for (const res of [
      await api.get('conversations/999999/messages', { params: { page: 1, limit: 20 } }),
      await api.patch('conversations/999999/agent/toggle-translation', { should_translate_messages: true }),
      await api.post('saved-items', { model: 'conversation', model_id: 999999 }),
    ]) {
      expect(res.status).toBe(404);
      expect(res.data).toEqual({ message: 'Conversation not found' });
    }
  });

  it('pages messages newest first', async () => {
    const all = backend.seed.messages[String(rich())] ?? [];
    const [p1, p2] = await Promise.all([1, 2].map((page) => api.get(`conversations/${rich()}/messages`, { params: { page, limit: 20 } })));
    // Two pages of 20 have to hold the whole conversation, so this comparison works only while the
    // seed gives it at most 40 messages.
    const ids = [...p1!.data.data, ...p2!.data.data].map((m: { id: number }) => m.id);
    // The seed lists messages oldest first and the API newest first. `reverse` works in place,
    // hence the copy, which leaves the seed as it was.
    expect(ids).toEqual([...all].reverse().map((m) => m.id));
    expect(p1!.data.meta.pagination.current_page).toBe(1);
    expect(p1!.data.data[0].relationships.conversation.data.id).toBe(rich());
  });

  it('toggles the star and the translation setting', async () => {
    const id = backend.seed.conversations[2]!.id;
    // The value is read before the request, so the test holds whether the conversation starts out
    // starred or not.
    const before = backend.state.conversation(id)!.attributes.is_bookmarked;
    await api.post('saved-items', { model: 'conversation', model_id: id });
    expect(backend.state.conversation(id)!.attributes.is_bookmarked).toBe(!before);
    const res = await api.patch(`conversations/${id}/agent/toggle-translation`, { should_translate_messages: true });
    expect(res.data.data.attributes).toEqual({ conversation_id: id, should_translate_messages: true });
  });

  it('translates messages it holds, unenveloped', async () => {
    // Takes the last seeded message, so the translation expected below depends on its text; adding
    // a message after it in the seed changes what this test asks for.
    const message = backend.seed.messages[String(rich())]!.at(-1)!;
    const res = await api.post('translate', { type: 'message', target_language: 'en', message_ids: [message.id] });
    expect(res.data.translated_text[String(message.id)].translations[0]).toEqual({
      language: 'en',
      translated_message: 'Thank you for the quick help!',
      message_language: 'de',
    });
  });
});

describe('bodies of the wrong shape', () => {
  // Each row breaks the expected shape, for example by a missing password, a rating of 6 or an
  // empty id list. The last two concern notification settings: two switches in one body are
  // refused, and so is a switch that is not a boolean.
  it.each([
    ['post', 'login?include[]=agent', { email: 'agent@orvanta.example' }],
    ['patch', 'profile', { name: 'X', email: 'not-an-email' }],
    ['patch', 'update/password', { current_password: 'orvanta-demo', password: 5 }],
    ['post', 'saved-items', { model: 'contact', model_id: 1001 }],
    ['post', 'translate', { type: 'message', target_language: 'de', message_ids: [] }],
    ['post', 'devices', { agent_id: 101, name: 'Pixel', token: 't', device_id: 'd', platform: 'windows' }],
    ['post', 'apps/rating', { rating: 6, channel: 'ANDROID', review: '' }],
    ['post', 'mobile-notification-settings', { play_sound: false, email_unread_messages: true }],
    ['post', 'mobile-notification-settings', { play_sound: 'off' }],
  ])('%s %s is refused with 422 and a message', async (method, url, data) => {
    const res = await api.request({ method, url, data });
    expect(res.status).toBe(422);
    // The fixed start of the message tells a shape error from other 422 answers, and `toEqual`
    // allows no field besides `message`.
    expect(res.data).toEqual({ message: expect.stringMatching(/^Invalid payload/) });
  });

  it('refuses a body that is not JSON with 400', async () => {
    // The identity `transformRequest` sends the broken text as it is. By default axios would
    // encode it as a JSON string, and the body would then be valid JSON.
    const res = await api.post('login', '{"email":', { headers: { 'Content-Type': 'application/json' }, transformRequest: (d) => d });
    expect(res.status).toBe(400);
    expect(res.data.message).toEqual(expect.any(String));
  });
});

describe('account and settings', () => {
  it('changes the password only with the current one and a matching confirmation', async () => {
    const wrong = await api.patch('update/password', { current_password: 'x', password: 'new-password-1', password_confirmation: 'new-password-1' });
    expect(wrong.status).toBe(422);
    // The current password is right here, so only the differing confirmation can cause the
    // refusal. Both requests fail, so the account keeps its password for other tests.
    const mismatch = await api.patch('update/password', { current_password: 'orvanta-demo', password: 'new-password-1', password_confirmation: 'other' });
    expect(mismatch.status).toBe(422);
  });

  it('saves one notification switch and answers the whole record', async () => {
    const res = await api.post('mobile-notification-settings', { email_unread_messages: true });
    // The seeded settings with one switch changed: the others must come back untouched although
    // the request did not mention them.
    expect(res.data.data.attributes).toEqual({ ...backend.seed.notificationSettings, email_unread_messages: true });
    // Reads the setting again to show that it was stored and not merely echoed.
    expect((await api.get('mobile-notification-settings')).data.data.attributes.email_unread_messages).toBe(true);
  });

  it('gives the team, widget, canned responses with folders and the bare country list', async () => {
    const [agents, widget, canned, countries] = await Promise.all([api.get('agents'), api.get('widgets'), api.get('canned-responses/plus-folders'), api.get('countries')]);
    // Counts active agents only, so the list may also hold agents with another status.
    expect(agents.data.data.filter((a: { attributes: { status: string } }) => a.attributes.status === 'active')).toHaveLength(5);
    expect(widget.data.data.id).toBe(backend.seed.widget.id);
    expect(canned.data.meta.folders.length).toBeGreaterThan(0);
    expect(canned.data.data.some((r: { attributes: { folder: string | null } }) => !r.attributes.folder)).toBe(true);
    expect(canned.data.message).toEqual(expect.any(String));
    // Countries come as a plain array, without the `data` wrapper the other three answers have.
    expect(Array.isArray(countries.data)).toBe(true);
    expect(countries.data[0]).toEqual({ code: expect.any(String), name: expect.any(String), image: expect.any(String) });
  });

  it('registers a device of the signed-in agent and removes it by id', async () => {
    const body = { agent_id: 101, name: 'Google Pixel 9', token: 'push-token', device_id: 'device-1', platform: 'android' };
    expect((await api.post('devices', body)).status).toBe(200);
    // The same body with another agent's id gives 403: a device can be registered only for the
    // agent behind the token, which is 101 here.
    expect((await api.post('devices', { ...body, agent_id: 103 })).status).toBe(403);
    expect((await api.delete('devices/by-id/device-1')).status).toBe(200);
    // With the id left empty the request must end in 404 rather than remove something.
    expect((await api.delete('devices/by-id/')).status).toBe(404);
  });

  it('answers the rating question from data.attributes', async () => {
    // `is_mobile` is sent as a bare flag with no value, and the request must still be accepted.
    const res = await api.get('show-rating-popup?is_mobile');
    expect(res.data.data.attributes).toEqual({ show_rating_popup: false, is_first_resolved_conversation: false, is_due_for_rating: false });
  });
});

describe('files and previews', () => {
  it('keeps an upload and serves it back by address and through the download address', async () => {
    const form = new FormData();
    form.append('file', new Blob([Buffer.from('picture-bytes')], { type: 'image/jpeg' }), 'photo.jpg');
    const res = await api.post('upload/photo', form, { headers: { 'Content-Type': 'multipart/form-data' } });
    expect(res.status).toBe(200);
    const url = res.data.data.attributes.url as string;
    expect(url.startsWith(`${backend.url}/api/uploads/`)).toBe(true);
    // Plain axios sends no token, so both the upload's own address and the download address have
    // to work without one.
    const served = await axios.get(url, { responseType: 'text' });
    expect(served.data).toBe('picture-bytes');
    const downloaded = await axios.get(`${backend.url}/api/file/download?s3_file_url=${url}`, { responseType: 'text' });
    expect(downloaded.data).toBe('picture-bytes');
    // The download has to give back the name the file was uploaded under, which the client needs
    // to save it.
    expect(downloaded.headers['content-disposition']).toContain('photo.jpg');
  });

  it('reads a multipart upload sent under the file type with no boundary in the header', async () => {
    const boundary = 'xyzBOUNDARY';
    // Multipart needs CRLF line ends and a blank line before the content, so the body is written
    // out by hand. The header below names only the image type, which leaves the boundary to be
    // found in the body itself.
    const body = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nPNGDATA\r\n--${boundary}--\r\n`;
    const res = await api.post('upload/photo', body, { headers: { 'Content-Type': 'image/png' } });
    expect(res.status).toBe(200);
    expect((await axios.get(res.data.data.attributes.url, { responseType: 'text' })).data).toBe('PNGDATA');
  });

  it('refuses an upload without a file part', async () => {
    // An empty form is well-formed multipart, so the refusal is about the missing file.
    expect((await api.post('upload/photo', new FormData(), { headers: { 'Content-Type': 'multipart/form-data' } })).status).toBe(422);
  });

  it('downloads seeded attachments and never fetches an outside address', async () => {
    expect((await axios.get(`${backend.url}/api/file/download?s3_file_url=${backend.seed.ids.file}`)).status).toBe(200);
    // An address outside the backend gives 404. `validateStatus` is needed because plain axios
    // would reject on that status before it could be checked.
    const outside = await axios.get(`${backend.url}/api/file/download?s3_file_url=https://example.com/x.pdf`, { validateStatus: () => true });
    expect(outside.status).toBe(404);
  });

  it('previews a link unenveloped, invalid for an unusable page', async () => {
    // The address has its own `&` and `#`, which would cut it short in a query string if they were
    // not encoded; passing it through `params` encodes them.
    const url = 'https://shop.orvanta.example/pricing?plan=pro&ref=chat#top';
    const ok = await api.get('url/preview', { params: { url } });
    expect(ok.data).toEqual({
      title: { title: expect.any(String) },
      meta: { description: expect.any(String), image: expect.any(String), favicon: expect.any(String) },
      domain: 'shop.orvanta.example',
      is_valid: true,
    });
    const entry = backend.journal.find((e) => e.kind === 'request' && e.path === '/api/url/preview') as RequestEntry;
    // The journal must hold the address whole, including `&ref=chat#top`, which shows that it was
    // not split on the way.
    expect(entry.query.url).toBe(url);
    // The `.invalid` domain is reserved and never resolves. The answer still has the preview's
    // shape, with `is_valid` set to false.
    expect((await api.get('url/preview', { params: { url: 'https://page.invalid/' } })).data.is_valid).toBe(false);
  });
});
