import type { UnknownAction } from '@reduxjs/toolkit';
import { SOCKET_EVENTS } from '../config/socketEvents';
import { MESSAGE_STATUS } from '../config/constants';
import { captureException } from '../platform/crashReporter';
import { GENERIC_ERROR } from '../utils/errorMessage';
import { normalizeId, ownEntry, sameId } from '../utils/ids';
import { showToast } from '../utils/showToast';
import { updateAgentOnlineStatus } from '../store/agent/slice';
import { restoreOnlineStatus } from '../store/auth/slice';
import type { OnlineStatus } from '../store/auth/slice';
import {
  attributesAck,
  contactAck,
  conversationItemSchema,
  messageAck,
  onlineStatusAck,
} from '../schemas/events';
import { conversationAttributesSchema } from '../schemas/conversation';
import { messageSchema } from '../schemas/message';
import { decodeWith, unreadableFields } from '../schemas/wire';
import type { WireSchema } from '../schemas/wire';
import {
  addOrUpdateMessage,
  readMessages,
  removeMessage,
  toggleConversationStatus,
  updateConversation,
} from '../store/conversation';
import type { ConversationAttributes, RecordId } from '../store/conversation/records';
import { emitWhileConnected, emitWithAck } from './emitWithAck';
import type { LostReason } from './emitWithAck';
import { withHeldContact } from './handlers/shared';
import { asId, asRecord, asText, dig } from './payload';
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
  /** Runs `effect` once the action has been through the reducers, which would otherwise undo it. */
  afterReducers: (effect: () => void) => void;
};

/** Sends the action's event; gives back whether it went out. */
type Command = (payload: WireRecord, context: CommandContext) => boolean;

type Decoded<T> = { error: WireRecord } | { value: T } | { unreadable: string };

/** An acknowledgement read as `schema` says: the refusal it reports, its envelope, or neither. */
function readAck<T>(ack: unknown, schema: WireSchema<T>): Decoded<T> {
  const error = dig(ack, 'error');
  if (error) return { error: asRecord(error) ?? {} };
  const decoded = decodeWith(schema, ack);
  return decoded.ok ? { value: decoded.value } : { unreadable: decoded.problem };
}

function toastError(error?: WireRecord): void {
  showToast({ type: 'error', message: asText(error?.message) ?? GENERIC_ERROR });
}

function reportError(event: string, error: WireRecord): void {
  captureException(new Error(`${event} refused: ${asText(error.message) ?? 'no message'}`));
}

function reportUnreadable(event: string, problem: string): void {
  captureException(new Error(`Refused "${event}" acknowledgement: ${problem}`));
}

function reportLost(event: string, reason: LostReason): void {
  captureException(new Error(`${event} got no acknowledgement (${reason})`));
}

/** The included item that is the conversation itself, when the server sent it soundly. */
function includedConversationAttributes(
  store: RealtimeStore,
  included: readonly unknown[] | undefined,
  conversationId: RecordId,
): Partial<ConversationAttributes> | undefined {
  const item = (included ?? []).find((entry) => sameId(asId(dig(entry, 'id')), conversationId));
  if (item === undefined) return undefined;
  const decoded = decodeWith(conversationItemSchema, item);
  const attributes = decoded.ok ? decoded.value.attributes : undefined;
  return attributes && withHeldContact(store, conversationId, attributes);
}

function markFailed(store: RealtimeStore, conversationId: RecordId | undefined, echoId: unknown): void {
  const echo = asText(echoId);
  if (conversationId === undefined || echo === undefined) return;
  store.dispatch(
    addOrUpdateMessage({
      conversationId,
      message: { attributes: { echo_id: echo }, status: MESSAGE_STATUS.FAILED },
    }),
  );
}

/** The flag the chat set before it sent each status, and the value it had before. */
const FLAG_BEFORE: Partial<Record<string, Partial<ConversationAttributes>>> = {
  resolved: { is_resolved: false },
  unresolved: { is_resolved: true },
  ended: { is_ended: false },
  reopened: { is_ended: true },
};

