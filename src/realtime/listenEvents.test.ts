/*
 * Fires socket events at a fake socket and checks what follows: the actions dispatched, the
 * resulting state, the emits, or the order of actions and emits in one timeline. Plain
 * event-to-action cases sit in tables, one for the route "Home" and one for an open conversation;
 * messages, typing, presence and unusable payloads have their own groups. Each test builds its own
 * connected store, so what tests share is the mocks and the fake clock, both set up again before
 * each test. The current route has to be chosen before an event is fired, because handlers ask for
 * it while they run.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { getCurrentRouteName, getCurrentRouteParams, navigate } from '../app/navigationRef';
import type { RouteName } from '../app/routes';
import { captureException } from '../platform/crashReporter';
import { updateAgentOnlineStatus } from '../store/agent/slice';
import { resetSate } from '../store/auth/slice';
import {
  addOrUpdateMessage,
  createCustomFields,
  createTags,
  deleteCustomFields,
  deleteTags,
  editMessage,
  removeConversation,
  removeMessage,
  updateContact,
  updateConversation,
  updateCustomFields,
  updatedPagesVisited,
  updateMessageReadStatus,
  updateTags,
} from '../store/conversation';
import { addUserToViewers, destroyUserFromAllViewers, destroyUserFromViewers } from '../store/viewers/slice';
import { showToast } from '../utils/showToast';
import type { FakeSocket } from './test/fakeSocket';
import { AGENT_ID, TEAM_ID, connectedStore, conversation, messageEvent } from './test/fixtures';

// Jest hoists these mock calls above the imports, so the handlers receive the mocks too. With the
// crash reporter replaced, a test can tell a handler that failed from one that ignored its
// payload: the listener catches both kinds of outcome, so nothing would surface as a throw.
jest.mock('../platform/crashReporter', () => ({ captureException: jest.fn(), setCrashUser: jest.fn() }));
jest.mock('../utils/showToast', () => ({ showToast: jest.fn() }));
// The route is whatever the test says it is, and `navigate` only records its calls, so no
// navigation container has to be mounted.
jest.mock('../app/navigationRef', () => ({
  getCurrentRouteName: jest.fn(),
  getCurrentRouteParams: jest.fn(),
  navigate: jest.fn(),
}));
// the link-preview and canned-response loads stay pending: their "pending" phase shows they were started
jest.mock('../services/teamService', () => ({
  ...jest.requireActual('../services/teamService'),
  getLinkPreview: jest.fn(() => new Promise(() => undefined)),
  getCannedResponses: jest.fn(() => new Promise(() => undefined)),
}));

/**
 * Sets the answers of both route getters together, so that name and parameters cannot disagree.
 * Without an id the parameters are undefined as a whole, like those of a route that takes none.
 * The id keeps the type it was given, because handlers must treat the number 7 and the text "7" as
 * the same conversation.
 */
const onRoute = (name: RouteName | undefined, conversationId?: string | number) => {
  jest.mocked(getCurrentRouteName).mockReturnValue(name);
  jest
    .mocked(getCurrentRouteParams)
    .mockReturnValue(conversationId === undefined ? undefined : { conversationId });
};

// the acknowledgement timers of the sends these tests make must not outlive them
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
// The pending timers are cleared while the fake clock is still installed, since `clearAllTimers`
// acts on that clock. Swapping the two calls would leave nothing for it to clear.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});
// `clearAllMocks` forgets recorded calls but keeps return values, so a route set by an earlier
// test would survive it. Going back to "Home" here is what makes "no conversation open" the
// starting point of each test.
beforeEach(() => {
  jest.clearAllMocks();
  onRoute('Home');
});

/**
 * Must differ from AGENT_ID: typing and viewing events of the signed-in agent are ignored, and the
 * rows using this id would then expect actions that never come.
 */
const OTHER_AGENT = 102;
const C = 7;

/**
 * The conversation id appears only under `relationships`, so a handler has to find it there and
 * not in the attributes. The status event is expected to store this object whole, while the
 * assignment and blocking events store just its id, type and attributes.
 */
const systemMessage = {
  id: 7001,
  type: 'message',
  attributes: { message_body: 'Ava assigned this conversation to Ben', is_system_message: true },
  relationships: { conversation: { data: { id: C } } },
};
/**
 * The nested shape a viewing event arrives in. `viewerRecord` below is the flat form expected in
 * the action, so the pair shows the unwrapping. The agent id is a parameter because the same
 * payload with AGENT_ID must be ignored.
 */
const viewer = (agentId: number) => ({
  data: {
    attributes: {
      conversation_id: C,
      agent_id: agentId,
      agent_name: 'Ben',
      agent_profile_photo_url: 'https://x/b.png',
      team_id: TEAM_ID,
    },
  },
});
const viewerRecord = {
  conversation_id: C,
  agent_id: OTHER_AGENT,
  agent_name: 'Ben',
  agent_profile_photo_url: 'https://x/b.png',
  team_id: TEAM_ID,
};
/**
 * The list of conversation ids decides which conversations a contact change is applied to, so
 * tests vary it and leave the rest alone.
 */
