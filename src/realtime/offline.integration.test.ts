import type { UnknownAction } from '@reduxjs/toolkit';
import type { Socket } from 'socket.io-client';
import { createDevBackend } from '../../dev-backend';
import type { DevBackend } from '../../dev-backend';
import type * as Settings from '../config/settings';
import { setApiBaseUrl } from '../services/apiClient';
import { login } from '../store/auth/operations';
import { reConnect, resetSate, toggleOnlineStatus } from '../store/auth/slice';
import { commandWasSent } from '../store/commandResult';
import {
  addConversation,
  addOrUpdateMessage,
  clearAllConversations,
  clearConversationMessages,
  deleteMessage,
  editContact,
  editMessageFromChat,
  sendMessage,
  toggleConversationStatus,
} from '../store/conversation';
import { conversationActions } from '../store/conversation/operations';
import type { ConversationRecord, MessageRecord } from '../store/conversation/records';
import { createAppStore } from '../store/store';
import { bindStore } from '../store/storeAccess';
import { memoryStorage } from '../test/memoryStorage';
import { waitUntil } from '../test/timers';
import { generateMessagePayload, generateTemporaryMessagePayload } from '../utils/messageHelpers';
import { showToast } from '../utils/showToast';
import { HANDLED_EVENTS } from './listenEvents';
import { createRealtimeSocket } from './socketFactory';
import { createSocketMiddleware } from './socketMiddleware';

// the real client (jest.setup.js makes the default one inert for every other test)
jest.unmock('./socketFactory');
jest.mock('../utils/showToast', () => ({ showToast: jest.fn() }));
jest.mock('../platform/crashReporter', () => ({ captureException: jest.fn(), setCrashUser: jest.fn() }));
// a shorter wait than the app's 15 s, so that waiting past it stays quick
const ACK_WAIT_MS = 1500;
jest.mock('../config/settings', () => ({
  ...jest.requireActual<typeof Settings>('../config/settings'),
  ACK_TIMEOUT_MS: 1500,
}));

const AGENT = 101;
const TEAM = 1;
const ECHOES = ['1', '2', '3'].map((n) => `00000000-0000-4000-8000-00000000000${n}`);

let backend: DevBackend;
let stores: ReturnType<typeof createAppStore>['store'][] = [];

afterEach(async () => {
  for (const store of stores) store.dispatch(resetSate());
  stores = [];
  await backend?.close();
  // the retry armed by the last disconnect finds no connection
  await new Promise((resolve) => setTimeout(resolve, 1100));
});

/** The app's store with the real client pointed at the stand-in, saved in `storage`. */
function appStore(storage: ReturnType<typeof memoryStorage>, port: number) {
  const sockets: Socket[] = [];
  const realtime = createSocketMiddleware((_url, options) => {
    const socket = createRealtimeSocket(`http://127.0.0.1:${port}`, options) as unknown as Socket;
    sockets.push(socket);
    return socket;
  });
  const app = createAppStore({ storage, realtime });
  bindStore(app.store, app.session);
  stores.push(app.store);
  const socket = () => sockets[0];
  const registered = () =>
    socket()?.connected === true && HANDLED_EVENTS.every((event) => socket()?.listeners(event).length === 1);
  return { ...app, socket, registered };
}

async function settled(persistor: ReturnType<typeof createAppStore>['persistor']): Promise<void> {
  await waitUntil(() => persistor.getState().bootstrapped, 'the restore');
}

/** The seeded agent, online, signed in as a restore leaves it; the next action opens the connection. */
async function signIn(app: ReturnType<typeof appStore>): Promise<void> {
  app.store.dispatch(
    login.fulfilled(
      {
        id: 1,
        type: 'user',
        attributes: {
          access_token: 'dev-token-onboarded',
          agent_id: AGENT,
          team_id: TEAM,
          widget_id: 301,
          online_status: 'online',
        },
      },
      'restored',
      { email: 'agent@orvanta.example', password: 'x' },
    ),
  );
  app.store.dispatch({ type: 'test/open' });
  await waitUntil(app.registered, 'the first connection');
}

