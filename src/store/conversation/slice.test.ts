/*
 * Feeds hand-built actions to the conversation reducer and checks the state and the selector
 * results that come out, without creating a store. A starting state is made by adding conversation
 * records through the reducer itself, further actions are folded over it, and the outcome is read
 * from the entity map or through the selectors. The choice of matcher carries meaning: toBe
 * demands the very same object, so it proves that nothing was rebuilt, while toEqual compares
 * content. Record fixtures are shared between input and expectation, so the checks rely on the
 * reducer not changing its input in place. Results of asynchronous operations are imitated by
 * plain actions carrying the phase's type string.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import reducer, {
  addConversation,
  addOrUpdateMessage,
  createCustomFields,
  createTags,
  deleteCustomFields,
  deleteTags,
  editMessage,
  initialState,
  removeMessage,
  selectors,
  sendMessage,
  setChatScreenScrolling,
  setScrollUpUnreadMessageCount,
  updateConversation,
  updateCustomFields,
  updateMessageReadStatus,
  updateTags,
  updatedPagesVisited,
} from './index';
import type { ConversationState } from './index';
import type {
  ConversationRecord,
  CustomFieldRecord,
  MessageRecord,
  MessageUpdate,
  TagRecord,
} from './records';

/**
 * The id is written into the body, so message(1) reads "body 1" and a misplaced record shows up in
 * a failed comparison. Because extra is spread last, it can override that body. Without an echo
 * argument the echo_id key exists with the value undefined, which toEqual treats like a missing
 * key.
 */
const message = (
  id: string | number,
  echo?: string,
  extra: Partial<MessageRecord['attributes']> = {},
): MessageRecord => ({
  id,
  type: 'message',
  attributes: { echo_id: echo, message_body: `body ${id}`, ...extra },
});

/**
 * The spread of extra replaces top-level fields whole. Passing attributes therefore drops the
 * default contact, and a test that needs one has to supply it again. Messages default to an empty
 * list, so a record that should have no list at all must be written out by hand.
 */
const conversation = (id: number, extra: Partial<ConversationRecord> = {}): ConversationRecord => ({
  id,
  type: 'conversation',
  attributes: { contact: { id: 100 + id, name: `Visitor ${id}` }, contact_id: 100 + id },
  messages: [],
  ...extra,
});

/**
 * Going through addConversation lets the reducer fill both the id list and the entity map, so the
 * two agree. The argument order becomes the order added, which the sorting tests further down
 * depend on.
 */
const stateWith = (...conversations: ConversationRecord[]): ConversationState =>
  conversations.reduce((state, c) => reducer(state, addConversation(c)), initialState);

/**
 * Array reduce also passes an index and the array, which a reducer taking state and action
 * ignores. With no actions the given state comes back unchanged.
 */
const run = (state: ConversationState, ...actions: UnknownAction[]) => actions.reduce(reducer, state);
const root = (state: ConversationState) => ({ conversation: state });
/**
 * Reads the stored list, not the selector's, so repeats that the selector would hide stay visible
 * here. The result is undefined both for a conversation that is not held and for one without a
 * list.
 */
const messagesOf = (state: ConversationState, id: number | string = 1) =>
  state.entities[String(id)]?.messages;

