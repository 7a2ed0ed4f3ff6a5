import { createAppStore } from '../src/store/store';
import {
  addConversation,
  addOrUpdateMessage,
  selectors,
  updateConversation,
} from '../src/store/conversation';
import { addUserToTyping } from '../src/store/typing/slice';
import { encodeSavedCopy } from '../src/store/persistence';
import type { RootState } from '../src/store/store';
import {
  countingStorage,
  longestTask,
  makeConversation,
  makeMessage,
  nextTask,
  now,
  percentile,
  timeSerialisation,
} from './fixtures';

const CONVERSATIONS = 200;
const MESSAGES_EACH = 50;
const INCOMING = 1000;
const INBOX_SIZE = 1000;

const report: string[] = [];
const line = (text: string) => report.push(text);
const ms = (value: number) => `${value.toFixed(3)} ms`;

async function seededStore(conversations: number, messagesEach: number) {
  const storage = countingStorage();
  const { store, persistor } = createAppStore({ storage });
  await new Promise<void>((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    const off = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        off();
        resolve();
      }
    });
  });
  for (let id = 1; id <= conversations; id += 1)
    store.dispatch(addConversation(makeConversation(id, messagesEach)));
  await persistor.flush();
  await nextTask();
  return { store, persistor, storage };
}

afterAll(() => {
  process.stdout.write(`\n${report.join('\n')}\n\n`);
});

it(`${INCOMING} incoming messages over ${CONVERSATIONS} conversations of ${MESSAGES_EACH} messages`, async () => {
  const { store, persistor, storage } = await seededStore(CONVERSATIONS, MESSAGES_EACH);
  storage.reset();
  const serialisation = timeSerialisation();
  const probe = longestTask();
  const perMessage: number[] = [];
  const burstStart = now();
  for (let i = 0; i < INCOMING; i += 1) {
    const conversationId = ((i * 37) % CONVERSATIONS) + 1;
    const message = makeMessage(conversationId, 1_000_000 + i, 100_000 + i);
    const start = now();
    store.dispatch(addOrUpdateMessage({ conversationId, message: { ...message, status: 'sent' } }));
    store.dispatch(
      updateConversation({
        conversationId,
        attributes: {
          latest_message: {
            content: message.attributes.message_body,
            urls: null,
            agent_name: null,
            updated_at: message.attributes.message_created_at,
          },
          unread_messages: i % 9,
        },
      }),
    );
    perMessage.push(now() - start);
    // each realtime event is its own task; the saved copy is brought up to date in between
    await nextTask();
  }
  const burstEnd = now();
  await persistor.flush();
  await nextTask();
  const longest = probe.stop();
  serialisation.stop();
  const writesInBurst = storage.writes;
  const state = store.getState() as RootState;
  expect(selectors.getMessagesByConversationId(state, 1)).toHaveLength(
    MESSAGES_EACH + INCOMING / CONVERSATIONS,
  );

  // one save on its own, after one more message: the cost of the encoding itself
  const conversationId = 1;
  store.dispatch(
    addOrUpdateMessage({ conversationId, message: makeMessage(conversationId, 2_000_000, 200_000) }),
  );
  const root = store.getState() as unknown as Record<string, unknown>;
  const encodeStart = now();
  const text = encodeSavedCopy(root);
  const encodeOne = now() - encodeStart;
  const plainStart = now();
  const plain = JSON.stringify(root);
  const plainOne = now() - plainStart;
  expect(text).toBe(plain);

  line(
    `store: ${CONVERSATIONS} conversations x ${MESSAGES_EACH} messages, ${INCOMING} incoming (addOrUpdateMessage + updateConversation)`,
  );
  line(
    `  per message: median ${ms(percentile(perMessage, 50))}, p95 ${ms(percentile(perMessage, 95))}, max ${ms(Math.max(...perMessage))}`,
  );
  line(`  burst wall time ${ms(burstEnd - burstStart)} (each message its own task, then the final flush)`);
  line(
    `  saved copy: ${writesInBurst} writes, ${(storage.bytes / 1e6).toFixed(1)} MB written (${(storage.bytes / Math.max(1, writesInBurst) / 1e6).toFixed(2)} MB a copy)`,
  );
  line(
    `  saving: longest task on the event loop ${ms(longest)}; ${serialisation.durations.length} JSON.stringify calls, longest ${ms(Math.max(0, ...serialisation.durations))}, total ${ms(serialisation.durations.reduce((a, b) => a + b, 0))}`,
  );
  line(
    `  one save after one change: encodeSavedCopy ${ms(encodeOne)} vs JSON.stringify of the whole state ${ms(plainOne)} (${(plain.length / 1e6).toFixed(2)} MB)`,
  );
});

it(`getFilteredConversations("all") over ${INBOX_SIZE} conversations`, async () => {
  const { store } = await seededStore(INBOX_SIZE, 2);
  const select = () => selectors.getFilteredConversations(store.getState() as RootState, 'all');
  const first = select();
  const recompute: number[] = [];
  for (let i = 0; i < 50; i += 1) {
    store.dispatch(
      updateConversation({
        conversationId: (i % INBOX_SIZE) + 1,
        attributes: { latest_message: { content: 'x', updated_at: new Date(Date.now() + i).toISOString() } },
      }),
    );
    const start = now();
    select();
    recompute.push(now() - start);
  }
  const afterChange = select();
  store.dispatch(
    addUserToTyping({
      conversation_id: 1,
      user_type: 'Visitor',
      name: 'Vera',
      contact_id: 1,
      agent_id: null,
    }),
  );
  const afterUnrelated = select();
  expect(afterChange).not.toBe(first);
  expect(afterUnrelated).toBe(afterChange);
  line(`inbox: getFilteredConversations("all") over ${INBOX_SIZE} conversations after one change`);
  line(`  recompute: median ${ms(percentile(recompute, 50))}, p95 ${ms(percentile(recompute, 95))}`);
  line(
    `  after an unrelated change (typing): same list by identity = ${String(afterUnrelated === afterChange)}`,
  );
});