it('commands given while the server is down are never delivered when it is back, and the failed messages stay failed across a restart and the reloads', async () => {
  backend = await createDevBackend({ port: 0 });
  const { port } = backend;
  setApiBaseUrl(`${backend.url}/api/`);
  const storage = memoryStorage();
  const first = appStore(storage, port);
  await settled(first.persistor);
  await signIn(first);

  const seeded = backend.seed.conversations[0]!;
  expect(seeded.attributes.is_resolved).toBeFalsy();
  first.store.dispatch(addConversation({ ...(seeded as unknown as ConversationRecord), messages: [] }));
  const messagesOf = (store: typeof first.store): MessageRecord[] =>
    store.getState().conversation.entities[String(seeded.id)]?.messages ?? [];
  const ours = (store: typeof first.store) =>
    messagesOf(store)
      .filter((m) => ECHOES.includes(String(m.attributes.echo_id)))
      .map((m) => [m.attributes.message_body, m.status]);
  const send = (echoId: string, content: string) => {
    const payload = generateMessagePayload({
      teamId: TEAM,
      agentId: AGENT,
      contactId: seeded.attributes.contact_id,
      conversationId: seeded.id,
      content,
      messageType: 'text',
      echoId,
      parentId: null,
      parentMessageBody: null,
      parentMessageUrls: undefined,
    });
    first.store.dispatch(
      addOrUpdateMessage({ conversationId: seeded.id, message: generateTemporaryMessagePayload(payload) }),
    );
    first.store.dispatch(
      sendMessage({ ...payload, parent_message_urls: payload.parent_message_urls ?? undefined }),
    );
  };

  await backend.close();
  await waitUntil(() => first.socket()?.connected === false, 'the client to see the server go');
  ECHOES.forEach((echo, i) => send(echo, `while down ${i + 1}`));
  first.store.dispatch(
    toggleConversationStatus({ status: 'resolved', conversation_id: seeded.id, team_id: TEAM }),
  );
  // not sent: failed at once, each send and the resolve with the error toast
  expect(ours(first.store)).toEqual([
    ['while down 3', 'failed'],
    ['while down 2', 'failed'],
    ['while down 1', 'failed'],
  ]);
  expect(jest.mocked(showToast).mock.calls).toEqual(
    Array.from({ length: 4 }, () => [{ type: 'error', message: 'An error occurred' }]),
  );
  await new Promise((resolve) => setTimeout(resolve, ACK_WAIT_MS + 500));

  backend = await createDevBackend({ port });
  await waitUntil(first.registered, 'the connection after the restart', 15000);
  // The client sends what it kept in its buffer before it reports "connect", and the announcement goes
  // out from that report: once the server has the announcement, it has everything the client kept.
  await waitUntil(() => backend.journal.events('agent.connect.sent').length >= 1, 'the announcement');
  // a send now goes through, on the same connection; its answer says the server journalled it
  send('00000000-0000-4000-8000-000000000004', 'after the restart');
  await waitUntil(() => messagesOf(first.store)[0]?.status === 'sent', 'its acknowledgement');

  expect(
    backend.journal.events('agent.message.sent').map((e) => (e.payload as { echo_id: string }).echo_id),
  ).toEqual(['00000000-0000-4000-8000-000000000004']);
  expect(backend.journal.events('system.message.updated.sent')).toEqual([]);
  expect(backend.state.conversations.get(String(seeded.id))?.attributes.is_resolved).toBeFalsy();
  expect(ours(first.store)).toEqual([
    ['while down 3', 'failed'],
    ['while down 2', 'failed'],
    ['while down 1', 'failed'],
  ]);

  // the app restarts from the same saved copy
  await first.saveNow();
  // the first run ends here: it writes the copy no more
  first.persistor.pause();
  const second = appStore(storage, port);
  await settled(second.persistor);
  await second.olderRowsLoaded();
  expect(ours(second.store)).toEqual([
    ['while down 3', 'failed'],
    ['while down 2', 'failed'],
    ['while down 1', 'failed'],
  ]);

  // the reloads that follow: the inbox's first page, then the chat's conversation and its first page
  second.store.dispatch(clearAllConversations());
  await second.store.dispatch(conversationActions.index({ page: 1, limit: 20, type: 'all' }));
  second.store.dispatch(clearConversationMessages(seeded.id));
  await second.store.dispatch(conversationActions.show({ conversationId: seeded.id }));
  await second.store.dispatch(conversationActions.messages({ conversationId: seeded.id, page: 1 }));
  expect(ours(second.store)).toEqual([
    ['while down 3', 'failed'],
    ['while down 2', 'failed'],
    ['while down 1', 'failed'],
  ]);
  // the message sent after the restart is the server's copy, held once
  expect(
    messagesOf(second.store).filter((m) => m.attributes.message_body === 'after the restart'),
  ).toHaveLength(1);
  expect(backend.journal.events('agent.message.sent')).toHaveLength(1);
}, 60000);

