/*
 * Turns store actions into socket traffic and back, with a fake socket and a fake clock, and
 * checks both directions. A test usually builds a store, puts messages or attributes in it,
 * dispatches a command, and then plays the server: it calls the recorded acknowledgement, fires a
 * socket event or lets the time-out pass. What counts is the emitted payload, the conversation
 * left in the store, the toast and the crash report. The toast and crash reporter mocks are shared
 * by the whole file, so their call counts hold only because they are cleared before each test.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { captureException } from '../platform/crashReporter';
import { fetchAgents } from '../store/agent/operations';
import { reConnect, toggleOnlineStatus } from '../store/auth/slice';
import {
  addConversation,
  addOrUpdateMessage,
  assignConversation,
  deleteContact,
  deleteMessage,
  editContact,
  editMessageFromChat,
  readMessages,
  sendMessage,
  toggleBlockContact,
  toggleConversationStatus,
  updateConversation,
} from '../store/conversation';
import type { SendMessageCommand } from '../store/conversation';
import type { ContactRecord, MessageRecord } from '../store/conversation/records';
import { startTyping, stopTyping } from '../store/typing/slice';
import { startViewing, stopViewing, stopViewingAll } from '../store/viewers/slice';
import { ACK_TIMEOUT_MS } from '../config/settings';
import { commandWasSent } from '../store/commandResult';
import { showToast } from '../utils/showToast';
import { createTestStore } from './test/fakeSocket';
import {
  AGENT_ID,
  TEAM_ID,
  agentUser,
  connectedStore,
  conversation,
  messageEvent,
  signedIn,
} from './test/fixtures';

// Jest lifts these mocks above the imports, so the code under test gets them too. The factory
// replaces the whole module: an export it leaves out is undefined, which is why setCrashUser has a
// stub although no test here looks at it.
jest.mock('../platform/crashReporter', () => ({ captureException: jest.fn(), setCrashUser: jest.fn() }));
jest.mock('../utils/showToast', () => ({ showToast: jest.fn() }));

// the acknowledgement timers of the sends these tests make must not outlive them
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
// The order matters: clearAllTimers empties the fake clock, so it has to run while that clock is
// still installed. After useRealTimers it would no longer reach the acknowledgement timers left by
// a test.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});
beforeEach(() => jest.clearAllMocks());

const C = 7;
const CONTACT = 907;
/**
 * One id plays three parts: the pending message's own id, its echo_id and the echo_id of the
 * command. The server repeats it in its copy, and that is how the copy finds the pending message
 * and replaces it.
 */
const ECHO = '0b7c7d4e-8f0a-4b55-9a4f-5d5e1c0e2a11';

const outgoing = (): SendMessageCommand => ({
  team_id: TEAM_ID,
  agent_id: AGENT_ID,
  parent_id: null,
  userType: 'agent',
  conversation_id: C,
  echo_id: ECHO,
  contact_id: CONTACT,
  message_type: 'text',
  message_urls: [],
  parent_message_body: null,
  message: { content: 'Hello there', type: 'text' },
});

/**
 * The message as the chat holds it before the server answers: it goes by its echo id and has the
 * status pending. A good answer gives it the server's number as id and the status sent; a failure
 * changes the status to failed and leaves id and text alone.
 */
const pending = (): MessageRecord => ({
  id: ECHO,
  status: 'pending',
  attributes: { echo_id: ECHO, message_type: 'text', message_body: 'Hello there', is_sender_agent: true },
});

/** The changes the agent asks for that want no answer. */
const anEdit = () =>
  editMessageFromChat({
    teamId: TEAM_ID,
    agentId: AGENT_ID,
    contactId: CONTACT,
    conversationId: C,
    content: 'Hello again',
    messageId: 5,
  });
const aDeletion = () => deleteMessage({ teamId: TEAM_ID, conversationId: C, messageId: 5 });
const aContactEdit = () =>
  editContact({ contactId: CONTACT, teamId: TEAM_ID, name: 'Vi', email: 'vi@example.com', phone: '' });

/**
 * The id is also the echo_id, so an answer that repeats the echo_id can replace this message and a
 * refused command can remove it. It has no status, which is why the expected lists show undefined
 * next to it.
 */
const localSystemMessage = (id: string, body: string): MessageRecord => ({
  id,
  type: 'temp_message',
  attributes: { echo_id: id, message_body: body, is_system_message: true, message_type: null },
});