/**
 * A status change that did not happen must not look done: the local system message goes (its id is the
 * echo id) and the flag the chat set is put back. Only a sender that changed something locally gives an
 * echo id; the inbox's action sheet changes nothing before the answer.
 */
function undoStatusChange(store: RealtimeStore, payload: WireRecord): void {
  const conversationId = asId(payload.conversation_id);
  const echoId = asText(payload.echo_id);
  if (conversationId === undefined || echoId === undefined) return;
  store.dispatch(removeMessage({ conversationId, messageId: echoId }));
  const flag = FLAG_BEFORE[String(payload.status)];
  if (flag) store.dispatch(updateConversation({ conversationId, attributes: flag }));
}

function onOnlineStatusAck(ack: unknown, store: RealtimeStore): void {
  const read = readAck(ack, onlineStatusAck);
  if (!('value' in read)) return;
  const { data } = read.value.message;
  store.dispatch(updateAgentOnlineStatus({ agentId: data.id, onlineStatus: data.attributes.online_status }));
}

function onSendAck(ack: unknown, payload: WireRecord, store: RealtimeStore): void {
  const conversationId = asId(payload.conversation_id);
  if (conversationId === undefined) return;
  const read = readAck(ack, messageAck);
  if (!('value' in read)) {
    if ('unreadable' in read) reportUnreadable(SOCKET_EVENTS.AGENT_SEND_MESSAGE, read.unreadable);
    markFailed(store, conversationId, payload.echo_id);
    toastError('error' in read ? read.error : undefined);
    return;
  }
  const { data, included } = read.value.message;
  store.dispatch(addOrUpdateMessage({ conversationId, message: { ...data, status: MESSAGE_STATUS.SENT } }));
  const attributes = includedConversationAttributes(store, included, conversationId);
  if (attributes) store.dispatch(updateConversation({ conversationId, attributes }));
}

function onStatusAck(ack: unknown, payload: WireRecord, store: RealtimeStore): void {
  const conversationId = asId(payload.conversation_id);
  const read = readAck(ack, messageAck);
  if (!('value' in read)) {
    if ('error' in read) reportError(SOCKET_EVENTS.CHANGE_CONVERSATION_STATUS, read.error);
    else reportUnreadable(SOCKET_EVENTS.CHANGE_CONVERSATION_STATUS, read.unreadable);
    // Only a change the chat showed locally is undone and told; the inbox's sheet changed nothing.
    if (asText(payload.echo_id) === undefined) return;
    undoStatusChange(store, payload);
    toastError('error' in read ? read.error : undefined);
    return;
  }
  if (conversationId === undefined) return;
  const { data, included } = read.value.message;
  store.dispatch(addOrUpdateMessage({ conversationId, message: data }));
  const attributes = includedConversationAttributes(store, included, conversationId);
  if (attributes) store.dispatch(updateConversation({ conversationId, attributes }));
}

function onReadAck(ack: unknown, conversationId: RecordId, store: RealtimeStore): void {
  const read = readAck(ack, attributesAck);
  if ('error' in read) {
    reportError(SOCKET_EVENTS.AGENT_TOGGLE_READ_SENT, read.error);
    return;
  }
  if ('unreadable' in read) {
    // an answer without `message` is nothing to apply; one with an unsound record is reported
    if (dig(ack, 'message') !== undefined)
      reportUnreadable(SOCKET_EVENTS.AGENT_TOGGLE_READ_SENT, read.unreadable);
    return;
  }
  const attributes = withHeldContact(store, conversationId, read.value.message.data.attributes);
  store.dispatch(updateConversation({ conversationId, attributes }));
}