describe('addOrUpdateMessage', () => {
  // A message the server has not confirmed carries its echo id as its id, here e1 for both.
  // Placing it between two others lets the cases tell a replacement in place from a removal
  // followed by an insert at the front.
  const pending: MessageRecord = {
    id: 'e1',
    status: 'pending',
    attributes: { echo_id: 'e1', message_body: 'hello', is_sender_agent: true },
  };
  const held = [message(3, 'e3'), pending, message(1)];

  // The expected value is the whole list, so a wrong position fails as well as a wrong field. In
  // the second case is_sender_agent survives although the incoming copy lacks it: attributes are
  // laid over the held ones, turning "hello" into "hello!" and keeping the rest. The marker cases
  // carry no id, which is why they can update a message but not become one.
  it.each<[string, MessageUpdate, MessageRecord[]]>([
    [
      'a failed marker changes only the status of the pending message',
      { status: 'failed', attributes: { echo_id: 'e1' } },
      [held[0]!, { ...pending, status: 'failed' }, held[2]!],
    ],
    [
      "the server's copy replaces the pending message in place, taking its id",
      { id: 40, type: 'message', status: 'sent', attributes: { echo_id: 'e1', message_body: 'hello!' } },
      [
        held[0]!,
        {
          id: 40,
          type: 'message',
          status: 'sent',
          attributes: { echo_id: 'e1', message_body: 'hello!', is_sender_agent: true },
        },
        held[2]!,
      ],
    ],
    [
      'a held id without a matching echo id changes nothing',
      message(3, 'other', { message_body: 'changed' }),
      held,
    ],
    ['a held id written as text changes nothing', message('1'), held],
    [
      'a failed marker whose message is gone inserts nothing',
      { status: 'failed', attributes: { echo_id: 'gone' } },
      held,
    ],
    [
      'a record without an id is never inserted',
      { status: 'sent', attributes: { message_body: 'no id' } },
      held,
    ],
    ['a new message goes in front', message(4, 'e4'), [message(4, 'e4'), ...held]],
  ])('%s', (_name, incoming, expected) => {
    // The conversation is built with the number 1 and addressed with the text "1"; both must lead
    // to the same entity.
    const state = run(
      stateWith(conversation(1, { messages: held })),
      addOrUpdateMessage({ conversationId: '1', message: incoming }),
    );
    expect(messagesOf(state)).toEqual(expected);
  });

  it('after skipping an id-less record, a later message still goes in', () => {
    // The order matters: the record without an id comes first and finds nothing to update, so a
    // list holding just message 7 proves that it left no entry behind and did not block the next
    // insert.
    const state = run(
      stateWith(conversation(1)),
      addOrUpdateMessage({ conversationId: 1, message: { status: 'failed', attributes: { echo_id: 'x' } } }),
      addOrUpdateMessage({ conversationId: 1, message: message(7) }),
    );
    expect(messagesOf(state)).toEqual([message(7)]);
  });

  it('leaves the store alone for a conversation it does not hold, and gives a held one without messages a list', () => {
    // Written as a bare record because the builder would supply an empty messages list, and the
    // second assertion needs a held conversation that has none.
    const start = stateWith({ id: 2, attributes: {} });
    expect(run(start, addOrUpdateMessage({ conversationId: 9, message: message(1) }))).toBe(start);
    expect(messagesOf(run(start, addOrUpdateMessage({ conversationId: 2, message: message(1) })), 2)).toEqual(
      [message(1)],
    );
  });

  // The columns are the scrolling flag, the count before and the count after. One message arriving
  // while scrolled away takes 3 to 4; with the flag off the count ends at 0 instead of staying at
  // 3.
  it.each([
    [true, 3, 4],
    [false, 3, 0],
  ])(
    'counts messages put in front while the chat is scrolled away (scrolling %s)',
    (scrolling, before, after) => {
      // The count is set after the flag, so the 0 in the second case cannot come from the flag
      // action; it has to come from adding the message.
      const state = run(
        stateWith(conversation(1)),
        setChatScreenScrolling(scrolling),
        setScrollUpUnreadMessageCount(before),
        addOrUpdateMessage({ conversationId: 1, message: message(5) }),
      );
      expect(state.scrollUpUnreadMessageCount).toBe(after);
    },
  );
});