const contact = (conversations: number[]) => ({
  id: 907,
  name: 'Vi',
  email: 'vi@example.com',
  conversations,
});
const edited = { id: 5, type: 'message', attributes: { conversation_id: C, message_body: 'Changed' } };

/** what each handler dispatches, with the route on "Home" */
const storeRows: [string, unknown, UnknownAction[]][] = [
  [
    'agent.online.status.received',
    { data: { id: OTHER_AGENT, attributes: { online_status: 'online' } } },
    [updateAgentOnlineStatus({ agentId: OTHER_AGENT, onlineStatus: 'online' })],
  ],
  [
    'system.message.updated.received',
    { data: systemMessage, included: [{ id: C, attributes: { is_resolved: true } }] },
    [
      addOrUpdateMessage({ conversationId: C, message: systemMessage }),
      updateConversation({ conversationId: C, attributes: { is_resolved: true } }),
    ],
  ],
  [
    'system.message.triggered.received',
    { conversation_id: C },
    [updateConversation({ conversationId: C, attributes: { is_resolved: false } })],
  ],
  [
    'agent.toggle.read.received',
    { conversation_id: C, has_reminder_unread: false, unread_messages: 0 },
    [
      updateConversation({
        conversationId: C,
        attributes: { has_unread_reminders: false, unread_messages: 0 },
      }),
    ],
  ],
  ...(['toggle.chat.assignment.received', 'toggle.contact.blocked.received'].map((event) => [
    event,
    { data: systemMessage, included: [{ id: C, attributes: { agents: [{ id: OTHER_AGENT }] } }] },
    [
      addOrUpdateMessage({
        conversationId: C,
        message: { id: 7001, type: 'message', attributes: systemMessage.attributes },
      }),
      updateConversation({
        conversationId: C,
        attributes: { ...systemMessage.attributes, agents: [{ id: OTHER_AGENT }] },
      }),
    ],
  ]) as [string, unknown, UnknownAction[]][]),
  [
    'page.visited.updated',
    { conversation_id: C, page_visited: [{ page: 'https://shop.example/cart', date: '2024-05-01' }] },
    [
      updatedPagesVisited({
        conversationId: C,
        pageVisited: [{ page: 'https://shop.example/cart', date: '2024-05-01' }],
      }),
    ],
  ],
  ['page.visited.updated', { conversation_id: '', page_visited: [] }, []],
  [
    'widget.message.read',
    { conversation_id: C, message_id: 5 },
    [updateMessageReadStatus({ conversationId: C, messageId: 5 })],
  ],
  ['user.triggered.offline', {}, []],
  ['update.chat.contact.received', { data: { attributes: contact([C]) } }, []],
  ['agent.conversation.viewing.received', viewer(OTHER_AGENT), [addUserToViewers(viewerRecord)]],
  [
    'agent.conversation.viewing.stopped.received',
    viewer(OTHER_AGENT),
    [destroyUserFromViewers(viewerRecord)],
  ],
  [
    'agent.conversation.viewing.stopped.all.received',
    { data: { attributes: { agent_id: OTHER_AGENT, team_id: TEAM_ID } } },
    [destroyUserFromAllViewers({ agent_id: OTHER_AGENT, team_id: TEAM_ID })],
  ],
  [
    'agent.conversation.viewing.stopped.all.received',
    { error: 'refused', data: { attributes: { agent_id: OTHER_AGENT, team_id: TEAM_ID } } },
    [],
  ],
  ['agent.conversation.deleted.received', { conversation_id: 8 }, [removeConversation(8)]],
  ['agent.conversation.deleted.received', { error: { message: 'x' }, conversation_id: 8 }, []],
  [
    'agent.conversation.message.deleted',
    { conversation_id: C, message_id: 5 },
    [removeMessage({ messageId: 5, conversationId: C })],
  ],
  [
    'agent.reminder.deleted',
    { conversation_id: C, conversation_message_id: 6 },
    [removeMessage({ messageId: 6, conversationId: C })],
  ],
  ['agent.reminder.deleted', { error: true, conversation_id: C, conversation_message_id: 6 }, []],
  ['agent.conversation.message.edited', { data: edited }, [editMessage({ data: edited })]],
  ['agent.reminder.updated', { data: edited }, [editMessage({ data: edited })]],
  ['agent.reminder.updated', { error: 'x', data: edited }, []],
  ...(['widget.profile.update.received', 'chat.contact.update.received'].map((event) => [
    event,
    { data: { attributes: contact([C, 8, 99]) } },
    [C, 8, 99].map((id) =>
      updateContact({ conversationId: id, attributes: { contact: contact([C, 8, 99]) } }),
    ),
  ]) as [string, unknown, UnknownAction[]][]),
  // the events about the open conversation do nothing while none is open
  ['update.chat.contact', { data: { attributes: contact([C]) }, included: [] }, []],
  ['tag.updated', { tag: { data: { id: 3, type: 'tag', attributes: { name: 'vip' } } } }, []],
  ['custom_field.delete.success', { custom_field_name: 'plan' }, []],
];

