import type { UnknownAction } from '@reduxjs/toolkit';
import { SOCKET_EVENTS } from '../config/socketEvents';
import { MESSAGE_STATUS } from '../config/constants';
import { captureException } from '../platform/crashReporter';
import { GENERIC_ERROR } from '../utils/errorMessage';
import { sameId } from '../utils/ids';
import { showToast } from '../utils/showToast';
import { updateAgentOnlineStatus } from '../store/agent/slice';
import {
  addOrUpdateMessage,
  readMessages,
  toggleConversationStatus,
  updateConversation,
} from '../store/conversation';
import type { RecordId } from '../store/conversation/records';
import { asAttributes, asId, asList, asMessage, asRecord, asText, dig } from './payload';
import type { WireRecord } from './payload';
import type { RealtimeSocket, RealtimeStore } from './types';

/** The command actions that go out as realtime events. */
export const COMMAND_ACTIONS = {
  reConnect: 'auth/reConnect',
  toggleOnlineStatus: 'auth/toggleOnlineStatus',
  sendMessage: 'conversation/sendMessage',
  toggleConversationStatus: 'conversation/toggleConversationStatus',
  readMessages: 'conversation/readMessages',
  assignConversation: 'conversation/assignConversation',
  toggleBlockContact: 'conversation/toggleBlockContact',
  deleteContact: 'conversation/deleteContact',
  deleteMessage: 'conversation/deleteMessage',
  editMessageFromChat: 'conversation/editMessageFromChat',
  editContact: 'conversation/editContact',
  startTyping: 'typing/startTyping',
  stopTyping: 'typing/stopTyping',
  startViewing: 'viewers/startViewing',
  stopViewing: 'viewers/stopViewing',
  stopViewingAll: 'viewers/stopViewingAll',
} as const;

type CommandContext = {
  socket: RealtimeSocket;
  store: RealtimeStore;
  /** the signed-in agent's ids, for the read receipt */
  agentId: RecordId | undefined;
  teamId: RecordId | undefined;
};

type Command = (payload: WireRecord, context: CommandContext) => void;

function ackError(ack: unknown): WireRecord | undefined {
  const error = dig(ack, 'error');
  if (!error) return undefined;
  return asRecord(error) ?? {};
}

function toastError(error: WireRecord): void {
  showToast({ type: 'error', message: asText(error.message) ?? GENERIC_ERROR });
}

function reportError(event: string, error: WireRecord): void {
  captureException(new Error(`${event} refused: ${asText(error.message) ?? 'no message'}`));
}

/** The included item that is the conversation itself, when the server sent it. */
function includedConversation(ack: unknown, conversationId: RecordId): WireRecord | undefined {
  return asList(dig(ack, 'message', 'included'))
    .map(asRecord)
    .find((item) => item !== undefined && sameId(asId(item.id), conversationId));
}

function markFailed(store: RealtimeStore, conversationId: RecordId | undefined, echoId: unknown): void {
  if (conversationId === undefined) return;
  store.dispatch(
    addOrUpdateMessage({
      conversationId,
      message: asMessage({ attributes: { echo_id: echoId }, status: MESSAGE_STATUS.FAILED }),
    }),
  );
}

function onOnlineStatusAck(ack: unknown, store: RealtimeStore): void {
  const data = asRecord(dig(ack, 'message', 'data'));
  const agentId = asId(data?.id);
  const onlineStatus = asText(dig(data, 'attributes', 'online_status'));
  if (agentId === undefined || onlineStatus === undefined) return;
  store.dispatch(updateAgentOnlineStatus({ agentId, onlineStatus }));
}

function onSendAck(ack: unknown, payload: WireRecord, store: RealtimeStore): void {
  const conversationId = asId(payload.conversation_id);
  if (conversationId === undefined) return;
  const error = ackError(ack);
  if (error) {
    markFailed(store, conversationId, payload.echo_id);
    toastError(error);
    return;
  }
  const data = asRecord(dig(ack, 'message', 'data'));
  if (data) {
    store.dispatch(
      addOrUpdateMessage({ conversationId, message: asMessage({ ...data, status: MESSAGE_STATUS.SENT }) }),
    );
  }
  const attributes = asRecord(includedConversation(ack, conversationId)?.attributes);
  if (attributes)
    store.dispatch(updateConversation({ conversationId, attributes: asAttributes(attributes) }));
}