describe('addOrUpdateMessage and echo ids', () => {
  // the agent's message, confirmed: it carries the server's id
  const confirmed: MessageRecord = {
    id: 40,
    type: 'message',
    status: 'sent',
    attributes: { echo_id: 'e1', message_body: 'my answer', is_sender_agent: true },
  };
  const pending: MessageRecord = {
    id: 'e2',
    status: 'pending',
    attributes: { echo_id: 'e2', message_body: 'on its way', is_sender_agent: true },
  };
  // The attributes object is replaced here, not merged, so this message has neither a body nor the
  // agent flag. It can be recognised as this device's own through its status and echo id.
  const failed: MessageRecord = { ...pending, id: 'e3', status: 'failed', attributes: { echo_id: 'e3' } };
  // This one has no status at all. A rule that looked for pending or failed alone would miss it,
  // and the server's copy with echo id e4 would be added as a second message.
  const local: MessageRecord = {
    id: 'b6f1c7a2-0000-4000-8000-000000000000',
    type: 'temp_message',
    attributes: { echo_id: 'e4', message_body: 'You resolved the conversation', is_system_message: true },
  };
  const held = [pending, failed, local, confirmed];
  // Each call builds a fresh state from the same held list, so one case cannot influence the next.
  const after = (incoming: MessageUpdate) =>
    messagesOf(
      run(
        stateWith(conversation(1, { messages: held })),
        addOrUpdateMessage({ conversationId: 1, message: incoming }),
      ),
    );

  // Together the cases fix when an echo id counts as a match. Message 40 is confirmed, so e1 alone
  // no longer reaches it: id 77 with e1 becomes a new message in front, and a failed marker with
  // e1 is dropped. The same id 40 together with e1 does merge. For messages still unconfirmed (e2,
  // e3, e4) the echo id suffices, and the server's id takes over in the same position.
  it.each<[string, MessageUpdate, MessageRecord[]]>([
    [
      "another sender's message with a confirmed message's echo id is a message of its own",
      message(77, 'e1', { message_body: 'spoof' }),
      [message(77, 'e1', { message_body: 'spoof' }), ...held],
    ],
    [
      'a failed marker for a message already confirmed changes nothing',
      { status: 'failed', attributes: { echo_id: 'e1' } },
      held,
    ],
    [
      'the same message again (an acknowledgement after the realtime copy) lays its fields over',
      { id: 40, status: 'sent', attributes: { echo_id: 'e1', message_body: 'my answer, edited' } },
      [
        pending,
        failed,
        local,
        { ...confirmed, attributes: { ...confirmed.attributes, message_body: 'my answer, edited' } },
      ],
    ],
    [
      "the server's copy of a pending message takes its place",
      { id: 41, type: 'message', status: 'sent', attributes: { echo_id: 'e2' } },
      [{ ...pending, id: 41, type: 'message', status: 'sent' }, failed, local, confirmed],
    ],
    [
      "the server's copy of a failed message takes its place",
      { id: 42, status: 'sent', attributes: { echo_id: 'e3' } },
      [pending, { ...failed, id: 42, status: 'sent' }, local, confirmed],
    ],
    [
      "the server's copy of a local system message takes its place",
      { id: 43, type: 'message', attributes: { echo_id: 'e4' } },
      [pending, failed, { ...local, id: 43, type: 'message' }, confirmed],
    ],
  ])('%s', (_name, incoming, expected) => {
    expect(after(incoming)).toEqual(expected);
  });

  it("a copy of the agent's message takes the place of its pending message, not of another with its echo id", () => {
    const state = run(
      stateWith(conversation(1, { messages: [pending] })),
      addOrUpdateMessage({ conversationId: 1, message: message(77, 'e2') }),
    );
    // the visitor's message took the pending one's place (it was still an echo of this device)...
    expect(messagesOf(state)?.map((m) => m.id)).toEqual([77]);
    // Message 77 stands first and shares e9, so a search that stopped at the first matching echo
    // id would overwrite it. The device's own message keeps the id e2 while its echo id is e9,
    // which shows that the match does not need the two to be equal.
    const spoofedFirst = run(
      stateWith(
        conversation(1, { messages: [message(77, 'e9'), { ...pending, attributes: { echo_id: 'e9' } }] }),
      ),
      addOrUpdateMessage({
        conversationId: 1,
        message: { id: 50, status: 'sent', attributes: { echo_id: 'e9' } },
      }),
    );
    // ...but a held message of someone else with the same echo id is passed over for the device's own
    expect(messagesOf(spoofedFirst)?.map((m) => [m.id, m.status])).toEqual([
      [77, undefined],
      [50, 'sent'],
    ]);
  });

  it('a message page that overlaps the held messages adds each id once, keeping the held copy', () => {
    // The sent status marks the held copy of message 30, so it can be told apart from the page's
    // older copy. The const assertion keeps the literal type, without which the status would widen
    // to string and no longer fit a message record.
    const arrived = { ...message(30), status: 'sent' as const };
    const start = stateWith(conversation(1, { messages: [message(31), arrived] }));
    const page = [
      message(30, undefined, { message_body: 'older copy' }),
      message(29),
      message(29),
      message(28),
    ];
    // Of the four records on the page, 30 is already held and 29 comes twice, leaving 29 and 28 to
    // go behind 31 and 30. Without this check an overlapping page would show messages twice.
    const state = run(start, {
      type: 'conversation/messages/fulfilled',
      payload: { conversationId: 1, messages: page },
    });
    expect(messagesOf(state)).toEqual([message(31), arrived, message(29), message(28)]);
    // Four records fall short of a full page of 20, so there is nothing older left to fetch.
    expect(state.uiFlags.isAllMessagesFetched).toBe(true);
  });

  it('keeps the chat list by identity until its messages change, and in front after a new one', () => {
    const start = stateWith(conversation(1, { messages: held }));
    const first = selectors.getMessagesByConversationId(root(start), 1);
    // The held list has no repeats, so the selector hands back the stored array itself and not a
    // filtered copy.
    expect(first).toBe(messagesOf(start));
    const next = run(start, addOrUpdateMessage({ conversationId: 1, message: message(90) }));
    const list = selectors.getMessagesByConversationId(root(next), 1);
    expect(list).not.toBe(first);
    expect(list.map((m) => m.id)).toEqual([90, ...held.map((m) => m.id)]);
    // a long run of messages put in front keeps each id once and finds each of them again
    const many = Array.from({ length: 300 }, (_, i) => message(1000 + i, `x${i}`));
    // Messages 1000 to 1299 go in front one after another, so the last, 1299, ends up first. The
    // list then holds these 300, the four original messages and message 90, which makes 305.
    const filled = many.reduce(
      (state, m) => run(state, addOrUpdateMessage({ conversationId: 1, message: m })),
      next,
    );
    // Delivering the same 300 again must find each by its id and echo id wherever it now stands.
    // An insert or a move would change the length or the order and fail the comparison.
    const again = many.reduce(
      (state, m) => run(state, addOrUpdateMessage({ conversationId: 1, message: m })),
      filled,
    );
    expect(messagesOf(again)).toEqual(messagesOf(filled));
    expect(messagesOf(filled)).toHaveLength(300 + held.length + 1);
    expect(messagesOf(filled)?.[0]?.id).toBe(1299);
  });
});

