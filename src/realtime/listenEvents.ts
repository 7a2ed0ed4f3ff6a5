import { getCurrentRouteName, getCurrentRouteParams, navigate } from '../app/navigationRef';
import { MESSAGE_STATUS } from '../config/constants';
import { SOCKET_EVENTS } from '../config/socketEvents';
import { captureException } from '../platform/crashReporter';
import { updateAgentOnlineStatus } from '../store/agent/slice';
import { fetchCannedResponses } from '../store/cannedResponse/operations';
import {
  addConversation,
  addOrUpdateMessage,
  createCustomFields,
  createTags,
  deleteCustomFields,
  deleteTags,
  editMessage,
  readMessages,
  removeConversation,
  removeMessage,
  updateContact,
  updateConversation,
  updateCustomFields,
  updatedPagesVisited,
  updateMessageReadStatus,
  updateTags,
} from '../store/conversation';
import type {
  ContactRecord,
  ConversationRecord,
  CustomFieldRecord,
  MessageRecord,
  PageVisit,
  RecordId,
  TagRecord,
} from '../store/conversation/records';
import { fetchLinkPreview } from '../store/linkPreview/operations';
import { addUserToTyping, destroyUserFromTyping } from '../store/typing/slice';
import type { TypingNotice } from '../store/typing/slice';
import { addUserToViewers, destroyUserFromAllViewers, destroyUserFromViewers } from '../store/viewers/slice';
import { sameId } from '../utils/ids';
import { parseAndConvertLinks } from '../utils/links';
import { showToast } from '../utils/showToast';
import { asAttributes, asId, asList, asMessage, asRecord, asText, dig } from './payload';
import type { WireRecord } from './payload';
import { createTypingTimers } from './typingTimers';
import type { RealtimeSocket, RealtimeStore } from './types';

const MAX_PREVIEWS_PER_MESSAGE = 3;

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

type Handler = (payload: WireRecord) => void;

/** The conversation shown by "Chat" or "ChatDetails", when one is. */
function openConversationId(): RecordId | undefined {
  const route = getCurrentRouteName();
  if (route !== 'Chat' && route !== 'ChatDetails') return undefined;
  return asId(getCurrentRouteParams()?.conversationId);
}

const isOpen = (conversationId: RecordId) => sameId(openConversationId(), conversationId);

const isOpenInChat = (conversationId: RecordId) =>
  getCurrentRouteName() === 'Chat' && sameId(asId(getCurrentRouteParams()?.conversationId), conversationId);

/** A message event's data: the message, and the conversation it belongs to. */
function readMessageEvent(data: unknown): { message: MessageRecord; conversationId: RecordId } | undefined {
  const item = asRecord(data);
  const id = asId(item?.id);
  const attributes = asRecord(item?.attributes);
  const conversationId = asId(dig(item, 'relationships', 'conversation', 'data', 'id'));
  if (!item || id === undefined || !attributes || conversationId === undefined) return undefined;
  return {
    message: { id, type: asText(item.type), attributes, status: MESSAGE_STATUS.SENT },
    conversationId,
  };
}

/** Unless the payload carries `error`: the events that report a refusal are otherwise ignored. */
const unlessError =
  (handle: Handler): Handler =>
  (payload) => {
    if (!payload.error) handle(payload);
  };

/**
 * Registers one handler per incoming event and gives back the function that removes them all.
 * `agentId` is the signed-in agent's, whose own typing and viewing are not shown back.
 */
