import { randomUUID } from 'node:crypto';

import { io as connect } from 'socket.io-client';
import type { Socket } from 'socket.io-client';

import { createDevBackend, startVisitorReplies } from './index';
import type { DevBackend, VisitorReplies } from './index';

const AVA = 'dev-token-onboarded';
const TEAM = 1;
const REPLIES = ['First answer', 'Second answer', 'Third answer'];

let backend: DevBackend;
/**
 * `afterEach` stops this again even when a test has already done so; the second stop does nothing,
 * as the timers are cleared.
 */
let replies: VisitorReplies | undefined;
let socket: Socket | undefined;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the address has to come from `backend.url`.
  backend = await createDevBackend({ port: 0 });
  socket = connect(backend.url, {
    extraHeaders: { Authorization: `Bearer ${AVA}` },
    reconnection: false,
    forceNew: true,
  });
  await new Promise<void>((resolve, reject) => {
    socket!.once('connect', () => resolve());
    socket!.once('connect_error', reject);
  });
});
afterEach(async () => {
  // The replies stop first, so no pending timer can reach the back end while it closes.
  replies?.stop();
  socket?.disconnect();
  await backend.close();
});

const conversations = () => backend.seed.conversations;

/** What the app sends for an agent's text, acknowledged before the next one goes. */
function send(conversationIndex: number, text: string) {
  const c = conversations()[conversationIndex]!;
  return socket!.timeout(1000).emitWithAck('agent.message.sent', {
    team_id: TEAM,
    agent_id: 101,
    parent_id: null,
    userType: 'agent',
    conversation_id: c.id,
    echo_id: randomUUID(),
    contact_id: c.attributes.contact_id,
    message_type: 'text',
    message_urls: [],
    parent_message_body: null,
    message: { content: text, type: 'text' },
  });
}

/** The visitor's messages as the app hears them, until `count` have come or the deadline passes. */
function visitorMessages(count: number, ms = 3000): Promise<{ conversationId: number; body: string }[]> {
  const got: { conversationId: number; body: string }[] = [];
  return new Promise((resolve, reject) => {
    // The clock starts with the call, so sends made after it count against the deadline too.
    const timer = setTimeout(
      () => reject(new Error(`${got.length} of ${count} answers within ${ms} ms`)),
      ms,
    );
    socket!.on(
      'widget.message.received',
      (p: { data: { attributes: { conversation_id: number; message_body: string } } }) => {
        got.push({ conversationId: p.data.attributes.conversation_id, body: p.data.attributes.message_body });
        if (got.length === count) {
          clearTimeout(timer);
          resolve(got);
        }
      },
    );
  });
}

describe('the visitor replies of the demo', () => {
  it('answers two quick messages with two different answers, typing first', async () => {
    // Typing starts 60 - 30 = 30 ms after a message is found, and the answer follows 30 ms later.
    // The two messages take turns 0 and 1, hence the first two answers.
    replies = startVisitorReplies(backend, { replies: REPLIES, delayMs: 60, typingMs: 30, pollMs: 10 });
    const answers = visitorMessages(2);
    const typing = new Promise((resolve) => socket!.once('user.typing.start', resolve));
    await send(0, 'One');
    await send(0, 'Two');
    expect(await typing).toMatchObject({ conversation_id: conversations()[0]!.id, user_type: 'Visitor' });
    expect((await answers).map((a) => a.body)).toEqual(['First answer', 'Second answer']);
  });

  it('takes the answers in turn in each conversation, from the first again after the last', async () => {
    replies = startVisitorReplies(backend, {
      replies: REPLIES.slice(0, 2),
      delayMs: 20,
      typingMs: 10,
      pollMs: 10,
    });
    const answers = visitorMessages(4);
    await send(0, 'a');
    await send(1, 'b');
    await send(0, 'c');
    await send(0, 'd');
    const [first, second] = [conversations()[0]!.id, conversations()[1]!.id];
    const of = (id: number, list: { conversationId: number; body: string }[]) =>
      list.filter((a) => a.conversationId === id).map((a) => a.body);
    const got = await answers;
    // Messages a, c and d take turns 0, 1 and 2; with two replies 2 % 2 = 0, so d gets the first
    // answer again. The other conversation counts its own turns.
    expect(of(first, got)).toEqual(['First answer', 'Second answer', 'First answer']);
    expect(of(second, got)).toEqual(['First answer']);
  });

  it('answers nothing once stopped, not even a message whose answer is being typed', async () => {
    const quiet: unknown[] = [];
    socket!.on('widget.message.received', (p) => quiet.push(p));
    // Typing begins after 100 - 80 = 20 ms, leaving 80 ms in which `stop` must cancel the answer.
    replies = startVisitorReplies(backend, { replies: REPLIES, delayMs: 100, typingMs: 80, pollMs: 10 });
    const typing = new Promise((resolve) => socket!.once('user.typing.start', resolve));
    await send(0, 'One');
    await typing;
    replies.stop();
    // Longer than the 80 ms left, so an answer still pending would have arrived by now.
    await new Promise((r) => setTimeout(r, 200));
    expect(quiet).toEqual([]);
  });
});