// The rows above expect complete action lists in order, and an empty list means the event must
// dispatch nothing, as when a payload carries an error. For example, a deletion with
// `conversation_id` 8 gives `removeConversation(8)`, and the same payload with an `error` gives
// nothing.
describe('incoming events and what they change', () => {
  // Guards the wire names themselves, written out as text here so that a changed constant in the
  // configuration is noticed. Adding or dropping an event means changing this list and the count
  // of 39 in the last group as well.
  it('listens to exactly the 39 events of the wire catalogue', () => {
    const { socket } = connectedStore();
    // The connection lifecycle listens to these three on the same socket, so they are taken out
    // before comparing. Both lists are sorted because the order of registration does not matter,
    // while a duplicate would still make them differ.
    const own = ['connect', 'connect_error', 'disconnect'];
    expect(
      socket
        .listenedEvents()
        .filter((e) => !own.includes(e))
        .sort(),
    ).toEqual(
      [
        'agent.online.status.received',
        'agent.message.received',
        'agent.reminder.received',
        'agent.reminder.triggered',
        'widget.message.received',
        'conversation.create.success',
        'canned_response.created.success',
        'canned_response.updated.success',
        'canned_response.deleted.success',
        'canned_response_folder.created.success',
        'canned_response_folder.updated.success',
        'canned_response_folder.deleted.success',
        'system.message.updated.received',
        'system.message.triggered.received',
        'agent.toggle.read.received',
        'toggle.chat.assignment.received',
        'toggle.contact.blocked.received',
        'page.visited.updated',
        'widget.message.read',
        'user.typing.start',
        'user.typing.stop',
        'agent.conversation.viewing.received',
        'agent.conversation.viewing.stopped.received',
        'agent.conversation.viewing.stopped.all.received',
        'update.chat.contact',
        'tag.updated',
        'tag.deleted',
        'agent.conversation.deleted.received',
        'agent.conversation.message.deleted',
        'agent.reminder.deleted',
        'agent.conversation.message.edited',
        'agent.reminder.updated',
        'widget.profile.update.received',
        'chat.contact.update.received',
        'custom_field.name.update.success',
        'custom_field.value.update.success',
        'custom_field.delete.success',
        'user.triggered.offline',
        'update.chat.contact.received',
      ].sort(),
    );
  });

  // The store holds conversations 7 and 8, yet the contact rows expect an action for 99 as well:
  // handlers dispatch for each id the contact names, and leaving out conversations the store lacks
  // is up to the reducer.
  it.each(storeRows)('%s %j', (event, payload, expected) => {
    const { socket, actions } = connectedStore([conversation(C), conversation(8)]);
    socket.fire(event, payload);
    expect(actions).toEqual(expected);
  });

  // The `type` of an included item decides where it goes: 'tag' items become tags, 'customfield'
  // items become custom fields, and the 'contact' item in the first row below is left out of both.
  const tag = { id: 3, type: 'tag', attributes: { name: 'vip', color: '#f00' } };
  const customField = { id: 4, type: 'customfield', attributes: { name: 'plan', value: 'gold' } };
  // a deep link gives the route's id as text
  const OPEN = '7';
  // The expected actions carry the id as the text '7', exactly as the route gave it, although the
  // contact lists the number 7; membership therefore has to be tested across the two types. A
  // contact naming only 8 changes nothing while 7 is open. Empty tag or field names are refused,
  // but an empty field value is legitimate and is passed on as ''.
  const openRows: [string, unknown, UnknownAction[]][] = [
    [
      'update.chat.contact',
      { data: { attributes: contact([C]) }, included: [tag, customField, { id: 1, type: 'contact' }] },
      [
        createTags({ conversationId: OPEN, tags: [tag] }),
        createCustomFields({ conversationId: OPEN, customFields: [customField] }),
        updateContact({ conversationId: OPEN, attributes: { contact: contact([C]) } }),
      ],
    ],
    ['update.chat.contact', { data: { attributes: contact([8]) }, included: [tag] }, []],
    ['update.chat.contact', { error: 'x', data: { attributes: contact([C]) } }, []],
    ['tag.updated', { tag: { data: tag } }, [updateTags({ conversationId: OPEN, tag })]],
    ['tag.updated', { tag: null }, []],
    ['tag.deleted', { name: 'vip' }, [deleteTags({ conversationId: OPEN, tagName: 'vip' })]],
    ['tag.deleted', { name: '' }, []],
    [
      'custom_field.name.update.success',
      { custom_field_old_name: 'plan', custom_field_new_name: 'tier' },
      [updateCustomFields({ conversationId: OPEN, customFieldName: 'plan', customFieldNewName: 'tier' })],
    ],
    ['custom_field.name.update.success', { custom_field_old_name: '', custom_field_new_name: 'tier' }, []],
    [
      'custom_field.value.update.success',
      { custom_field_name: 'plan', custom_field_value: '' },
      [updateCustomFields({ conversationId: OPEN, customFieldName: 'plan', customFieldValue: '' })],
    ],
    [
      'custom_field.delete.success',
      { custom_field_name: 'plan' },
      [deleteCustomFields({ conversationId: OPEN, customFieldName: 'plan' })],
    ],
    ['custom_field.delete.success', { error: 'x', custom_field_name: 'plan' }, []],
  ];

  // Counterpart of the last rows of the first table: there the same kinds of event dispatch
  // nothing because "Home" is showing, here they apply to the conversation on screen.
  it.each(openRows)('%s %j, with the conversation open in "ChatDetails"', (event, payload, expected) => {
    onRoute('ChatDetails', OPEN);
    const { socket, actions } = connectedStore([conversation(C), conversation(8)]);
    socket.fire(event, payload);
    expect(actions).toEqual(expected);
  });

  // Starts from an empty tag list, so the update has nothing to replace and must append. The
  // unchanged `ids` show that no second entry was created for the same conversation; they are text
  // even though the conversation's own id is the number 7.
  it('a "tag.updated" whose tag the open conversation lacks adds it', () => {
    onRoute('Chat', C);
    const { store, socket, conversationOf } = connectedStore([{ ...conversation(C), tags: [] }]);
    socket.fire('tag.updated', { tag: { data: tag } });
    expect(conversationOf(C)?.tags).toEqual([tag]);
    expect(store.getState().conversation.ids).toEqual(['7']);
  });

  // The event names 7, 8 and 99 while the store holds 7, 8 and 9. So 7 and 8 take the new name, 9
  // keeps "Visitor" because it is not named, and 99 must not be created, which the final check on
  // `ids` confirms.
  it('a contact change replaces the contact of every named conversation the store holds', () => {
    const { socket, conversationOf, store } = connectedStore([
      conversation(C),
      conversation(8),
      conversation(9),
    ]);
    socket.fire('chat.contact.update.received', { data: { attributes: contact([C, 8, 99]) } });
    expect(conversationOf(C)?.attributes.contact?.name).toBe('Vi');
    expect(conversationOf(8)?.attributes.contact?.name).toBe('Vi');
    expect(conversationOf(9)?.attributes.contact?.name).toBe('Visitor');
    expect(store.getState().conversation.ids).toEqual(['7', '8', '9']);
  });

  // Covers both screens that show a conversation and both forms of id: the deletion carries the
  // number 7, and the route's '7' must still match it. In the last row another conversation is
  // open, so 7 is deleted without moving the agent away.
  it.each([
    ['Chat', C, true],
    ['ChatDetails', '7', true],
    ['Chat', 8, false],
  ] as const)('deleting a conversation while %s %s is open: back to "Home" = %s', (route, openId, leaves) => {
    onRoute(route, openId);
    const { socket, conversationOf } = connectedStore([conversation(C), conversation(8)]);
    socket.fire('agent.conversation.deleted.received', { conversation_id: C });
    expect(conversationOf(C)).toBeUndefined();
    // Leaving the screen and explaining why go together. The negative branch is meaningful because
    // the mocks' calls are cleared before each test.
    if (leaves) {
      expect(navigate).toHaveBeenCalledWith('Home');
      expect(showToast).toHaveBeenCalledWith({ type: 'error', message: 'Conversation was deleted' });
    } else {
      expect(navigate).not.toHaveBeenCalled();
      expect(showToast).not.toHaveBeenCalled();
    }
  });

  it.each([
    'canned_response.created.success',
    'canned_response.updated.success',
    'canned_response.deleted.success',
    'canned_response_folder.created.success',
    'canned_response_folder.updated.success',
    'canned_response_folder.deleted.success',
  ])('"%s" reloads the canned responses, with or without a payload', (event) => {
    // The first event comes with no payload and the second with one, and both must start a load.
    // The mocked request never settles, so each load shows as a single "pending" action, and the
    // second is not skipped although the first is still running.
    const { socket, actions } = connectedStore();
    socket.fire(event);
    socket.fire(event, { data: {} });
    expect(actions.map((a) => a.type)).toEqual([
      'cannedResponses/fetchCannedResponses/pending',
      'cannedResponses/fetchCannedResponses/pending',
    ]);
  });

  it('a new conversation is added, then refreshed', () => {
    const { socket, timeline, conversationOf } = connectedStore([]);
    const item = conversation(12);
    socket.fire('conversation.create.success', { data: item });
    // The timeline records actions and emits in one sequence, with emits marked by the prefix
    // "emit ". The order matters here: the conversation has to be in the store before the server
    // is asked to refresh it.
    expect(timeline).toEqual(['conversation/addConversation', 'emit agent.conversation.refresh.sent']);
    expect(socket.emitted[0]?.payload).toEqual({ conversation_id: 12 });
    expect(conversationOf(12)).toEqual(item);
  });
});