export function setupSocketListenEvents(
  socket: RealtimeSocket,
  store: RealtimeStore,
  agentId: RecordId | undefined,
): () => void {
  const { dispatch } = store;
  const typingTimers = createTypingTimers();
  const isOwnAgent = (id: unknown) => sameId(asId(id), agentId);

  const doConversationRefresh = (conversationId: RecordId) => {
    socket.emit(
      SOCKET_EVENTS.AGENT_CONVERSATION_REFRESH,
      { conversation_id: conversationId },
      (ack: unknown) => {
        const attributes = asRecord(dig(ack, 'conversation', 'data', 'attributes'));
        if (attributes)
          dispatch(updateConversation({ conversationId, attributes: asAttributes(attributes) }));
      },
    );
  };

  const updatedReadMessages = (conversationId: RecordId, messageId: RecordId) => {
    if (isOpen(conversationId)) dispatch(readMessages({ conversationId, messageId }));
  };

  const handleLinksPreview = (conversationId: RecordId, message: MessageRecord) => {
    if (!isOpenInChat(conversationId)) return;
    const { attributes } = message;
    if (asList(dig(attributes, 'message_meta', 'url_previews')).length > 0) return;
    const body = typeof attributes.message_body === 'string' ? attributes.message_body : undefined;
    // the link finder gives no list at all for a text without links
    const links = parseAndConvertLinks(body) ?? [];
    const echoId = asId(attributes.echo_id) ?? message.id;
    for (const url of links.slice(0, MAX_PREVIEWS_PER_MESSAGE)) {
      void dispatch(fetchLinkPreview({ conversationId, echoId, url }));
    }
  };

  const onMessage: Handler = (payload) => {
    const event = readMessageEvent(payload.data);
    if (!event) return;
    const { message, conversationId } = event;
    handleLinksPreview(conversationId, message);
    updatedReadMessages(conversationId, message.id);
    doConversationRefresh(conversationId);
    dispatch(addOrUpdateMessage({ conversationId, message }));
  };

  const onReminderTriggered: Handler = (payload) => {
    const event = readMessageEvent(dig(payload, 'message', 'data'));
    if (!event) return;
    const { message, conversationId } = event;
    dispatch(removeMessage({ messageId: message.id, conversationId }));
    updatedReadMessages(conversationId, message.id);
    doConversationRefresh(conversationId);
    dispatch(addOrUpdateMessage({ conversationId, message }));
  };

  const onCannedResponsesChanged: Handler = () => {
    void dispatch(fetchCannedResponses());
  };

  /** A system message whose conversation comes first in `included`. */
  const onSystemMessageUpdated: Handler = (payload) => {
    const conversation = asRecord(asList(payload.included)[0]);
    const conversationId = asId(conversation?.id);
    if (conversationId === undefined) return;
    const data = asRecord(payload.data);
    if (data) dispatch(addOrUpdateMessage({ conversationId, message: asMessage(data) }));
    const attributes = asRecord(conversation?.attributes);
    if (attributes) dispatch(updateConversation({ conversationId, attributes: asAttributes(attributes) }));
  };

  /** Assignment and block changes: the system message, then the conversation laid over its attributes. */
  const onConversationActivity: Handler = (payload) => {
    const data = asRecord(payload.data);
    const conversationId = asId(dig(data, 'relationships', 'conversation', 'data', 'id'));
    const id = asId(data?.id);
    const attributes = asRecord(data?.attributes);
    if (conversationId === undefined || id === undefined || !attributes) return;
    dispatch(addOrUpdateMessage({ conversationId, message: { id, type: asText(data?.type), attributes } }));
    const conversationAttributes = asRecord(dig(asList(payload.included)[0], 'attributes')) ?? {};
    dispatch(
      updateConversation({
        conversationId,
        attributes: asAttributes({ ...attributes, ...conversationAttributes }),
      }),
    );
  };

  const typingNotice = (payload: WireRecord): TypingNotice | undefined => {
    const conversationId = asId(payload.conversation_id);
    if (conversationId === undefined) return undefined;
    return {
      conversation_id: conversationId,
      contact_id: asId(payload.contact_id) ?? null,
      agent_id: asId(payload.agent_id) ?? null,
      name: typeof payload.name === 'string' ? payload.name : '',
      user_type: typeof payload.user_type === 'string' ? payload.user_type : '',
    };
  };

  const stopTyping = (notice: TypingNotice) => {
    typingTimers.cancel(notice.conversation_id);
    dispatch(destroyUserFromTyping(notice));
  };

  const viewerNotice = (payload: WireRecord) => {
    const attributes = asRecord(dig(payload, 'data', 'attributes'));
    const conversationId = asId(attributes?.conversation_id);
    const viewer = asId(attributes?.agent_id);
    const teamId = asId(attributes?.team_id);
    if (!attributes || conversationId === undefined || viewer === undefined || teamId === undefined)
      return undefined;
    if (isOwnAgent(viewer)) return undefined;
    return {
      conversation_id: conversationId,
      agent_id: viewer,
      agent_name: textOrNull(attributes.agent_name),
      agent_profile_photo_url: textOrNull(attributes.agent_profile_photo_url),
      team_id: teamId,
    };
  };

  /** The changed message whole; the store finds its conversation by the message's own `conversation_id`. */
  const onMessageEdited: Handler = (payload) => {
    const data = asRecord(payload.data);
    if (asId(data?.id) === undefined || !asRecord(data?.attributes)) return;
    dispatch(editMessage(payload as { data: MessageRecord }));
  };

  const onContactChanged: Handler = (payload) => {
    const contact = asRecord(dig(payload, 'data', 'attributes'));
    for (const id of asList(contact?.conversations)) {
      const conversationId = asId(id);
      if (contact && conversationId !== undefined) {
        dispatch(updateContact({ conversationId, attributes: { contact: contact as ContactRecord } }));
      }
    }
  };

  /** The custom-field and tag events name no conversation: they are about the one open. */
  const onOpenConversation = (handle: (conversationId: RecordId, payload: WireRecord) => void): Handler =>
    unlessError((payload) => {
      const conversationId = openConversationId();
      if (conversationId !== undefined) handle(conversationId, payload);
    });

  const handlers: Record<string, Handler> = {
    [SOCKET_EVENTS.CHANGE_ONLINE_STATUS_RECEIVED]: (payload) => {
      const id = asId(dig(payload, 'data', 'id'));
      const onlineStatus = asText(dig(payload, 'data', 'attributes', 'online_status'));
      if (id !== undefined && onlineStatus !== undefined) {
        dispatch(updateAgentOnlineStatus({ agentId: id, onlineStatus }));
      }
    },
    [SOCKET_EVENTS.AGENT_MESSAGE_RECEIVED]: onMessage,
    [SOCKET_EVENTS.AGENT_REMINDER_RECEIVED]: onMessage,
    [SOCKET_EVENTS.WIDGET_MESSAGE_RECEIVED]: onMessage,
    [SOCKET_EVENTS.AGENT_REMINDER_TRIGGERED]: onReminderTriggered,
    [SOCKET_EVENTS.CONVERSATION_CREATE_SUCCESS]: (payload) => {
      const data = asRecord(payload.data);
      const conversationId = asId(data?.id);
      if (!data || conversationId === undefined) return;
      dispatch(addConversation(data as ConversationRecord));
      doConversationRefresh(conversationId);
    },
    [SOCKET_EVENTS.CANNED_RESPONSE_CREATED_SUCCESS]: onCannedResponsesChanged,
    [SOCKET_EVENTS.CANNED_RESPONSE_UPDATED_SUCCESS]: onCannedResponsesChanged,
    [SOCKET_EVENTS.CANNED_RESPONSE_DELETED_SUCCESS]: onCannedResponsesChanged,
    [SOCKET_EVENTS.CANNED_RESPONSE_FOLDER_CREATED_SUCCESS]: onCannedResponsesChanged,
    [SOCKET_EVENTS.CANNED_RESPONSE_FOLDER_UPDATED_SUCCESS]: onCannedResponsesChanged,
    [SOCKET_EVENTS.CANNED_RESPONSE_FOLDER_DELETED_SUCCESS]: onCannedResponsesChanged,
    [SOCKET_EVENTS.CHANGE_CONVERSATION_STATUS_RECEIVED]: onSystemMessageUpdated,
    [SOCKET_EVENTS.SYSTEM_MESSAGE_RECEIVED]: (payload) => {
      const conversationId = asId(payload.conversation_id);
      if (conversationId !== undefined) {
        dispatch(updateConversation({ conversationId, attributes: { is_resolved: false } }));
      }
    },
    [SOCKET_EVENTS.AGENT_TOGGLE_READ_RECEIVED]: (payload) => {
      const conversationId = asId(payload.conversation_id);
      if (conversationId === undefined) return;
      dispatch(
        updateConversation({
          conversationId,
          attributes: asAttributes({
            has_unread_reminders: payload.has_reminder_unread,
            unread_messages: payload.unread_messages,
          }),
        }),
      );
    },
    [SOCKET_EVENTS.CHANGE_CONVERSATION_ASSIGNEE_RECEIVED]: onConversationActivity,
    [SOCKET_EVENTS.CHAT_TOGGLE_CONTACT_BLOCKED_RECEIVED]: onConversationActivity,
    [SOCKET_EVENTS.PAGE_VISITED]: (payload) => {
      const conversationId = asId(payload.conversation_id);
      if (conversationId === undefined || !Array.isArray(payload.page_visited)) return;
      dispatch(updatedPagesVisited({ conversationId, pageVisited: payload.page_visited as PageVisit[] }));
    },
    [SOCKET_EVENTS.WIDGET_MESSAGE_READ]: (payload) => {
      const conversationId = asId(payload.conversation_id);
      const messageId = asId(payload.message_id);
      if (conversationId !== undefined && messageId !== undefined) {
        dispatch(updateMessageReadStatus({ conversationId, messageId }));
      }
    },
    [SOCKET_EVENTS.OFFLINE_VISITOR]: () => undefined,
    [SOCKET_EVENTS.USER_TYPING_START]: (payload) => {
      const notice = typingNotice(payload);
      if (!notice || isOwnAgent(notice.agent_id)) return;
      typingTimers.cancel(notice.conversation_id);
      dispatch(addUserToTyping(notice));
      typingTimers.arm(notice.conversation_id, () => stopTyping(notice));
    },
    [SOCKET_EVENTS.USER_TYPING_STOP]: (payload) => {
      const notice = typingNotice(payload);
      if (notice) stopTyping(notice);
    },
    [SOCKET_EVENTS.AGENT_CONVERSATION_VIEWING_RECEIVED]: (payload) => {
      const viewer = viewerNotice(payload);
      if (viewer) dispatch(addUserToViewers(viewer));
    },
    [SOCKET_EVENTS.AGENT_CONVERSATION_VIEWING_STOPED_RECEIVED]: (payload) => {
      const viewer = viewerNotice(payload);
      if (viewer) dispatch(destroyUserFromViewers(viewer));
    },
    [SOCKET_EVENTS.AGENT_CONVERSATION_VIEWING_STOPED_ALL_RECEIVE]: unlessError((payload) => {
      const viewer = asId(dig(payload, 'data', 'attributes', 'agent_id'));
      const teamId = asId(dig(payload, 'data', 'attributes', 'team_id'));
      if (viewer === undefined || teamId === undefined || isOwnAgent(viewer)) return;
      dispatch(destroyUserFromAllViewers({ agent_id: viewer, team_id: teamId }));
    }),
    [SOCKET_EVENTS.CHAT_CONTACT_UPDATED]: onOpenConversation((conversationId, payload) => {
      const contact = asRecord(dig(payload, 'data', 'attributes'));
      if (!sameId(asId(asList(contact?.conversations)[0]), conversationId)) return;
      const included = asList(payload.included).map(asRecord);
      const ofType = (type: string) => included.filter((item) => item?.type === type);
      dispatch(createTags({ conversationId, tags: ofType('tag') as TagRecord[] }));
      dispatch(
        createCustomFields({ conversationId, customFields: ofType('customfield') as CustomFieldRecord[] }),
      );
      if (contact)
        dispatch(updateContact({ conversationId, attributes: { contact: { ...contact } as ContactRecord } }));
    }),
    [SOCKET_EVENTS.UPDATE_TAG]: onOpenConversation((conversationId, payload) => {
      const tag = asRecord(dig(payload, 'tag', 'data'));
      if (tag) dispatch(updateTags({ conversationId, tag: tag as TagRecord }));
    }),
    [SOCKET_EVENTS.DELETED_TAG]: onOpenConversation((conversationId, payload) => {
      const tagName = asText(payload.name);
      if (tagName !== undefined) dispatch(deleteTags({ conversationId, tagName }));
    }),
    [SOCKET_EVENTS.AGENT_CONVERSATION_DELETE_RECEIVED]: unlessError((payload) => {
      const conversationId = asId(payload.conversation_id);
      if (conversationId === undefined) return;
      const wasOpen = isOpen(conversationId);
      dispatch(removeConversation(conversationId));
      if (wasOpen) {
        navigate('Home');
        showToast({ type: 'error', message: 'Conversation was deleted' });
      }
    }),
    [SOCKET_EVENTS.AGENT_MESSAGE_DELETE_RECEIVED]: unlessError((payload) => {
      const conversationId = asId(payload.conversation_id);
      const messageId = asId(payload.message_id);
      if (conversationId !== undefined && messageId !== undefined) {
        dispatch(removeMessage({ messageId, conversationId }));
      }
    }),
    [SOCKET_EVENTS.AGENT_REMINDER_DELETED]: unlessError((payload) => {
      const conversationId = asId(payload.conversation_id);
      const messageId = asId(payload.conversation_message_id);
      if (conversationId !== undefined && messageId !== undefined) {
        dispatch(removeMessage({ messageId, conversationId }));
      }
    }),
    [SOCKET_EVENTS.AGENT_MESSAGE_EDIT_RECEIVED]: unlessError(onMessageEdited),
    [SOCKET_EVENTS.AGENT_REMINDER_UPDATED]: unlessError(onMessageEdited),
    [SOCKET_EVENTS.WIDGET_PROFILE_UPDATE]: onContactChanged,
    [SOCKET_EVENTS.CHAT_CONTACT_EDIT_RECEIVED]: onContactChanged,
    [SOCKET_EVENTS.CHAT_CONTACT_UPDATED_RECEIVED]: () => undefined,
    [SOCKET_EVENTS.UPDATE_CUSTOM_FIELD_NAME]: onOpenConversation((conversationId, payload) => {
      const customFieldName = asText(payload.custom_field_old_name);
      if (customFieldName === undefined) return;
      dispatch(
        updateCustomFields({
          conversationId,
          customFieldName,
          customFieldNewName: textOrNull(payload.custom_field_new_name),
        }),
      );
    }),
    [SOCKET_EVENTS.UPDATE_CUSTOM_FIELD_VALUE]: onOpenConversation((conversationId, payload) => {
      const customFieldName = asText(payload.custom_field_name);
      if (customFieldName === undefined) return;
      dispatch(
        updateCustomFields({
          conversationId,
          customFieldName,
          customFieldValue: textOrNull(payload.custom_field_value),
        }),
      );
    }),
    [SOCKET_EVENTS.DELETED_CUSTOM_FIELD]: onOpenConversation((conversationId, payload) => {
      const customFieldName = asText(payload.custom_field_name);
      if (customFieldName !== undefined) dispatch(deleteCustomFields({ conversationId, customFieldName }));
    }),
  };

  const registered = Object.entries(handlers).map(([event, handle]) => {
    const listener = (payload: unknown) => {
      try {
        // an absent payload reads as one without any of the fields a handler needs
        handle(asRecord(payload) ?? {});
      } catch (error) {
        // an event the app cannot read must not break the connection's other handlers
        captureException(error);
      }
    };
    socket.on(event, listener);
    return [event, listener] as const;
  });

  return () => {
    for (const [event, listener] of registered) socket.off(event, listener);
  };
}
