/*
 * Registers the development backend's REST routes on a Fastify instance. Before a route runs, one
 * hook writes `/api/` requests to the journal, turns the bearer token into an account and refuses
 * protected routes that have none. Handlers then check their input against the zod schemas, read
 * or change the state obtained through `getState()`, and answer with items of `id`, `type` and
 * `attributes`. Failures travel as a thrown `HttpError`. Uploaded bytes go into the state's
 * `files` map, from which the upload and download routes serve them by the same id.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';

import { cleanHeaders, maskSecrets } from './journal';
import type { JournalWriter } from './journal';
import { parseMultipart } from './multipart';
import { bearerToken } from './realtime';
import * as S from './schemas';
import type { State, WireItem } from './state';
import type { Account, Conversation } from './types';

/**
 * Extends Fastify's own types so that `req.account` and `config.public` type-check. This has no
 * effect at run time: the property itself comes from `decorateRequest` in `registerRest`.
 */
declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Null until the preHandler hook has run, and still null afterwards when the token is missing
     * or unknown.
     */
    account: Account | null;
  }
  interface FastifyContextConfig {
    /** reachable without a bearer token */
    public?: boolean;
  }
}

/** Thrown from a route to answer with its status and `{ message }`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Shared by the routes that answer 404 for an unknown conversation. `GET /api/conversations/:id`
 * does not use it, as it answers 200 with empty data.
 */
const NOT_FOUND = 'Conversation not found';

/**
 * An absent or null value is checked as `{}`, so the error names the missing field instead of
 * complaining about the whole body. Handlers must use the returned data rather than the raw
 * request, because defaults and number coercion exist only in the result.
 */
function parse<T extends z.ZodType>(schema: T, value: unknown): z.infer<T> {
  const result = schema.safeParse(value ?? {});
  if (!result.success) throw new HttpError(422, S.describe(result.error));
  return result.data;
}

/**
 * Gives handlers a non-null account. The hook has already refused protected requests without one,
 * so this mostly serves the type checker, but it also holds if a route that calls it is later
 * marked public.
 */
function account(req: FastifyRequest): Account {
  if (!req.account) throw new HttpError(401, 'Unauthenticated.');
  return req.account;
}

/**
 * Pages count from 1, and the query schemas keep `page` and `limit` at 1 or more. With 60 items,
 * page 3 and limit 25, the slice is 50 to 75 and yields 10 items, with `total_pages` 3. A page
 * past the end gives an empty slice, not an error, and an empty list has 0 pages.
 */
function paginate<T>(items: T[], page: number, limit: number) {
  const slice = items.slice((page - 1) * limit, page * limit);
  return {
    slice,
    pagination: {
      total: items.length,
      count: slice.length,
      page,
      per_page: limit,
      current_page: page,
      total_pages: Math.ceil(items.length / limit),
    },
  };
}

/**
 * The needle must already be lower case, since only the values are lowered here. A message without
 * text counts as an empty string, and one match in the contact's fields or in a message body is
 * enough.
 */
function matchesSearch(state: State, conversation: Conversation, needle: string): boolean {
  const contact = state.contactOf(conversation);
  const haystack = [contact.name, contact.contact_name, contact.email, contact.phone, ...state.messagesOf(conversation.id).map((m) => m.attributes.message_body ?? '')];
  return haystack.some((value) => value.toLowerCase().includes(needle));
}