describe('ids that name what every object inherits', () => {
  // On a plain object these keys yield inherited values: looking up "constructor" gives the Object
  // function and "__proto__" gives Object.prototype. Both are truthy, so a lookup that did not
  // check for an own key would take them for a held conversation and write to them.
  const HOSTILE = ['__proto__', 'constructor', 'toString'] as const;
  // Checks the three objects such a stray write would land on. A property left on Object.prototype
  // would be visible on nearly every object in the process, including those of later tests.
  const untouched = () => {
    expect(Object.getOwnPropertyNames(Object.prototype)).not.toContain('messages');
    expect(Object.getOwnPropertyNames(Object)).not.toContain('messages');
    expect(Object.getOwnPropertyNames(Object.prototype.toString)).not.toContain('messages');
  };

  it.each(HOSTILE)('a conversation %s that is not held is found nowhere and changes nothing', (id) => {
    const start = stateWith(conversation(1));
    const state = run(
      start,
      addOrUpdateMessage({ conversationId: id, message: message(5) }),
      removeMessage({ conversationId: id, messageId: 5 }),
      updateConversation({ conversationId: id, attributes: { is_resolved: true } }),
      updateMessageReadStatus({ conversationId: id, messageId: 5 }),
      createTags({ conversationId: id, tags: [] }),
    );
    expect(state.entities).toBe(start.entities);
    expect(selectors.getConversationById(root(state), id)).toBeUndefined();
    expect(selectors.getMessagesByConversationId(root(state), id)).toEqual([]);
    expect(selectors.getConversationTags(root(state), id)).toEqual([]);
    expect(selectors.getConversationTranslation(root(state), id)).toBeUndefined();
    untouched();
  });

  // "__proto__" is missing from this list because it differs from the other two: assigning to it
  // on a plain object sets the prototype and creates no entry, while "constructor" and "toString"
  // become ordinary own keys.
  it.each(['constructor', 'toString'])('a conversation %s is held and listed like any other', (id) => {
    const state = run(
      stateWith(conversation(1)),
      addConversation({ id, attributes: {}, messages: [] }),
      addOrUpdateMessage({ conversationId: id, message: message(5) }),
    );
    expect(state.ids).toEqual(['1', id]);
    expect(selectors.getMessagesByConversationId(root(state), id).map((m) => m.id)).toEqual([5]);
    expect(selectors.getFilteredConversations(root(state), 'all').map((c) => c.id)).toContain(id);
    untouched();
  });

  it('a conversation "__proto__" is not taken, and the map keeps its prototype', () => {
    const state = run(stateWith(conversation(1)), addConversation({ id: '__proto__', attributes: {} }));
    expect(state.ids).toEqual(['1']);
    // Had the record been assigned under that key, it would now be the map's prototype, and its
    // fields would seem to be conversations.
    expect(Object.getPrototypeOf(state.entities)).toBe(Object.prototype);
  });
});

describe('message reducers', () => {
  // Two messages share the id 2 and differ in their echo id, so the tests can tell which of them
  // was touched.
  const held = () => stateWith(conversation(1, { messages: [message(3), message(2), message(2, 'b')] }));

  it('removes only the first message with the id', () => {
    // The id is passed as text while the stored one is a number. What remains carries echo id b,
    // which shows that the first of the pair went.
    const state = run(held(), removeMessage({ conversationId: 1, messageId: '2' }));
    expect(messagesOf(state)).toEqual([message(3), message(2, 'b')]);
  });

  it('replaces an edited message whole, found through its own conversation id', () => {
    const edited = message(3, undefined, { conversation_id: 1, message_body: 'edited' });
    expect(messagesOf(run(held(), editMessage({ data: edited })))?.[0]).toEqual(edited);
    // Message 8 is not held, so editing it must not insert it. The edit action has no separate
    // conversation id; the record's own conversation_id leads to the list.
    const unknown = message(8, undefined, { conversation_id: 1 });
    expect(messagesOf(run(held(), editMessage({ data: unknown })))).toEqual(messagesOf(held()));
  });

  it('marks the first message with the id read by the visitor', () => {
    const state = run(held(), updateMessageReadStatus({ conversationId: 1, messageId: 2 }));
    expect(messagesOf(state)?.map((m) => m.attributes.is_read_by_visitor)).toEqual([
      undefined,
      true,
      undefined,
    ]);
  });

  it('command actions change nothing', () => {
    // The returned state is compared by identity, so this action gives anything watching the
    // conversation state no reason to update.
    const start = held();
    const command = sendMessage({
      team_id: 1,
      agent_id: 2,
      userType: 'agent',
      conversation_id: 1,
      echo_id: 'e',
      contact_id: 101,
      message_type: 'text',
      message_urls: [],
      message: { content: 'hi', type: 'text' },
    });
    expect(command.type).toBe('conversation/sendMessage');
    expect(reducer(start, command)).toBe(start);
  });
});

