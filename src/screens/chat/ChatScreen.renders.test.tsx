/*
 * Counts how often message rows are drawn while the store changes under an open chat. The markdown
 * component is replaced by one that tallies its text, the chat is opened and left to settle, and
 * the tally is emptied before each change so that it holds just the draws which that change
 * caused.
 */
import React from 'react';
import { act } from '@testing-library/react-native';
import { navigationRef } from '../../app/navigationRef';
import { addOrUpdateMessage, conversationActions, getMessagesByConversationId, setChatScreenScrolling } from '../../store/conversation';
import { addUserToTyping } from '../../store/typing/slice';
import { renderChatApp, settle, startChatHarness, untilTrue } from './test/chatHarness';

// Every drawn row draws its text once: counting the texts counts the rows drawn.
const mockDrawn = new Map<string, number>();
const drawn = mockDrawn;
// Jest lifts this call above the imports and lets its factory use outer variables whose names
// begin with `mock`, hence the two names for one map. The map is read at draw time, when it
// already exists.
jest.mock('@ronradtke/react-native-markdown-display', () => {
  const actual = jest.requireActual<Record<string, unknown>>('@ronradtke/react-native-markdown-display');
  const { Text } = jest.requireActual<{ Text: React.ComponentType<{ children: string }> }>('react-native');
  function CountingMarkdown({ children }: { children: string }) {
    mockDrawn.set(children, (mockDrawn.get(children) ?? 0) + 1);
    return <Text>{children}</Text>;
  }
  return { ...actual, __esModule: true, default: CountingMarkdown };
});

startChatHarness();
const ID = 1001;

it('draws one new row for an incoming message and redraws no other row, nor any on unrelated changes', async () => {
  const app = await renderChatApp({ initial: 'Home' });
  await act(async () => {
    await app.store.dispatch(conversationActions.show({ conversationId: ID }));
  });
  await act(async () => navigationRef.navigate('Chat', { conversationId: ID, isConversationOpenedDirectly: true }));
  await untilTrue(() => getMessagesByConversationId(app.store.getState(), ID).length > 0, 'first page');
  await settle();
  // Counts distinct texts, not draws: a text drawn twice is still one key.
  const rowsBefore = [...drawn.keys()].length;
  expect(rowsBefore).toBeGreaterThanOrEqual(3);
  drawn.clear();

  // A minute after the newest seeded message: the same day in every zone, as most messages are.
  const newest = getMessagesByConversationId(app.store.getState(), ID).map((m) => Date.parse(m.attributes.message_created_at ?? ''));
  const sameDay = new Date(Math.max(...newest) + 60_000).toISOString();
  await act(async () => {
    app.store.dispatch(
      addOrUpdateMessage({
        conversationId: ID,
        message: { id: 777001, attributes: { message_body: 'A new question', message_created_at: sameDay } },
      }),
    );
  });
  await settle();
  // Exact equality covers both claims: an old row drawn again would add a key, and a second draw
  // of the new one would make its count 2.
  expect(Object.fromEntries(drawn)).toEqual({ 'A new question': 1 });

  drawn.clear();
  await act(async () => {
    app.store.dispatch(setChatScreenScrolling(true));
    app.store.dispatch(addUserToTyping({ conversation_id: ID, user_type: 'Visitor', name: 'Lena', contact_id: 4001 }));
  });
  await settle();
  expect(drawn.size).toBe(0);
});