/** the uploaded-file id named by an address of ours, whatever host it was written with */
export function uploadIdOf(address: string): string | null {
  // The id ends at the next slash, question mark or hash, so `/api/uploads/seed-photo.png?x=1`
  // gives `seed-photo.png`.
  const match = /\/api\/uploads\/([^/?#]+)/.exec(address);
  if (!match?.[1]) return null;
  // `decodeURIComponent` throws on a malformed escape. Such an address then counts as naming no
  // file, which `sendFile` turns into a 404.
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return null;
  }
}

/**
 * Draws a two-band flag whose colours follow from the code, so the same text gives the same
 * picture on each request. For `de` the hash goes 100, then (100 * 31 + 101) % 360 = 321, and the
 * lower band takes hue (321 + 140) % 360 = 101. The hash is case-sensitive, so `DE` gets other
 * colours under the same label. The code enters the markup unescaped, so callers must pass plain
 * letters, as the flag route does.
 */
function flagSvg(code: string): string {
  let hash = 0;
  for (const ch of code) hash = (hash * 31 + ch.charCodeAt(0)) % 360;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="30" height="20" viewBox="0 0 30 20">` +
    `<rect width="30" height="10" fill="hsl(${hash},70%,45%)"/><rect y="10" width="30" height="10" fill="hsl(${(hash + 140) % 360},70%,55%)"/>` +
    `<text x="15" y="14" font-size="8" text-anchor="middle" fill="#fff" font-family="sans-serif">${code.toUpperCase()}</text></svg>`
  );
}

/**
 * Makes up a preview from the address alone, without a network request. The same address therefore
 * gives the same title and description.
 */
function linkPreview(url: string, imageUrl: string) {
  const empty = { title: { title: '' }, meta: { description: '', image: '', favicon: '' }, domain: '', is_valid: false };
  let parsed: URL;
  try {
    parsed = new URL(url.includes('://') ? url : `https://${url}`);
  } catch {
    return empty;
  }
  // a host named "invalid" stands for a page that has no usable preview
  if (!/^https?:$/.test(parsed.protocol) || parsed.hostname.split('.').includes('invalid')) return { ...empty, domain: parsed.hostname };
  const domain = parsed.hostname;
  // The trailing slash goes first, so `/shop/pricing/` yields `pricing` and the title starts with
  // `Pricing`. For the root path the last segment is empty, which `||` replaces with `home`; `??`
  // would let the empty string through.
  const page = parsed.pathname.replace(/\/$/, '').split('/').pop() || 'home';
  return {
    title: { title: `${page[0]?.toUpperCase() ?? ''}${page.slice(1)} – ${domain}` },
    meta: { description: `A page on ${domain}.`, image: imageUrl, favicon: imageUrl },
    domain,
    is_valid: true,
  };
}

/**
 * `getState` and `baseUrl` are functions that the handlers call on each request. A state that is
 * replaced, or a base address that becomes known after registration, is thus still picked up.
 */
export type RestContext = {
  app: FastifyInstance;
  getState: () => State;
  journal: JournalWriter;
  baseUrl: () => string;
};

