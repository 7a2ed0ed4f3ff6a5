/*
 * Pairs each REST call with a generator of damaged answers and the store operation that makes the
 * call. The suite takes an entry, sets its drawn answer as the reply to all requests, dispatches
 * the operation and checks the store afterwards. Answers are wrapped in `corrupt` here, so the
 * suite uses them as they come. Operations that need a conversation ask for the seeded C, while
 * the ids in the answers are drawn freely and often belong to something else.
 */
import * as fc from 'fast-check';
import type { UnknownAction } from '@reduxjs/toolkit';
import { fetchAgents } from '../store/agent/operations';
import { profile } from '../store/auth/operations';
import { fetchCannedResponses } from '../store/cannedResponse/operations';
import { conversationActions } from '../store/conversation/operations';
import { fetchLinkPreview } from '../store/linkPreview/operations';
import { fetchNotificationSettings } from '../store/notification/operations';
import { fetchCountries, showRatingPopup } from '../store/setting/operations';
import { fetchWidget } from '../store/widget/operations';
import {
  AGENT,
  C,
  anyId,
  contact,
  conversationItem,
  corrupt,
  customField,
  messageData,
  tag,
} from './arbitraries';

/**
 * Parameters of type `never` let thunks with differing dispatch, state and extra types fit one
 * list. The price is that the suite has to cast when it dispatches one.
 */
type Thunk = (dispatch: never, getState: never, extra: never) => unknown;

/**
 * The length of `name` also feeds the sampling seed, so renaming a target can change the cases it
 * gets.
 */
export type RestTarget = {
  /** the call as the journal would name it */
  name: string;
  /**
   * Already broken by `corrupt`, unlike the entries of the event map, which are broken when asked
   * for.
   */
  answer: fc.Arbitrary<unknown>;
  /** the operation that makes the call and stores its answer */
  operation: () => Thunk | UnknownAction;
};

const agent = fc.record({
  id: anyId,
  type: fc.constant('agent'),
  attributes: fc.record({
    name: fc.string({ maxLength: 8 }),
    email: fc.emailAddress(),
    profile_photo_url: fc.option(fc.webUrl(), { nil: null }),
    online_status: fc.constantFrom('online', 'offline'),
    status: fc.constantFrom('active', 'deactivated'),
  }),
});
/**
 * The item's `id` and the `id` inside its attributes are separate draws, so a contact may be 907
 * outside and 908 inside.
 */
const contactItem = fc.record({ id: anyId, type: fc.constant('contact'), attributes: contact });
/**
 * The numbers are drawn independently and start at 0, so even a sound answer may claim page 3 of
 * 1, or no pages at all.
 */
const pagination = fc.record({ current_page: fc.nat(3), total_pages: fc.nat(3), count: fc.nat(20) });