function onAssignAck(ack: unknown, conversationId: RecordId, store: RealtimeStore): void {
  const read = readAck(ack, messageAck);
  if (!('value' in read)) {
    if ('unreadable' in read && dig(ack, 'message') !== undefined)
      reportUnreadable(SOCKET_EVENTS.CHANGE_CONVERSATION_ASSIGNEE, read.unreadable);
    return;
  }
  const { data, included } = read.value.message;
  // the server puts the conversation first; its id is not compared
  const listed = dig(included?.[0], 'attributes');
  const decoded = listed === undefined ? undefined : decodeWith(conversationAttributesSchema, listed);
  store.dispatch(addOrUpdateMessage({ conversationId, message: data }));
  if (decoded?.ok)
    store.dispatch(
      updateConversation({
        conversationId,
        attributes: withHeldContact(store, conversationId, decoded.value),
      }),
    );
  store.dispatch(readMessages({ conversationId, messageId: data.id }));
}

function onBlockAck(ack: unknown, payload: WireRecord, store: RealtimeStore): void {
  const read = readAck(ack, contactAck);
  if ('error' in read) {
    toastError(read.error);
    return;
  }
  const conversationId = asId(payload.conversationId);
  const teamId = asId(payload.teamId);
  if (!('value' in read)) {
    if (dig(ack, 'message') !== undefined)
      reportUnreadable(SOCKET_EVENTS.CHAT_TOGGLE_CONTACT_BLOCKED_SENT, read.unreadable);
    return;
  }
  if (conversationId === undefined || teamId === undefined) return;
  const contact = read.value.message.data.attributes;
  // A `blocked_at` that did not decode tells nothing, but the answer still confirms the toggle the agent
  // asked for, which the dialog chose from the contact it showed; the held block time stays in the store.
  const blocked = unreadableFields(contact).includes('blocked_at')
    ? !dig(payload.conversation, 'attributes', 'contact', 'blocked_at')
    : Boolean(contact.blocked_at);
  const temp = decodeWith(messageSchema, payload.tempMessage);
  const tempMessage = temp.ok ? temp.value : undefined;
  if (tempMessage) store.dispatch(addOrUpdateMessage({ conversationId, message: tempMessage }));
  // Only the contact is laid over: the conversation the dialog held may be older than the store's by now.
  store.dispatch(
    updateConversation({ conversationId, attributes: withHeldContact(store, conversationId, { contact }) }),
  );
  store.dispatch(
    toggleConversationStatus({
      status: blocked ? 'contact_blocked' : 'contact_unblocked',
      conversation_id: conversationId,
      team_id: teamId,
      echo_id: asText(tempMessage?.id),
    }),
  );
}

/** What the agent asked for did not happen: said once, by the error toast. */
const toastLost = (event: string) => (reason: LostReason) => {
  reportLost(event, reason);
  toastError();
};

/**
 * A change the agent asked for that wants no answer. One that cannot go out is told at once; no fault to
 * report, the agent simply is not connected.
 */
function emitAskedChange(socket: RealtimeSocket, event: string, payload: unknown): boolean {
  const sent = emitWhileConnected(socket, event, payload);
  if (!sent) toastError();
  return sent;
}

const asOnlineStatus = (value: unknown): OnlineStatus | undefined =>
  value === 'online' || value === 'offline' ? value : undefined;

/**
 * The agent's status as the server last told it (the own record in the agent list, which answers and
 * other devices' changes keep current); after several quick switches it is the one that holds, not the
 * one before the switch that got lost.
 */
function serverStatus(store: RealtimeStore, agentId: RecordId | undefined): OnlineStatus | undefined {
  const own = ownEntry(store.getState().agent.entities, normalizeId(agentId));
  return asOnlineStatus(own?.attributes.online_status);
}

const contactIds = (payload: WireRecord) => ({
  chat_contact_id: payload.contactId,
  contact_id: payload.contactId,
});