describe('conversation reducers', () => {
  it('lays given attributes over the held ones and replaces the contact whole', () => {
    // is_resolved is absent from the update and stays false. The contact is not merged: its email
    // must be gone afterwards, since toEqual would report a leftover field.
    const state = run(
      stateWith(
        conversation(1, {
          attributes: { is_resolved: false, unread_messages: 2, contact: { id: 5, email: 'a@b' } },
        }),
      ),
      updateConversation({
        conversationId: 1,
        attributes: { unread_messages: 0, contact: { id: 5, name: 'New' } },
      }),
    );
    expect(state.entities['1']?.attributes).toEqual({
      is_resolved: false,
      unread_messages: 0,
      contact: { id: 5, name: 'New' },
    });
  });

  it('an upsert replaces the attributes and keeps the messages it lacks', () => {
    // The text id "1" must land on the conversation added as the number 1, or the id list would
    // grow to two. The record has no messages key, and that is why the held list survives; a
    // record with an empty list would replace it.
    const state = run(
      stateWith(conversation(1, { messages: [message(1)] })),
      addConversation({ id: '1', attributes: { is_resolved: true } }),
    );
    expect(state.ids).toEqual(['1']);
    expect(state.entities['1']).toMatchObject({ attributes: { is_resolved: true }, messages: [message(1)] });
  });

  it('replaces the pages visited of the contact, and does nothing without a contact', () => {
    const pages = [{ page: 'https://shop.test/cart', date: '2024-05-01T10:00:00Z' }];
    const withContact = run(
      stateWith(conversation(1)),
      updatedPagesVisited({ conversationId: 1, pageVisited: pages }),
    );
    expect(withContact.entities['1']?.attributes.contact?.page_visited).toEqual(pages);
    // Identity is checked here because a conversation without a contact has nowhere to put the
    // pages, and no contact may be made up for it.
    const bare = stateWith({ id: 2, attributes: {} });
    expect(run(bare, updatedPagesVisited({ conversationId: 2, pageVisited: pages }))).toBe(bare);
  });
});

describe('tags and custom fields', () => {
  const tag = (id: number, name: string, color = '#fff'): TagRecord => ({
    id,
    type: 'tag',
    attributes: { name, color },
  });
  const field = (id: number, name: string, value: string): CustomFieldRecord => ({
    id,
    type: 'customfield',
    attributes: { name, value },
  });
  // Tags 1 and 3 share a name, as do fields 1 and 3 below. This separates acting on the first
  // match from acting on all of them.
  const tags = [tag(1, 'vip'), tag(2, 'late'), tag(3, 'vip')];
  const fields = [field(1, 'plan', 'gold'), field(2, 'seats', '4'), field(3, 'plan', 'old')];
  const loaded = () => stateWith(conversation(1, { tags, custom_fields: fields }));

  // Updating finds a tag by id and appends it when the id is unknown, whereas deleting goes by
  // name. Removing "vip" therefore takes tag 1 and leaves tag 3.
  it.each<[string, UnknownAction, TagRecord[]]>([
    [
      'updateTags replaces the tag with the same id',
      updateTags({ conversationId: 1, tag: tag(2, 'later', '#000') }),
      [tags[0]!, tag(2, 'later', '#000'), tags[2]!],
    ],
    [
      'updateTags appends a tag whose id is not held',
      updateTags({ conversationId: 1, tag: tag(9, 'new') }),
      [...tags, tag(9, 'new')],
    ],
    [
      'deleteTags removes the first tag with the name',
      deleteTags({ conversationId: 1, tagName: 'vip' }),
      [tags[1]!, tags[2]!],
    ],
    [
      'deleteTags with an unknown name keeps every tag',
      deleteTags({ conversationId: 1, tagName: 'none' }),
      tags,
    ],
    ['createTags replaces the list', createTags({ conversationId: 1, tags: [tag(5, 'x')] }), [tag(5, 'x')]],
  ])('%s', (_name, action, expected) => {
    expect(run(loaded(), action).entities['1']?.tags).toEqual(expected);
  });

  // A new name decides between two operations: "tier" renames the field and leaves its value gold,
  // while an empty new name counts as none and lets the value change to silver. An empty value is
  // different, being a legitimate value: seats goes from "4" to "".
  it.each<[string, UnknownAction, CustomFieldRecord[]]>([
    [
      'a non-empty new name renames the first field with the name',
      updateCustomFields({ conversationId: 1, customFieldName: 'plan', customFieldNewName: 'tier' }),
      [field(1, 'tier', 'gold'), fields[1]!, fields[2]!],
    ],
    [
      'an empty new name sets the value instead',
      updateCustomFields({
        conversationId: 1,
        customFieldName: 'plan',
        customFieldNewName: '',
        customFieldValue: 'silver',
      }),
      [field(1, 'plan', 'silver'), fields[1]!, fields[2]!],
    ],
    [
      'the value may be set empty',
      updateCustomFields({ conversationId: 1, customFieldName: 'seats', customFieldValue: '' }),
      [fields[0]!, field(2, 'seats', ''), fields[2]!],
    ],
    [
      'an unknown name changes nothing',
      updateCustomFields({ conversationId: 1, customFieldName: 'x', customFieldValue: 'y' }),
      fields,
    ],
    [
      'deleteCustomFields removes the first field with the name',
      deleteCustomFields({ conversationId: 1, customFieldName: 'plan' }),
      [fields[1]!, fields[2]!],
    ],
    ['createCustomFields replaces the list', createCustomFields({ conversationId: 1, customFields: [] }), []],
  ])('%s', (_name, action, expected) => {
    expect(run(loaded(), action).entities['1']?.custom_fields).toEqual(expected);
  });

  // An undefined list means not loaded yet, which differs from a loaded list that is empty.
  // Creating a list here would make one single tag look like the complete set.
  it.each([
    updateTags({ conversationId: 1, tag: tag(1, 'vip') }),
    deleteTags({ conversationId: 1, tagName: 'vip' }),
    updateCustomFields({ conversationId: 1, customFieldName: 'plan', customFieldValue: 'x' }),
    deleteCustomFields({ conversationId: 1, customFieldName: 'plan' }),
  ])('$type leaves lists that were never loaded unloaded', (action) => {
    const state = run(stateWith(conversation(1)), action);
    expect(state.entities['1']?.tags).toBeUndefined();
    expect(state.entities['1']?.custom_fields).toBeUndefined();
  });

  it('selectors give the loaded lists, none before loading, and empty lists for a conversation not held', () => {
    const state = root(stateWith(conversation(1, { tags, custom_fields: fields }), conversation(2)));
    expect(selectors.getConversationTags(state, '1')).toBe(tags);
    expect(selectors.getConversationCustomFields(state, 1)).toBe(fields);
    // Three answers have to be kept apart: the stored array when loaded, undefined when the
    // conversation is held but its list is not loaded, and an empty list when the conversation is
    // not held.
    expect(selectors.getConversationTags(state, 2)).toBeUndefined();
    expect(selectors.getConversationTags(state, 3)).toEqual([]);
    expect(selectors.getConversationCustomFields(state, 3)).toEqual([]);
  });
});

