/*
 * Declares the payload of each conversation command and builds a typed action creator from it, so
 * a dispatch is checked at compile time and a listener can recognise it with `.match` or by
 * `type`. The type strings share the `conversation/` prefix with the thunks' actions, and each
 * must stay distinct, because the string alone tells one action from another.
 */
import { createAction } from '@reduxjs/toolkit';
import type { ConversationStatusChange } from '../../realtime/types';
import type { OutgoingMessagePayload } from '../../utils/messageHelpers';
import type { ConversationRecord, MessageAttachment, MessageRecord, RecordId } from './records';

// Commands change nothing in the store: the realtime middleware sends them to the server as events and
// the store waits for the answer. Their types are the conversation slice's own.

/** The body of "agent.message.sent". */
export type SendMessageCommand = OutgoingMessagePayload;
/**
 * Loading page 1 of a conversation dispatches this with the id of the newest message on that page;
 * an empty page dispatches none.
 */
export type ReadMessagesCommand = { conversationId: RecordId; messageId: RecordId };
export type AssignConversationCommand = { conversationId: RecordId; agentId: RecordId; teamId: RecordId };
/**
 * Carries whole records beside the ids, so whoever dispatches it must already hold the
 * conversation and have built `tempMessage`.
 */
export type ToggleBlockContactCommand = {
  conversationId: RecordId;
  contactId: RecordId;
  teamId: RecordId;
  conversation: ConversationRecord;
  tempMessage: MessageRecord;
};
export type DeleteContactCommand = {
  conversationId: RecordId;
  contactId: RecordId;
  teamId: RecordId;
  conversation: ConversationRecord;
};
export type DeleteMessageCommand = { teamId: RecordId; conversationId: RecordId; messageId: RecordId };
export type EditMessageFromChatCommand = {
  teamId: RecordId;
  agentId: RecordId;
  contactId: RecordId;
  conversationId: RecordId;
  content: string;
  messageId: RecordId;
  /**
   * The only optional field: an edit without attachments may leave it out, but must still name the
   * team, agent, contact and conversation.
   */
  urls?: MessageAttachment[];
};
export type EditContactCommand = {
  contactId: RecordId;
  teamId: RecordId;
  name: string;
  email: string;
  phone: string;
};

export const sendMessage = createAction<SendMessageCommand>('conversation/sendMessage');
export const toggleConversationStatus = createAction<ConversationStatusChange>(
  'conversation/toggleConversationStatus',
);
export const readMessages = createAction<ReadMessagesCommand>('conversation/readMessages');
export const assignConversation = createAction<AssignConversationCommand>('conversation/assignConversation');
export const toggleBlockContact = createAction<ToggleBlockContactCommand>('conversation/toggleBlockContact');
export const deleteContact = createAction<DeleteContactCommand>('conversation/deleteContact');
export const deleteMessage = createAction<DeleteMessageCommand>('conversation/deleteMessage');
export const editMessageFromChat = createAction<EditMessageFromChatCommand>(
  'conversation/editMessageFromChat',
);
export const editContact = createAction<EditContactCommand>('conversation/editContact');