function onStatusAck(ack: unknown, payload: WireRecord, store: RealtimeStore): void {
  const error = ackError(ack);
  if (error) {
    reportError(SOCKET_EVENTS.CHANGE_CONVERSATION_STATUS, error);
    return;
  }
  const conversationId = asId(payload.conversation_id);
  if (conversationId === undefined) return;
  const data = asRecord(dig(ack, 'message', 'data'));
  if (data) store.dispatch(addOrUpdateMessage({ conversationId, message: asMessage(data) }));
  const attributes = asRecord(includedConversation(ack, conversationId)?.attributes);
  if (attributes)
    store.dispatch(updateConversation({ conversationId, attributes: asAttributes(attributes) }));
}

function onReadAck(ack: unknown, conversationId: RecordId, store: RealtimeStore): void {
  const error = ackError(ack);
  if (error) {
    reportError(SOCKET_EVENTS.AGENT_TOGGLE_READ_SENT, error);
    return;
  }
  const attributes = asRecord(dig(ack, 'message', 'data', 'attributes'));
  if (attributes)
    store.dispatch(updateConversation({ conversationId, attributes: asAttributes(attributes) }));
}

function onAssignAck(ack: unknown, conversationId: RecordId, store: RealtimeStore): void {
  const message = asRecord(dig(ack, 'message'));
  if (!message) return;
  const data = asRecord(message.data);
  if (data) store.dispatch(addOrUpdateMessage({ conversationId, message: asMessage(data) }));
  // the server puts the conversation first; its id is not compared
  const attributes = asRecord(dig(asList(message.included)[0], 'attributes'));
  if (attributes)
    store.dispatch(updateConversation({ conversationId, attributes: asAttributes(attributes) }));
  const messageId = asId(data?.id);
  if (messageId !== undefined) store.dispatch(readMessages({ conversationId, messageId }));
}

function onBlockAck(ack: unknown, payload: WireRecord, store: RealtimeStore): void {
  const error = ackError(ack);
  if (error) {
    toastError(error);
    return;
  }
  const conversationId = asId(payload.conversationId);
  const teamId = asId(payload.teamId);
  const contact = asRecord(dig(ack, 'message', 'data', 'attributes'));
  if (conversationId === undefined || teamId === undefined || !contact) return;
  const tempMessage = asRecord(payload.tempMessage);
  if (tempMessage) store.dispatch(addOrUpdateMessage({ conversationId, message: asMessage(tempMessage) }));
  // Only the contact is laid over: the conversation the dialog held may be older than the store's by now.
  store.dispatch(updateConversation({ conversationId, attributes: asAttributes({ contact }) }));
  store.dispatch(
    toggleConversationStatus({
      status: contact.blocked_at ? 'contact_blocked' : 'contact_unblocked',
      conversation_id: conversationId,
      team_id: teamId,
      echo_id: asText(tempMessage?.id),
    }),
  );
}

const contactIds = (payload: WireRecord) => ({
  chat_contact_id: payload.contactId,
  contact_id: payload.contactId,
});