describe('getFilteredConversations', () => {
  // With a null time the latest_message key is left out altogether. The attributes given here
  // replace the builder's default contact, which the sorting does not need.
  const at = (id: number, time: string | null, extra: Partial<ConversationRecord['attributes']> = {}) =>
    conversation(id, {
      attributes: { ...(time ? { latest_message: { content: 'x', updated_at: time } } : {}), ...extra },
    });
  const held = stateWith(
    at(1, '2024-05-01T10:00:00Z'),
    at(2, '2024-05-03T10:00:00Z', { is_resolved: true }),
    at(3, null),
    at(4, '2024-05-02T10:00:00Z', { is_bookmarked: true }),
    at(5, '2024-05-01T10:00:00Z', { is_resolved: true, is_bookmarked: true }),
    at(6, null),
    at(7, '2024-05-01T10:00:00Z'),
  );
  const ids = (type?: string) => selectors.getFilteredConversations(root(held), type).map((c) => c.id);

  // Without a type, or with an unknown one, the order is purely by time, newest first: 2 (May 3),
  // 4 (May 2), then 1, 5 and 7, which tie. The type "all" additionally puts unresolved
  // conversations ahead of resolved ones, so 2 drops behind 7 despite being the newest.
  it.each<[string | undefined, number[]]>([
    // without a last message: first, in the order added; equal times: in the order added
    [undefined, [3, 6, 2, 4, 1, 5, 7]],
    ['all', [3, 6, 4, 1, 7, 2, 5]],
    ['unresolved', [3, 6, 4, 1, 7]],
    ['resolved', [2, 5]],
    ['starred', [4, 5]],
    ['other', [3, 6, 2, 4, 1, 5, 7]],
  ])('type %s', (type, expected) => {
    expect(ids(type)).toEqual(expected);
  });

  it('keeps the order added when no conversation has a last message', () => {
    const state = stateWith(at(9, null), at(8, null), at(10, null));
    expect(selectors.getFilteredConversations(root(state), 'all').map((c) => c.id)).toEqual([9, 8, 10]);
  });

  it('hands back the same list on unrelated changes, per argument, and a new one when a conversation changes', () => {
    const first = selectors.getFilteredConversations(root(held), 'all');
    const scrolled = run(held, setChatScreenScrolling(true));
    // This call with another argument comes between the two for "all". A cache that remembered
    // just the latest argument would lose the first list, and the identity check after it would
    // fail.
    selectors.getFilteredConversations(root(scrolled), 'resolved');
    expect(selectors.getFilteredConversations(root(scrolled), 'all')).toBe(first);
    const changed = run(
      scrolled,
      updateConversation({ conversationId: 1, attributes: { is_resolved: true } }),
    );
    // Once resolved, conversation 1 leaves the unresolved group. Among the resolved it comes after
    // 2, which is newer, and before 5, which has the same time but was added later.
    const next = selectors.getFilteredConversations(root(changed), 'all');
    expect(next).not.toBe(first);
    expect(next.map((c) => c.id)).toEqual([3, 6, 4, 7, 2, 1, 5]);
  });
});