const commands: Record<string, Command> = {
  [COMMAND_ACTIONS.reConnect]: (_payload, { socket }) => {
    return emitWhileConnected(socket, SOCKET_EVENTS.AGENT_CONNECT_ONLINE, null);
  },
  [COMMAND_ACTIONS.toggleOnlineStatus]: (payload, { socket, store, agentId, afterReducers }) => {
    // the state before this action: the status the agent held before the switch
    const before = asOnlineStatus(store.getState().auth.user?.attributes?.online_status);
    const putBack = () =>
      store.dispatch(restoreOnlineStatus({ status: serverStatus(store, agentId) ?? before }));
    const sent = emitWithAck(socket, SOCKET_EVENTS.CHANGE_ONLINE_STATUS, payload, {
      onAck: (ack) => onOnlineStatusAck(ack, store),
      onLost: (reason) => {
        toastLost(SOCKET_EVENTS.CHANGE_ONLINE_STATUS)(reason);
        // Not sent at all, the change has yet to be recorded by the reducers: put back after them.
        if (reason === 'not connected') afterReducers(putBack);
        else putBack();
      },
    });
    emitWhileConnected(socket, SOCKET_EVENTS.CHANGE_ONLINE_STATUS, payload);
    return sent;
  },
  [COMMAND_ACTIONS.sendMessage]: (payload, { socket, store }) => {
    return emitWithAck(socket, SOCKET_EVENTS.AGENT_SEND_MESSAGE, payload, {
      onAck: (ack) => onSendAck(ack, payload, store),
      onLost: (reason) => {
        reportLost(SOCKET_EVENTS.AGENT_SEND_MESSAGE, reason);
        markFailed(store, asId(payload.conversation_id), payload.echo_id);
        toastError();
      },
    });
  },
  [COMMAND_ACTIONS.toggleConversationStatus]: (payload, { socket, store }) => {
    return emitWithAck(socket, SOCKET_EVENTS.CHANGE_CONVERSATION_STATUS, payload, {
      onAck: (ack) => onStatusAck(ack, payload, store),
      onLost: (reason) => {
        reportLost(SOCKET_EVENTS.CHANGE_CONVERSATION_STATUS, reason);
        undoStatusChange(store, payload);
        toastError();
      },
    });
  },
  [COMMAND_ACTIONS.readMessages]: (payload, { socket, store, agentId, teamId }) => {
    const conversationId = asId(payload.conversationId);
    const receipt = {
      conversation_id: payload.conversationId,
      message_id: payload.messageId,
      agent_id: agentId,
      team_id: teamId,
    };
    // A lost read receipt is only reported: the agent asked for nothing. One not sent for want of a
    // connection is no fault to report; the next page or message reads again.
    return emitWithAck(socket, SOCKET_EVENTS.AGENT_TOGGLE_READ_SENT, receipt, {
      onAck: (ack) => {
        if (conversationId !== undefined) onReadAck(ack, conversationId, store);
      },
      onLost: (reason) => {
        if (reason !== 'not connected') reportLost(SOCKET_EVENTS.AGENT_TOGGLE_READ_SENT, reason);
      },
    });
  },
  [COMMAND_ACTIONS.assignConversation]: (payload, { socket, store }) => {
    const conversationId = asId(payload.conversationId);
    return emitWithAck(
      socket,
      SOCKET_EVENTS.CHANGE_CONVERSATION_ASSIGNEE,
      { conversation_id: payload.conversationId, agent_id: payload.agentId, team_id: payload.teamId },
      {
        onAck: (ack) => {
          if (conversationId !== undefined) onAssignAck(ack, conversationId, store);
        },
        onLost: toastLost(SOCKET_EVENTS.CHANGE_CONVERSATION_ASSIGNEE),
      },
    );
  },
  [COMMAND_ACTIONS.toggleBlockContact]: (payload, { socket, store }) => {
    return emitWithAck(
      socket,
      SOCKET_EVENTS.CHAT_TOGGLE_CONTACT_BLOCKED_SENT,
      { conversation_id: payload.conversationId, ...contactIds(payload), team_id: payload.teamId },
      {
        onAck: (ack) => onBlockAck(ack, payload, store),
        onLost: toastLost(SOCKET_EVENTS.CHAT_TOGGLE_CONTACT_BLOCKED_SENT),
      },
    );
  },
  [COMMAND_ACTIONS.deleteContact]: (payload, { socket }) => {
    return emitAskedChange(socket, SOCKET_EVENTS.AGENT_CONVERSATION_DELETE_SENT, {
      conversation_id: payload.conversationId,
      ...contactIds(payload),
      team_id: payload.teamId,
    });
  },
  [COMMAND_ACTIONS.deleteMessage]: (payload, { socket }) => {
    return emitAskedChange(socket, SOCKET_EVENTS.AGENT_MESSAGE_DELETE_SENT, {
      conversation_id: payload.conversationId,
      message_id: payload.messageId,
      team_id: payload.teamId,
    });
  },
  [COMMAND_ACTIONS.editMessageFromChat]: (payload, { socket }) => {
    return emitAskedChange(socket, SOCKET_EVENTS.AGENT_MESSAGE_EDIT_SENT, {
      conversation_id: payload.conversationId,
      message_id: payload.messageId,
      team_id: payload.teamId,
      urls: payload.urls ?? [],
      content: payload.content,
    });
  },
  [COMMAND_ACTIONS.editContact]: (payload, { socket }) => {
    return emitAskedChange(socket, SOCKET_EVENTS.CHAT_CONTACT_EDIT_SEND, {
      team_id: payload.teamId,
      ...contactIds(payload),
      name: payload.name,
      email: payload.email,
      phone: payload.phone,
    });
  },
  [COMMAND_ACTIONS.startTyping]: (payload, { socket }) => {
    return emitWhileConnected(socket, SOCKET_EVENTS.TYPING_START, {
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
    return emitWhileConnected(socket, SOCKET_EVENTS.TYPING_STOP, {
      name: payload.userName,
      conversation_id: payload.conversationId,
      user_type: 'Agent',
      contact_id: payload.contactId,
      agent_id: payload.agentId,
      team_id: payload.teamId,
    });
  },
  [COMMAND_ACTIONS.startViewing]: (payload, { socket }) => {
    return emitWhileConnected(socket, SOCKET_EVENTS.AGENT_CONVERSATION_VIEWING_SENT, {
      conversation_id: payload.conversationId,
      team_id: payload.teamId,
    });
  },
  [COMMAND_ACTIONS.stopViewing]: (payload, { socket }) => {
    return emitWhileConnected(socket, SOCKET_EVENTS.AGENT_CONVERSATION_VIEWING_STOPED_SENT, {
      conversation_id: payload.conversationId,
      team_id: payload.teamId,
    });
  },
  [COMMAND_ACTIONS.stopViewingAll]: (payload, { socket }) => {
    return emitWhileConnected(socket, SOCKET_EVENTS.AGENT_CONVERSATION_VIEWING_STOPED_ALL_SENT, {
      team_id: payload.teamId,
    });
  },
};

/** The changes the agent asked for that want no answer: without any connection they are told too. */
const ASKED_CHANGES: ReadonlySet<string> = new Set([
  COMMAND_ACTIONS.deleteContact,
  COMMAND_ACTIONS.deleteMessage,
  COMMAND_ACTIONS.editMessageFromChat,
  COMMAND_ACTIONS.editContact,
]);

/**
 * Sends the event of a command action. Without a connection, or while it is not open, the command is
 * dropped (nothing is queued for a later connect); a message the agent sees as pending is then marked
 * failed at once rather than left pending for ever, a status change shown locally is undone, and a change
 * the agent asked for is told with the error toast. Gives back false for a command that did not go out,
 * so that whoever dispatched it can keep what the agent asked for.
 */
export function setupSocketEmitEvents(
  action: UnknownAction,
  socket: RealtimeSocket | null,
  store: RealtimeStore,
  agentId: RecordId | undefined,
  teamId: RecordId | undefined,
  afterReducers: (effect: () => void) => void,
): boolean {
  const command = commands[action.type];
  if (!command) return true;
  const payload = asRecord(action.payload) ?? {};
  if (!socket) {
    if (action.type === COMMAND_ACTIONS.sendMessage) {
      markFailed(store, asId(payload.conversation_id), payload.echo_id);
      toastError();
    } else if (action.type === COMMAND_ACTIONS.toggleConversationStatus) {
      undoStatusChange(store, payload);
      toastError();
    } else if (ASKED_CHANGES.has(action.type)) {
      toastError();
    }
    return false;
  }
  return command(payload, { socket, store, agentId, teamId, afterReducers });
}