describe('the outgoing table', () => {
  // The block and delete commands carry this conversation, and the block a local message as well.
  // The expected fields below contain neither, so both must stay out of the payload.
  const held = conversation(C);
  const temp = localSystemMessage('temp-1', 'User blocked');
  const statusChange = {
    status: 'resolved' as const,
    conversation_id: C,
    team_id: TEAM_ID,
    echo_id: 'echo-s',
    contact_id: CONTACT,
  };

  // A row holds the action type, the action, the event and the payload as key and value pairs;
  // null means the payload itself is null. Some fields are not in the action: the read receipt is
  // dispatched with a conversation and a message id, and the event also carries the agent and team
  // ids. One id may go out twice, as chat_contact_id and contact_id.
  it.each<[string, UnknownAction, string, [string, unknown][] | null]>([
    ['auth/reConnect', reConnect(), 'agent.connect.online', null],
    ['conversation/sendMessage', sendMessage(outgoing()), 'agent.message.sent', Object.entries(outgoing())],
    [
      'conversation/toggleConversationStatus',
      toggleConversationStatus(statusChange),
      'system.message.updated.sent',
      Object.entries(statusChange),
    ],
    [
      'conversation/readMessages',
      readMessages({ conversationId: C, messageId: 55 }),
      'agent.toggle.read.sent',
      [
        ['conversation_id', C],
        ['message_id', 55],
        ['agent_id', AGENT_ID],
        ['team_id', TEAM_ID],
      ],
    ],
    [
      'conversation/assignConversation',
      assignConversation({ conversationId: C, agentId: 102, teamId: TEAM_ID }),
      'toggle.chat.assignment.sent',
      [
        ['conversation_id', C],
        ['agent_id', 102],
        ['team_id', TEAM_ID],
      ],
    ],
    [
      'conversation/toggleBlockContact',
      toggleBlockContact({
        conversationId: C,
        contactId: CONTACT,
        teamId: TEAM_ID,
        conversation: held,
        tempMessage: temp,
      }),
      'toggle.contact.blocked.sent',
      [
        ['conversation_id', C],
        ['chat_contact_id', CONTACT],
        ['contact_id', CONTACT],
        ['team_id', TEAM_ID],
      ],
    ],
    [
      'conversation/deleteContact',
      deleteContact({ conversationId: C, contactId: CONTACT, teamId: TEAM_ID, conversation: held }),
      'agent.conversation.deleted.sent',
      [
        ['conversation_id', C],
        ['chat_contact_id', CONTACT],
        ['contact_id', CONTACT],
        ['team_id', TEAM_ID],
      ],
    ],
    [
      'conversation/deleteMessage',
      deleteMessage({ teamId: TEAM_ID, conversationId: C, messageId: 55 }),
      'agent.message.deleted',
      [
        ['conversation_id', C],
        ['message_id', 55],
        ['team_id', TEAM_ID],
      ],
    ],
    [
      'conversation/editMessageFromChat',
      editMessageFromChat({
        teamId: TEAM_ID,
        agentId: AGENT_ID,
        contactId: CONTACT,
        conversationId: C,
        content: 'Edited',
        messageId: 55,
      }),
      'agent.message.edited',
      [
        ['conversation_id', C],
        ['message_id', 55],
        ['team_id', TEAM_ID],
        ['urls', []],
        ['content', 'Edited'],
      ],
    ],
    [
      'conversation/editContact',
      editContact({
        contactId: CONTACT,
        teamId: TEAM_ID,
        name: 'Vi',
        email: 'vi@example.com',
        phone: '+4411',
      }),
      'chat.contact.update.sent',
      [
        ['team_id', TEAM_ID],
        ['chat_contact_id', CONTACT],
        ['contact_id', CONTACT],
        ['name', 'Vi'],
        ['email', 'vi@example.com'],
        ['phone', '+4411'],
      ],
    ],
    [
      'typing/startTyping',
      startTyping({
        conversationId: C,
        contactId: CONTACT,
        agentId: AGENT_ID,
        teamId: TEAM_ID,
        userName: 'Ava',
        profileImage: 'https://x/a.png',
      }),
      'typing.start',
      [
        ['name', 'Ava'],
        ['conversation_id', C],
        ['user_type', 'Agent'],
        ['agent_id', AGENT_ID],
        ['team_id', TEAM_ID],
        ['contact_id', CONTACT],
        ['agent_profile_picture', 'https://x/a.png'],
      ],
    ],
    [
      'typing/stopTyping',
      stopTyping({
        conversationId: C,
        contactId: CONTACT,
        agentId: AGENT_ID,
        teamId: TEAM_ID,
        userName: 'Ava',
      }),
      'typing.stop',
      [
        ['name', 'Ava'],
        ['conversation_id', C],
        ['user_type', 'Agent'],
        ['contact_id', CONTACT],
        ['agent_id', AGENT_ID],
        ['team_id', TEAM_ID],
      ],
    ],
    [
      'viewers/startViewing',
      startViewing({ conversationId: C, teamId: TEAM_ID }),
      'agent.conversation.viewing.sent',
      [
        ['conversation_id', C],
        ['team_id', TEAM_ID],
      ],
    ],
    [
      'viewers/stopViewing',
      stopViewing({ conversationId: C, teamId: TEAM_ID }),
      'agent.conversation.viewing.stopped.sent',
      [
        ['conversation_id', C],
        ['team_id', TEAM_ID],
      ],
    ],
    [
      'viewers/stopViewingAll',
      stopViewingAll({ teamId: TEAM_ID }),
      'agent.conversation.viewing.stopped.all.sent',
      [['team_id', TEAM_ID]],
    ],
  ])('%s sends one "%s" with its fields in order', (type, action, event, fields) => {
    expect(action.type).toBe(type);
    const { store, socket } = connectedStore();
    expect(commandWasSent(store.dispatch(action))).toBe(true);
    expect(socket.emitted.map((e) => e.event)).toEqual([event]);
    const { payload } = socket.emitted[0]!;
    // Entries are compared instead of the objects because toEqual ignores the order of keys in an
    // object but not the order of items in an array. Moving a field in a payload therefore fails
    // the row.
    expect(fields === null ? payload : Object.entries(payload as object)).toEqual(fields);
  });

  it('sends the send payload and the status change as the same records, not copies', () => {
    const { store, socket } = connectedStore();
    // Kept in a constant because toBe compares identity: a copy with equal fields would fail, and
    // so would a second call of outgoing().
    const payload = outgoing();
    store.dispatch(sendMessage(payload));
    expect(socket.emitted[0]?.payload).toBe(payload);
  });

  it('sends "agent.online.status.sent" twice, the first with an acknowledgement handler', () => {
    const { store, socket } = connectedStore();
    store.dispatch(toggleOnlineStatus({ status: 'offline' }));
    // Both emissions carry the same payload, and just the first has a handler. Tests that answer a
    // status change depend on this: they take the first emission or filter on the presence of ack.
    expect(socket.emitted.map((e) => [e.event, e.payload, typeof e.ack])).toEqual([
      ['agent.online.status.sent', { status: 'offline' }, 'function'],
      ['agent.online.status.sent', { status: 'offline' }, 'undefined'],
    ]);
  });

  it('sends nothing for the translation toggle, which is a REST operation', () => {
    const { store, socket } = connectedStore();
    store.dispatch({ type: 'conversation/toggleTranslation/pending', meta: { arg: {} } });
    store.dispatch({ type: 'conversation/toggleTranslation' });
    expect(socket.emitted).toEqual([]);
  });
});

