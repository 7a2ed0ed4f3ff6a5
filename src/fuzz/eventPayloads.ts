/*
 * Maps each realtime event name to a generator of well-formed payloads and hands them out already
 * wrapped in `corrupt`. The shapes are put together from the shared record generators, so an
 * event's ids often match those the inbox is seeded with. The keys of that same map are exported
 * as the list of events to run, so an entry added there is tried without further wiring. The
 * answer to a conversation refresh is generated apart, because it travels back through an
 * acknowledgement and not as an event.
 */
import * as fc from 'fast-check';
import { SOCKET_EVENTS as E } from '../config/socketEvents';
import {
  AGENT,
  anyId,
  contact,
  conversationAttributes,
  conversationItem,
  corrupt,
  customField,
  messageData,
  tag,
} from './arbitraries';

/**
 * `agent_id` is the constant AGENT in about half the draws, and otherwise an id from the pool or
 * null, so typing by that agent is tried as often as typing by others or by nobody.
 */
const typist = fc.record({
  conversation_id: anyId,
  contact_id: fc.option(anyId, { nil: null }),
  agent_id: fc.oneof(fc.constant(AGENT), fc.option(anyId, { nil: null })),
  name: fc.string({ maxLength: 8 }),
  user_type: fc.constantFrom('Visitor', 'Agent', 'bot'),
});
/**
 * The conversation, agent and team ids are drawn independently, so a viewer may be reported in a
 * conversation the store does not hold.
 */
const viewer = fc.record({
  data: fc.record({
    attributes: fc.record({
      conversation_id: anyId,
      agent_id: anyId,
      agent_name: fc.string({ maxLength: 8 }),
      agent_profile_photo_url: fc.webUrl(),
      team_id: anyId,
    }),
  }),
});
/**
 * An empty payload has one place to break, the payload itself. `corrupt` can therefore turn it
 * into junk, undefined or a poisoned record, or leave it as `{}`.
 */
const nothing = fc.constant({});
/**
 * One payload in ten or so is an error answer in place of the data. It goes through `corrupt` like
 * the rest, so its `message` may be missing or of another type as well.
 */
const withError = <T>(payload: fc.Arbitrary<T>) =>
  fc.oneof(
    { weight: 9, arbitrary: payload },
    { weight: 1, arbitrary: fc.constant({ error: { message: 'refused' } }) },
  );
/**
 * At least one conversation is included in the sound form, while its id need not match the one the
 * message names. An empty or missing `included` arises when `corrupt` removes something.
 */
const systemMessage = fc.record({
  data: messageData,
  included: fc.array(conversationItem, { minLength: 1, maxLength: 2 }),
});

