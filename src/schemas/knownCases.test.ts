/*
 * Feeds malformed events, acknowledgements and REST answers through the store and services and
 * checks what is left in the state. Realtime tests build a store on a test socket, fire an event
 * or answer an emitted message by its `ack`, then read the conversation back. REST tests replace
 * one `ApiClient` method for a single call and await the operation. Crash reports tell the two
 * outcomes apart: a refused payload is reported once, a dropped optional field is not. The hooks
 * reset timers, mocks and the current route around each test.
 */
import { getCurrentRouteName, getCurrentRouteParams } from '../app/navigationRef';
import { captureException } from '../platform/crashReporter';
import { connectedStore, conversation, messageEvent } from '../realtime/test/fixtures';
import { ApiClient } from '../services/apiClient';
import { deleteDevice, getCountries } from '../services/teamService';
import { getConversation, getMessages, toggleTranslation } from '../services/conversationService';
import { PathIdError } from '../services/envelope';
import { fetchAgents } from '../store/agent/operations';
import { conversationActions } from '../store/conversation/operations';
import { fetchCountries } from '../store/setting/operations';
import { createAppStore } from '../store/store';
import { memoryStorage } from '../test/memoryStorage';
import { noRealtime } from '../test/standIn';
import { showToast } from '../utils/showToast';

// Jest lifts these mock calls above the imports, so the modules loaded there already get the
// mocked versions.
jest.mock('../platform/crashReporter', () => ({ captureException: jest.fn(), setCrashUser: jest.fn() }));
jest.mock('../utils/showToast', () => ({ showToast: jest.fn() }));
jest.mock('../app/navigationRef', () => ({
  getCurrentRouteName: jest.fn(),
  getCurrentRouteParams: jest.fn(),
  navigate: jest.fn(),
}));

const C = 7;
/**
 * Call this inside a test: the `beforeEach` below puts the route back to 'Home' before each one.
 */
const onChat = (conversationId: number) => {
  jest.mocked(getCurrentRouteName).mockReturnValue('Chat');
  jest.mocked(getCurrentRouteParams).mockReturnValue({ conversationId });
};

// the acknowledgement timers of the sends these tests make must not outlive them
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
// Clearing comes first because it acts on the fake clock; once real timers are back, the pending
// fake ones are out of reach.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});
// `clearAllMocks` forgets calls but keeps return values, so a 'Chat' route set by one test would
// reach the next if it were not set back here. Restoring also removes the spies on `ApiClient`.
beforeEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
  jest.mocked(getCurrentRouteName).mockReturnValue('Home');
  jest.mocked(getCurrentRouteParams).mockReturnValue(undefined);
});

/**
 * The fields besides the id show whether a later, thinner contact was merged into this one or took
 * its place.
 */
const heldVisitor = {
  id: 907,
  name: 'Vi Nguyen',
  bgcolor: '#a0c4ff',
  online_status: 'online',
  email: 'vi@example.com',
};

describe('realtime payloads the app cannot use are refused whole, once reported, nothing changed', () => {
  it.each([
    ['without attributes', { data: { id: 12, type: 'conversation' } }],
    ['without a contact', { data: { id: 12, type: 'conversation', attributes: { unread_messages: 1 } } }],
    [
      'with an id that names a prototype field',
      { data: { id: '__proto__', attributes: { contact: { id: 1 } } } },
    ],
  ])('"conversation.create.success" %s', (_label, payload) => {
    const { socket, store } = connectedStore();
    // Kept for a `toBe` check, which compares identity: even an equal copy written by a reducer
    // would fail the test.
    const before = store.getState().conversation;
    socket.fire('conversation.create.success', payload);
    expect(store.getState().conversation).toBe(before);
    // A refused conversation must not trigger a follow-up request either.
    expect(socket.emitsOf('agent.conversation.refresh.sent')).toEqual([]);
    expect(captureException).toHaveBeenCalledTimes(1);
    // The report has to name the event, or a refused payload could not be traced to its source.
    expect(String(jest.mocked(captureException).mock.calls[0]?.[0])).toMatch(/conversation\.create\.success/);
  });

  it('a message whose attributes are 0', () => {
    const { socket, store } = connectedStore();
    const before = store.getState().conversation;
    // The rest of the message is sound, so the refusal can come from `attributes` alone. Being
    // falsy but present, 0 would slip past a check that just looks for null or undefined.
    socket.fire('widget.message.received', { data: { ...messageEvent(C, 1).data, attributes: 0 } });
    expect(store.getState().conversation).toBe(before);
    expect(captureException).toHaveBeenCalledTimes(1);
  });
});

