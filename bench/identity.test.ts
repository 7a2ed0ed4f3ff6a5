/*
 * Checks on a real store that the inbox selector returns the very same array after an unrelated
 * action, and a new, reordered one after a conversation changes. The tests share one store, so
 * each reads its lists just before dispatching and compares against those.
 */
import { createAppStore } from '../src/store/store';
import {
  addConversation,
  selectors,
  setChatScreenScrolling,
  updateConversation,
} from '../src/store/conversation';
import { addUserToTyping } from '../src/store/typing/slice';
import { addUserToViewers } from '../src/store/viewers/slice';
import type { RootState } from '../src/store/store';
import { memoryStorage } from '../src/test/memoryStorage';
import { makeConversation } from './fixtures';

describe('the inbox list on the real store', () => {
  const { store } = createAppStore({ storage: memoryStorage() });
  for (let id = 1; id <= 100; id += 1) store.dispatch(addConversation(makeConversation(id, 1)));
  const inbox = () => selectors.getFilteredConversations(store.getState() as RootState, 'all');
  const messages = () => selectors.getMessagesByConversationId(store.getState() as RootState, 1);

  it.each([
    [
      'typing',
      addUserToTyping({
        conversation_id: 1,
        user_type: 'Visitor',
        name: 'Vera',
        contact_id: 1,
        agent_id: null,
      }),
    ],
    ['viewing', addUserToViewers({ conversation_id: 1, team_id: 3, agent_id: 8, agent_name: 'Bo' })],
    ['the chat scroll flag', setChatScreenScrolling(true)],
  ])('is the same list, by identity, after an unrelated change (%s)', (_name, action) => {
    const before = inbox();
    const chat = messages();
    // The typing and viewing actions name conversation 1, whose messages are compared too, so even
    // activity in that chat must leave both lists alone.
    store.dispatch(action);
    // toBe compares references, so a rebuilt array with equal contents fails.
    expect(inbox()).toBe(before);
    expect(messages()).toBe(chat);
  });

  it('is a new list, in the new order, after a conversation changes', () => {
    const before = inbox();
    // The fixtures' latest times end at 09:40:01 on 1 May 2024 for id 100, so a 2030 date moves
    // conversation 2 to the front.
    store.dispatch(
      updateConversation({
        conversationId: 2,
        attributes: { latest_message: { content: 'new', updated_at: '2030-01-01T00:00:00Z' } },
      }),
    );
    const after = inbox();
    expect(after).not.toBe(before);
    expect(after[0]?.id).toBe(2);
  });
});