export const REST_TARGETS: RestTarget[] = [
  {
    name: 'GET agents',
    answer: corrupt(fc.record({ data: fc.array(agent, { maxLength: 3 }) })),
    // Two agents in one answer may share an id, or carry one that belongs to a conversation.
    // Afterwards the listed agents must have attributes and the loading flag must be off.
    operation: () => fetchAgents(),
  },
  {
    name: 'GET widgets',
    answer: corrupt(
      fc.record({ data: fc.record({ id: anyId, type: fc.constant('widget'), attributes: fc.constant({}) }) }),
    ),
    // `attributes` is empty in the sound answer, so what gets tried is the envelope round it and
    // the loading flag being cleared.
    operation: () => fetchWidget(),
  },
  {
    name: 'GET countries',
    answer: corrupt(
      fc.array(fc.record({ code: fc.constantFrom('FR', 'US'), name: fc.string(), image: fc.webUrl() }), {
        maxLength: 3,
      }),
    ),
    // The answer is a bare list without a `data` envelope. Breaking its outermost place therefore
    // replaces the list itself, and the stored countries must still be a list afterwards.
    operation: () => fetchCountries(),
  },
  {
    name: 'GET mobile-notification-settings',
    answer: corrupt(
      fc.record({
        data: fc.record({
          attributes: fc.record({ play_sound: fc.boolean(), email_unread_messages: fc.boolean() }),
        }),
      }),
    ),
    // `storeProblems` has no rule for these settings, so a case fails here if the dispatch throws
    // or one of the general checks does not hold.
    operation: () => fetchNotificationSettings(),
  },
  {
    name: 'GET canned-responses/plus-folders',
    answer: corrupt(
      fc.record({
        data: fc.array(
          fc.record({
            id: anyId,
            attributes: fc.record({
              shortcut: fc.string(),
              message: fc.string(),
              folder: fc.constantFrom('A', null),
              order_id: fc.nat(),
            }),
          }),
          { maxLength: 3 },
        ),
        meta: fc.record({
          folders: fc.array(
            fc.record({ id: anyId, name: fc.string(), order_id: fc.nat(), canned_response_count: fc.nat() }),
            { maxLength: 2 },
          ),
        }),
        message: fc.string(),
      }),
    ),
    // Responses and folders take their ids from the same pool, so one of each can share an id. A
    // response's folder `A` need not be among the folders sent in `meta`.
    operation: () => fetchCannedResponses(),
  },
  {
    name: 'GET v2/conversations',
    answer: corrupt(
      fc.record({
        data: fc.array(conversationItem, { maxLength: 4 }),
        included: fc.array(contactItem, { maxLength: 3 }),
        meta: fc.record({ pagination }),
      }),
    ),
    // A page may hold the same conversation twice, or once as 7 and once as '7'. The included
    // contacts are drawn separately, so a conversation may arrive without its contact.
    operation: () => conversationActions.index({ page: 1, limit: 20, type: 'all' }),
  },
  {
    name: 'GET conversations/:id',
    answer: corrupt(
      fc.record({
        data: fc.option(conversationItem, { nil: null }),
        included: fc.array(fc.oneof(contactItem, tag, customField), { maxLength: 3 }),
      }),
    ),
    // Null `data` belongs to the sound answers for this call. The conversation that comes back may
    // also be 8 although 7 was asked for.
    operation: () => conversationActions.show({ conversationId: C }),
  },
  {
    name: 'GET conversations/:id (tags and custom fields)',
    answer: corrupt(
      fc.record({
        data: conversationItem,
        included: fc.array(fc.oneof(contactItem, tag, customField), { maxLength: 4 }),
      }),
    ),
    // This asks for the same conversation as the entry above, but through the operation for tags
    // and custom fields, and null `data` is not among its sound answers.
    operation: () => conversationActions.tagsAndCustomFields({ conversationId: C }),
  },
  {
    name: 'GET conversations/:id/messages',
    answer: corrupt(
      fc.record({ data: fc.array(messageData, { maxLength: 4 }), meta: fc.record({ pagination }) }),
    ),
    // Up to four messages with ids from a small pool make repeats likely, which exercises the rule
    // that a conversation holds a message id once.
    operation: () => conversationActions.messages({ conversationId: C, page: 1 }),
  },
  {
    name: 'PATCH conversations/:id/agent/toggle-translation',
    answer: corrupt(
      fc.record({
        data: fc.record({
          attributes: fc.record({ conversation_id: anyId, should_translate_messages: fc.boolean() }),
        }),
      }),
    ),
    // The answer need not agree with the request: it may say false where true was asked, or name
    // another conversation.
    operation: () => conversationActions.toggleTranslation({ conversationId: C, translate: true }),
  },
  {
    name: 'POST translate',
    answer: corrupt(
      fc.record({
        translated_text: fc.dictionary(
          fc.constantFrom('5001', '5002', '__proto__'),
          fc.record({
            translations: fc.array(
              fc.record({
                language: fc.constant('fr'),
                translated_message: fc.string(),
                message_language: fc.constant('en'),
              }),
              { maxLength: 2 },
            ),
          }),
        ),
      }),
    ),
    // The keys of `translated_text` are the two ids asked for or `__proto__`, and the map may be
    // empty, so an answer can lack a translation for a requested message.
    operation: () =>
      conversationActions.translateMessages({
        messageIds: [5001, 5002],
        target_language: 'fr',
        conversation_id: C,
      }),
  },
  {
    name: 'GET profile',
    answer: corrupt(
      fc.record({
        data: fc.record({
          id: anyId,
          type: fc.constant('user'),
          attributes: fc.record({
            name: fc.string(),
            email: fc.emailAddress(),
            agent_id: fc.constant(AGENT),
            registration_step: fc.constant('ONBOARDED'),
          }),
        }),
        included: fc.array(
          fc.record({
            id: anyId,
            type: fc.constant('agent-user'),
            attributes: fc.record({ status: fc.constant('active'), role: fc.constant('CHAT_AGENT_MEMBER') }),
          }),
          { maxLength: 1 },
        ),
      }),
    ),
    // `agent_id` is fixed to AGENT so that a sound profile keeps naming the same agent. `included`
    // may be empty, which leaves the profile without its status and role.
    operation: () => profile(),
  },
  {
    name: 'GET show-rating-popup',
    answer: corrupt(
      fc.record({
        data: fc.record({
          attributes: fc.record({ show_rating_popup: fc.boolean(), is_due_for_rating: fc.boolean() }),
        }),
      }),
    ),
    // The two flags are drawn apart, so all four combinations occur, including a popup to show
    // when no rating is due.
    operation: () => showRatingPopup(),
  },
  {
    name: 'GET url/preview',
    answer: corrupt(
      fc.record({
        title: fc.record({ title: fc.string() }),
        meta: fc.record({ description: fc.string(), image: fc.webUrl(), favicon: fc.webUrl() }),
        domain: fc.domain(),
        is_valid: fc.boolean(),
      }),
    ),
    // The seeded messages have the echo ids `e-7` and `e-8`, so `e-1` stands for a preview whose
    // message is not among them.
    operation: () => fetchLinkPreview({ url: 'https://shop.example', conversationId: C, echoId: 'e-1' }),
  },
];