describe('a wrong optional field is dropped, the rest of the record kept', () => {
  // The three events carry the same contact shape and must treat it alike.
  it.each(['widget.profile.update.received', 'chat.contact.update.received', 'update.chat.contact'])(
    'a visitor name that is not text in "%s" leaves the held name',
    (event) => {
      onChat(C);
      const { socket, conversationOf } = connectedStore([conversation(C)]);
      socket.fire(event, {
        data: {
          attributes: {
            id: 907,
            name: { first: 'Vi' },
            email: 'vi@new.example',
            conversations: [C],
            custom: 1,
          },
        },
      });
      const contact = conversationOf(C)?.attributes.contact;
      // 'Visitor' is the name the fixture conversation holds. The new email shows the update was
      // applied, and `custom` shows that fields the schema does not list are kept.
      expect(contact).toEqual({
        id: 907,
        name: 'Visitor',
        email: 'vi@new.example',
        conversations: [C],
        custom: 1,
      });
      // Dropping an optional field is silent; a report here would mean the whole payload was
      // refused.
      expect(captureException).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['negative', -3],
    ['text', '4'],
    ['null', null],
    ['not finite', Number.POSITIVE_INFINITY],
  ])('an unread count that is %s', (_label, count) => {
    const { socket, conversationOf } = connectedStore([conversation(C, { unread_messages: 2 })]);
    socket.fire('agent.toggle.read.received', {
      conversation_id: C,
      unread_messages: count,
      has_reminder_unread: true,
    });
    // The held count of 2 survives each bad value. The reminder flag, which arrives as
    // `has_reminder_unread`, proves the payload was applied and not refused.
    expect(conversationOf(C)?.attributes).toMatchObject({ unread_messages: 2, has_unread_reminders: true });
  });

  it('is_resolved "false" and counts of the wrong kind in a refresh answer', () => {
    const { socket, conversationOf } = connectedStore([
      conversation(C, { is_resolved: true, unread_messages: 2 }),
    ]);
    // The incoming message makes the app ask for a refresh; without it there is no emit whose
    // `ack` the next statement could answer.
    socket.fire('widget.message.received', messageEvent(C, 1));
    socket.emitsOf('agent.conversation.refresh.sent')[0]?.ack?.({
      conversation: {
        data: { attributes: { is_resolved: 'false', unread_messages: -1, unread_notes: '2', extra: 'kept' } },
      },
    });
    // `extra` matters most here: if no refresh had been sent, the optional call above would do
    // nothing and the two held values would match anyway.
    expect(conversationOf(C)?.attributes).toMatchObject({
      is_resolved: true,
      unread_messages: 2,
      extra: 'kept',
    });
    // The text '2' is dropped, not converted to the number 2.
    expect(conversationOf(C)?.attributes.unread_notes).toBeUndefined();
  });

  it.each([
    ['[{ page: 7 }]', [{ page: 7 }]],
    [
      '[null] and { page: 3 } beside a sound visit',
      [null, { page: 'https://shop.example/cart', date: '2027-01-01T10:00:00Z' }, { page: 3 }],
    ],
  ])('page_visited %s keeps the held visits', (_label, pageVisited) => {
    // One sound visit is held beforehand, so a list that was emptied or partly replaced would
    // show.
    const visits = [{ page: 'https://shop.example/', date: '2027-01-01T09:00:00Z' }];
    const { socket, conversationOf } = connectedStore([
      conversation(C, { contact: { id: 907, page_visited: visits } }),
    ]);
    socket.fire('page.visited.updated', { conversation_id: C, page_visited: pageVisited });
    expect(conversationOf(C)?.attributes.contact?.page_visited).toEqual(visits);
    // The single report shows the payload was refused. In the second case that holds although one
    // of the three visits is sound, because the list is taken whole or not at all.
    expect(captureException).toHaveBeenCalledTimes(1);
  });

  it('tags and custom fields without attributes are left out of a contact update', () => {
    onChat(C);
    const { socket, conversationOf } = connectedStore([conversation(C)]);
    socket.fire('update.chat.contact', {
      data: { attributes: { id: 907, name: 'Vi', conversations: [C] } },
      included: [
        { id: 1, type: 'tag' },
        { id: 2, type: 'tag', attributes: { name: 'vip', color: '#f00' } },
        { id: 3, type: 'customfield', attributes: null },
        { id: 4, type: 'customfield', attributes: { name: 'plan', value: 'gold' } },
      ],
    });
    // Tag 1 and custom field 3 lack usable attributes; their sound neighbours, 2 and 4, are still
    // stored.
    expect(conversationOf(C)?.tags?.map((t) => t.id)).toEqual([2]);
    expect(conversationOf(C)?.custom_fields?.map((f) => f.id)).toEqual([4]);
  });

  it('a tag without attributes is refused by "tag.updated"', () => {
    onChat(C);
    const { socket, store } = connectedStore([{ ...conversation(C), tags: [] }]);
    const before = store.getState().conversation;
    // Here the tag is the required part of the payload, so the fault refuses the event instead of
    // leaving out one item.
    socket.fire('tag.updated', { tag: { data: { id: 5, type: 'tag' } } });
    expect(store.getState().conversation).toBe(before);
    expect(captureException).toHaveBeenCalledTimes(1);
  });
});

