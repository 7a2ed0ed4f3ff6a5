/*
 * Runs the app's store and socket middleware against a dev back end on a local port and checks
 * what the two exchange over REST and the socket. A new back end starts before each test, and the
 * helpers read the module-level `backend` and `port` when called, so a test that swaps the server
 * can go on using them. Signing in does not open the connection by itself; the next action does,
 * which is why tests dispatch one with no meaning of its own. Outcomes are polled for, in the
 * store's state and in the back end's journal of received events, because answers arrive later.
 */
import type { Socket } from 'socket.io-client';
import { createDevBackend } from '../../dev-backend';
import type { DevBackend } from '../../dev-backend';
import { SOCKET_BASE_URL } from '../config/constants';
import { setApiBaseUrl } from '../services/apiClient';
import { login } from '../store/auth/operations';
import { resetSate } from '../store/auth/slice';
import { conversationActions } from '../store/conversation/operations';
import {
  addConversation,
  addOrUpdateMessage,
  readMessages,
  sendMessage,
  toggleConversationStatus,
  updateConversation,
} from '../store/conversation';
import type { ConversationRecord } from '../store/conversation/records';
import { createAppStore } from '../store/store';
import { bindStore } from '../store/storeAccess';
import { memoryStorage } from '../test/memoryStorage';
import { generateMessagePayload, generateTemporaryMessagePayload } from '../utils/messageHelpers';
import type { OutgoingMessagePayload } from '../utils/messageHelpers';
import { showToast } from '../utils/showToast';
import { createRealtimeSocket } from './socketFactory';
import { createSocketMiddleware } from './socketMiddleware';
import type { SocketOptions } from './types';

// the real client (jest.setup.js makes the default one inert for every other test)
jest.unmock('./socketFactory');
jest.mock('../utils/showToast', () => ({ showToast: jest.fn() }));

/**
 * The token and ids must match the back end's seeded agent: the REST sign-in test expects these
 * same ids in the announcement without having supplied them.
 */
const SEEDED_TOKEN = 'dev-token-onboarded';
const AGENT = 101;
const TEAM = 1;
const WIDGET = 301;

/**
 * Reassigned by the restart test, so the cleanup closes whichever server is current.
 */
let backend: DevBackend;
let port: number;
let stores: ReturnType<typeof createAppStore>['store'][] = [];

/**
 * Tests the condition before the deadline, so one that already holds returns without a pause. On a
 * timeout the error names what was awaited.
 */
async function until(check: () => boolean, what: string, ms = 8000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > ms) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The app's store with the real client, pointed at the stand-in instead of the deployment's host. */
function appStore() {
  // Keeps the url and options the middleware asked for, although the socket really goes to the
  // local port. Tests can then check the request itself, and the list's length tells whether a
  // second socket was ever created.
  const opened: { url: string; options: SocketOptions; socket: Socket }[] = [];
  const realtime = createSocketMiddleware((url, options) => {
    const socket = createRealtimeSocket(`http://127.0.0.1:${port}`, options) as unknown as Socket;
    opened.push({ url, options, socket });
    return socket;
  });
  const { store, session } = createAppStore({ storage: memoryStorage(), realtime });
  bindStore(store, session);
  stores.push(store);
  // Undefined until the middleware has opened a connection, hence the optional chaining in the
  // callers.
  const socket = () => opened[opened.length - 1]?.socket;
  return { store, opened, socket };
}

/** the signed-in state a restart restores: the seeded agent's long-lived token */
const restoredSignIn = (token = SEEDED_TOKEN) =>
  login.fulfilled(
    {
      id: 1,
      type: 'user',
      attributes: {
        access_token: token,
        agent_id: AGENT,
        team_id: TEAM,
        widget_id: WIDGET,
        name: 'Ava Thompson',
      },
    },
    'restored',
    { email: 'agent@orvanta.example', password: 'x' },
  );

/** the message helpers allow a null parent address where the send command wants none */
const asCommand = (payload: OutgoingMessagePayload) => ({
  ...payload,
  parent_message_urls: payload.parent_message_urls ?? undefined,
});