describe('incoming messages', () => {
  // The text holds four link-like pieces, of which the first three are expected to start a preview
  // and the fourth none. The echo id is set so that the previews can be seen filed under it and
  // not under the message id 5001.
  const withLinks = messageEvent(C, 5001, {
    echo_id: 'echo-v',
    message_body: 'See a.com, www.b.org/x and https://c.net plus d.io',
  });

  it('for the conversation open in "Chat": previews, read receipt, refresh, then the insertion', () => {
    onRoute('Chat', C);
    const { socket, timeline, actions, conversationOf } = connectedStore();
    socket.fire('widget.message.received', withLinks);

    // The exact order is part of the behaviour: previews start first, the conversation is marked
    // read locally before the receipt is sent, and the message is inserted last, after the refresh
    // request has gone out.
    expect(timeline).toEqual([
      'linkPreview/index/pending',
      'linkPreview/index/pending',
      'linkPreview/index/pending',
      'conversation/readMessages',
      'emit agent.toggle.read.sent',
      'emit agent.conversation.refresh.sent',
      'conversation/addOrUpdateMessage',
    ]);
    // Redux Toolkit keeps a thunk's argument in `meta.arg` of its pending action, so what was
    // asked for can be checked without the request ever finishing.
    expect(
      actions
        .filter((a) => a.type === 'linkPreview/index/pending')
        .map((a) => (a.meta as { arg: unknown }).arg),
    ).toEqual(
      ['a.com', 'www.b.org/x', 'https://c.net'].map((url) => ({ conversationId: C, echoId: 'echo-v', url })),
    );
    expect(socket.emitsOf('agent.toggle.read.sent')[0]?.payload).toEqual({
      conversation_id: C,
      message_id: 5001,
      agent_id: AGENT_ID,
      team_id: TEAM_ID,
    });
    // The stored message consists of the id, type and attributes from the event plus the status
    // 'sent'. The event's other parts, if it has them, must not end up in the store.
    expect(conversationOf(C)?.messages).toEqual([
      { id: 5001, type: 'message', attributes: withLinks.data.attributes, status: 'sent' },
    ]);
  });

  // An empty echo id counts as none, so the preview falls back to the message id 5002. The
  // conversation id in the argument is the number from the message, not the text from the route.
  it('files previews under the message id when it has no echo id', () => {
    onRoute('Chat', String(C));
    const { socket, actions } = connectedStore();
    socket.fire('agent.message.received', messageEvent(C, 5002, { echo_id: '', message_body: 'a.com' }));
    expect(actions.find((a) => a.type === 'linkPreview/index/pending')?.meta).toMatchObject({
      arg: { conversationId: C, echoId: 5002, url: 'a.com' },
    });
  });

  // Either screen counts as reading the conversation, but previews are loaded only for "Chat". The
  // same message that starts three previews there starts none here.
  it('while "ChatDetails" shows it: a read receipt but no previews', () => {
    onRoute('ChatDetails', String(C));
    const { socket, timeline } = connectedStore();
    socket.fire('agent.message.received', withLinks);
    expect(timeline).toEqual([
      'conversation/readMessages',
      'emit agent.toggle.read.sent',
      'emit agent.conversation.refresh.sent',
      'conversation/addOrUpdateMessage',
    ]);
  });

  // Conversation 8 is on screen while the message belongs to 7, so it must stay unread: no local
  // marking and no receipt. The refresh and the insertion do not depend on the route. The event is
  // a reminder, which shares its handler with ordinary messages.
  it('for another conversation: neither, but still the refresh and the insertion', () => {
    onRoute('Chat', 8);
    const { socket, timeline, conversationOf } = connectedStore([conversation(C), conversation(8)]);
    socket.fire('agent.reminder.received', withLinks);
    expect(timeline).toEqual(['emit agent.conversation.refresh.sent', 'conversation/addOrUpdateMessage']);
    expect(conversationOf(C)?.messages?.[0]?.id).toBe(5001);
  });

  // The body 'a.com' alone would start a preview, and each row removes the reason for one. The
  // first row keeps that body and adds previews made by the server, so it is `url_previews` that
  // suppresses the load; the other two replace the text itself.
  it.each([
    ['server previews', { message_meta: { url_previews: [{ url: 'a.com', preview: {} }] } }],
    ['no links at all', { message_body: 'Just saying hello' }],
    ['no text', { message_body: null }],
  ])('with %s: no previews, and the message is still stored', (_label, attributes) => {
    onRoute('Chat', C);
    const { socket, timeline, conversationOf } = connectedStore();
    socket.fire('agent.message.received', messageEvent(C, 5003, { message_body: 'a.com', ...attributes }));
    expect(timeline).toEqual([
      'conversation/readMessages',
      'emit agent.toggle.read.sent',
      'emit agent.conversation.refresh.sent',
      'conversation/addOrUpdateMessage',
    ]);
    expect(conversationOf(C)?.messages?.[0]?.id).toBe(5003);
    // A null body must be handled, not merely survived: the listener catches errors, so a crash
    // report would be the only trace of a failure while looking for links.
    expect(captureException).not.toHaveBeenCalled();
  });

  it("the refresh answer lays the conversation's attributes over it; an answer without one changes nothing", () => {
    const { socket, actions, conversationOf } = connectedStore([conversation(C, { unread_messages: 0 })]);
    socket.fire('agent.message.received', messageEvent(C, 5004));
    // The refresh is emitted with an acknowledgement callback, which the fake socket keeps.
    // Calling it by hand plays the server's answer at a chosen moment.
    const refresh = socket.emitsOf('agent.conversation.refresh.sent')[0]!;
    // Empties the recorded array in place, because the store keeps appending to this same array;
    // assigning a new one would not separate the earlier actions from those caused by the answer.
    actions.length = 0;
    refresh.ack?.({});
    expect(actions).toEqual([]);
    refresh.ack?.({ conversation: { data: { id: C, attributes: { unread_messages: 1 } }, included: [] } });
    expect(conversationOf(C)?.attributes.unread_messages).toBe(1);
  });

  // A reminder already held as an ordinary entry has to reappear as the newest one. It is removed
  // first and then goes through the same steps as an incoming message.
  it('a triggered reminder moves to the front', () => {
    onRoute('Chat', C);
    const { socket, timeline, hold, conversationOf } = connectedStore();
    hold(C, { id: 5005, attributes: { message_body: 'Call back', type: 'reminder' } });
    hold(C, { id: 5006, attributes: { message_body: 'Newer' } });
    // Drops what the two `hold` calls recorded, so the timeline starts with the reminder event.
    timeline.length = 0;
    socket.fire('agent.reminder.triggered', {
      message: messageEvent(C, 5005, { message_body: 'Call back', type: 'reminder' }),
    });
    expect(timeline).toEqual([
      'conversation/removeMessage',
      'conversation/readMessages',
      'emit agent.toggle.read.sent',
      'emit agent.conversation.refresh.sent',
      'conversation/addOrUpdateMessage',
    ]);
    // Message 5005 was held before 5006 and now stands ahead of it. Its status 'sent' shows that
    // it was stored anew from the event, while 5006 was left untouched and has no status.
    expect(conversationOf(C)?.messages?.map((m) => [m.id, m.status])).toEqual([
      [5005, 'sent'],
      [5006, undefined],
    ]);
  });
});