describe("a bare contact { id } is laid over the held visitor's fields", () => {
  // Builds a new store per test, so one merge cannot affect the next.
  const held = () => connectedStore([conversation(C, { contact: heldVisitor })]);

  it('in a refresh answer', () => {
    const { socket, conversationOf } = held();
    socket.fire('widget.message.received', messageEvent(C, 1));
    socket.emitsOf('agent.conversation.refresh.sent')[0]?.ack?.({
      conversation: { data: { attributes: { contact: { id: 907 }, unread_messages: 1 } } },
    });
    // The ids match (907 and 907), so the bare contact adds nothing and removes nothing. The
    // unread count checked next shows that the answer did arrive.
    expect(conversationOf(C)?.attributes.contact).toEqual(heldVisitor);
    expect(conversationOf(C)?.attributes.unread_messages).toBe(1);
  });

  it("in a send acknowledgement's conversation", () => {
    const { store, socket, conversationOf } = held();
    // The send has to be dispatched first: it emits the message whose acknowledgement is answered
    // below, with the same echo id, 'e-1'.
    store.dispatch({
      type: 'conversation/sendMessage',
      payload: { conversation_id: C, echo_id: 'e-1', message: { content: 'Hi', type: 'text' } },
    });
    socket.emitsOf('agent.message.sent')[0]?.ack?.({
      message: {
        data: { id: 5001, attributes: { echo_id: 'e-1' } },
        included: [{ id: C, attributes: { contact: { id: 907, name: 'Vi N.' } } }],
      },
    });
    // Only the name was sent along with the id, so it alone changes; colour, status and email stay
    // as held.
    expect(conversationOf(C)?.attributes.contact).toEqual({ ...heldVisitor, name: 'Vi N.' });
  });

  it('another visitor replaces the held one whole', () => {
    const { socket, conversationOf } = held();
    socket.fire('widget.message.received', messageEvent(C, 1));
    socket.emitsOf('agent.conversation.refresh.sent')[0]?.ack?.({
      conversation: { data: { attributes: { contact: { id: 908, name: 'Sam' } } } },
    });
    // With 908 against the held 907 there is no merge. `toEqual` would fail if the former
    // visitor's email or colour were carried over.
    expect(conversationOf(C)?.attributes.contact).toEqual({ id: 908, name: 'Sam' });
  });
});

