/*
 * Stress-tests message delivery by sending through repeated outages, alternating server restarts
 * with cut connections, and requires that no message is lost, duplicated or left pending. A single
 * store and a single socket live through the whole run, while `backend` is replaced at each
 * restart on the same port. A cycle sends before, during and after the outage, waits for the
 * connection and its handlers to return, then sends twice more and lets everything settle before
 * the next cycle begins.
 */
import type { Socket } from 'socket.io-client';
import { createDevBackend } from '../../dev-backend';
import type { DevBackend } from '../../dev-backend';
import { setApiBaseUrl } from '../services/apiClient';
import { login } from '../store/auth/operations';
import { resetSate } from '../store/auth/slice';
import { addConversation, addOrUpdateMessage, sendMessage } from '../store/conversation';
import type { ConversationRecord, MessageRecord } from '../store/conversation/records';
import { createAppStore } from '../store/store';
import { memoryStorage } from '../test/memoryStorage';
import { generateMessagePayload, generateTemporaryMessagePayload } from '../utils/messageHelpers';
import type * as Settings from '../config/settings';
import { HANDLED_EVENTS } from './listenEvents';
import { createRealtimeSocket } from './socketFactory';
import { createSocketMiddleware } from './socketMiddleware';

// the real client (jest.setup.js makes the default one inert for every other test)
jest.unmock('./socketFactory');
jest.mock('../utils/showToast', () => ({ showToast: jest.fn() }));
jest.mock('../platform/crashReporter', () => ({ captureException: jest.fn(), setCrashUser: jest.fn() }));
// a shorter wait than the app's, so that a hundred cycles fit in a test run
jest.mock('../config/settings', () => ({
  ...jest.requireActual<typeof Settings>('../config/settings'),
  ACK_TIMEOUT_MS: 3000,
}));

/**
 * Unset or empty means 100. With RESTART_CYCLES=10, cycles 0, 2, 4, 6 and 8 restart the server and
 * the other five cut the connection.
 */
const CYCLES = Number(process.env.RESTART_CYCLES || 100);
const AGENT = 101;
const TEAM = 1;

/** Waits on a deadline in milliseconds: a real server is involved. */
async function until(check: () => boolean, what: string, ms = 10000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > ms) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

let backend: DevBackend;

// Closes the server of the latest restart; the optional call covers a run in which none was
// created.
afterAll(async () => {
  await backend?.close();
});

