/*
 * Connects the socket's incoming events to the handlers of six domains and undoes that on
 * teardown. A set of domains is built for each registration, a table maps event names to their
 * handlers, and each entry is wrapped in a listener that turns a thrown error into a crash report.
 * The function returned to the caller must be run before registering again on the same socket, or
 * both sets of listeners would respond. The same table, built over a stub context, also supplies
 * the list of handled event names.
 */
import { SOCKET_EVENTS } from '../config/socketEvents';
import { captureException } from '../platform/crashReporter';
import type { RecordId } from '../store/conversation/records';
import { createCannedResponseHandlers } from './handlers/cannedResponses';
import { createContactHandlers } from './handlers/contact';
import { RefusedPayload } from './handlers/context';
import type { EventHandler, HandlerContext } from './handlers/context';
import { createConversationHandlers } from './handlers/conversations';
import { createMessageHandlers } from './handlers/messages';
import { createPresenceHandlers } from './handlers/presence';
import { createTagAndCustomFieldHandlers } from './handlers/tagsAndCustomFields';
import type { RealtimeSocket, RealtimeStore } from './types';

/**
 * Also runs while this module is loading, with an undefined socket and a stub store, to obtain the
 * event names. A factory may therefore pick `dispatch` off the store, but must leave the socket
 * and the state alone until one of its handlers is called.
 */
function createDomains(context: HandlerContext) {
  return {
    messages: createMessageHandlers(context),
    conversations: createConversationHandlers(context),
    presence: createPresenceHandlers(context),
    contact: createContactHandlers(context),
    tagsAndCustomFields: createTagAndCustomFieldHandlers(context),
    cannedResponses: createCannedResponseHandlers(context),
  };
}

/**
 * Derived from the factories, so a handler renamed in its domain becomes a type error in the table
 * below.
 */
type Domains = ReturnType<typeof createDomains>;

/** Every event the app listens to, once, with the handler of its domain. */
function registrationTable(d: Domains): Record<string, EventHandler> {
  // The table is keyed by the event's text, which allows one handler per event: if two constants
  // held the same text, the later entry would replace the earlier without an error. One handler
  // may serve several events, as `onMessage` does for three.
  const messages = d.messages.handlers;
  const conversations = d.conversations.handlers;
  const presence = d.presence.handlers;
  const contact = d.contact.handlers;
  const tagsAndFields = d.tagsAndCustomFields.handlers;
  const canned = d.cannedResponses.handlers;
  return {
    [SOCKET_EVENTS.CHANGE_ONLINE_STATUS_RECEIVED]: presence.onOnlineStatus,
    [SOCKET_EVENTS.AGENT_MESSAGE_RECEIVED]: messages.onMessage,
    [SOCKET_EVENTS.AGENT_REMINDER_RECEIVED]: messages.onMessage,
    [SOCKET_EVENTS.WIDGET_MESSAGE_RECEIVED]: messages.onMessage,
    [SOCKET_EVENTS.AGENT_REMINDER_TRIGGERED]: messages.onReminderTriggered,
    [SOCKET_EVENTS.CONVERSATION_CREATE_SUCCESS]: conversations.onConversationCreated,
    [SOCKET_EVENTS.CANNED_RESPONSE_CREATED_SUCCESS]: canned.onCannedResponsesChanged,
    [SOCKET_EVENTS.CANNED_RESPONSE_UPDATED_SUCCESS]: canned.onCannedResponsesChanged,
    [SOCKET_EVENTS.CANNED_RESPONSE_DELETED_SUCCESS]: canned.onCannedResponsesChanged,
    [SOCKET_EVENTS.CANNED_RESPONSE_FOLDER_CREATED_SUCCESS]: canned.onCannedResponsesChanged,
    [SOCKET_EVENTS.CANNED_RESPONSE_FOLDER_UPDATED_SUCCESS]: canned.onCannedResponsesChanged,
    [SOCKET_EVENTS.CANNED_RESPONSE_FOLDER_DELETED_SUCCESS]: canned.onCannedResponsesChanged,
    [SOCKET_EVENTS.CHANGE_CONVERSATION_STATUS_RECEIVED]: conversations.onStatusUpdated,
    [SOCKET_EVENTS.SYSTEM_MESSAGE_RECEIVED]: conversations.onStatusTriggered,
    [SOCKET_EVENTS.AGENT_TOGGLE_READ_RECEIVED]: conversations.onReadReceived,
    [SOCKET_EVENTS.CHANGE_CONVERSATION_ASSIGNEE_RECEIVED]: conversations.onActivity,
    [SOCKET_EVENTS.CHAT_TOGGLE_CONTACT_BLOCKED_RECEIVED]: conversations.onActivity,
    [SOCKET_EVENTS.PAGE_VISITED]: contact.onPagesVisited,
    [SOCKET_EVENTS.WIDGET_MESSAGE_READ]: messages.onMessageRead,
    [SOCKET_EVENTS.OFFLINE_VISITOR]: presence.onVisitorOffline,
    [SOCKET_EVENTS.USER_TYPING_START]: presence.onTypingStart,
    [SOCKET_EVENTS.USER_TYPING_STOP]: presence.onTypingStop,
    [SOCKET_EVENTS.AGENT_CONVERSATION_VIEWING_RECEIVED]: presence.onViewing,
    [SOCKET_EVENTS.AGENT_CONVERSATION_VIEWING_STOPED_RECEIVED]: presence.onViewingStopped,
    [SOCKET_EVENTS.AGENT_CONVERSATION_VIEWING_STOPED_ALL_RECEIVE]: presence.onViewingStoppedAll,
    [SOCKET_EVENTS.CHAT_CONTACT_UPDATED]: contact.onContactUpdated,
    [SOCKET_EVENTS.UPDATE_TAG]: tagsAndFields.onTagUpdated,
    [SOCKET_EVENTS.DELETED_TAG]: tagsAndFields.onTagDeleted,
    [SOCKET_EVENTS.AGENT_CONVERSATION_DELETE_RECEIVED]: conversations.onConversationDeleted,
    [SOCKET_EVENTS.AGENT_MESSAGE_DELETE_RECEIVED]: messages.onMessageDeleted,
    [SOCKET_EVENTS.AGENT_REMINDER_DELETED]: messages.onReminderDeleted,
    [SOCKET_EVENTS.AGENT_MESSAGE_EDIT_RECEIVED]: messages.onMessageEdited,
    [SOCKET_EVENTS.AGENT_REMINDER_UPDATED]: messages.onMessageEdited,
    [SOCKET_EVENTS.WIDGET_PROFILE_UPDATE]: contact.onContactChanged,
    [SOCKET_EVENTS.CHAT_CONTACT_EDIT_RECEIVED]: contact.onContactChanged,
    [SOCKET_EVENTS.CHAT_CONTACT_UPDATED_RECEIVED]: contact.onContactUpdateEcho,
    [SOCKET_EVENTS.UPDATE_CUSTOM_FIELD_NAME]: tagsAndFields.onCustomFieldRenamed,
    [SOCKET_EVENTS.UPDATE_CUSTOM_FIELD_VALUE]: tagsAndFields.onCustomFieldValue,
    [SOCKET_EVENTS.DELETED_CUSTOM_FIELD]: tagsAndFields.onCustomFieldDeleted,
  };
}