describe('REST answers the app cannot use reject their operation', () => {
  // REST tests need no socket, so the store gets memory storage and no realtime connection.
  const restStore = () => createAppStore({ storage: memoryStorage(), realtime: noRealtime }).store;

  it('a 200 agents answer without a data list: rejected, the flag cleared, nothing stored', async () => {
    const store = restStore();
    jest.spyOn(ApiClient, 'get').mockResolvedValueOnce({ message: 'ok' });
    const result = await store.dispatch(fetchAgents());
    expect(result.type).toBe('agent/index/rejected');
    // The flag must fall on failure too, or the list would look as if it were still loading.
    expect(store.getState().agent.uiFlags.isFetchingAgents).toBe(false);
    expect(store.getState().agent.ids).toEqual([]);
    // an unreadable answer is told as a failure without an answer: no toast
    expect(showToast).not.toHaveBeenCalled();
  });

  it('an agents list keeps its sound agents and leaves out the others', async () => {
    const store = restStore();
    jest.spyOn(ApiClient, 'get').mockResolvedValueOnce({
      data: [
        {
          id: 101,
          type: 'agent',
          attributes: { name: 'Ava', email: 'a@x', status: 'active', online_status: 'online' },
        },
        { id: 102, type: 'agent' },
        null,
      ],
    });
    await store.dispatch(fetchAgents());
    // Agent 102 has no attributes and the third entry is null. The remaining id, sent as the
    // number 101, is held as text.
    expect(store.getState().agent.ids).toEqual(['101']);
  });

  it('a countries answer with a null body: rejected, the list stays empty and the selector works', async () => {
    const store = restStore();
    jest.spyOn(ApiClient, 'get').mockResolvedValueOnce(null);
    const result = await store.dispatch(fetchCountries());
    expect(result.type).toBe('setting/index/rejected');
    // The list must stay an array and not take over the null body, since code that reads it
    // expects one.
    expect(store.getState().setting.countries).toEqual([]);
  });

  it('a conversation page keeps each conversation once, and only those with an id and attributes', async () => {
    const store = restStore();
    // Four records, one survivor: id 1 comes twice, 2 has no attributes, and 'constructor' is the
    // name of a prototype field and no usable id.
    jest.spyOn(ApiClient, 'get').mockResolvedValueOnce({
      data: [
        { id: 1, type: 'conversation', attributes: { contact: { id: 9 }, unread_messages: -1 } },
        { id: 1, type: 'conversation', attributes: { contact: { id: 9 } } },
        { id: 2, type: 'conversation' },
        { id: 'constructor', type: 'conversation', attributes: {} },
      ],
      included: [{ id: 9, type: 'contact', attributes: { id: 9, name: 'Vi' } }],
    });
    // The promise is kept and not awaited yet. With fake timers, awaiting it at once would hang on
    // any delay in the operation; the clock has to be moved on first.
    const pending = store.dispatch(conversationActions.index({ page: 1, limit: 20, type: 'all' }));
    await jest.advanceTimersByTimeAsync(1000);
    await pending;
    const { entities, ids } = store.getState().conversation;
    expect(ids).toEqual(['1']);
    // The count of -1 is dropped from the conversation, which is itself kept.
    expect(entities['1']?.attributes.unread_messages).toBeUndefined();
    // The conversation's own contact is just { id: 9 }; the name comes from the `included` contact
    // with the same id.
    expect(entities['1']?.attributes.contact).toEqual({ id: 9, name: 'Vi' });
  });

  it('a messages page whose data is not a list rejects without a toast', async () => {
    // `data` is a single record where a list is required, so no part of the answer can be kept.
    jest.spyOn(ApiClient, 'get').mockResolvedValueOnce({ data: { id: 1 } });
    await expect(getMessages({ conversationId: 3, page: 1 })).rejects.toThrow(/unreadable answer/);
  });
});

describe('path segments', () => {
  // Percent-encoding leaves dots alone, so '..' would still act as a step up in the path and reach
  // another address. `%j` prints the ids quoted, which makes the blank ones visible in the test
  // names.
  it.each(['.', '..', '', ' '])('an id of %j is refused before any request is built', async (id) => {
    const del = jest.spyOn(ApiClient, 'delete');
    const get = jest.spyOn(ApiClient, 'get');
    const patch = jest.spyOn(ApiClient, 'patch');
    await expect(getConversation(id)).rejects.toBeInstanceOf(PathIdError);
    await expect(getMessages({ conversationId: id, page: 1 })).rejects.toBeInstanceOf(PathIdError);
    await expect(
      toggleTranslation({ conversationId: id, should_translate_messages: true }),
    ).rejects.toBeInstanceOf(PathIdError);
    // The spies prove that the refusal comes before the request, not from a failed one.
    expect(del).not.toHaveBeenCalled();
    expect(get).not.toHaveBeenCalled();
    expect(patch).not.toHaveBeenCalled();
  });

  // A device that never registered (empty id) is still asked about, at the bare by-id address.
  it.each(['.', '..', ' '])('a device id of %j is refused before any request is built', async (id) => {
    const del = jest.spyOn(ApiClient, 'delete');
    await expect(deleteDevice(id)).rejects.toBeInstanceOf(PathIdError);
    expect(del).not.toHaveBeenCalled();
  });

  it('an id with dots and slashes inside stays one encoded segment', async () => {
    const del = jest.spyOn(ApiClient, 'delete').mockResolvedValueOnce(undefined);
    await deleteDevice('../a/..');
    // Each slash becomes %2F, so the dots are part of a longer segment and no longer move through
    // the path.
    expect(del).toHaveBeenCalledWith('devices/by-id/..%2Fa%2F..');
  });

  it('getCountries still reads a sound list', async () => {
    jest
      .spyOn(ApiClient, 'get')
      .mockResolvedValueOnce([{ code: 'FR', name: 'France', image: 'f.svg' }, { code: 1 }]);
    // The second entry has a numeric code and neither name nor image. It is left out, and the call
    // still resolves with the sound country.
    await expect(getCountries()).resolves.toEqual([{ code: 'FR', name: 'France', image: 'f.svg' }]);
  });
});
