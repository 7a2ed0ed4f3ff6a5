/**
 * What an incoming message costs the store, measured as the agent meets it: the server's event goes
 * through the app's realtime middleware and its handlers into the real store, the server answers the
 * conversation refresh the handler asks for, and after each change the inbox list and the open chat's list
 * are selected again, as the screens do. Each figure is the median per message, given as a ratio to the
 * smallest size of the same run, against its target.
 */
import { createAppStore } from '../src/store/store';
import { login } from '../src/store/auth/operations';
import {
  addConversation,
  getFilteredConversations,
  getMessagesByConversationId,
} from '../src/store/conversation';
import { createSocketMiddleware } from '../src/realtime/socketMiddleware';
import { SOCKET_EVENTS } from '../src/config/socketEvents';
import type { RootState } from '../src/store/store';
import {
  BenchSocket,
  discardingStorage,
  makeConversation,
  median,
  now,
  percentile,
  refreshAnswer,
  visitorMessageEvent,
} from './fixtures';

const WARM_UP = 100;
const MEASURED = 600;
const TARGET_RATIO = 1.5;

const lines: string[] = [];
afterAll(() => {
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
});

function realtimeStore(conversations: number, messagesEach: number) {
  const sockets: BenchSocket[] = [];
  const realtime = createSocketMiddleware(() => {
    const socket = new BenchSocket();
    sockets.push(socket);
    return socket;
  });
  const { store } = createAppStore({ storage: discardingStorage(), realtime });
  store.dispatch(
    login.fulfilled(
      {
        id: 11,
        type: 'user',
        attributes: { access_token: 'bench-token', name: 'Ada', agent_id: 3, team_id: 1, widget_id: 5 },
      },
      'bench',
      { email: 'ada@example.test', password: 'bench' },
    ),
  );
  // the middleware opens the connection at the first action it sees with a session
  store.dispatch({ type: 'bench/open' });
  const socket = sockets[0];
  if (!socket) throw new Error('the realtime middleware opened no connection');
  socket.fire(SOCKET_EVENTS.CONNECT);
  for (let id = 1; id <= conversations; id += 1)
    store.dispatch(addConversation(makeConversation(id, messagesEach)));
  return { store, socket };
}

/**
 * Per message: the visitor's message event, the refresh answer, and the two lists selected after each.
 * `target` picks the conversation of the i-th message.
 */
function perMessage(conversations: number, messagesEach: number, target: (i: number) => number): number[] {
  const { store, socket } = realtimeStore(conversations, messagesEach);
  const select = (conversationId: number) => {
    const state = store.getState() as RootState;
    getFilteredConversations(state, 'all');
    getMessagesByConversationId(state, conversationId);
  };
  select(1);
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + MEASURED; i += 1) {
    const conversationId = target(i);
    const id = 5_000_000 + i;
    const offset = 10_000_000 + i;
    const event = visitorMessageEvent(conversationId, id, offset);
    const start = now();
    socket.fire(SOCKET_EVENTS.WIDGET_MESSAGE_RECEIVED, event);
    select(conversationId);
    socket.answer(SOCKET_EVENTS.AGENT_CONVERSATION_REFRESH, () =>
      refreshAnswer(event.data.attributes.message_created_at ?? '', `Message ${id}`, (i % 9) + 1),
    );
    select(conversationId);
    const took = now() - start;
    if (i >= WARM_UP) times.push(took);
  }
  const state = store.getState() as RootState;
  // the figures count only if the messages reached the store
  expect(getMessagesByConversationId(state, target(WARM_UP + MEASURED - 1))[0]?.id).toBe(
    5_000_000 + WARM_UP + MEASURED - 1,
  );
  return times;
}

const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;

function report(title: string, sizes: { label: string; times: number[] }[]) {
  const base = median(sizes[0]?.times ?? []);
  for (const [index, size] of sizes.entries()) {
    const m = median(size.times);
    const p95 = percentile(size.times, 95);
    if (index === 0) {
      lines.push(`${title} at ${size.label}: median ${us(m)} (p95 ${us(p95)}): the base of the ratios`);
      continue;
    }
    const ratio = m / base;
    const verdict = ratio <= TARGET_RATIO ? 'ok' : 'over';
    lines.push(
      `${title} at ${size.label}: median ${us(m)} (p95 ${us(p95)}), ${ratio.toFixed(2)}x of ${sizes[0]?.label}; target within ${TARGET_RATIO}x: ${verdict}`,
    );
  }
}

// Messages spread over the conversations, as a busy inbox gets them.
const spread = (conversations: number) => (i: number) => ((i * 7919) % conversations) + 1;

it('per incoming message, by the number of messages held (conversations of 20)', () => {
  const sizes = [100, 10_000, 50_000].map((held) => ({
    label: `${held.toLocaleString('en')} held`,
    times: perMessage(held / 20, 20, spread(held / 20)),
  }));
  report('incoming message', sizes);
});

it('per incoming message into one conversation, by its length', () => {
  const sizes = [50, 2_000].map((length) => ({
    label: `a conversation of ${length.toLocaleString('en')}`,
    times: perMessage(1, length, () => 1),
  }));
  report('incoming message, one long conversation', sizes);
});

it('per incoming message, by the number of conversations in the inbox (its order kept)', () => {
  const sizes = [20, 1_000].map((conversations) => ({
    label: `${conversations.toLocaleString('en')} conversations`,
    times: perMessage(conversations, 2, spread(conversations)),
  }));
  report('inbox re-order per incoming message', sizes);
});