describe('a change the agent asks for while the server is down', () => {
  const CONVERSATION = 1001;
  const MESSAGE = 50002;
  const CONTACT = 2001;

  it.each<[string, UnknownAction, string, Record<string, unknown>, number]>([
    [
      'a message edit',
      editMessageFromChat({
        teamId: TEAM,
        agentId: AGENT,
        contactId: CONTACT,
        conversationId: CONVERSATION,
        content: 'Hello again',
        messageId: MESSAGE,
      }),
      'agent.message.edited',
      { conversation_id: CONVERSATION, message_id: MESSAGE, team_id: TEAM, urls: [], content: 'Hello again' },
      1,
    ],
    [
      'a message delete',
      deleteMessage({ teamId: TEAM, conversationId: CONVERSATION, messageId: MESSAGE }),
      'agent.message.deleted',
      { conversation_id: CONVERSATION, message_id: MESSAGE, team_id: TEAM },
      1,
    ],
    [
      'a contact edit',
      editContact({ contactId: CONTACT, teamId: TEAM, name: 'Lena Weber', email: '', phone: '' }),
      'chat.contact.update.sent',
      {
        team_id: TEAM,
        chat_contact_id: CONTACT,
        contact_id: CONTACT,
        name: 'Lena Weber',
        email: '',
        phone: '',
      },
      1,
    ],
    [
      // sent twice in a row while connected
      'an online status change',
      toggleOnlineStatus({ status: 'offline' }),
      'agent.online.status.sent',
      { status: 'offline' },
      2,
    ],
  ])(
    '%s is told with the error toast and never reaches the server, not even once it is back; asked again, it goes out',
    async (_label, action, event, wire, times) => {
      backend = await createDevBackend({ port: 0 });
      const { port } = backend;
      setApiBaseUrl(`${backend.url}/api/`);
      const app = appStore(memoryStorage(), port);
      await settled(app.persistor);
      await signIn(app);
      const ownStatus = () => app.store.getState().auth.user?.attributes.online_status;
      jest.mocked(showToast).mockClear();

      await backend.close();
      await waitUntil(() => app.socket()?.connected === false, 'the client to see the server go');
      // the dispatcher learns it, so that the screen keeps what the agent asked for
      expect(commandWasSent(app.store.dispatch(action))).toBe(false);
      expect(jest.mocked(showToast).mock.calls).toEqual([[{ type: 'error', message: 'An error occurred' }]]);
      // a status that never went out is not kept as the agent's
      expect(ownStatus()).toBe('online');

      backend = await createDevBackend({ port });
      await waitUntil(app.registered, 'the connection after the restart', 15000);
      expect(commandWasSent(app.store.dispatch(action))).toBe(true);
      // events of one connection arrive in order: once this one is in, so is everything sent before it
      app.store.dispatch(reConnect());
      await waitUntil(() => backend.journal.events('agent.connect.online').length === 1, 'the marker');
      expect(backend.journal.events(event).map((entry) => entry.payload)).toEqual(Array(times).fill(wire));
      expect(showToast).toHaveBeenCalledTimes(1);
    },
    30000,
  );
});