it(`every message sent across ${CYCLES} server restarts and connection cuts ends "sent" or "failed"`, async () => {
  backend = await createDevBackend({ port: 0 });
  const { port } = backend;
  setApiBaseUrl(`${backend.url}/api/`);
  // Collects each socket the middleware asks for, so the end of the test can show that
  // reconnecting never created another.
  const sockets: Socket[] = [];
  const realtime = createSocketMiddleware((_url, options) => {
    const socket = createRealtimeSocket(`http://127.0.0.1:${port}`, options) as unknown as Socket;
    sockets.push(socket);
    return socket;
  });
  const { store } = createAppStore({ storage: memoryStorage(), realtime });
  // the seeded long-lived token, which a restarted stand-in knows again
  store.dispatch(
    login.fulfilled(
      {
        id: 1,
        type: 'user',
        attributes: { access_token: 'dev-token-onboarded', agent_id: AGENT, team_id: TEAM, widget_id: 301 },
      },
      'restored',
      { email: 'agent@orvanta.example', password: 'x' },
    ),
  );
  store.dispatch({ type: 'test/open' });
  const socket = () => sockets[0]!;
  // Exactly one listener per handled event: none would mean events go unheard, two that they are
  // handled twice.
  const registered = () => HANDLED_EVENTS.every((event) => socket().listeners(event).length === 1);
  await until(() => socket().connected && registered(), 'the first connection');

  const seeded = backend.seed.conversations[0]!;
  store.dispatch(addConversation({ ...(seeded as unknown as ConversationRecord), messages: [] }));
  const messages = (): MessageRecord[] =>
    store.getState().conversation.entities[String(seeded.id)]?.messages ?? [];

  let sent = 0;
  const send = () => {
    // The counter feeds both the text and the echo id: the seventh send is "message 7" with an
    // echo id ending in 000000000007, so no two sends share one.
    sent += 1;
    const payload = generateMessagePayload({
      teamId: TEAM,
      agentId: AGENT,
      contactId: seeded.attributes.contact_id,
      conversationId: seeded.id,
      content: `message ${sent}`,
      messageType: 'text',
      echoId: `00000000-0000-4000-8000-${String(sent).padStart(12, '0')}`,
      parentId: null,
      parentMessageBody: null,
      parentMessageUrls: undefined,
    });
    store.dispatch(
      addOrUpdateMessage({ conversationId: seeded.id, message: generateTemporaryMessagePayload(payload) }),
    );
    store.dispatch(
      sendMessage({ ...payload, parent_message_urls: payload.parent_message_urls ?? undefined }),
    );
  };

  const started = Date.now();
  let restarts = 0;
  let cuts = 0;
  for (let cycle = 0; cycle < CYCLES; cycle += 1) {
    // A cycle makes seven sends: two here, one during the outage, two straight after it and two
    // once reconnected. A hundred cycles give 700 messages.
    send();
    send();
    if (cycle % 2 === 0) {
      // the server goes away and comes back on the same port, carrying on its id sequence
      const next = backend.state.upcomingMessageId;
      await backend.close();
      await until(() => !socket().connected, 'the client to see the server go');
      // Sent only once the client knows it is disconnected, so this one exercises the offline
      // path; the two before the closing may or may not have been answered.
      send();
      backend = await createDevBackend({ port });
      // Without this the new server could hand out message ids the store already holds, and the
      // check for distinct ids would fail.
      backend.state.continueMessageIdsFrom(next);
      restarts += 1;
    } else {
      // the network drops under a live connection
      socket().io.engine.close();
      // Closing the engine, unlike calling disconnect() on the socket, leaves the client's
      // automatic reconnection in force, and the wait after the outage depends on it.
      await until(() => !socket().connected, 'the client to see the cut');
      send();
      cuts += 1;
    }
    send();
    send();
    await until(() => socket().connected && registered(), `the connection after cycle ${cycle}`, 15000);
    // sends on the new connection are answered: the cut leaves no stale state behind
    send();
    send();
    // The limit is well above the 3000 ms acknowledgement wait set at the top, so a send whose
    // answer was lost has time to turn "failed".
    await until(
      () => messages().every((m) => m.status !== 'pending'),
      `the sends of cycle ${cycle} to settle`,
      8000,
    );
    // After the first cycle `sent` is 7, so these are "message 6" and "message 7". Sent over a
    // live connection, they must end "sent"; merely settling is not enough.
    const answered = [`message ${sent - 1}`, `message ${sent}`];
    expect(
      messages()
        .filter((m) => answered.includes(String(m.attributes.message_body)))
        .map((m) => m.status),
    ).toEqual(['sent', 'sent']);

    // Compared as strings, so a number and a string with the same digits count as a duplicate.
    const ids = messages().map((m) => String(m.id));
    expect(new Set(ids).size).toBe(ids.length);
    // Filtering for the wrong counts makes a failure list the events concerned.
    expect(HANDLED_EVENTS.filter((event) => socket().listeners(event).length !== 1)).toEqual([]);
  }

  const statuses = messages().map((m) => m.status);
  const figures = {
    cycles: CYCLES,
    restarts,
    cuts,
    messages: sent,
    held: statuses.length,
    sent: statuses.filter((s) => s === 'sent').length,
    failed: statuses.filter((s) => s === 'failed').length,
    pending: statuses.filter((s) => s === 'pending').length,
    seconds: Math.round((Date.now() - started) / 1000),
  };
  // Printed ahead of the assertions, so the figures are there even when one of them fails.
  process.stdout.write(`\nrestart cycles: ${JSON.stringify(figures)}\n`);
  // Equal counts mean that no message vanished from the store and none was added twice.
  expect(figures.held).toBe(sent);
  expect(figures.pending).toBe(0);
  expect(figures.sent + figures.failed).toBe(sent);
  expect(sockets).toHaveLength(1);
  store.dispatch(resetSate());
  // the retry armed by that last disconnect finds no connection; let it fire inside the test
  await new Promise((resolve) => setTimeout(resolve, 1100));
}, 400000);