describe('getMessagesByConversationId', () => {
  // A repeat is recognised by id and echo id together, with ids compared as text, so 2 and "2" are
  // the same. Using the id alone would hide one of two messages that differ in their echo id.
  it.each<[string, MessageRecord[], MessageRecord[]]>([
    [
      'the same id and echo id are shown once',
      [message(2, 'a'), message(1), message(2, 'a'), message(1)],
      [message(2, 'a'), message(1)],
    ],
    [
      'the same id with different echo ids are both shown',
      [message(2, 'a'), message(2, 'b')],
      [message(2, 'a'), message(2, 'b')],
    ],
    ['ids compare in one form', [message(2, 'a'), message('2', 'a')], [message(2, 'a')]],
    [
      'the first of the repeats stays',
      [message(1, 'a', { message_body: 'first' }), message(1, 'a', { message_body: 'second' })],
      [message(1, 'a', { message_body: 'first' })],
    ],
  ])('%s', (_name, messages, expected) => {
    const state = root(stateWith(conversation(1, { messages })));
    expect(selectors.getMessagesByConversationId(state, '1')).toEqual(expected);
  });

  it('gives an empty list for a conversation not held, and the same list until its messages change', () => {
    // Message 1 is stored twice, so the selector cannot return the stored array and has to build a
    // list. That built list must still be the same object after conversation 2 changes.
    const held = stateWith(conversation(1, { messages: [message(1), message(1)] }), conversation(2));
    expect(selectors.getMessagesByConversationId(root(held), 3)).toEqual([]);
    const first = selectors.getMessagesByConversationId(root(held), 1);
    const other = run(held, addOrUpdateMessage({ conversationId: 2, message: message(9) }));
    expect(selectors.getMessagesByConversationId(root(other), 1)).toBe(first);
    const own = run(other, addOrUpdateMessage({ conversationId: 1, message: message(9) }));
    expect(selectors.getMessagesByConversationId(root(own), 1)).toEqual([message(9), message(1)]);
  });
});

describe('operation phases', () => {
  const phase = (type: string, payload?: unknown): UnknownAction => ({ type, payload });

  it('a conversation page lays fresh records over held ones, empties their messages and tells the last page', () => {
    const held = stateWith(conversation(1, { messages: [message(1)] }));
    const loading = run(held, phase('conversation/index/pending'));
    expect(loading.uiFlags.isConversationsLoading).toBe(true);
    // Conversation 1 arrives with an empty messages list from the builder, and this overwrites the
    // held message. Two records are fewer than a full page of 20, so the list counts as completely
    // fetched.
    const page = run(
      loading,
      phase('conversation/index/fulfilled', { conversations: [conversation(1), conversation(2)] }),
    );
    expect(page.uiFlags).toMatchObject({ isConversationsLoading: false, isAllConversationsFetched: true });
    expect(page.ids).toEqual(['1', '2']);
    expect(messagesOf(page)).toEqual([]);
    const full = Array.from({ length: 20 }, (_, i) => conversation(i + 10));
    expect(
      run(page, phase('conversation/index/fulfilled', { conversations: full })).uiFlags
        .isAllConversationsFetched,
    ).toBe(false);
    // a full page of which the open conversation was left out is not the last one
    const withoutOpen = { conversations: full.slice(1), receivedCount: 20 };
    // The list has 19 records, which by length alone would look like a last page. The
    // receivedCount of 20 takes precedence and keeps further loading possible.
    expect(
      run(page, phase('conversation/index/fulfilled', withoutOpen)).uiFlags.isAllConversationsFetched,
    ).toBe(false);
  });

  it('a message page goes after the held messages', () => {
    const held = stateWith(conversation(1, { messages: [message(30)] }));
    // The ids run from 29 down to 10, continuing from the held 30, so the result must be one
    // descending sequence. Exactly 20 records leave open whether more exist, hence the flag stays
    // false.
    const page = Array.from({ length: 20 }, (_, i) => message(29 - i));
    const state = run(
      held,
      phase('conversation/messages/fulfilled', { conversationId: '1', messages: page }),
    );
    expect(messagesOf(state)?.map((m) => m.id)).toEqual([30, ...page.map((m) => m.id)]);
    expect(state.uiFlags.isAllMessagesFetched).toBe(false);
  });

  it('translations reach only the messages the answer names, and the toggle follows the answer', () => {
    const translations = [{ language: 'en', translated_message: 'Hello', message_language: 'de' }];
    const kept = [{ language: 'en', translated_message: 'Bye', message_language: 'fr' }];
    const held = stateWith(
      conversation(1, {
        messages: [message(1), message(2, undefined, { translations: kept, message_language: 'fr' })],
      }),
      conversation(2),
    );
    // The translations are keyed by message id and name message 1 alone; its language "de" is
    // taken from the translation entry. Message 2 keeps what it had. The toggle's answer names
    // conversation 2 itself, so the setting must not reach conversation 1.
    const state = run(
      held,
      phase('conversation/translateMessages/pending'),
      phase('conversation/translateMessages/fulfilled', {
        conversation_id: 1,
        translated_text: { 1: { translations } },
      }),
      phase('conversation/toggleTranslation/fulfilled', {
        data: { attributes: { conversation_id: 2, should_translate_messages: true } },
      }),
    );
    expect(messagesOf(state)?.map((m) => [m.attributes.translations, m.attributes.message_language])).toEqual(
      [
        [translations, 'de'],
        [kept, 'fr'],
      ],
    );
    expect(state.entities['2']?.attributes.translation_setting).toBe(true);
    expect(state.entities['1']?.attributes.translation_setting).toBeUndefined();
    expect(state.uiFlags.isTranslationSwitching).toBe(false);
  });

  it('an empty tags or bookmark result changes nothing', () => {
    const held = stateWith(conversation(1, { attributes: { is_bookmarked: true } }));
    // Both actions arrive without a payload, so the reducer must not read fields from it.
    expect(run(held, phase('conversation/tags/fulfilled'), phase('conversation/bookmark/fulfilled'))).toEqual(
      held,
    );
    // A false value has to be stored like any other; treating it as missing would leave the
    // bookmark set.
    const starred = run(
      held,
      phase('conversation/bookmark/fulfilled', { conversationId: '1', isBookmarked: false }),
    );
    expect(starred.entities['1']?.attributes.is_bookmarked).toBe(false);
  });
});

