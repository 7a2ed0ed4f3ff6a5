/*
 * Applies server events about whole conversations to the store. Each handler returns early on an
 * absent payload and finishes decoding before its first dispatch, so a refused payload leaves the
 * state as it was. Events that carry a system message store the message first and then update the
 * conversation it belongs to. A new conversation also triggers a refresh request, and a deleted
 * one sends the agent away from its screen.
 */
import { navigate } from '../../app/navigationRef';
import {
  activityPayload,
  conversationCreatedPayload,
  conversationIdPayload,
  conversationItemSchema,
  readReceivedPayload,
  systemMessagePayload,
} from '../../schemas/events';
import { conversationAttributesSchema } from '../../schemas/conversation';
import {
  addConversation,
  addOrUpdateMessage,
  removeConversation,
  updateConversation,
} from '../../store/conversation';
import { showToast } from '../../utils/showToast';
import { carriesError, decode, isAbsent, isOpen } from './context';
import type { DomainHandlers, HandlerContext } from './context';
import { doConversationRefresh } from './shared';

export type ConversationHandlerName =
  | 'onConversationCreated'
  | 'onStatusUpdated'
  | 'onStatusTriggered'
  | 'onReadReceived'
  | 'onActivity'
  | 'onConversationDeleted';

/** Conversations coming, changing state and going. */
export function createConversationHandlers(context: HandlerContext): DomainHandlers<ConversationHandlerName> {
  const { dispatch } = context.store;
  return {
    handlers: {
      onConversationCreated(payload) {
        if (isAbsent(payload)) return;
        const { data } = decode(conversationCreatedPayload, payload);
        // The conversation is added before the refresh is requested, because the answer is applied
        // as an update to it.
        dispatch(addConversation(data));
        doConversationRefresh(context, data.id);
      },
      /** A system message whose conversation comes first in `included`. */
      onStatusUpdated(payload) {
        if (isAbsent(payload)) return;
        const { data, included } = decode(systemMessagePayload, payload);
        // This second decode also stands before the first dispatch: a conversation that fails its
        // schema keeps the message out as well.
        const conversation = decode(conversationItemSchema, included[0]);
        dispatch(addOrUpdateMessage({ conversationId: conversation.id, message: data }));
        // Without attributes the message is still stored and the conversation is left alone.
        if (conversation.attributes)
          dispatch(
            updateConversation({ conversationId: conversation.id, attributes: conversation.attributes }),
          );
      },
      onStatusTriggered(payload) {
        if (isAbsent(payload)) return;
        const { conversation_id } = decode(conversationIdPayload, payload);
        // The event supplies only the id; the reopened state is set here.
        dispatch(updateConversation({ conversationId: conversation_id, attributes: { is_resolved: false } }));
      },
      onReadReceived(payload) {
        if (isAbsent(payload)) return;
        const decoded = decode(readReceivedPayload, payload);
        // Only fields that were sent are copied. The tests are against undefined, so a count of 0
        // or a false flag still gets through.
        const attributes: { has_unread_reminders?: boolean; unread_messages?: number } = {};
        if (decoded.has_reminder_unread !== undefined)
          attributes.has_unread_reminders = decoded.has_reminder_unread;
        if (decoded.unread_messages !== undefined) attributes.unread_messages = decoded.unread_messages;
        dispatch(updateConversation({ conversationId: decoded.conversation_id, attributes }));
      },
      /** Assignment and block changes: the system message, then the conversation laid over its attributes. */
      onActivity(payload) {
        if (isAbsent(payload)) return;
        const { data, included } = decode(activityPayload, payload);
        // The id comes from the message's own relationship, so the event can be placed even when
        // `included` is missing.
        const conversationId = data.relationships.conversation.data.id;
        // the first related item is the conversation; its id is not compared
        const listed = asObject(included?.[0]).attributes;
        // Missing attributes count as empty, but attributes that are present and unsound refuse
        // the whole event.
        const conversationAttributes =
          listed === undefined ? {} : decode(conversationAttributesSchema, listed);
        // the message's own fields stand among the conversation's: they get the conversation's checks too
        const attributes = {
          ...decode(conversationAttributesSchema, data.attributes),
          ...conversationAttributes,
        };
        dispatch(
          addOrUpdateMessage({
            conversationId,
            message: {
              id: data.id,
              ...(data.type !== undefined ? { type: data.type } : {}),
              attributes: data.attributes,
            },
          }),
        );
        // Where both sides carry a key the conversation's value wins: a message with { a: 1, b: 2
        // } and a conversation with { b: 3 } give { a: 1, b: 3 }.
        dispatch(updateConversation({ conversationId, attributes }));
      },
      onConversationDeleted(payload) {
        // A payload reporting an error is ignored before decoding, so a deletion that was refused
        // removes nothing.
        if (isAbsent(payload) || carriesError(payload)) return;
        const { conversation_id } = decode(conversationIdPayload, payload);
        // Read before the removal, so nothing that reacts to it can change the answer. Both the
        // chat and its details screen count as open.
        const wasOpen = isOpen(conversation_id);
        dispatch(removeConversation(conversation_id));
        if (wasOpen) {
          navigate('Home');
          showToast({ type: 'error', message: 'Conversation was deleted' });
        }
      },
    },
    dispose() {},
  };
}

/**
 * Null and arrays also have the type 'object'; both become an empty record here, so reading a
 * property of the result cannot throw.
 */
function asObject(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}