describe('typing and viewing presence', () => {
  // A visitor is identified by `contact_id` with a null `agent_id`, and an agent the other way
  // round. Both are in the same conversation, so the two share its single expiry timer.
  const visitor = { conversation_id: C, contact_id: 907, agent_id: null, name: 'Vi', user_type: 'Visitor' };
  const otherAgent = {
    conversation_id: C,
    contact_id: null,
    agent_id: OTHER_AGENT,
    name: 'Ben',
    user_type: 'Agent',
  };

  // The first start would expire at 10 s, but the second one at 9 s moves that to 19 s. The
  // visitor is therefore still listed at 18.999 s and gone at 19 s, and appears once in between
  // although two starts arrived.
  it('a second start within 10 s keeps one entry and restarts the expiry', () => {
    const { socket, store } = connectedStore();
    const typists = () => store.getState().typing.typings[String(C)]?.map((t) => t.name) ?? [];
    socket.fire('user.typing.start', visitor);
    jest.advanceTimersByTime(9000);
    socket.fire('user.typing.start', visitor);
    expect(typists()).toEqual(['Vi']);
    jest.advanceTimersByTime(9999);
    expect(typists()).toEqual(['Vi']);
    jest.advanceTimersByTime(1);
    expect(typists()).toEqual([]);
  });

  // Each scenario is a list of steps told apart by the first element: 'start' and 'stop' name who
  // is typing, while 'wait' gives milliseconds to advance and the names expected afterwards. A
  // wait of 0 is a check without any time passing.
  type TypingStep = ['start' | 'stop', 'visitor' | 'agent' | 'elsewhere'] | ['wait', number, string[]];
  const typistsOf = {
    visitor,
    agent: otherAgent,
    // another conversation's visitor, with a timer of its own conversation
    elsewhere: { ...visitor, conversation_id: C + 1, contact_id: 908, name: 'Eli' },
  };

  // There is one timer per conversation, and it removes just the typist who armed it last. In the
  // first scenario the visitor starts at 0 s and the agent at 5 s, so the timer now runs to 15 s
  // for the agent; at that moment the agent goes and the visitor stays, even a minute later, until
  // a stop arrives. In the last one the two conversations expire separately, at 10 s and at 14 s.
  it.each<[string, TypingStep[]]>([
    [
      "a start cancels the conversation's timer whoever armed it: the earlier typist stays until its own stop",
      [
        ['start', 'visitor'],
        ['wait', 5000, ['Vi']],
        ['start', 'agent'],
        ['wait', 5000, ['Vi', 'Ben']],
        ['wait', 4999, ['Vi', 'Ben']],
        ['wait', 1, ['Vi']],
        ['wait', 60000, ['Vi']],
        ['stop', 'visitor'],
        ['wait', 0, []],
      ],
    ],
    [
      'the line ends 10 s after the last start in the conversation, for the newest typist only',
      [
        ['start', 'agent'],
        ['wait', 3000, ['Ben']],
        ['start', 'visitor'],
        ['wait', 9999, ['Ben', 'Vi']],
        ['wait', 1, ['Ben']],
      ],
    ],
    [
      "any typist's stop cancels the conversation's timer",
      [
        ['start', 'visitor'],
        ['start', 'agent'],
        ['stop', 'agent'],
        ['wait', 30000, ['Vi']],
      ],
    ],
    [
      'another conversation keeps its own timer',
      [
        ['start', 'elsewhere'],
        ['wait', 4000, ['Eli']],
        ['start', 'visitor'],
        ['wait', 5999, ['Vi', 'Eli']],
        ['wait', 1, ['Vi']],
        ['wait', 4000, []],
      ],
    ],
  ])('%s', (_label, steps) => {
    const { socket, store } = connectedStore();
    // Names are listed by conversation, 7 before 8, and not by who started first. That is why the
    // last scenario expects the visitor of 7 ahead of the one in 8, who began typing earlier.
    const typists = () =>
      [C, C + 1].flatMap((id) => store.getState().typing.typings[String(id)] ?? []).map((t) => t.name);
    for (const step of steps) {
      if (step[0] === 'wait') {
        jest.advanceTimersByTime(step[1]);
        expect(typists()).toEqual(step[2]);
      } else socket.fire(step[0] === 'start' ? 'user.typing.start' : 'user.typing.stop', typistsOf[step[1]]);
    }
  });

  // Both ways of losing the connection must run the same teardown. Typists have to go at that
  // point because their stop events can no longer be heard, which would leave a typing line
  // standing for good.
  it.each([
    ['a dropped connection', (socket: FakeSocket) => socket.fire('disconnect', 'transport close')],
    ['a refused handshake', (socket: FakeSocket) => socket.fire('connect_error', new Error('refused'))],
  ])(
    'removing the handlers on %s takes off every typist, not only the one the timer was armed for, and cancels the timers',
    (_cause, remove) => {
      const { socket, store } = connectedStore();
      const typists = () =>
        [C, C + 1].flatMap((id) => store.getState().typing.typings[String(id)] ?? []).map((t) => t.name);
      socket.fire('user.typing.start', visitor);
      jest.advanceTimersByTime(6000);
      // the conversation's one timer is now armed for Ben alone
      socket.fire('user.typing.start', otherAgent);
      socket.fire('user.typing.start', typistsOf.elsewhere);
      remove(socket);
      // the old registration hears no more stops
      expect(typists()).toEqual([]);
      // An hour is far beyond the 10 s expiry, so a timer that outlived the removal would have
      // fired by now.
      jest.advanceTimersByTime(60 * 60 * 1000);
      expect(typists()).toEqual([]);

      // Connecting again registers the handlers afresh, and the full 10 s applies to the new
      // indicator: still there after 9.999 s, gone one millisecond later.
      socket.fire('connect');
      socket.fire('user.typing.start', visitor);
      jest.advanceTimersByTime(9999);
      // no timer of the old registration ends the new indicator early
      expect(typists()).toEqual(['Vi']);
      jest.advanceTimersByTime(1);
      expect(typists()).toEqual([]);
    },
  );

  // Resetting the session state must lead to the same cleanup as a lost connection. The whole map
  // is expected to be empty here, in contrast to a single stop, which leaves the conversation's
  // key behind with an empty list.
  it('the teardown of a sign-in takes off every typist', () => {
    const { socket, store } = connectedStore();
    socket.fire('user.typing.start', visitor);
    socket.fire('user.typing.start', otherAgent);
    store.dispatch(resetSate());
    expect(store.getState().typing.typings).toEqual({});
    jest.advanceTimersByTime(60 * 60 * 1000);
    expect(store.getState().typing.typings).toEqual({});
  });

  it('a stop removes the typist and cancels the timer', () => {
    const { socket, store, actions } = connectedStore();
    socket.fire('user.typing.start', visitor);
    socket.fire('user.typing.stop', visitor);
    expect(store.getState().typing.typings[String(C)]).toEqual([]);
    // From here on any recorded action could only come from a timer. Advancing 20 s, twice the
    // expiry, shows that the stop cancelled it and did not just empty the list early.
    actions.length = 0;
    jest.advanceTimersByTime(20000);
    expect(actions).toEqual([]);
  });

  // The server also sends an agent's own presence back, and it must not be shown to that agent.
  // The id may arrive as a number or as text, so the comparison has to accept both.
  it.each([
    ['user.typing.start', { ...otherAgent, agent_id: AGENT_ID }],
    ['user.typing.start', { ...otherAgent, agent_id: String(AGENT_ID) }],
    ['agent.conversation.viewing.received', viewer(AGENT_ID)],
    ['agent.conversation.viewing.stopped.received', viewer(AGENT_ID)],
    [
      'agent.conversation.viewing.stopped.all.received',
      { data: { attributes: { agent_id: AGENT_ID, team_id: TEAM_ID } } },
    ],
  ])("the agent's own %s changes nothing", (event, payload) => {
    const { socket, actions, store } = connectedStore();
    const before = store.getState();
    socket.fire(event, payload);
    jest.advanceTimersByTime(10000);
    expect(actions).toEqual([]);
    // Compared by identity: Redux reducers return the same object when nothing changes, so this
    // also rules out a rewrite with equal contents. The 10 s advanced before it would let a
    // wrongly armed typing timer fire.
    expect(store.getState().typing).toBe(before.typing);
    expect(store.getState().viewers).toBe(before.viewers);
  });

  it("another agent's viewing is shown", () => {
    const { socket, store } = connectedStore();
    socket.fire('agent.conversation.viewing.received', viewer(OTHER_AGENT));
    // The conversation id is the key of the list and is not repeated inside the entry.
    expect(store.getState().viewers.viewers[String(C)]).toEqual([
      {
        team_id: TEAM_ID,
        agent_id: OTHER_AGENT,
        agent_profile_photo_url: 'https://x/b.png',
        agent_name: 'Ben',
      },
    ]);
  });
});