describe("this device's unconfirmed messages through a refresh", () => {
  const phase = (type: string, payload?: unknown): UnknownAction => ({ type, payload });
  const failed: MessageRecord = {
    id: 'f1',
    status: 'failed',
    attributes: { echo_id: 'f1', message_body: 'not sent', is_sender_agent: true },
  };
  const pending: MessageRecord = {
    id: 'p1',
    status: 'pending',
    attributes: { echo_id: 'p1', message_body: 'on its way', is_sender_agent: true },
  };
  const local: MessageRecord = {
    id: 't1',
    type: 'temp_message',
    attributes: { echo_id: 't1', message_body: 'Conversation was marked resolved', is_system_message: true },
  };
  // Message 10 is the one entry that did not originate on this device. Conversation 2 is there so
  // that a reload can return a page on which conversation 1 is absent.
  const held = () =>
    stateWith(conversation(1, { messages: [failed, pending, local, message(10)] }), conversation(2));
  const page = (...messages: MessageRecord[]) =>
    phase('conversation/messages/fulfilled', { conversationId: 1, messages });
  // The listed records come with empty message lists, so an unconfirmed message that appears after
  // a reload must have been kept elsewhere in the state.
  const listed = (...ids: number[]) =>
    phase('conversation/index/fulfilled', { conversations: ids.map((id) => conversation(id)) });
  const shown = phase('conversation/show/fulfilled', { conversation: conversation(1) });
  const shownIds = (state: ConversationState) =>
    selectors.getMessagesByConversationId(root(state), 1).map((m) => [m.id, m.status]);

  // Failed and pending messages exist on this device alone, so clearing must set them aside until
  // the conversation returns. The second of two clears finds no conversations and must not wipe
  // what the first put aside. The local system message is not carried through a clear. A page
  // record with a matching echo id removes the device's copy and takes its own place in the page,
  // which is why 13 follows 10.
  it.each<[string, UnknownAction[], (string | number | undefined)[][]]>([
    [
      "the chat's reload: messages cleared, the conversation shown, its first page",
      [{ type: 'conversation/clearConversationMessages', payload: 1 }, shown, page(message(11), message(10))],
      [
        ['f1', 'failed'],
        ['p1', 'pending'],
        [11, undefined],
        [10, undefined],
      ],
    ],
    [
      "the inbox's reload: every conversation let go of, its first page holding this one",
      [{ type: 'conversation/clearAllConversations' }, listed(2, 1)],
      [
        ['f1', 'failed'],
        ['p1', 'pending'],
      ],
    ],
    [
      "the inbox's reload without this one, then the chat opening it",
      [
        { type: 'conversation/clearAllConversations' },
        listed(2),
        { type: 'conversation/clearConversationMessages', payload: 1 },
        shown,
        page(message(10)),
      ],
      [
        ['f1', 'failed'],
        ['p1', 'pending'],
        [10, undefined],
      ],
    ],
    [
      'two reloads of the inbox in a row',
      [
        { type: 'conversation/clearAllConversations' },
        { type: 'conversation/clearAllConversations' },
        listed(1),
      ],
      [
        ['f1', 'failed'],
        ['p1', 'pending'],
      ],
    ],
    [
      "a page holding the server's copies (the echo ids) takes their places: the server did store them",
      [
        { type: 'conversation/clearConversationMessages', payload: 1 },
        page(message(12, 'p1'), message(11, 'f1'), message(10)),
      ],
      [
        [12, undefined],
        [11, undefined],
        [10, undefined],
      ],
    ],
    [
      "the server's copy of a local system message takes its place on the page",
      [page(message(13, 't1', { is_system_message: true }))],
      [
        ['f1', 'failed'],
        ['p1', 'pending'],
        [10, undefined],
        [13, undefined],
      ],
    ],
  ])('%s', (_label, actions, expected) => {
    const state = run(held(), ...actions);
    expect(shownIds(state)).toEqual(expected);
    // Checks that the body came through along with id and status. The one case that does not start
    // with f1 starts with the server's message 12.
    expect(selectors.getMessagesByConversationId(root(state), 1)[0]?.attributes.message_body).toBe(
      expected[0]?.[0] === 'f1' ? 'not sent' : 'body 12',
    );
  });

  it('a conversation deleted meanwhile takes what was kept for it along', () => {
    // The clear comes first, so the messages are already set aside when the conversation is
    // removed. If removal touched the entity map alone, listing the conversation again would bring
    // them back.
    const state = run(
      held(),
      { type: 'conversation/clearAllConversations' },
      { type: 'conversation/removeConversation', payload: 1 },
      listed(1),
    );
    expect(shownIds(state)).toEqual([]);
    expect(state.unconfirmedMessages).toEqual({});
  });
});