/** A sound payload of each handled event; the suite breaks it with `corrupt`. */
const SOUND: Record<string, fc.Arbitrary<unknown>> = {
  [E.CHANGE_ONLINE_STATUS_RECEIVED]: fc.record({
    data: fc.record({
      id: anyId,
      attributes: fc.record({ online_status: fc.constantFrom('online', 'offline') }),
    }),
  }),
  [E.AGENT_MESSAGE_RECEIVED]: fc.record({ data: messageData }),
  [E.AGENT_REMINDER_RECEIVED]: fc.record({ data: messageData }),
  [E.WIDGET_MESSAGE_RECEIVED]: fc.record({ data: messageData }),
  [E.AGENT_REMINDER_TRIGGERED]: fc.record({ message: fc.record({ data: messageData }) }),
  [E.CONVERSATION_CREATE_SUCCESS]: fc.record({ data: conversationItem }),
  [E.CANNED_RESPONSE_CREATED_SUCCESS]: nothing,
  [E.CANNED_RESPONSE_UPDATED_SUCCESS]: nothing,
  [E.CANNED_RESPONSE_DELETED_SUCCESS]: nothing,
  [E.CANNED_RESPONSE_FOLDER_CREATED_SUCCESS]: nothing,
  [E.CANNED_RESPONSE_FOLDER_UPDATED_SUCCESS]: nothing,
  [E.CANNED_RESPONSE_FOLDER_DELETED_SUCCESS]: nothing,
  [E.CHANGE_CONVERSATION_STATUS_RECEIVED]: systemMessage,
  [E.SYSTEM_MESSAGE_RECEIVED]: fc.record({ conversation_id: anyId }),
  [E.AGENT_TOGGLE_READ_RECEIVED]: fc.record({
    conversation_id: anyId,
    has_reminder_unread: fc.boolean(),
    unread_messages: fc.nat(20),
  }),
  [E.CHANGE_CONVERSATION_ASSIGNEE_RECEIVED]: systemMessage,
  [E.CHAT_TOGGLE_CONTACT_BLOCKED_RECEIVED]: systemMessage,
  [E.PAGE_VISITED]: fc.record({
    conversation_id: anyId,
    page_visited: fc.array(fc.record({ page: fc.webUrl(), date: fc.constant('2027-01-01T10:00:00Z') }), {
      maxLength: 3,
    }),
  }),
  [E.WIDGET_MESSAGE_READ]: fc.record({ conversation_id: anyId, message_id: anyId }),
  [E.OFFLINE_VISITOR]: nothing,
  [E.USER_TYPING_START]: typist,
  [E.USER_TYPING_STOP]: typist,
  [E.AGENT_CONVERSATION_VIEWING_RECEIVED]: viewer,
  [E.AGENT_CONVERSATION_VIEWING_STOPED_RECEIVED]: viewer,
  [E.AGENT_CONVERSATION_VIEWING_STOPED_ALL_RECEIVE]: withError(
    fc.record({ data: fc.record({ attributes: fc.record({ agent_id: anyId, team_id: anyId }) }) }),
  ),
  [E.CHAT_CONTACT_UPDATED]: withError(
    fc.record({
      data: fc.record({ attributes: contact }),
      included: fc.array(fc.oneof(tag, customField), { maxLength: 3 }),
    }),
  ),
  [E.UPDATE_TAG]: withError(fc.record({ tag: fc.record({ data: tag }) })),
  [E.DELETED_TAG]: withError(fc.record({ name: fc.constantFrom('vip', 'lead', '') })),
  [E.AGENT_CONVERSATION_DELETE_RECEIVED]: withError(fc.record({ conversation_id: anyId })),
  [E.AGENT_MESSAGE_DELETE_RECEIVED]: withError(fc.record({ conversation_id: anyId, message_id: anyId })),
  [E.AGENT_REMINDER_DELETED]: withError(
    fc.record({ conversation_id: anyId, conversation_message_id: anyId }),
  ),
  [E.AGENT_MESSAGE_EDIT_RECEIVED]: withError(fc.record({ data: messageData })),
  [E.AGENT_REMINDER_UPDATED]: withError(fc.record({ data: messageData })),
  [E.WIDGET_PROFILE_UPDATE]: fc.record({ data: fc.record({ attributes: contact }) }),
  [E.CHAT_CONTACT_EDIT_RECEIVED]: fc.record({ data: fc.record({ attributes: contact }) }),
  [E.CHAT_CONTACT_UPDATED_RECEIVED]: nothing,
  [E.UPDATE_CUSTOM_FIELD_NAME]: withError(
    fc.record({
      custom_field_old_name: fc.constantFrom('plan', ''),
      custom_field_new_name: fc.constantFrom('tier', null),
    }),
  ),
  [E.UPDATE_CUSTOM_FIELD_VALUE]: withError(
    fc.record({
      custom_field_name: fc.constantFrom('plan', ''),
      custom_field_value: fc.constantFrom('gold', null),
    }),
  ),
  [E.DELETED_CUSTOM_FIELD]: withError(fc.record({ custom_field_name: fc.constantFrom('plan', '') })),
};

/**
 * The generator is wrapped at the moment of asking, so the entries in the map must stay sound.
 * Wrapping one there too would break a payload in two places.
 */
export function eventPayloads(event: string): fc.Arbitrary<unknown> {
  const sound = SOUND[event];
  // Stops on a name without an entry. Otherwise `corrupt` would receive undefined and fail later
  // with an error that does not say which event was meant.
  if (!sound) throw new Error(`no payload generator for "${event}"`);
  return corrupt(sound);
}

/** The answer to the refresh a message event asks for. */
export const refreshAnswer = corrupt(
  fc.record({ conversation: fc.record({ data: fc.record({ attributes: conversationAttributes }) }) }),
);

/**
 * The order is that of the entries above. The suite compares this list with the handled events, so
 * a handler without a generator fails a test.
 */
export const FUZZED_EVENTS = Object.keys(SOUND);
