/*
 * Applies message events to the store and starts the follow-up work a new message needs. New
 * messages and triggered reminders share one path: the payload is reshaped into a stored message,
 * a read receipt goes out if the conversation is open, a refresh is requested and the message is
 * stored. Read, deletion and edit events each become a single dispatch. Decoding comes before any
 * of these effects, so a refused payload causes none of them.
 */
import { MESSAGE_STATUS } from '../../config/constants';
import {
  messageDeletedPayload,
  messageEditedPayload,
  messageEventPayload,
  messageReadPayload,
  reminderDeletedPayload,
  reminderTriggeredPayload,
} from '../../schemas/events';
import type { MessageEventData } from '../../schemas/events';
import {
  addOrUpdateMessage,
  editMessage,
  removeMessage,
  updateMessageReadStatus,
} from '../../store/conversation';
import type { MessageRecord, RecordId } from '../../store/conversation/records';
import { fetchLinkPreview } from '../../store/linkPreview/operations';
import { parseAndConvertLinks } from '../../utils/links';
import { carriesError, decode, isAbsent, isOpenInChat } from './context';
import type { DomainHandlers, HandlerContext } from './context';
import { doConversationRefresh, updatedReadMessages } from './shared';

/**
 * A message with five links gets previews for the first three.
 */
const MAX_PREVIEWS_PER_MESSAGE = 3;

/** The message stored from a message event: its id, type and attributes, confirmed. */
function messageOf(data: MessageEventData): { message: MessageRecord; conversationId: RecordId } {
  // The type is left out when it was not sent, so no undefined value is stored under that key.
  return {
    message: {
      id: data.id,
      ...(data.type !== undefined ? { type: data.type } : {}),
      attributes: data.attributes,
      status: MESSAGE_STATUS.SENT,
    },
    conversationId: data.relationships.conversation.data.id,
  };
}

export type MessageHandlerName =
  | 'onMessage'
  | 'onReminderTriggered'
  | 'onMessageRead'
  | 'onMessageDeleted'
  | 'onReminderDeleted'
  | 'onMessageEdited';

/** New, moved, read, deleted and edited messages. */
export function createMessageHandlers(context: HandlerContext): DomainHandlers<MessageHandlerName> {
  const { dispatch } = context.store;

  const handleLinksPreview = (conversationId: RecordId, message: MessageRecord) => {
    // Stricter than the read receipt's check: on the details screen the conversation counts as
    // open, yet no previews are fetched.
    if (!isOpenInChat(conversationId)) return;
    const { attributes } = message;
    // the server made previews of its own: those are shown
    if ((attributes.message_meta?.url_previews ?? []).length > 0) return;
    // A null body is passed on as undefined, and a missing result becomes an empty list, so the
    // loop simply does not run.
    const links = parseAndConvertLinks(attributes.message_body ?? undefined) ?? [];
    // An empty `echo_id` falls back to the message id too, not just a missing one.
    const echoId = attributes.echo_id || message.id;
    for (const url of links.slice(0, MAX_PREVIEWS_PER_MESSAGE)) {
      // The fetches are not awaited, so a slow preview does not hold up storing the message.
      void dispatch(fetchLinkPreview({ conversationId, echoId, url }));
    }
  };

  return {
    handlers: {
      onMessage(payload) {
        if (isAbsent(payload)) return;
        // `messageOf` marks the message as sent, since it came from the server.
        const { message, conversationId } = messageOf(decode(messageEventPayload, payload).data);
        handleLinksPreview(conversationId, message);
        updatedReadMessages(context, conversationId, message.id);
        doConversationRefresh(context, conversationId);
        dispatch(addOrUpdateMessage({ conversationId, message }));
      },
      onReminderTriggered(payload) {
        if (isAbsent(payload)) return;
        const { message, conversationId } = messageOf(decode(reminderTriggeredPayload, payload).message.data);
        // The removal has to come before the add at the end: both use the same id, and in the
        // opposite order the message just stored would be taken out again.
        dispatch(removeMessage({ messageId: message.id, conversationId }));
        updatedReadMessages(context, conversationId, message.id);
        doConversationRefresh(context, conversationId);
        dispatch(addOrUpdateMessage({ conversationId, message }));
      },
      onMessageRead(payload) {
        if (isAbsent(payload)) return;
        const { conversation_id, message_id } = decode(messageReadPayload, payload);
        // No refresh is requested here; only the read status of this one message is updated.
        dispatch(updateMessageReadStatus({ conversationId: conversation_id, messageId: message_id }));
      },
      onMessageDeleted(payload) {
        // Reported errors are dropped before decoding, so a failed deletion leaves the message in
        // place.
        if (isAbsent(payload) || carriesError(payload)) return;
        const { conversation_id, message_id } = decode(messageDeletedPayload, payload);
        dispatch(removeMessage({ messageId: message_id, conversationId: conversation_id }));
      },
      onReminderDeleted(payload) {
        if (isAbsent(payload) || carriesError(payload)) return;
        const { conversation_id, conversation_message_id } = decode(reminderDeletedPayload, payload);
        // The reminder is held as a message under `conversation_message_id`, so the ordinary
        // message removal serves here.
        dispatch(removeMessage({ messageId: conversation_message_id, conversationId: conversation_id }));
      },
      /** The changed message whole; the store finds its conversation by the message's own `conversation_id`. */
      onMessageEdited(payload) {
        if (isAbsent(payload) || carriesError(payload)) return;
        // The decode runs while the action is being built, so a refusal throws before anything is
        // dispatched.
        dispatch(editMessage({ data: decode(messageEditedPayload, payload).data }));
      },
    },
    dispose() {},
  };
}