export function registerRest({ app, getState, journal, baseUrl }: RestContext): void {
  // Fastify wants request properties declared before requests arrive, so that request objects
  // share one shape. The start value is null because an object given here would be shared between
  // requests.
  app.decorateRequest('account', null);

  // The preHandler stage comes after body parsing, so `req.body` is filled by now, and before the
  // handlers, which rely on `req.account`.
  app.addHook('preHandler', async (req) => {
    const path = req.url.split('?')[0] ?? '';
    if (path.startsWith('/api/')) {
      let body: unknown = req.body;
      // Raw bytes do not belong in the journal. A multipart form is recorded as its text fields
      // plus name, type and size of its files, and other binary bodies become a note such as `<512
      // bytes>`. Where a file and a text field share a name, the file's entry wins.
      if (Buffer.isBuffer(body)) {
        const form = parseMultipart(body, req.headers['content-type']);
        body = form ? { ...form.fields, ...Object.fromEntries(form.files.map((f) => [f.field, { name: f.filename, type: f.type, size: f.data.length }])) } : `<${body.length} bytes>`;
      }
      // Recorded before the token check below, so that requests refused with 401 show up in the
      // journal too.
      journal.record({
        kind: 'request',
        method: req.method,
        path,
        query: { ...(req.query as Record<string, unknown>) },
        headers: cleanHeaders(req.headers),
        body: maskSecrets(body),
      });
    }
    const token = bearerToken(req.headers.authorization);
    // An unknown token ends up as null, just like a missing one. Public routes carry on with that
    // null.
    req.account = token ? (getState().tokens.get(token) ?? null) : null;
    // Protection is the default: a route under `/api/` is open only if it passes `pub`. Paths
    // outside `/api/` are neither journaled nor refused here.
    if (!req.routeOptions.config.public && path.startsWith('/api/') && !req.account) throw new HttpError(401, 'Unauthenticated.');
  });

  const pub = { config: { public: true } };

  // ---- sign-in and account ----

  const signIn = (acc: Account | undefined, reply: FastifyReply) => {
    // Both sign-in routes hand over whatever their lookup found. A wrong email and a wrong
    // password both arrive as undefined and get the same answer.
    if (!acc) throw new HttpError(401, 'These credentials do not match our records.');
    const state = getState();
    return reply.send(state.userEnvelope(acc, state.issueToken(acc)));
  };

  app.post('/api/login', pub, async (req, reply) => {
    const { email, password } = parse(S.loginBody, req.body);
    // The email is compared without regard to case, the password exactly.
    const acc = getState().accounts.find((a) => a.email.toLowerCase() === email.toLowerCase() && a.password === password);
    return signIn(acc, reply);
  });

  app.post('/api/google/oauth/overview', pub, async (req, reply) => {
    // The code is accepted from a multipart form as well as from a parsed body. If the buffer
    // cannot be read as a form, it goes to the schema as it is and fails there with 422 for want
    // of a `code`.
    const form = Buffer.isBuffer(req.body) ? parseMultipart(req.body, req.headers['content-type']) : null;
    const { code } = parse(S.googleLoginBody, form ? form.fields : req.body);
    if (code !== getState().seed.googleCode) throw new HttpError(401, 'Google sign-in failed.');
    // There is no lookup by Google identity: the right code signs in as the `onboarded` account.
    return signIn(getState().accounts.find((a) => a.key === 'onboarded'), reply);
  });

  app.get('/api/profile', async (req) => {
    const acc = account(req);
    // Returns the token the request came with. Reading the profile issues no new one.
    return getState().userEnvelope(acc, bearerToken(req.headers.authorization) ?? '');
  });

  app.patch('/api/profile', async (req) => {
    const acc = account(req);
    const body = parse(S.profileBody, req.body);
    const state = getState();
    // The caller's own account is left out of the comparison, so saving a profile with an
    // unchanged email works. The check comes before the assignment, so a refused request changes
    // nothing.
    const taken = state.accounts.some((a) => a !== acc && a.email.toLowerCase() === body.email.toLowerCase());
    if (taken) throw new HttpError(422, 'The email has already been taken.');
    // With `??`, both an absent and a null field keep the stored value. The photo differs:
    // undefined keeps it, while null removes it.
    Object.assign(acc, {
      name: body.name,
      email: body.email,
      address: body.address ?? acc.address,
      vat: body.vat ?? acc.vat,
      company_name: body.company_name ?? acc.company_name,
      profile_photo_url: body.profile_photo_url === undefined ? acc.profile_photo_url : body.profile_photo_url,
      preferred_chat_language: body.preferred_chat_language ?? acc.preferred_chat_language,
      enable_translation_switcher: body.enable_translation_switcher ?? acc.enable_translation_switcher,
    });
    // The agent record holds its own copy of name, email and photo, which must follow the account
    // or lists of agents would show old values. Accounts without an agent skip this step.
    const agent = acc.agent_id === null ? undefined : state.agent(acc.agent_id);
    if (agent) Object.assign(agent, { name: acc.name, email: acc.email, profile_photo_url: acc.profile_photo_url });
    return { data: state.userEnvelope(acc, bearerToken(req.headers.authorization) ?? '').data };
  });

  app.patch('/api/update/password', async (req) => {
    const acc = account(req);
    const body = parse(S.changePasswordBody, req.body);
    // The schema has already enforced the minimum length. What remains are the two checks it does
    // not make: one against the stored password, one between two fields.
    if (body.current_password !== acc.password) throw new HttpError(422, 'The current password is incorrect.');
    if (body.password !== body.password_confirmation) throw new HttpError(422, 'The password confirmation does not match.');
    acc.password = body.password;
    return { message: 'Password updated successfully' };
  });

  app.post('/api/password/email', pub, async (req) => {
    const { email } = parse(S.resetBody, req.body);
    // No mail is sent and no state changes. The route only tells a known address from an unknown
    // one.
    if (!getState().accounts.some((a) => a.email.toLowerCase() === email.toLowerCase())) {
      throw new HttpError(422, "We can't find a user with that email address.");
    }
    return { message: 'We have emailed your password reset link.' };
  });

  app.post('/api/logout', async (req) => {
    account(req);
    const token = bearerToken(req.headers.authorization);
    // Removes just the token used for this request, so other sign-ins of the same account stay
    // valid.
    if (token) getState().tokens.delete(token);
    return { message: 'Logged out' };
  });

  app.post('/api/agents/access', async (req) => {
    const acc = account(req);
    // An account without an agent gets the same reply but adds no request. Repeated calls add
    // repeated entries.
    if (acc.agent_id !== null) getState().accessRequests.push(acc.agent_id);
    return { message: 'Your request has been sent to the owner.' };
  });

  // ---- conversations and messages ----

  app.get('/api/v2/conversations', async (req) => {
    const acc = account(req);
    const q = parse(S.conversationsQuery, req.query);
    const state = getState();
    // Trimmed and lowered once here, as `matchesSearch` expects. A search of blanks becomes empty
    // and filters nothing.
    const needle = q.search?.trim().toLowerCase() ?? '';
    const list = state.sortedConversations(acc.team_id).filter((c) => {
      const a = c.attributes;
      // The filters combine with "and": asking for resolved and unresolved together leaves an
      // empty list.
      if (q['filters[is_unresolved]'] && a.is_resolved) return false;
      if (q['filters[is_resolved]'] && !a.is_resolved) return false;
      if (q['filters[is_starred]'] && !a.is_bookmarked) return false;
      return needle === '' || matchesSearch(state, c, needle);
    });
    // Paging comes after filtering, so `total` and `total_pages` count the matches, not the whole
    // inbox.
    const { slice, pagination } = paginate(list, q.page, q.limit);
    return {
      data: slice.map((c) => state.conversationItem(c)),
      included: slice.map((c) => state.contactItem(state.contactOf(c))),
      meta: { pagination },
    };
  });

  app.get<{ Params: { id: string } }>('/api/conversations/:id', async (req) => {
    const acc = account(req);
    const state = getState();
    const conversation = state.conversation(req.params.id, acc.team_id);
    // the app tells an unknown conversation by an empty `data`
    if (!conversation) return { data: null, included: [] };
    // Tags and custom fields are keyed by the id as text. A conversation with no entry simply adds
    // nothing to `included`.
    const id = String(conversation.id);
    const included: WireItem[] = [
      state.contactItem(state.contactOf(conversation)),
      ...(state.tags.get(id) ?? []).map((t) => ({ id: t.id, type: 'tag', attributes: { name: t.name, color: t.color } })),
      ...(state.customFields.get(id) ?? []).map((f) => ({ id: f.id, type: 'customfield', attributes: { name: f.name, value: f.value } })),
    ];
    return { data: state.conversationItem(conversation), included };
  });

  app.get<{ Params: { id: string } }>('/api/conversations/:id/messages', async (req) => {
    const acc = account(req);
    const q = parse(S.pageQuery, req.query);
    const state = getState();
    const conversation = state.conversation(req.params.id, acc.team_id);
    if (!conversation) throw new HttpError(404, NOT_FOUND);
    // Copied first because `reverse` works in place and would turn round the array that
    // `messagesOf` returned. Page 1 then holds the newest messages: with 25 messages and a limit
    // of 20, page 2 holds the 5 oldest.
    const newestFirst = [...state.messagesOf(conversation.id)].reverse();
    const { slice, pagination } = paginate(newestFirst, q.page, q.limit);
    return { data: slice.map((m) => state.messageItem(m)), included: [], meta: { pagination } };
  });

  app.post('/api/saved-items', async (req) => {
    const acc = account(req);
    const body = parse(S.bookmarkBody, req.body);
    const conversation = getState().conversation(body.model_id, acc.team_id);
    if (!conversation) throw new HttpError(404, NOT_FOUND);
    // The request carries no wanted value, so each call flips the flag and a repeated call undoes
    // the first. The reply reports the new state.
    conversation.attributes.is_bookmarked = !conversation.attributes.is_bookmarked;
    return {
      data: { id: conversation.id, type: 'saved-item', attributes: { model: 'conversation', model_id: conversation.id, is_bookmarked: conversation.attributes.is_bookmarked } },
    };
  });

  app.patch<{ Params: { id: string } }>('/api/conversations/:id/agent/toggle-translation', async (req) => {
    const acc = account(req);
    const body = parse(S.toggleTranslationBody, req.body);
    const conversation = getState().conversation(req.params.id, acc.team_id);
    if (!conversation) throw new HttpError(404, NOT_FOUND);
    // Despite the path, this stores the value sent instead of flipping it, so repeating the
    // request is harmless.
    conversation.attributes.translation_setting = body.should_translate_messages;
    return {
      data: {
        id: conversation.id,
        type: 'conversation-translation',
        attributes: { conversation_id: conversation.id, should_translate_messages: body.should_translate_messages },
      },
    };
  });

  app.post('/api/translate', async (req) => {
    const acc = account(req);
    const body = parse(S.translateBody, req.body);
    const state = getState();
    // Compared as text, because the schema accepts ids both as numbers and as digit strings.
    const wanted = new Set(body.message_ids.map(String));
    const translated: Record<string, { translations: { language: string; translated_message: string; message_language: string }[] }> = {};
    for (const conversation of state.sortedConversations(acc.team_id)) {
      for (const m of state.messagesOf(conversation.id)) {
        // Ids not found among the listed conversations, and messages without text, are left out of
        // the reply without an error.
        if (!wanted.has(String(m.id)) || !m.attributes.message_body) continue;
        const source = m.attributes.message_language ?? 'en';
        const known = m.attributes.translations?.find((t) => t.language === body.target_language);
        // A stored translation is reused. Otherwise one is made up: "Hello" in `en` with target
        // `de` becomes "[de] Hello", and a target equal to the source language returns the text
        // unchanged.
        const translation = known ?? {
          language: body.target_language,
          translated_message: source === body.target_language ? m.attributes.message_body : `[${body.target_language}] ${m.attributes.message_body}`,
          message_language: source,
        };
        // Puts this translation first and drops its earlier place in the list, so asking again for
        // the same language does not pile up duplicates. Other languages are kept.
        m.attributes.translations = [translation, ...(m.attributes.translations ?? []).filter((t) => t !== known)];
        m.attributes.message_language = source;
        translated[String(m.id)] = { translations: [translation] };
      }
    }
    return { translated_text: translated };
  });

  app.post('/api/upload/photo', async (req) => {
    account(req);
    const form = Buffer.isBuffer(req.body) ? parseMultipart(req.body, req.headers['content-type']) : null;
    const file = form?.files.find((f) => f.field === 'file');
    // The part must be named `file`. An empty one is refused like a missing one.
    if (!file || file.data.length === 0) throw new HttpError(422, 'The file field is required.');
    // Keeps just a short alphanumeric ending: `scan.tar.gz` gives `.gz`, and a name without one
    // gives no extension. The random part of the id keeps two uploads of the same name apart.
    const ext = /\.[A-Za-z0-9]{1,8}$/.exec(file.filename)?.[0] ?? '';
    const id = `${randomBytes(12).toString('hex')}${ext}`;
    getState().files.set(id, { id, name: file.filename || id, type: file.type, data: file.data });
    const url = `${baseUrl()}/api/uploads/${id}`;
    return { data: { id, type: 'upload', attributes: { url, name: file.filename, type: file.type, size: file.data.length } } };
  });

  // ---- team data, settings and support ----

  app.get('/api/agents', async (req) => {
    const acc = account(req);
    const state = getState();
    return { data: state.teamAgents(acc.team_id).map((a) => state.agentItem(a)), included: [] };
  });

  app.get('/api/widgets', async (req) => {
    const acc = account(req);
    const widget = getState().seed.widget;
    // An account whose team does not own the seeded widget gets an inactive placeholder under its
    // own widget id, not an error.
    if (widget.team_id !== acc.team_id) return { data: { id: acc.widget_id, type: 'widget', attributes: { name: 'Widget', is_active: false } } };
    return { data: { id: widget.id, type: 'widget', attributes: widget.attributes }, included: [] };
  });

  app.get('/api/url/preview', async (req) => {
    account(req);
    const { url } = parse(S.previewQuery, req.query);
    return linkPreview(url, `${baseUrl()}/api/uploads/seed-photo.png`);
  });

  app.get('/api/canned-responses/plus-folders', async (req) => {
    account(req);
    const { cannedResponses, cannedFolders } = getState().seed;
    return {
      data: cannedResponses.map((r) => ({ id: r.id, type: 'canned-response', attributes: { shortcut: r.shortcut, message: r.message, folder: r.folder, order_id: r.order_id } })),
      included: [],
      meta: { folders: cannedFolders },
      message: 'Canned responses fetched successfully',
    };
  });

  app.get('/api/countries', async (req) => {
    account(req);
    return getState().seed.countries;
  });

  app.post('/api/devices', async (req) => {
    const acc = account(req);
    const body = parse(S.deviceBody, req.body);
    // Compared as text since the id may come as a number or as digits. An account without an agent
    // compares as "null", which no valid id equals, so it is refused.
    if (String(body.agent_id) !== String(acc.agent_id)) throw new HttpError(403, 'agent_id is not the signed-in agent');
    // Keyed by device id, so registering the same device again replaces its entry.
    getState().devices.set(body.device_id, { ...body });
    return { data: { id: body.device_id, type: 'device', attributes: { ...body } } };
  });

  const deleteDevice = async (req: FastifyRequest<{ Params: { deviceId?: string } }>) => {
    account(req);
    const id = req.params.deviceId ?? '';
    // `delete` reports whether there was an entry, so removing a device twice gives a 404 the
    // second time.
    if (!getState().devices.delete(id)) throw new HttpError(404, 'Device not found');
    return { message: 'Device removed' };
  };
  // The form without an id is registered as well, so it reaches the same handler and gets its
  // "Device not found" answer.
  app.delete('/api/devices/by-id/', deleteDevice);
  app.delete<{ Params: { deviceId: string } }>('/api/devices/by-id/:deviceId', deleteDevice);

  app.get('/api/show-rating-popup', async (req) => {
    account(req);
    return { data: { id: 1, type: 'rating-popup', attributes: { ...getState().ratingPopup } } };
  });

  app.post('/api/apps/rating', async (req) => {
    account(req);
    const body = parse(S.ratingBody, req.body);
    // The flag is held once for the whole state, so one account's rating hides the popup for the
    // others too.
    getState().ratingPopup.show_rating_popup = false;
    return { data: { id: 1, type: 'rating', attributes: body } };
  });

  app.get('/api/mobile-notification-settings', async (req) => {
    const acc = account(req);
    return { data: { id: acc.user_id, type: 'mobile-notification-setting', attributes: { ...getState().notificationSettings.get(acc.key) } } };
  });

  app.post('/api/mobile-notification-settings', async (req) => {
    const acc = account(req);
    const body = parse(S.notificationSettingsBody, req.body);
    const settings = getState().notificationSettings.get(acc.key);
    if (settings) Object.assign(settings, body);
    return { data: { id: acc.user_id, type: 'mobile-notification-setting', attributes: { ...settings } } };
  });

  // ---- fetched outside the REST client: no token ----

  app.get('/api/health', pub, async () => ({ status: 'ok' }));

  const sendFile = (reply: FastifyReply, id: string | null, download: boolean) => {
    const file = id ? getState().files.get(id) : undefined;
    if (!file) throw new HttpError(404, 'File not found');
    reply.header('content-type', file.type);
    // Quotes, backslashes and line breaks would break the quoted header value, so each becomes an
    // underscore: `a"b.png` is offered as `a_b.png`.
    if (download) reply.header('content-disposition', `attachment; filename="${file.name.replace(/["\\\r\n]/g, '_')}"`);
    return reply.send(file.data);
  };

  app.get<{ Params: { id: string } }>('/api/uploads/:id', pub, async (req, reply) => sendFile(reply, req.params.id, false));

  // The app appends the attachment's address unencoded, so it is read from the raw query. Only files
  // this server holds are served: an outside address is never fetched.
  app.get('/api/file/download', pub, async (req, reply) => {
    const raw = req.raw.url ?? '';
    // Everything after `s3_file_url=` counts as the address, including further `&` and `?`, so
    // this parameter has to come last. Without it the address is empty, names no file and ends in
    // a 404.
    const at = raw.indexOf('s3_file_url=');
    const address = at < 0 ? '' : raw.slice(at + 's3_file_url='.length);
    let decoded = address;
    try {
      decoded = decodeURIComponent(address);
    } catch {
      // a stray "%" is read as written
    }
    return sendFile(reply, uploadIdOf(decoded), true);
  });

  app.get<{ Params: { file: string } }>('/api/flags/:file', pub, async (req, reply) => {
    // Accepts exactly two letters followed by `.svg`. This also guarantees the plain letters that
    // `flagSvg` needs for its markup.
    const code = /^([a-z]{2})\.svg$/i.exec(req.params.file)?.[1];
    if (!code) throw new HttpError(404, 'Flag not found');
    return reply.header('content-type', 'image/svg+xml').send(flagSvg(code));
  });
}