const commands: Record<string, Command> = {
  [COMMAND_ACTIONS.reConnect]: (_payload, { socket }) => {
    socket.emit(SOCKET_EVENTS.AGENT_CONNECT_ONLINE, null);
  },
  [COMMAND_ACTIONS.toggleOnlineStatus]: (payload, { socket, store }) => {
    socket.emit(SOCKET_EVENTS.CHANGE_ONLINE_STATUS, payload, (ack: unknown) => onOnlineStatusAck(ack, store));
    socket.emit(SOCKET_EVENTS.CHANGE_ONLINE_STATUS, payload);
  },
  [COMMAND_ACTIONS.sendMessage]: (payload, { socket, store }) => {
    socket.emit(SOCKET_EVENTS.AGENT_SEND_MESSAGE, payload, (ack: unknown) => onSendAck(ack, payload, store));
  },
  [COMMAND_ACTIONS.toggleConversationStatus]: (payload, { socket, store }) => {
    socket.emit(SOCKET_EVENTS.CHANGE_CONVERSATION_STATUS, payload, (ack: unknown) =>
      onStatusAck(ack, payload, store),
    );
  },
  [COMMAND_ACTIONS.readMessages]: (payload, { socket, store, agentId, teamId }) => {
    const conversationId = asId(payload.conversationId);
    socket.emit(
      SOCKET_EVENTS.AGENT_TOGGLE_READ_SENT,
      {
        conversation_id: payload.conversationId,
        message_id: payload.messageId,
        agent_id: agentId,
        team_id: teamId,
      },
      (ack: unknown) => {
        if (conversationId !== undefined) onReadAck(ack, conversationId, store);
      },
    );
  },
  [COMMAND_ACTIONS.assignConversation]: (payload, { socket, store }) => {
    const conversationId = asId(payload.conversationId);
    socket.emit(
      SOCKET_EVENTS.CHANGE_CONVERSATION_ASSIGNEE,
      { conversation_id: payload.conversationId, agent_id: payload.agentId, team_id: payload.teamId },
      (ack: unknown) => {
        if (conversationId !== undefined) onAssignAck(ack, conversationId, store);
      },
    );
  },
  [COMMAND_ACTIONS.toggleBlockContact]: (payload, { socket, store }) => {
    socket.emit(
      SOCKET_EVENTS.CHAT_TOGGLE_CONTACT_BLOCKED_SENT,
      { conversation_id: payload.conversationId, ...contactIds(payload), team_id: payload.teamId },
      (ack: unknown) => onBlockAck(ack, payload, store),
    );
  },
  [COMMAND_ACTIONS.deleteContact]: (payload, { socket }) => {
    socket.emit(SOCKET_EVENTS.AGENT_CONVERSATION_DELETE_SENT, {
      conversation_id: payload.conversationId,
      ...contactIds(payload),
      team_id: payload.teamId,
    });
  },
  [COMMAND_ACTIONS.deleteMessage]: (payload, { socket }) => {
    socket.emit(SOCKET_EVENTS.AGENT_MESSAGE_DELETE_SENT, {
      conversation_id: payload.conversationId,
      message_id: payload.messageId,
      team_id: payload.teamId,
    });
  },
  [COMMAND_ACTIONS.editMessageFromChat]: (payload, { socket }) => {
    socket.emit(SOCKET_EVENTS.AGENT_MESSAGE_EDIT_SENT, {
      conversation_id: payload.conversationId,
      message_id: payload.messageId,
      team_id: payload.teamId,
      urls: payload.urls ?? [],
      content: payload.content,
    });
  },
  [COMMAND_ACTIONS.editContact]: (payload, { socket }) => {
    socket.emit(SOCKET_EVENTS.CHAT_CONTACT_EDIT_SEND, {
      team_id: payload.teamId,
      ...contactIds(payload),
      name: payload.name,
      email: payload.email,
      phone: payload.phone,
    });
  },
  [COMMAND_ACTIONS.startTyping]: (payload, { socket }) => {
    socket.emit(SOCKET_EVENTS.TYPING_START, {
      name: payload.userName,
      conversation_id: payload.conversationId,
      user_type: 'Agent',
      agent_id: payload.agentId,
      team_id: payload.teamId,
      contact_id: payload.contactId,
      agent_profile_picture: payload.profileImage,
    });
  },
  [COMMAND_ACTIONS.stopTyping]: (payload, { socket }) => {
    socket.emit(SOCKET_EVENTS.TYPING_STOP, {
      name: payload.userName,
      conversation_id: payload.conversationId,
      user_type: 'Agent',
      contact_id: payload.contactId,
      agent_id: payload.agentId,
      team_id: payload.teamId,
    });
  },
  [COMMAND_ACTIONS.startViewing]: (payload, { socket }) => {
    socket.emit(SOCKET_EVENTS.AGENT_CONVERSATION_VIEWING_SENT, {
      conversation_id: payload.conversationId,
      team_id: payload.teamId,
    });
  },
  [COMMAND_ACTIONS.stopViewing]: (payload, { socket }) => {
    socket.emit(SOCKET_EVENTS.AGENT_CONVERSATION_VIEWING_STOPED_SENT, {
      conversation_id: payload.conversationId,
      team_id: payload.teamId,
    });
  },
  [COMMAND_ACTIONS.stopViewingAll]: (payload, { socket }) => {
    socket.emit(SOCKET_EVENTS.AGENT_CONVERSATION_VIEWING_STOPED_ALL_SENT, { team_id: payload.teamId });
  },
};

/**
 * Sends the event of a command action. Without a connection the command is dropped (nothing is queued);
 * a message the agent sees as pending is then marked failed at once rather than left pending for ever.
 */
export function setupSocketEmitEvents(
  action: UnknownAction,
  socket: RealtimeSocket | null,
  store: RealtimeStore,
  agentId: RecordId | undefined,
  teamId: RecordId | undefined,
): void {
  const command = commands[action.type];
  if (!command) return;
  const payload = asRecord(action.payload) ?? {};
  if (!socket) {
    if (action.type === COMMAND_ACTIONS.sendMessage) {
      markFailed(store, asId(payload.conversation_id), payload.echo_id);
      showToast({ type: 'error', message: GENERIC_ERROR });
    }
    return;
  }
  command(payload, { socket, store, agentId, teamId });
}