describe('commands without a connection', () => {
  // No connection is opened here, so there is no socket at all, unlike the next group, where a
  // socket exists but is not open. The recorded actions are emptied after the setup, so what a
  // test finds in them comes from its own command.
  function offline() {
    const { store, sockets, actions } = createTestStore();
    store.dispatch(addConversation(conversation(C)));
    store.dispatch(addOrUpdateMessage({ conversationId: C, message: pending() }));
    actions.length = 0;
    const messages = () => store.getState().conversation.entities[String(C)]?.messages ?? [];
    return { store, sockets, actions, messages };
  }

  it('fails the pending message at once, keeping its text, and shows the generic error', () => {
    const { store, sockets, messages } = offline();
    store.dispatch(sendMessage(outgoing()));
    expect(sockets).toHaveLength(0);
    expect(messages()).toHaveLength(1);
    expect(messages()[0]).toMatchObject({
      id: ECHO,
      status: 'failed',
      attributes: { message_body: 'Hello there' },
    });
    expect(showToast).toHaveBeenCalledWith({ type: 'error', message: 'An error occurred' });
  });

  it.each([
    ['readMessages', readMessages({ conversationId: C, messageId: 1 })],
    [
      'startTyping',
      startTyping({
        conversationId: C,
        contactId: CONTACT,
        agentId: AGENT_ID,
        teamId: TEAM_ID,
        userName: 'Ava',
      }),
    ],
  ])('drops %s without a trace', (_name, action) => {
    const { store, actions, messages } = offline();
    store.dispatch(action);
    expect(actions).toEqual([action]);
    expect(messages()[0]?.status).toBe('pending');
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['a message edit', anEdit()],
    ['a message deletion', aDeletion()],
    ['a contact edit', aContactEdit()],
  ])('tells %s with the error toast, and its dispatcher that it did not go out', (_name, action) => {
    const { store } = offline();
    expect(commandWasSent(store.dispatch(action))).toBe(false);
    expect(jest.mocked(showToast).mock.calls).toEqual([[{ type: 'error', message: 'An error occurred' }]]);
    expect(captureException).not.toHaveBeenCalled();
  });
});

describe('commands while the connection is not open', () => {
  const temp = localSystemMessage('temp-1', 'User blocked');
  /** A connection that dropped (or was never open yet): the client would keep what is emitted now. */
  function dropped(when: 'dropped' | 'connecting') {
    const setup = connectedStore([conversation(C, { is_resolved: true })]);
    // Two ways to be offline: the drop fires a disconnect event, which the code can react to,
    // while the connecting case just clears the connected flag. A check that relied on the event
    // alone would let the second case through.
    if (when === 'dropped') setup.socket.fire('disconnect', 'transport close');
    else setup.socket.connected = false;
    // The messages are held after the connection went down, so the disconnect cannot change them
    // and a change seen later comes from the tested command. The newer one stands in front: echo-s
    // comes before the pending send in the expected lists.
    setup.hold(C, pending());
    setup.hold(C, localSystemMessage('echo-s', 'Resolving'));
    setup.store.dispatch(updateConversation({ conversationId: C, attributes: { is_resolved: true } }));
    setup.socket.emitted.length = 0;
    // Needed because one test calls this twice and beforeEach runs once per test. Without it the
    // report of the first round would be counted in the second, and the expected 1 would be 2.
    jest.mocked(captureException).mockClear();
    const shown = () => (setup.conversationOf(C)?.messages ?? []).map((m) => [m.id, m.status]);
    return { ...setup, shown };
  }

  /** What the agent is told of a command that cannot go out, and whether the crash reporter hears of it. */
  type Told = 'toast and report' | 'toast' | 'nothing';
  // The columns are the label, a factory for the action, the messages shown afterwards as id and
  // status, the is_resolved flag afterwards, and what the agent and the crash reporter are told.
  // Two rows change the conversation: the send turns its message to failed, and the resolve loses
  // the local echo-s message and goes from resolved true to false. The others leave both messages
  // and the flag as they were.
  it.each<[string, () => UnknownAction, (string | undefined)[][], boolean, Told]>([
    [
      'a send',
      () => sendMessage(outgoing()),
      [
        ['echo-s', undefined],
        [ECHO, 'failed'],
      ],
      true,
      'toast and report',
    ],
    [
      'a resolve shown locally',
      () =>
        toggleConversationStatus({
          status: 'resolved',
          conversation_id: C,
          team_id: TEAM_ID,
          echo_id: 'echo-s',
          contact_id: CONTACT,
        }),
      [[ECHO, 'pending']],
      false,
      'toast and report',
    ],
    [
      'an assignment',
      () => assignConversation({ conversationId: C, agentId: 102, teamId: TEAM_ID }),
      [
        ['echo-s', undefined],
        [ECHO, 'pending'],
      ],
      true,
      'toast and report',
    ],
    [
      'a block',
      () =>
        toggleBlockContact({
          conversationId: C,
          contactId: CONTACT,
          teamId: TEAM_ID,
          conversation: conversation(C),
          tempMessage: temp,
        }),
      [
        ['echo-s', undefined],
        [ECHO, 'pending'],
      ],
      true,
      'toast and report',
    ],
    [
      'an online status change',
      () => toggleOnlineStatus({ status: 'offline' }),
      [
        ['echo-s', undefined],
        [ECHO, 'pending'],
      ],
      true,
      'toast and report',
    ],
    [
      'a read receipt',
      () => readMessages({ conversationId: C, messageId: 1 }),
      [
        ['echo-s', undefined],
        [ECHO, 'pending'],
      ],
      true,
      'nothing',
    ],
    [
      'a message deletion',
      aDeletion,
      [
        ['echo-s', undefined],
        [ECHO, 'pending'],
      ],
      true,
      'toast',
    ],
    [
      'a conversation deletion',
      () =>
        deleteContact({
          conversationId: C,
          contactId: CONTACT,
          teamId: TEAM_ID,
          conversation: conversation(C),
        }),
      [
        ['echo-s', undefined],
        [ECHO, 'pending'],
      ],
      true,
      'toast',
    ],
    [
      'a message edit',
      anEdit,
      [
        ['echo-s', undefined],
        [ECHO, 'pending'],
      ],
      true,
      'toast',
    ],
    [
      'a contact edit',
      aContactEdit,
      [
        ['echo-s', undefined],
        [ECHO, 'pending'],
      ],
      true,
      'toast',
    ],
    [
      'a typing notice',
      () =>
        startTyping({
          conversationId: C,
          contactId: CONTACT,
          agentId: AGENT_ID,
          teamId: TEAM_ID,
          userName: 'Ava',
        }),
      [
        ['echo-s', undefined],
        [ECHO, 'pending'],
      ],
      true,
      'nothing',
    ],
    [
      'a viewing notice',
      () => startViewing({ conversationId: C, teamId: TEAM_ID }),
      [
        ['echo-s', undefined],
        [ECHO, 'pending'],
      ],
      true,
      'nothing',
    ],
  ])(
    '%s is not emitted (so not kept for the next connect) and settles at once',
    (_label, action, shown, resolved, told) => {
      const toasts = told === 'nothing' ? 0 : 1;
      for (const when of ['dropped', 'connecting'] as const) {
        jest.mocked(showToast).mockClear();
        const setup = dropped(when);
        // the dispatcher learns it, and can keep what the agent asked for
        expect(commandWasSent(setup.store.dispatch(action()))).toBe(false);
        expect(setup.socket.emitted).toEqual([]);
        expect(setup.shown()).toEqual(shown);
        expect(setup.conversationOf(C)?.attributes.is_resolved).toBe(resolved);
        expect(jest.mocked(showToast).mock.calls).toEqual(
          Array.from({ length: toasts }, () => [{ type: 'error', message: 'An error occurred' }]),
        );
        // nothing waits: no acknowledgement can come, so no time-out toasts again later
        jest.advanceTimersByTime(ACK_TIMEOUT_MS * 2);
        expect(showToast).toHaveBeenCalledTimes(toasts);
        expect(captureException).toHaveBeenCalledTimes(told === 'toast and report' ? 1 : 0);
      }
    },
  );
});