/**
 * Looks up `backend` on each call, so after a restart it counts in the new server's journal and
 * not in the old one's.
 */
const announcements = () => backend.journal.events('agent.connect.sent');

/**
 * One connection announces the agent twice, so waiting for two entries means the opening exchange
 * has reached the server before a test goes on.
 */
async function connectedStore() {
  const app = appStore();
  app.store.dispatch(restoredSignIn());
  app.store.dispatch({ type: 'test/open' });
  await until(() => app.socket()?.connected === true && announcements().length >= 2, 'the connection');
  return app;
}

/**
 * Stores the seeded conversation with its messages emptied, so tests can count messages from zero.
 * The value returned is the seed record, not the store's copy: use it for ids, and read current
 * state from the store.
 */
function heldConversation(app: ReturnType<typeof appStore>): ConversationRecord {
  const seeded = backend.seed.conversations[0]!;
  app.store.dispatch(addConversation({ ...(seeded as unknown as ConversationRecord), messages: [] }));
  return seeded as unknown as ConversationRecord;
}

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the REST base address can only be set once the
  // server is up.
  backend = await createDevBackend({ port: 0 });
  port = backend.port;
  setApiBaseUrl(`${backend.url}/api/`);
});

afterEach(async () => {
  // Signing out comes before the server is closed: it ends the connection for good, whereas a
  // client still signed in would take the closing for an outage and keep trying to reconnect to
  // that port.
  for (const store of stores) store.dispatch(resetSate());
  stores = [];
  await backend.close();
  jest.clearAllMocks();
});

