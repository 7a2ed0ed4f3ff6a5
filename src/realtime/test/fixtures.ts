/*
 * Builds the sample agent, conversations and message events for the realtime tests, and a store
 * that is already signed in and connected. The ids and token are shared constants, so tests can
 * compare emits and headers with them. `connectedStore` signs in, opens and connects in that
 * order, then empties the records so a test sees only its own actions.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { login } from '../../store/auth/operations';
import type { AuthUser } from '../../store/auth/slice';
import { addConversation, addOrUpdateMessage } from '../../store/conversation';
import type { ConversationRecord, MessageRecord } from '../../store/conversation/records';
import { createTestStore } from './fakeSocket';
import type { FakeSocket } from './fakeSocket';

export const AGENT_ID = 101;
export const TEAM_ID = 1;
export const WIDGET_ID = 301;
export const TOKEN = 'token-ava';

/**
 * Overrides are spread last, so `{ access_token: 'token-2' }` replaces the token and keeps the
 * other attributes.
 */
export const agentUser = (overrides: Partial<AuthUser['attributes']> = {}): AuthUser => ({
  id: 11,
  type: 'user',
  attributes: {
    access_token: TOKEN,
    name: 'Ava',
    agent_id: AGENT_ID,
    team_id: TEAM_ID,
    widget_id: WIDGET_ID,
    ...overrides,
  },
});

/**
 * Builds the finished sign-in action directly, so the reducers store the user without any request
 * being made.
 */
export const signedIn = (user: AuthUser = agentUser()) =>
  login.fulfilled(user, 'sign-in', { email: 'ava@example.com', password: 'secret' });

/**
 * The contact id follows from the conversation id: conversation 7 gets contact 907, in both places
 * unless overridden.
 */
export const conversation = (
  id: number,
  attributes: ConversationRecord['attributes'] = {},
): ConversationRecord => ({
  id,
  type: 'conversation',
  attributes: {
    contact_id: 900 + id,
    contact: { id: 900 + id, name: 'Visitor' },
    unread_messages: 0,
    ...attributes,
  },
  messages: [],
});

/**
 * The conversation id goes in twice; overriding `conversation_id` changes the attribute but not
 * the relationship.
 */
export const messageEvent = (
  conversationId: number | string,
  id: number,
  attributes: MessageRecord['attributes'] = {},
) => ({
  data: {
    id,
    type: 'message',
    attributes: { conversation_id: conversationId, message_body: 'Hello', echo_id: null, ...attributes },
    relationships: { conversation: { data: { id: conversationId } } },
  },
});

/**
 * A store with a signed-in agent whose connection is open ("connect" raised), holding the given
 * conversations; the recorded actions start after the set-up.
 */
export function connectedStore(conversations: ConversationRecord[] = [conversation(7)]) {
  const { store, sockets, actions, timeline } = createTestStore();
  store.dispatch(signedIn());
  store.dispatch({ type: 'test/open' });
  const socket = sockets[0] as FakeSocket;
  socket.fire('connect');
  for (const c of conversations) store.dispatch(addConversation(c));
  // Emptied in place, because the fake socket and the recording middleware keep pushing to these
  // same arrays.
  socket.emitted.length = 0;
  actions.length = 0;
  timeline.length = 0;
  const ofType = (type: string): UnknownAction[] => actions.filter((a) => a.type === type);
  const conversationOf = (id: number) =>
    store.getState().conversation.entities[String(id)] as ConversationRecord | undefined;
  // Runs after the clearing, so its action does show up in `actions`.
  const hold = (conversationId: number, message: MessageRecord) =>
    store.dispatch(addOrUpdateMessage({ conversationId, message }));
  return { store, socket, sockets, actions, timeline, ofType, conversationOf, hold };
}