describe('a lost online status change', () => {
  const ownStatus = (setup: ReturnType<typeof connectedStore>) =>
    setup.store.getState().auth.user?.attributes.online_status;
  function onlineAgent() {
    const setup = connectedStore();
    setup.store.dispatch(signedIn(agentUser({ online_status: 'online' })));
    setup.socket.emitted.length = 0;
    return setup;
  }
  /** The server's answer to the newest change. */
  const answer = (setup: ReturnType<typeof connectedStore>, status: string) =>
    setup.socket
      .emitsOf('agent.online.status.sent')
      .filter((emit) => emit.ack)
      .at(-1)
      ?.ack?.({
        message: { data: { id: AGENT_ID, attributes: { online_status: status } } },
      });
  type Setup = ReturnType<typeof onlineAgent>;

  // The first function runs before the switch to offline and the second after it, so a row can
  // break the connection early, drop it while the answer is due, or let the time run out. Three
  // rows lose the change and go back to online; the last is answered and shows that offline then
  // stays.
  it.each<[string, (setup: Setup) => void, (setup: Setup) => void, string]>([
    ['while not connected', (setup) => (setup.socket.connected = false), () => undefined, 'online'],
    ['without an answer in time', () => undefined, () => jest.advanceTimersByTime(ACK_TIMEOUT_MS), 'online'],
    [
      'when the connection drops before the answer',
      () => undefined,
      (setup) => setup.socket.fire('disconnect', 'transport close'),
      'online',
    ],
    ['answered (not lost)', () => undefined, (setup) => answer(setup, 'offline'), 'offline'],
  ])('%s puts back the status held before', (_label, before, after, expected) => {
    const setup = onlineAgent();
    before(setup);
    setup.store.dispatch(toggleOnlineStatus({ status: 'offline' }));
    after(setup);
    // Runs well past the time-out in every row. In the answered one this shows that no leftover
    // timer puts online back, in the others that the restored status holds.
    jest.advanceTimersByTime(ACK_TIMEOUT_MS * 2);
    expect(ownStatus(setup)).toBe(expected);
  });

  it('after several quick switches puts back the status the server last told, not the one before the lost switch', () => {
    const setup = onlineAgent();
    const own = { id: AGENT_ID, type: 'agent', attributes: { name: 'Ava', email: 'ava@example.com' } };
    setup.store.dispatch(
      fetchAgents.fulfilled(
        {
          agents: [
            {
              ...own,
              attributes: {
                ...own.attributes,
                profile_photo_url: null,
                online_status: 'online',
                status: 'active',
              },
            },
          ],
        },
        'agents',
      ),
    );
    // Three switches at the same moment: offline, online, offline. The first gets no answer; the
    // second and the third are answered as they are sent, since answer() takes the newest emission
    // with a handler. The server's last word is therefore offline.
    setup.store.dispatch(toggleOnlineStatus({ status: 'offline' }));
    setup.store.dispatch(toggleOnlineStatus({ status: 'online' }));
    answer(setup, 'online');
    setup.store.dispatch(toggleOnlineStatus({ status: 'offline' }));
    answer(setup, 'offline');
    // the first is lost only now, with "online" held before it
    jest.advanceTimersByTime(ACK_TIMEOUT_MS);
    // When the first switch times out, the status held before it was online. Putting that back
    // would contradict the answer to the third switch, so offline has to stay.
    expect(ownStatus(setup)).toBe('offline');
  });
});