describe('the connection to the stand-in back end', () => {
  it('signs in over REST, then opens with "Bearer <token>" on the next action and announces the agent with the widget id', async () => {
    const app = appStore();
    await app.store.dispatch(login({ email: 'agent@orvanta.example', password: 'orvanta-demo' }));
    const token = app.store.getState().auth.accessToken;
    expect(token).toEqual(expect.any(String));
    app.store.dispatch({ type: 'test/next' });

    // Nothing is awaited since the dispatch, so this also requires the middleware to create the
    // socket during that very action. The url is the configured one, as the redirect happens
    // inside the factory.
    expect(app.opened.map((o) => [o.url, o.options.extraHeaders])).toEqual([
      [SOCKET_BASE_URL, { Authorization: `Bearer ${token}` }],
    ]);
    await until(() => announcements().length === 2, 'two announcements');
    // the stand-in names the agent behind the handshake's token on every journal entry
    expect(announcements().map((e) => [e.agentId, e.payload])).toEqual([
      [AGENT, { agent_id: AGENT, team_id: TEAM, widget_id: WIDGET, type: 'agent' }],
      [AGENT, { agent_id: AGENT, team_id: TEAM, widget_id: WIDGET, type: 'agent' }],
    ]);
  });

  it('a refused token never gets a session', async () => {
    const app = appStore();
    app.store.dispatch(restoredSignIn('not-a-token'));
    app.store.dispatch({ type: 'test/open' });
    let refusals = 0;
    // Attached in the same tick as the dispatch, before the handshake's answer can arrive, so the
    // refusal cannot be missed.
    app.socket()?.once('connect_error', () => (refusals += 1));
    await until(() => refusals > 0, 'the refused handshake');
    expect(app.socket()?.connected).toBe(false);
    expect(backend.journal.events()).toEqual([]);
  });

  it('a sent message comes back "sent" by its echo id', async () => {
    const app = await connectedStore();
    const held = heldConversation(app);
    const payload = generateMessagePayload({
      teamId: TEAM,
      agentId: AGENT,
      contactId: held.attributes.contact_id!,
      conversationId: held.id,
      content: 'Hello from the test',
      messageType: 'text',
      echoId: '5f2b4c1e-3d6a-4e8f-9b0c-1a2d3e4f5a6b',
      parentId: null,
      parentMessageBody: null,
      parentMessageUrls: undefined,
    });
    // The temporary message goes into the store first; the acknowledgement then finds it by echo
    // id and turns it into the sent one.
    app.store.dispatch(
      addOrUpdateMessage({ conversationId: held.id, message: generateTemporaryMessagePayload(payload) }),
    );
    app.store.dispatch(sendMessage(asCommand(payload)));

    const messages = () => app.store.getState().conversation.entities[String(held.id)]?.messages ?? [];
    await until(() => messages()[0]?.status === 'sent', 'the acknowledgement');
    // A length of one shows that the acknowledgement updated the temporary message and did not add
    // a second copy beside it.
    expect(messages()).toHaveLength(1);
    expect(messages()[0]).toMatchObject({
      id: expect.any(Number),
      status: 'sent',
      attributes: { echo_id: payload.echo_id, message_body: 'Hello from the test' },
    });
    // The conversation's own preview has to follow as well, not just its message list.
    expect(
      app.store.getState().conversation.entities[String(held.id)]?.attributes.latest_message?.content,
    ).toBe('Hello from the test');
  });

  it("an error acknowledgement marks the message failed with the server's text", async () => {
    const app = await connectedStore();
    const held = heldConversation(app);
    // The contact id 999999 is not this conversation's contact, which makes the server answer with
    // an error instead of accepting the message.
    const payload = generateMessagePayload({
      teamId: TEAM,
      agentId: AGENT,
      contactId: 999999,
      conversationId: held.id,
      content: 'To the wrong contact',
      messageType: 'text',
      echoId: '7a8b9c0d-1e2f-4a3b-8c4d-5e6f7a8b9c0d',
      parentId: null,
      parentMessageBody: null,
      parentMessageUrls: undefined,
    });
    app.store.dispatch(
      addOrUpdateMessage({ conversationId: held.id, message: generateTemporaryMessagePayload(payload) }),
    );
    app.store.dispatch(sendMessage(asCommand(payload)));

    const messages = () => app.store.getState().conversation.entities[String(held.id)]?.messages ?? [];
    await until(() => messages()[0]?.status === 'failed', 'the refusal');
    expect(messages()).toHaveLength(1);
    // The failed message keeps its text, and the server's reason goes to the toast.
    expect(messages()[0]?.attributes.message_body).toBe('To the wrong contact');
    expect(showToast).toHaveBeenCalledWith({
      type: 'error',
      message: 'contact_id does not belong to this conversation',
    });
  });

  it('survives a server restart: connects again, announces again, one handler per event', async () => {
    const app = await connectedStore();
    const held = heldConversation(app);
    // Held on to across the restart, because the client is expected to revive this same socket.
    const socket = app.socket()!;

    await backend.close();
    // The same port is needed, since the client retries the address it was first given.
    backend = await createDevBackend({ port });
    // One announcement is enough here because the new journal starts without the earlier ones. The
    // longer limit leaves room for the client's delays between retries.
    await until(
      () => socket.connected && announcements().length >= 1,
      'the connection after the restart',
      12000,
    );
    expect(announcements()[0]?.payload).toEqual({
      agent_id: AGENT,
      team_id: TEAM,
      widget_id: WIDGET,
      type: 'agent',
    });
    expect(app.opened).toHaveLength(1);
    // Handlers registered again on reconnecting without removing the old ones would show up as two
    // listeners, and an incoming event would be handled twice.
    for (const event of [
      'widget.message.received',
      'user.typing.start',
      'agent.conversation.deleted.received',
    ]) {
      expect(socket.listeners(event)).toHaveLength(1);
    }

    backend.visitor.sendMessage(held.id, 'Still there?');
    const messages = () => app.store.getState().conversation.entities[String(held.id)]?.messages ?? [];
    await until(() => messages().length > 0, "the visitor's message");
    // Exactly one refresh request for one visitor message is the same check made from the server's
    // side.
    await until(() => backend.journal.events('agent.conversation.refresh.sent').length === 1, 'the refresh');
    expect(messages().map((m) => [m.attributes.message_body, m.status])).toEqual([['Still there?', 'sent']]);
  });

  it('"auth/resetSate" closes the connection for good', async () => {
    const app = await connectedStore();
    const held = heldConversation(app);
    const socket = app.socket()!;
    app.store.dispatch(resetSate());
    // Checked without waiting: the reset has to close the socket during the dispatch.
    expect(socket.connected).toBe(false);

    // Long enough for a retry about a second after the disconnect to have fired, had one been
    // armed.
    await new Promise((resolve) => setTimeout(resolve, 1300));
    expect(socket.connected).toBe(false);
    expect(app.opened).toHaveLength(1);
    // Another device of the agent, still connected, shows when the message has been delivered.
    const witness = await connectedStore();
    heldConversation(witness);
    backend.visitor.sendMessage(held.id, 'Anyone?');
    const delivered = () => witness.store.getState().conversation.entities[String(held.id)]?.messages ?? [];
    await until(() => delivered().length > 0, 'the message on the connected device');
    // The reset leaves the conversation in the store, as a missing one would give undefined and
    // fail here. The empty list shows that the message the witness received did not reach this
    // store.
    expect(app.store.getState().conversation.entities[String(held.id)]?.messages).toEqual([]);
  });

  describe('a conversation loaded over REST keeps its visitor through realtime updates', () => {
    type App = ReturnType<typeof appStore>;
    // A function because the table below is built while tests are being collected, before
    // `beforeEach` has created a back end. The same holds for the callbacks in the rows: reading
    // `backend` directly in the table would find it undefined.
    const seeded = () => backend.seed.conversations[0]!;
    const held = (app: App) => app.store.getState().conversation.entities[String(seeded().id)];

    const outgoing = (echoId: string) =>
      asCommand(
        generateMessagePayload({
          teamId: TEAM,
          agentId: AGENT,
          contactId: seeded().attributes.contact_id,
          conversationId: seeded().id,
          content: 'On its way',
          messageType: 'text',
          echoId,
          parentId: null,
          parentMessageBody: null,
          parentMessageUrls: undefined,
        }),
      );

    // A row holds a label, the step that sets off a realtime update, and a check that its result
    // has reached the store.
    it.each<[string, (app: App) => void, (app: App) => boolean]>([
      [
        "a visitor's message (the refresh answer)",
        () => backend.visitor.sendMessage(seeded().id, 'Any news?'),
        (app) => held(app)?.attributes.latest_message?.content === 'Any news?',
      ],
      [
        'a read receipt',
        (app) => {
          // Raises the unread count to 5 first, so that the later 0 can only come from the read
          // receipt and not from a conversation that had nothing unread.
          app.store.dispatch(
            updateConversation({ conversationId: seeded().id, attributes: { unread_messages: 5 } }),
          );
          app.store.dispatch(readMessages({ conversationId: seeded().id, messageId: 1 }));
        },
        (app) => held(app)?.attributes.unread_messages === 0,
      ],
      [
        'a sent message',
        (app) => app.store.dispatch(sendMessage(outgoing('0c1d2e3f-4a5b-4c6d-8e7f-9a0b1c2d3e4f'))),
        (app) => held(app)?.attributes.latest_message?.content === 'On its way',
      ],
      [
        'a status change',
        (app) =>
          app.store.dispatch(
            toggleConversationStatus({ status: 'resolved', conversation_id: seeded().id, team_id: TEAM }),
          ),
        (app) => held(app)?.attributes.is_resolved === true,
      ],
    ])('%s', async (_label, act, applied) => {
      const app = await connectedStore();
      // Loading over REST is what brings in the full contact; the assertion before the step
      // confirms it is there to be lost.
      await app.store.dispatch(conversationActions.show({ conversationId: seeded().id }));
      const contact = backend.state.contacts.get(String(seeded().attributes.contact_id))!;
      expect(held(app)?.attributes.contact).toMatchObject({ id: contact.id, name: contact.name });

      act(app);
      await until(() => applied(app), 'the answer');
      // An update that replaced the conversation's attributes wholesale, instead of merging into
      // them, would drop the contact and fail here.
      expect(held(app)?.attributes.contact).toMatchObject({
        id: contact.id,
        name: contact.name,
        email: contact.email,
      });
    });
  });
});