/** What a crash report may say of a handler's failure: the event and the error's kind, never the payload. */
function report(event: string, error: unknown): void {
  // A refused payload is an expected outcome and is described by its `problem`, giving for example
  // `Refused "tag.updated" payload: …`; other errors are treated as handler failures.
  if (error instanceof RefusedPayload) {
    captureException(new Error(`Refused "${event}" payload: ${error.problem}`));
    return;
  }
  // A new error is built so that the message holds the error's kind alone, such as `"tag.deleted"
  // handler failed: TypeError`. Thrown values that are not errors have no name and become 'unknown
  // error'.
  const cleaned = new Error(
    `"${event}" handler failed: ${error instanceof Error ? error.name : 'unknown error'}`,
  );
  if (error instanceof Error) cleaned.stack = error.stack;
  captureException(cleaned);
}

/**
 * Registers one handler per incoming event and gives back the function that removes them all and cancels
 * the timers they armed. `agentId` is the signed-in agent's, whose own typing and viewing are not shown back.
 */
export function setupSocketListenEvents(
  socket: RealtimeSocket,
  store: RealtimeStore,
  agentId: RecordId | undefined,
): () => void {
  const domains = createDomains({ socket, store, agentId });
  // Each listener is kept beside its event because `off` needs the very function that was given to
  // `on`. A separate wrapper per event also lets a report name the right event when several share
  // one handler.
  const registered = Object.entries(registrationTable(domains)).map(([event, handle]) => {
    const listener = (payload: unknown) => {
      try {
        handle(payload);
      } catch (error) {
        // an event the app cannot read must not break the connection's other handlers
        report(event, error);
      }
    };
    socket.on(event, listener);
    return [event, listener] as const;
  });

  return () => {
    // Listeners come off before the domains are disposed, so an event fired during disposal cannot
    // reach a handler and arm a new timer.
    for (const [event, listener] of registered) socket.off(event, listener);
    // Disposal also takes effect in the store: typists still shown are removed, since no stop or
    // timer would do it later.
    for (const domain of Object.values(domains)) domain.dispose();
  };
}

/** The events the app handles, for tests and tools that go through every one. */
export const HANDLED_EVENTS: readonly string[] = Object.keys(
  registrationTable(
    createDomains({
      socket: undefined,
      store: { dispatch: () => undefined, getState: () => undefined },
      agentId: undefined,
    } as unknown as HandlerContext),
  ),
);