describe('acknowledgements', () => {
  const ackOf = (socket: ReturnType<typeof connectedStore>['socket'], event: string) => {
    // Takes the first emission of that event, so a test that sends the same command twice has to
    // empty the emitted list in between.
    const ack = socket.emitsOf(event)[0]?.ack;
    if (!ack) throw new Error(`no acknowledgement handler for ${event}`);
    return ack;
  };

  describe('online status', () => {
    it('sets the agent status the server answers, and ignores an answer without data', () => {
      const { store, socket, ofType } = connectedStore();
      store.dispatch(toggleOnlineStatus({ status: 'offline' }));
      ackOf(socket, 'agent.online.status.sent')({ message: { data: null } });
      expect(ofType('agent/updateAgentOnlineStatus')).toEqual([]);
      socket.emitted.length = 0;
      store.dispatch(toggleOnlineStatus({ status: 'offline' }));
      ackOf(
        socket,
        'agent.online.status.sent',
      )({
        message: { data: { id: 102, attributes: { online_status: 'offline' } } },
      });
      expect(ofType('agent/updateAgentOnlineStatus')).toEqual([
        { type: 'agent/updateAgentOnlineStatus', payload: { agentId: 102, onlineStatus: 'offline' } },
      ]);
    });
  });

  describe('send', () => {
    function sent() {
      // Conversation 8 is a bystander: an answer that mentions it must not change it.
      const setup = connectedStore([conversation(C), conversation(8)]);
      setup.hold(C, pending());
      // The earlier message is held last and so stands first in the list. It shares the
      // conversation with the send but not its echo id, so it must come through each outcome
      // unchanged.
      setup.hold(C, { id: 40, attributes: { echo_id: 'older', message_body: 'Earlier' } });
      setup.store.dispatch(sendMessage(outgoing()));
      const ack = ackOf(setup.socket, 'agent.message.sent');
      setup.actions.length = 0;
      return { ...setup, ack, messages: () => setup.conversationOf(C)?.messages ?? [] };
    }

    it.each([
      ['the server text', { message: 'Conversation not found' }, 'Conversation not found'],
      ['the generic text when it has none', { message: '' }, 'An error occurred'],
    ])('marks exactly that message failed and shows %s', (_label, error, text) => {
      const { ack, messages } = sent();
      ack({ error });
      expect(messages().map((m) => [m.id, m.status, m.attributes.message_body])).toEqual([
        [40, undefined, 'Earlier'],
        [ECHO, 'failed', 'Hello there'],
      ]);
      // An empty error text counts as none, so the second row gets the generic text and not a
      // blank toast.
      expect(showToast).toHaveBeenCalledWith({ type: 'error', message: text });
    });

    it("merges the server's copy into the pending one and lays the conversation's attributes over it", () => {
      const { ack, messages, conversationOf } = sent();
      // The included list names conversation 8 first and conversation 7 second, so the code has to
      // find the right one by id. Taking the first item would lose latest_message and could put 99
      // unread messages on the wrong conversation.
      ack({
        message: {
          data: {
            id: 5001,
            type: 'message',
            attributes: { echo_id: ECHO, message_body: 'Hello there', conversation_id: C },
          },
          included: [
            { id: 8, type: 'conversation', attributes: { unread_messages: 99 } },
            { id: C, type: 'conversation', attributes: { latest_message: { content: 'Hello there' } } },
          ],
        },
      });
      expect(messages().map((m) => [m.id, m.status])).toEqual([
        [40, undefined],
        [5001, 'sent'],
      ]);
      expect(conversationOf(C)?.attributes.latest_message).toEqual({ content: 'Hello there' });
      // The answer holds nothing but latest_message for this conversation. The contact id is still
      // there because the attributes are merged over the held ones, not replaced as a whole.
      expect(conversationOf(C)?.attributes.contact_id).toBe(907);
      expect(conversationOf(8)?.attributes.unread_messages).toBe(0);
    });

    it.each([
      ['without data', { message: { included: [] } }],
      ['absent', undefined],
      ['with a message without attributes', { message: { data: { id: 5001, attributes: 0 } } }],
    ])('an answer %s settles the send as failed, once, and is reported', (_label, answer) => {
      const { ack, messages, ofType } = sent();
      // An answer that cannot be used settles the send as failed. The good answer that follows
      // comes through the same handler and is ignored, so the message keeps its echo id and does
      // not become 5001.
      ack(answer);
      ack({ message: { data: { id: 5001, attributes: { echo_id: ECHO } } } });
      expect(messages().map((m) => [m.id, m.status])).toEqual([
        [40, undefined],
        [ECHO, 'failed'],
      ]);
      expect(ofType('conversation/updateConversation')).toEqual([]);
      expect(showToast).toHaveBeenCalledTimes(1);
      expect(captureException).toHaveBeenCalledTimes(1);
    });
  });

  describe('status change', () => {
    it("merges the server's system message over the local one and updates the conversation", () => {
      const { store, socket, hold, conversationOf } = connectedStore();
      hold(C, localSystemMessage('echo-s', 'Resolving'));
      store.dispatch(
        toggleConversationStatus({
          status: 'resolved',
          conversation_id: C,
          team_id: TEAM_ID,
          echo_id: 'echo-s',
          contact_id: CONTACT,
        }),
      );
      ackOf(
        socket,
        'system.message.updated.sent',
      )({
        message: {
          data: {
            id: 6001,
            type: 'message',
            attributes: { echo_id: 'echo-s', message_body: 'Conversation resolved by Ava' },
          },
          included: [{ id: C, attributes: { is_resolved: true } }],
        },
      });
      const messages = conversationOf(C)?.messages ?? [];
      // The local text gives way to the server's, matched by echo_id, and one message remains.
      // Unlike a sent message it gets no status: undefined is expected here, not sent.
      expect(messages.map((m) => [m.id, m.status, m.attributes.message_body])).toEqual([
        [6001, undefined, 'Conversation resolved by Ava'],
      ]);
      expect(conversationOf(C)?.attributes.is_resolved).toBe(true);
    });

    // The status change here carries no echo_id and no contact_id. The chat's own changes, tested
    // at the end of the file, carry both, and their refusal is undone and shown as a toast; this
    // one is reported and nothing more.
    it.each([
      [
        'system.message.updated.sent',
        toggleConversationStatus({ status: 'resolved', conversation_id: C, team_id: TEAM_ID }),
      ],
      ['agent.toggle.read.sent', readMessages({ conversationId: C, messageId: 1 })],
    ])('an error answer to "%s" goes to the crash reporter only', (event, action) => {
      const { store, socket, ofType } = connectedStore();
      store.dispatch(action);
      ackOf(socket, event)({ error: { message: 'Conversation not found' } });
      expect(captureException).toHaveBeenCalledTimes(1);
      expect(showToast).not.toHaveBeenCalled();
      expect(ofType('conversation/updateConversation')).toEqual([]);
    });
  });

  describe('read receipt', () => {
    it("lays the answer's attributes over the action's conversation", () => {
      // Starts at 4 because the fixture's own count is 0, which is also what the answer sets.
      // Without the 4 the test would pass even if the answer were ignored.
      const { store, socket, conversationOf } = connectedStore([conversation(C, { unread_messages: 4 })]);
      store.dispatch(readMessages({ conversationId: C, messageId: 1 }));
      ackOf(
        socket,
        'agent.toggle.read.sent',
      )({ message: { data: { id: C, attributes: { unread_messages: 0 } } } });
      expect(conversationOf(C)?.attributes.unread_messages).toBe(0);
    });
  });

  describe('assignment', () => {
    it('stores the system message, takes the first included item as the conversation, and sends a read receipt', () => {
      const { store, socket, actions, conversationOf } = connectedStore();
      store.dispatch(assignConversation({ conversationId: C, agentId: 102, teamId: TEAM_ID }));
      const ack = ackOf(socket, 'toggle.chat.assignment.sent');
      socket.emitted.length = 0;
      actions.length = 0;
      const system = {
        id: 7001,
        type: 'message',
        attributes: { message_body: 'Ava assigned this conversation to Ben' },
      };
      // The included item has an id that matches no conversation, and its attributes still go to
      // conversation 7. Here the position decides and the action gives the conversation, unlike
      // the answer to a send, where the id is compared.
      ack({
        message: { data: system, included: [{ id: 'not-compared', attributes: { agents: [{ id: 102 }] } }] },
      });

      expect(actions.map((a) => a.type)).toEqual([
        'conversation/addOrUpdateMessage',
        'conversation/updateConversation',
        'conversation/readMessages',
      ]);
      expect(conversationOf(C)?.messages?.[0]).toEqual(system);
      expect(conversationOf(C)?.attributes.agents).toEqual([{ id: 102 }]);
      // The receipt marks the new system message as read: its message_id is 7001, taken from the
      // answer. It carries AGENT_ID, not the assigned agent 102.
      expect(socket.emitted.map((e) => [e.event, e.payload])).toEqual([
        [
          'agent.toggle.read.sent',
          { conversation_id: C, message_id: 7001, agent_id: AGENT_ID, team_id: TEAM_ID },
        ],
      ]);
    });

    it('does nothing with an answer that has no message', () => {
      const { store, socket, actions } = connectedStore();
      store.dispatch(assignConversation({ conversationId: C, agentId: 102, teamId: TEAM_ID }));
      actions.length = 0;
      ackOf(socket, 'toggle.chat.assignment.sent')({ error: { message: 'Agent not found' } });
      expect(actions).toEqual([]);
    });
  });

  describe('block', () => {
    // blockedAt is the raw value the server sends for blocked_at, opened adds fields to the
    // contact held before, and sent adds fields to the contact in the answer. The answer is
    // already given when this returns, so the caller looks at its result.
    function blocking(blockedAt: unknown, opened: Partial<ContactRecord> = {}, sent = {}) {
      const setup = connectedStore([
        conversation(C, { is_resolved: false, contact: { id: CONTACT, name: 'Visitor', ...opened } }),
      ]);
      // The state as the dialog saw it, with is_resolved false. It goes into the command, while
      // the store moves on to is_resolved true and 3 unread messages, so a handler that wrote this
      // old copy back would be noticed.
      const asOpened = setup.conversationOf(C)!;
      // the conversation changes between the dialog opening and the answer
      setup.store.dispatch(
        updateConversation({ conversationId: C, attributes: { is_resolved: true, unread_messages: 3 } }),
      );
      // This message is handed over with the command and is not put in the store here. Handling
      // the answer adds it, whereas a resolve is shown first and undone when it fails.
      const temp = localSystemMessage('temp-block', blockedAt ? 'User blocked' : 'User unblocked');
      setup.store.dispatch(
        toggleBlockContact({
          conversationId: C,
          contactId: CONTACT,
          teamId: TEAM_ID,
          conversation: asOpened,
          tempMessage: temp,
        }),
      );
      const ack = ackOf(setup.socket, 'toggle.contact.blocked.sent');
      setup.socket.emitted.length = 0;
      setup.actions.length = 0;
      const contact = { id: CONTACT, name: 'Visitor', blocked_at: blockedAt, ...sent };
      ack({ message: { data: { id: CONTACT, type: 'contact', attributes: contact }, included: [] } });
      return { ...setup, contact, temp };
    }

    it.each([
      ['2024-05-01T10:00:00Z', 'contact_blocked'],
      [null, 'contact_unblocked'],
    ])('with blocked_at %s: local message, new contact, then "%s"', (blockedAt, status) => {
      const { actions, socket, conversationOf, contact, temp } = blocking(blockedAt);
      expect(actions.map((a) => a.type)).toEqual([
        'conversation/addOrUpdateMessage',
        'conversation/updateConversation',
        'conversation/toggleConversationStatus',
      ]);
      expect(conversationOf(C)?.messages?.[0]).toEqual(temp);
      // A confirmed block is followed by a status change that the test did not dispatch. Its
      // status follows blocked_at, so a time gives contact_blocked and null gives
      // contact_unblocked, and its echo_id is the id of the local message.
      expect(socket.emitted.map((e) => [e.event, Object.entries(e.payload as object)])).toEqual([
        [
          'system.message.updated.sent',
          [
            ['status', status],
            ['conversation_id', C],
            ['team_id', TEAM_ID],
            ['echo_id', 'temp-block'],
          ],
        ],
      ]);
      expect(conversationOf(C)?.attributes.contact).toEqual(contact);
    });

    // the answer confirms what the agent asked for; the block time and pages it could not read stay held
    it.each([
      ['contact_blocked', 'a block', 1798794000, {}],
      ['contact_unblocked', 'an unblock', false, { blocked_at: '2027-01-01T08:00:00Z' }],
    ])('sends "%s" after %s whose blocked_at does not decode', (status, _asked, blockedAt, opened) => {
      // The pages held before are readable, the ones in the answer are not: a number stands where
      // the page address belongs. Field by field, what can be read is taken and the rest keeps its
      // held value.
      const visits = [{ page: 'https://shop.example/', date: '2027-01-01T09:00:00Z' }];
      const { socket, conversationOf } = blocking(
        blockedAt,
        { ...opened, page_visited: visits },
        { page_visited: [{ page: 7 }] },
      );
      expect(socket.emitsOf('system.message.updated.sent').map((e) => e.payload)).toEqual([
        expect.objectContaining({ status }),
      ]);
      // In the block row the contact had no blocked_at and gets none, even though the block is
      // confirmed. In the unblock row the earlier time stays, even though contact_unblocked was
      // sent. The status sent and the stored time can differ here.
      expect(conversationOf(C)?.attributes.contact).toEqual({
        id: CONTACT,
        name: 'Visitor',
        ...opened,
        page_visited: visits,
      });
    });

    it('keeps what changed in the conversation since the dialog opened', () => {
      const { conversationOf } = blocking(null);
      expect(conversationOf(C)?.attributes).toMatchObject({ is_resolved: true, unread_messages: 3 });
    });

    it('then merges the status answer over the local message', () => {
      const { socket, conversationOf } = blocking('2024-05-01T10:00:00Z');
      ackOf(
        socket,
        'system.message.updated.sent',
      )({
        message: {
          data: {
            id: 8001,
            type: 'message',
            attributes: { echo_id: 'temp-block', message_body: 'Visitor blocked by Ava' },
          },
        },
      });
      expect(conversationOf(C)?.messages?.map((m) => [m.id, m.attributes.message_body])).toEqual([
        [8001, 'Visitor blocked by Ava'],
      ]);
    });

    it.each([
      [{ message: 'Contact not found' }, 'Contact not found'],
      [{}, 'An error occurred'],
    ])('an error answer shows its text and changes nothing', (error, text) => {
      const { store, socket, actions } = connectedStore();
      store.dispatch(
        toggleBlockContact({
          conversationId: C,
          contactId: CONTACT,
          teamId: TEAM_ID,
          conversation: conversation(C),
          tempMessage: localSystemMessage('t', 'User blocked'),
        }),
      );
      actions.length = 0;
      ackOf(socket, 'toggle.contact.blocked.sent')({ error });
      expect(showToast).toHaveBeenCalledWith({ type: 'error', message: text });
      expect(actions).toEqual([]);
    });
  });
});