describe('payloads the handlers cannot use', () => {
  // Canned-response events reload the list whatever they carry, so their actions are expected even
  // for unusable payloads and are filtered out of the check.
  const CANNED = /^cannedResponses\//;
  // The values go from nothing at all, through wrong primitive types, to objects whose known keys
  // hold the wrong kind of value. The last ones matter because they pass a simple check for
  // presence and fail only when the nested parts are read.
  const junk: unknown[] = [
    undefined,
    null,
    'text',
    42,
    [],
    {},
    { data: 'x' },
    { data: { attributes: 'x', relationships: 7 } },
    { message: 1, included: 'x', tag: 3, conversation_id: {} },
  ];

  // `JSON.stringify(undefined)` gives undefined and not a string, hence the fallback for the title
  // of that case.
  it.each(junk.map((payload) => [JSON.stringify(payload) ?? 'undefined', payload]))(
    'change nothing and never throw: %s',
    (_label, payload) => {
      // With a conversation open, the tag and custom-field handlers get past their check for one
      // and have to deal with the payload itself; on "Home" they would return before decoding it.
      onRoute('Chat', C);
      const { socket, actions, store } = connectedStore();
      const before = store.getState();
      const events = socket
        .listenedEvents()
        .filter((e) => !['connect', 'connect_error', 'disconnect'].includes(e));
      // Makes sure the loop below really covers the handlers: with an empty list it would pass
      // without testing anything.
      expect(events).toHaveLength(39);
      for (const event of events) {
        expect(() => socket.fire(event, payload)).not.toThrow();
      }
      // An upper bound, because a handler may also ignore a payload silently, as the tag handlers
      // do with an absent one.
      expect(actions.filter((a) => !CANNED.test(a.type))).toEqual([]);
      // each refused payload is reported once, by event and place, without what it held
      expect(jest.mocked(captureException).mock.calls.length).toBeLessThanOrEqual(events.length);
      // Equal texts collapse in the set, so matching sizes mean that no two reports are the same.
      // As each text names its event, an event reported twice for one payload would show up here.
      const reported = new Set(jest.mocked(captureException).mock.calls.map(([error]) => String(error)));
      expect(reported.size).toBe(jest.mocked(captureException).mock.calls.length);
      for (const text of reported) expect(text).not.toMatch(/"x"|text|42/);
      expect(store.getState().conversation).toBe(before.conversation);
    },
  );
});
