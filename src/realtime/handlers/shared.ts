import { SOCKET_EVENTS } from '../../config/socketEvents';
import { captureException } from '../../platform/crashReporter';
import { refreshAck } from '../../schemas/events';
import { decodeWith } from '../../schemas/wire';
import { readMessages, updateConversation } from '../../store/conversation';
import type { ConversationAttributes, ContactRecord, RecordId } from '../../store/conversation/records';
import type { RealtimeStore } from '../types';
import { normalizeId, sameId } from '../../utils/ids';
import { isOpen } from './context';
import type { HandlerContext } from './context';

/** A conversation the store holds, looked up as an own entry only. */
export function heldConversation(store: RealtimeStore, conversationId: RecordId) {
  const { entities } = store.getState().conversation;
  const key = normalizeId(conversationId);
  return Object.prototype.hasOwnProperty.call(entities, key) ? entities[key] : undefined;
}

/**
 * Acknowledgements and refreshes may carry the visitor as a bare `{ id }`: the fields they carry are laid
 * over the held visitor's, so the name, colour and status shown are not blanked.
 */
export function withHeldContact(
  store: RealtimeStore,
  conversationId: RecordId,
  attributes: Partial<ConversationAttributes>,
): Partial<ConversationAttributes> {
  const incoming = attributes.contact;
  if (!incoming) return attributes;
  const held: ContactRecord | undefined = heldConversation(store, conversationId)?.attributes?.contact;
  if (!held || !sameId(held.id, incoming.id)) return attributes;
  return { ...attributes, contact: { ...held, ...incoming } };
}

export function reportRefused(what: string, problem: string): void {
  captureException(new Error(`Refused ${what}: ${problem}`));
}

/** Asks the server for the conversation's current attributes (its inbox row's last message, counters). */
export function doConversationRefresh({ socket, store }: HandlerContext, conversationId: RecordId): void {
  socket.emit(
    SOCKET_EVENTS.AGENT_CONVERSATION_REFRESH,
    { conversation_id: conversationId },
    (ack: unknown) => {
      // an answer without the conversation changes nothing; one that holds it unsound is reported too
      if (ack === null || typeof ack !== 'object' || !('conversation' in ack)) return;
      const decoded = decodeWith(refreshAck, ack);
      if (!decoded.ok) {
        reportRefused(`"${SOCKET_EVENTS.AGENT_CONVERSATION_REFRESH}" answer`, decoded.problem);
        return;
      }
      const attributes = withHeldContact(store, conversationId, decoded.value.conversation.data.attributes);
      store.dispatch(updateConversation({ conversationId, attributes }));
    },
  );
}

/** The read receipt, sent only for the conversation the agent is looking at. */
export function updatedReadMessages(
  { store }: HandlerContext,
  conversationId: RecordId,
  messageId: RecordId,
): void {
  if (isOpen(conversationId)) store.dispatch(readMessages({ conversationId, messageId }));
}