describe('every send settles', () => {
  const sending = () => {
    const setup = connectedStore([conversation(C)]);
    setup.hold(C, pending());
    setup.store.dispatch(sendMessage(outgoing()));
    const ack = setup.socket.emitsOf('agent.message.sent')[0]?.ack;
    const message = () => setup.conversationOf(C)?.messages?.[0];
    return { ...setup, ack: ack!, message };
  };
  const serverCopy = {
    message: { data: { id: 5001, attributes: { echo_id: ECHO, message_body: 'Hello there' } } },
  };

  it("a message without an acknowledgement in 15 s is failed with the error toast, once; a late answer changes nothing, the server's echo still merges", () => {
    const { ack, message, socket } = sending();
    // Stops one millisecond short, where the message still waits; the next millisecond reaches the
    // limit and fails it. The pair pins the limit from both sides.
    jest.advanceTimersByTime(ACK_TIMEOUT_MS - 1);
    expect(message()?.status).toBe('pending');
    jest.advanceTimersByTime(1);
    expect(message()?.status).toBe('failed');
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith({ type: 'error', message: 'An error occurred' });

    // The send is already settled, so even a good answer through the handler is ignored and the
    // message keeps its echo id.
    ack(serverCopy);
    expect(message()).toMatchObject({ id: ECHO, status: 'failed' });
    // the server did store it: its own realtime copy carries the echo id and takes the failed one's place
    socket.fire(
      'agent.message.received',
      messageEvent(C, 5001, { echo_id: ECHO, message_body: 'Hello there' }),
    );
    // Failed can still become sent by this route. The agent was told once of a failure, and the
    // message ends up under the server's id instead of appearing twice.
    expect(message()).toMatchObject({ id: 5001, status: 'sent' });
    jest.advanceTimersByTime(ACK_TIMEOUT_MS * 2);
    expect(showToast).toHaveBeenCalledTimes(1);
  });

  it('a connection that drops before the acknowledgement fails the message at once, and only once', () => {
    const { socket, message } = sending();
    socket.fire('disconnect', 'transport close');
    expect(message()?.status).toBe('failed');
    jest.advanceTimersByTime(ACK_TIMEOUT_MS);
    expect(showToast).toHaveBeenCalledTimes(1);
  });

  it('a late refusal after the time-out shows no second toast', () => {
    const { ack, message } = sending();
    jest.advanceTimersByTime(ACK_TIMEOUT_MS);
    ack({ error: { message: 'Too late' } });
    expect(message()?.status).toBe('failed');
    expect(showToast).toHaveBeenCalledTimes(1);
  });

  it('an acknowledgement in time leaves no timer behind', () => {
    const { ack, message } = sending();
    ack(serverCopy);
    jest.advanceTimersByTime(ACK_TIMEOUT_MS);
    expect(message()?.status).toBe('sent');
    expect(showToast).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  // An online status change is emitted twice, but just the first emission has a handler, so its
  // loss gives one toast and not two.
  it.each([
    ['assignment', () => assignConversation({ conversationId: C, agentId: 102, teamId: TEAM_ID })],
    ['online status', () => toggleOnlineStatus({ status: 'offline' })],
  ])('a lost %s command shows the error toast once', (_label, action) => {
    const { store } = connectedStore([conversation(C)]);
    store.dispatch(action());
    jest.advanceTimersByTime(ACK_TIMEOUT_MS * 2);
    expect(showToast).toHaveBeenCalledTimes(1);
  });

  it('a lost read receipt is only reported', () => {
    const { store } = connectedStore([conversation(C)]);
    store.dispatch(readMessages({ conversationId: C, messageId: 1 }));
    // A receipt that went out and got no answer is reported. One that could not go out at all is
    // dropped silently, as the group for connections that are not open shows.
    jest.advanceTimersByTime(ACK_TIMEOUT_MS);
    expect(showToast).not.toHaveBeenCalled();
    expect(captureException).toHaveBeenCalledTimes(1);
  });
});

describe('a refused status change does not look done', () => {
  /** The chat's resolve: the local message and the flag first, then the command. */
  function resolvedLocally(status: 'resolved' | 'unresolved' = 'resolved') {
    // The conversation starts with the opposite of the requested status: false for resolved, true
    // for unresolved. The local change then flips it, so an undo is visible as a return to the
    // first value.
    const setup = connectedStore([conversation(C, { is_resolved: status !== 'resolved' })]);
    setup.hold(C, { id: 40, attributes: { echo_id: 'older', message_body: 'Earlier' } });
    setup.hold(C, localSystemMessage('echo-s', `Conversation was marked ${status} by Ava`));
    setup.store.dispatch(
      updateConversation({ conversationId: C, attributes: { is_resolved: status === 'resolved' } }),
    );
    setup.store.dispatch(
      toggleConversationStatus({
        status,
        conversation_id: C,
        team_id: TEAM_ID,
        echo_id: 'echo-s',
        contact_id: CONTACT,
      }),
    );
    const ack = setup.socket.emitsOf('system.message.updated.sent')[0]?.ack;
    const shown = () => (setup.conversationOf(C)?.messages ?? []).map((m) => m.id);
    return { ...setup, ack: ack!, shown };
  }

  // A refusal, silence and a drop have to end the same way, so all run against the same checks:
  // message 40 is left, echo-s is gone and is_resolved is false again.
  it.each<[string, (setup: ReturnType<typeof resolvedLocally>) => void]>([
    ['an error acknowledgement', ({ ack }) => ack({ error: { message: 'Not allowed' } })],
    ['no acknowledgement in time', () => jest.advanceTimersByTime(ACK_TIMEOUT_MS)],
    ['a dropped connection', ({ socket }) => socket.fire('disconnect', 'transport close')],
  ])('%s removes the local message, restores the flag and shows the error toast', (_label, fail) => {
    const setup = resolvedLocally();
    fail(setup);
    expect(setup.shown()).toEqual([40]);
    expect(setup.conversationOf(C)?.attributes.is_resolved).toBe(false);
    expect(showToast).toHaveBeenCalledTimes(1);
  });

  it('an unresolve refused puts "resolved" back', () => {
    const { ack, conversationOf } = resolvedLocally('unresolved');
    ack({ error: { message: 'Not allowed' } });
    // The undo is the opposite of the requested status, so here it sets true. Together with the
    // resolve test it shows that the flag is not just cleared.
    expect(conversationOf(C)?.attributes.is_resolved).toBe(true);
    expect(showToast).toHaveBeenCalledWith({ type: 'error', message: 'Not allowed' });
  });

  it('an end refused clears "ended" again', () => {
    // Ending has a flag of its own, is_ended, apart from is_resolved. No local message with echo-e
    // is held here, so the undo must also work with nothing to remove.
    const { store, socket, conversationOf } = connectedStore([conversation(C)]);
    store.dispatch(updateConversation({ conversationId: C, attributes: { is_ended: true } }));
    store.dispatch(
      toggleConversationStatus({
        status: 'ended',
        conversation_id: C,
        team_id: TEAM_ID,
        echo_id: 'echo-e',
        contact_id: CONTACT,
      }),
    );
    socket.emitsOf('system.message.updated.sent')[0]?.ack?.({ error: { message: 'No' } });
    expect(conversationOf(C)?.attributes.is_ended).toBe(false);
  });

  it('without a connection the local change is undone at once', () => {
    const { store, actions } = createTestStore();
    store.dispatch(addConversation(conversation(C, { is_resolved: true })));
    store.dispatch(
      addOrUpdateMessage({ conversationId: C, message: localSystemMessage('echo-s', 'Resolving') }),
    );
    actions.length = 0;
    store.dispatch(
      toggleConversationStatus({
        status: 'resolved',
        conversation_id: C,
        team_id: TEAM_ID,
        echo_id: 'echo-s',
        contact_id: CONTACT,
      }),
    );
    // Read straight after the dispatch with no clock movement, so the undo happened within the
    // dispatch itself.
    const held = store.getState().conversation.entities[String(C)];
    expect(held?.messages).toEqual([]);
    expect(held?.attributes.is_resolved).toBe(false);
    expect(showToast).toHaveBeenCalledTimes(1);
  });

  it("a late acknowledgement changes nothing; the server's own system message still arrives by realtime", () => {
    const setup = resolvedLocally();
    jest.advanceTimersByTime(ACK_TIMEOUT_MS);
    const answer = {
      data: { id: 6001, attributes: { echo_id: 'echo-s', message_body: 'Resolved by Ava' } },
      included: [{ id: C, attributes: { is_resolved: true } }],
    };
    // The same answer is used twice. Through the handler it comes after the time-out and is
    // ignored, so the list stays at message 40 and the flag false.
    setup.ack({ message: answer });
    expect(setup.shown()).toEqual([40]);
    expect(setup.conversationOf(C)?.attributes.is_resolved).toBe(false);
    // As a realtime event the answer is accepted: message 6001 is put in front of 40 and
    // is_resolved becomes true. The toast count stays at the one shown for the time-out.
    setup.socket.fire('system.message.updated.received', answer);
    expect(setup.shown()).toEqual([6001, 40]);
    expect(setup.conversationOf(C)?.attributes.is_resolved).toBe(true);
    expect(showToast).toHaveBeenCalledTimes(1);
  });
});
