/*
 * Runs a real back end for each test and checks it over socket.io connections: handshakes,
 * acknowledgements, pushes to other agents, and the state and journal left behind. open, connected
 * and ask drive the client side, while next and nothingOf watch for pushes. A listener has to be
 * attached before the action that causes the push, since an event that arrives earlier is lost;
 * that is why many tests create a promise first and await it last. beforeEach replaces the shared
 * backend, and afterEach disconnects the sockets that open collected before closing it.
 */
import { randomUUID } from 'node:crypto';

import { io as connect } from 'socket.io-client';
import type { Socket } from 'socket.io-client';

import { createDevBackend } from './index';
import type { DevBackend } from './index';

let backend: DevBackend;
const sockets: Socket[] = [];

/**
 * Each token has to belong to the agent id beside it: messagePayload names AVA.agent_id as the
 * sender, and a message naming an agent other than the signed-in one is refused.
 */
const AVA = { token: 'dev-token-onboarded', agent_id: 101 };
const BEN = { token: 'dev-token-widgetCreated', agent_id: 102 };
const TEAM = 1;

/**
 * Returns before the handshake has finished, so a caller can still attach a listener for success
 * or refusal. Without forceNew, socket.io-client may reuse one connection per address, and a
 * second agent would then share the first one's Authorization header. With reconnection off, a
 * lost connection stays lost instead of coming back in the middle of a test.
 */
function open(token: string | null): Socket {
  const socket = connect(backend.url, {
    extraHeaders: token === null ? {} : { Authorization: `Bearer ${token}` },
    reconnection: false,
    forceNew: true,
  });
  sockets.push(socket);
  return socket;
}

function connected(token: string): Promise<Socket> {
  const socket = open(token);
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

/**
 * Subscribes during the call, not when awaited, so the promise can be created first, the trigger
 * sent next and the result awaited afterwards. It takes one payload only; with the default limit,
 * silence for 1000 ms rejects with the event's name.
 */
function next<T = Record<string, unknown>>(socket: Socket, event: string, ms = 1000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${event}" within ${ms} ms`)), ms);
    socket.once(event, (payload: T) => {
      clearTimeout(timer);
      resolve(payload);
    });
  });
}

/** resolves with whatever arrives for the event during a short wait: proves a push did not happen */
async function nothingOf(socket: Socket, event: string, ms = 150): Promise<unknown[]> {
  const got: unknown[] = [];
  // Kept in a variable because off removes a listener by reference, and a second arrow function
  // would not match.
  const listener = (p: unknown) => got.push(p);
  socket.on(event, listener);
  // The listening window opens at the call, so callers start it before the action and await it
  // afterwards. By default a push counts only if it arrives within 150 ms.
  await new Promise((r) => setTimeout(r, ms));
  socket.off(event, listener);
  return got;
}

/**
 * Rejects when no acknowledgement comes within 1000 ms. A refusal is different: it arrives as an
 * ordinary acknowledgement with an error field, so tests read it from the resolved value.
 */
const ask = (socket: Socket, event: string, payload: unknown) => socket.timeout(1000).emitWithAck(event, payload);

beforeEach(async () => {
  // Port 0 lets the operating system choose a free port, which is why addresses are built from
  // backend.url.
  backend = await createDevBackend({ port: 0 });
});
afterEach(async () => {
  for (const s of sockets.splice(0)) s.disconnect();
  await backend.close();
});

/**
 * A function, because backend is still unset when this line runs and is replaced before each test.
 * It reads the seed record; the live one comes from backend.state.conversation.
 */
const conversation = () => backend.seed.conversations[0]!;
/**
 * Builds a valid text message from Ava with a fresh echo_id per call. Overrides are spread last
 * and replace whole fields, so echo_id: undefined takes the generated id away, and passing message
 * replaces content and type together.
 */
const messagePayload = (overrides: Record<string, unknown> = {}) => ({
  team_id: TEAM,
  agent_id: AVA.agent_id,
  parent_id: null,
  userType: 'agent',
  conversation_id: conversation().id,
  echo_id: randomUUID(),
  contact_id: conversation().attributes.contact_id,
  message_type: 'text',
  message_urls: [],
  parent_message_body: null,
  message: { content: 'Hello from the phone', type: 'text' },
  ...overrides,
});

describe('handshake', () => {
  it.each([
    ['no Authorization header', null],
    ['an unknown token', 'not-a-token'],
  ])('refuses %s with connect_error', async (_label, token) => {
    const socket = open(token);
    const error = await new Promise<Error>((resolve) => socket.once('connect_error', resolve));
    expect(error.message).toBe('Unauthorized');
    expect(socket.connected).toBe(false);
  });

  it('accepts a known token and answers the announcement', async () => {
    const socket = await connected(AVA.token);
    const ack = await ask(socket, 'agent.connect.sent', { agent_id: 101, team_id: TEAM, widget_id: 301, type: 'agent' });
    expect(ack.message.data).toMatchObject({ id: 101, attributes: { online_status: expect.any(String) } });
    // waitFor also looks at entries already held, so it does not matter whether the event was
    // recorded before or after the acknowledgement arrived.
    await backend.journal.waitFor((e) => e.kind === 'event' && e.name === 'agent.connect.sent' && e.agentId === 101);
  });
});

describe('sending a message', () => {
  it('acknowledges with the stored message and the conversation, and pushes it to the other agent only', async () => {
    const [ava, ben] = await Promise.all([connected(AVA.token), connected(BEN.token)]);
    const payload = messagePayload();
    // Both watchers start before the send: Ben's must receive a push, while Ava's must stay empty,
    // because the sender learns the result from the acknowledgement.
    const pushed = next<{ data: { id: number; attributes: Record<string, unknown> } }>(ben, 'agent.message.received');
    const echoed = nothingOf(ava, 'agent.message.received');
    const ack = await ask(ava, 'agent.message.sent', payload);

    expect(ack.message.data).toMatchObject({
      type: 'message',
      attributes: { echo_id: payload.echo_id, message_body: 'Hello from the phone', is_sender_agent: true, conversation_id: conversation().id },
      relationships: { conversation: { data: { id: conversation().id } } },
    });
    const included = ack.message.included.find((i: { id: number }) => i.id === conversation().id);
    expect(included.attributes.latest_message.content).toBe('Hello from the phone');
    expect((await pushed).data.id).toBe(ack.message.data.id);
    expect(await echoed).toEqual([]);

    // the inbox now starts with it
    expect(backend.state.sortedConversations(TEAM)[0]?.id).toBe(conversation().id);
    const entry = backend.journal.find((e) => e.kind === 'event' && e.name === 'agent.message.sent');
    expect(entry).toMatchObject({ payload: { echo_id: payload.echo_id }, agentId: 101 });
  });

  it('stores an image under its uploaded address and a reply with its parent', async () => {
    const ava = await connected(AVA.token);
    const parent = backend.seed.messages[String(conversation().id)]!.at(-1)!;
    // message_urls still names the file on the phone, while message.urls names the uploaded copy.
    // The stored message must show the second one, and its body is null because no text was sent.
    const image = await ask(
      ava,
      'agent.message.sent',
      messagePayload({
        message_type: 'image',
        message_urls: [{ type: 'image', content: 'file:///phone/photo.jpg' }],
        message: { urls: [{ type: 'image', content: `${backend.url}/api/uploads/seed-photo.png` }] },
      }),
    );
    expect(image.message.data.attributes).toMatchObject({ message_body: null, message_urls: [{ type: 'image', content: `${backend.url}/api/uploads/seed-photo.png` }] });
    const reply = await ask(ava, 'agent.message.sent', messagePayload({ parent_id: parent.id, parent_message_body: parent.attributes.message_body }));
    expect(reply.message.data.attributes).toMatchObject({ parent_id: parent.id, parent_message_body: parent.attributes.message_body });
  });

  it.each([
    ['no text and no attachment', { message: { content: '  ', type: 'text' } }, /text or an attachment/],
    ['a missing echo id', { echo_id: undefined }, /echo_id/],
    ['an unknown conversation', { conversation_id: 999999 }, /Conversation not found/],
    ['another agent as sender', { agent_id: 103 }, /not the signed-in agent/],
    ['another team', { team_id: 2 }, /team/],
  ])('refuses %s with an error acknowledgement and stores nothing', async (_label, overrides, message) => {
    const [ava, ben] = await Promise.all([connected(AVA.token), connected(BEN.token)]);
    // Counted before the attempt, so an equal count afterwards shows that the refused message was
    // not stored, whatever the seed holds.
    const before = backend.state.messagesOf(conversation().id).length;
    const pushed = nothingOf(ben, 'agent.message.received');
    const ack = await ask(ava, 'agent.message.sent', messagePayload(overrides));
    expect(ack).toEqual({ error: { message: expect.stringMatching(message) } });
    expect(backend.state.messagesOf(conversation().id)).toHaveLength(before);
    expect(await pushed).toEqual([]);
  });
});

describe('refusals on request', () => {
  it('refuses the next emit of the event only, with the given text, and stores nothing', async () => {
    const ava = await connected(AVA.token);
    const before = backend.state.messagesOf(conversation().id).length;
    // Arms a single refusal for this event name: the first send below uses it up, and the same
    // kind of payload then goes through.
    backend.state.refuseNext('agent.message.sent', 'Message could not be delivered');
    expect(await ask(ava, 'agent.message.sent', messagePayload())).toEqual({ error: { message: 'Message could not be delivered' } });
    expect(backend.state.messagesOf(conversation().id)).toHaveLength(before);
    // This local next hides the helper of the same name throughout the test body, so the helper
    // cannot be used here.
    const next = await ask(ava, 'agent.message.sent', messagePayload());
    expect(next.message.data.attributes.message_body).toBe('Hello from the phone');
  });

  it('takes refusals from the control endpoint', async () => {
    const answer = await fetch(`${backend.url}/__control/refuse`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ event: 'system.message.updated.sent', message: 'Not allowed' }),
    });
    expect(answer.status).toBe(200);
    const ava = await connected(AVA.token);
    const ack = await ask(ava, 'system.message.updated.sent', { status: 'resolved', conversation_id: conversation().id, team_id: TEAM });
    expect(ack).toEqual({ error: { message: 'Not allowed' } });
    expect(backend.state.conversation(conversation().id)?.attributes.is_resolved).toBe(conversation().attributes.is_resolved);
  });
});

describe('conversation commands', () => {
  const id = () => conversation().id;
  const contactId = () => conversation().attributes.contact_id;

  it('resolves with a system message that repeats the echo id, pushed to the other agent', async () => {
    const [ava, ben] = await Promise.all([connected(AVA.token), connected(BEN.token)]);
    const pushed = next<{ data: { id: number }; included: { attributes: { is_resolved: boolean } }[] }>(ben, 'system.message.updated.received');
    const ack = await ask(ava, 'system.message.updated.sent', { status: 'resolved', conversation_id: id(), team_id: TEAM, echo_id: 'echo-1', contact_id: contactId() });
    expect(ack.message.data.attributes).toMatchObject({ echo_id: 'echo-1', is_system_message: true });
    expect(ack.message.included[0]).toMatchObject({ id: id(), attributes: { is_resolved: true } });
    expect((await pushed).included[0]?.attributes.is_resolved).toBe(true);
  });

  it.each([
    ['an unresolved conversation', false],
    ['a resolved one', true],
  ])('ends and resolves %s, and tells the other agent so', async (_case, resolved) => {
    // Writes to the live state directly to fix the starting point before either agent connects.
    // Ending must give the same result from both: false becomes true, and true stays true instead
    // of being toggled.
    backend.state.conversation(id())!.attributes.is_resolved = resolved;
    const [ava, ben] = await Promise.all([connected(AVA.token), connected(BEN.token)]);
    const pushed = next<{ included: { attributes: Record<string, unknown> }[] }>(ben, 'system.message.updated.received');
    const ack = await ask(ava, 'system.message.updated.sent', { status: 'ended', conversation_id: id(), team_id: TEAM, echo_id: 'echo-2', contact_id: contactId() });
    expect(ack.message.data.attributes).toMatchObject({ echo_id: 'echo-2', is_system_message: true });
    expect(ack.message.included[0]).toMatchObject({ id: id(), attributes: { is_ended: true, is_resolved: true } });
    expect((await pushed).included[0]?.attributes).toMatchObject({ is_ended: true, is_resolved: true });
    expect(backend.state.conversation(id())!.attributes).toMatchObject({ is_ended: true, is_resolved: true });
  });

  it('clears the unread counters on a read receipt', async () => {
    const ava = await connected(AVA.token);
    const ack = await ask(ava, 'agent.toggle.read.sent', { conversation_id: id(), message_id: 1, agent_id: 101, team_id: TEAM });
    expect(ack.message.data.attributes).toMatchObject({ unread_messages: 0, has_unread_reminders: false });
  });

  it('assigns and unassigns an agent of the team, refusing one of another team', async () => {
    const ava = await connected(AVA.token);
    // One event serves both directions: it adds an agent who is not assigned and removes one who
    // is. The first call expects 104 to be added, so the seed must not have 104 assigned to this
    // conversation already.
    const assigned = await ask(ava, 'toggle.chat.assignment.sent', { conversation_id: id(), agent_id: 104, team_id: TEAM });
    expect(assigned.message.included[0].attributes.agents.map((a: { id: number }) => a.id)).toContain(104);
    const unassigned = await ask(ava, 'toggle.chat.assignment.sent', { conversation_id: id(), agent_id: 104, team_id: TEAM });
    expect(unassigned.message.included[0].attributes.agents.map((a: { id: number }) => a.id)).not.toContain(104);
    expect(await ask(ava, 'toggle.chat.assignment.sent', { conversation_id: id(), agent_id: 201, team_id: TEAM })).toEqual({ error: { message: 'Agent not found' } });
  });

  it('blocks the contact, answers the contact, and lets the following status change claim the block line', async () => {
    const ava = await connected(AVA.token);
    const block = { conversation_id: id(), chat_contact_id: contactId(), contact_id: contactId(), team_id: TEAM };
    const ack = await ask(ava, 'toggle.contact.blocked.sent', block);
    expect(ack.message.data).toMatchObject({ id: contactId(), type: 'contact', attributes: { blocked_at: expect.any(String) } });
    // Taken after the block, so the line the block wrote is already counted. The status change
    // that follows must return that line with its own echo_id and leave the count as it was; a
    // count taken earlier would differ by the block line.
    const before = backend.state.messagesOf(id()).length;
    const status = await ask(ava, 'system.message.updated.sent', { status: 'contact_blocked', conversation_id: id(), team_id: TEAM, echo_id: 'echo-block' });
    expect(status.message.data.attributes.echo_id).toBe('echo-block');
    expect(backend.state.messagesOf(id())).toHaveLength(before);
    // Sending the identical payload again lifts the block, so blocked_at goes from a string back
    // to null.
    const again = await ask(ava, 'toggle.contact.blocked.sent', block);
    expect(again.message.data.attributes.blocked_at).toBeNull();
  });

  it("pushes a block to the other agent with the conversation's whole contact, its new blocked_at included", async () => {
    const [ava, ben] = await Promise.all([connected(AVA.token), connected(BEN.token)]);
    const pushed = next<{ included: { attributes: { contact: Record<string, unknown> } }[] }>(ben, 'toggle.contact.blocked.received');
    await ask(ava, 'toggle.contact.blocked.sent', { conversation_id: id(), chat_contact_id: contactId(), contact_id: contactId(), team_id: TEAM });
    const contact = backend.state.contacts.get(String(contactId()))!;
    expect((await pushed).included[0]?.attributes.contact).toMatchObject({ id: contactId(), name: contact.name, blocked_at: expect.any(String) });
  });

  it('deletes the conversation and tells every agent, the sender included', async () => {
    const [ava, ben] = await Promise.all([connected(AVA.token), connected(BEN.token)]);
    // Both listeners come first because the command is sent with emit and no acknowledgement, so
    // the pushes are the test's only sign that it is done.
    const toAva = next(ava, 'agent.conversation.deleted.received');
    const toBen = next(ben, 'agent.conversation.deleted.received');
    ava.emit('agent.conversation.deleted.sent', { conversation_id: id(), chat_contact_id: contactId(), contact_id: contactId(), team_id: TEAM });
    expect(await toAva).toEqual({ conversation_id: id() });
    expect(await toBen).toEqual({ conversation_id: id() });
    expect(backend.state.conversation(id())).toBeUndefined();
  });

  it('edits and deletes an agent message through their events, and refuses a visitor message', async () => {
    const ava = await connected(AVA.token);
    const sent = await ask(ava, 'agent.message.sent', messagePayload());
    const messageId = sent.message.data.id as number;
    // The edit is sent without an acknowledgement, so Ava waits for the push, which goes to the
    // sender as well here, unlike agent.message.received.
    const edited = next<{ data: { id: number; attributes: { message_body: string } } }>(ava, 'agent.conversation.message.edited');
    ava.emit('agent.message.edited', { conversation_id: id(), message_id: messageId, team_id: TEAM, urls: [], content: 'Edited' });
    expect((await edited).data).toMatchObject({ id: messageId, attributes: { message_body: 'Edited' } });
    const deleted = next(ava, 'agent.conversation.message.deleted');
    ava.emit('agent.message.deleted', { conversation_id: id(), message_id: messageId, team_id: TEAM });
    expect(await deleted).toEqual({ conversation_id: id(), message_id: messageId });
    // Relies on the last seeded message of this conversation being from the visitor, since an
    // agent message there would be deleted instead of refused.
    const visitorMessage = backend.seed.messages[String(id())]!.at(-1)!;
    expect(await ask(ava, 'agent.message.deleted', { conversation_id: id(), message_id: visitorMessage.id, team_id: TEAM })).toEqual({
      error: { message: 'Only an agent message can be deleted' },
    });
  });

  it('updates the contact and pushes it with the conversations it belongs to', async () => {
    const ava = await connected(AVA.token);
    const pushed = next<{ data: { attributes: Record<string, unknown> } }>(ava, 'chat.contact.update.received');
    ava.emit('chat.contact.update.sent', { team_id: TEAM, chat_contact_id: contactId(), contact_id: contactId(), name: 'Lena F.', email: 'lena@mail.example', phone: '+49301234567' });
    // toMatchObject ignores extra object fields but compares array lengths, so this contact must
    // belong to this one conversation and no other.
    expect((await pushed).data.attributes).toMatchObject({ name: 'Lena F.', email: 'lena@mail.example', conversations: [id()] });
  });

  it('answers the refresh with the conversation record', async () => {
    const ava = await connected(AVA.token);
    // The id goes out as a string while the answer carries a number, so the handler has to accept
    // the text form.
    const ack = await ask(ava, 'agent.conversation.refresh.sent', { conversation_id: String(id()) });
    // the app lays these attributes over the conversation it holds: the contact comes whole, not as its id
    const contact = backend.state.contacts.get(String(conversation().attributes.contact_id))!;
    expect(ack.conversation.data).toMatchObject({ id: id(), attributes: { unread_messages: expect.any(Number), contact: { id: contact.id, name: contact.name, email: contact.email } } });
    expect(await ask(ava, 'agent.conversation.refresh.sent', { conversation_id: 999999 })).toEqual({ error: { message: 'Conversation not found' } });
  });
});

describe('presence', () => {
  it('relays typing and viewing to the other agents, not back to the sender', async () => {
    const [ava, ben] = await Promise.all([connected(AVA.token), connected(BEN.token)]);
    const c = conversation();
    const typing = next(ben, 'user.typing.start');
    const viewing = next(ben, 'agent.conversation.viewing.received');
    const own = nothingOf(ava, 'user.typing.start');
    ava.emit('typing.start', { name: 'Ava', conversation_id: c.id, user_type: 'Agent', agent_id: 101, team_id: TEAM, contact_id: c.attributes.contact_id, agent_profile_picture: null });
    ava.emit('agent.conversation.viewing.sent', { conversation_id: c.id, team_id: TEAM });
    // Exact equality shows which fields are relayed: the name is passed on as sent, while
    // agent_profile_picture and team_id from the payload are left out.
    expect(await typing).toEqual({ conversation_id: c.id, contact_id: c.attributes.contact_id, agent_id: 101, name: 'Ava', user_type: 'Agent' });
    // The viewing event carried no agent data, so the id and full name must be filled in by the
    // back end. Typing kept the short name Ava from its payload instead.
    expect(await viewing).toEqual({ data: { attributes: { conversation_id: c.id, agent_id: 101, agent_name: 'Ava Thompson', agent_profile_photo_url: expect.any(String), team_id: TEAM } } });
    expect(await own).toEqual([]);
  });

  it('changes the online status, acknowledges it and broadcasts the change once', async () => {
    const [ava, ben] = await Promise.all([connected(AVA.token), connected(BEN.token)]);
    const received: unknown[] = [];
    // A permanent listener, unlike next, so that a second broadcast would also be collected and
    // break the final comparison.
    ben.on('agent.online.status.received', (p) => received.push(p));
    const ack = await ask(ava, 'agent.online.status.sent', { status: 'offline' });
    // Repeats the status just set. The wait below ignores the entry it is given and counts journal
    // entries; record appends before it runs the waiting predicates, so the second event is
    // already included when the count is read.
    ava.emit('agent.online.status.sent', { status: 'offline' });
    expect(ack.message.data).toMatchObject({ id: 101, attributes: { online_status: 'offline' } });
    // the app sends each change twice; only a change is broadcast
    await backend.journal.waitFor(() => backend.journal.events('agent.online.status.sent').length === 2);
    // The journal shows that the second event reached the server, not that a broadcast reached
    // Ben, so a further 100 ms is left for one to arrive.
    await new Promise((r) => setTimeout(r, 100));
    expect(received).toEqual([{ data: expect.objectContaining({ id: 101, attributes: expect.objectContaining({ online_status: 'offline' }) }) }]);
  });

  it('answers an invalid payload of a fire-and-forget event with an error when asked, and relays nothing', async () => {
    const [ava, ben] = await Promise.all([connected(AVA.token), connected(BEN.token)]);
    const relayed = nothingOf(ben, 'user.typing.start');
    // Other tests emit typing.start without asking for an acknowledgement; asking for one brings
    // back the validation error. This payload has only conversation_id, fewer fields than the
    // accepted one in the relay test.
    const ack = await ask(ava, 'typing.start', { conversation_id: conversation().id });
    expect(ack.error.message).toMatch(/^Invalid payload/);
    expect(await relayed).toEqual([]);
    // A rejected event is journalled as well, so a test can inspect what a client sent even when
    // it was refused.
    expect(backend.journal.events('typing.start')).toHaveLength(1);
  });
});

describe('simulation', () => {
  it('sends visitor messages, typing, reads and page visits as the app hears them', async () => {
    const ava = await connected(AVA.token);
    const c = conversation();
    const message = next<{ data: { attributes: Record<string, unknown>; relationships: unknown }; included: unknown[] }>(ava, 'widget.message.received');
    backend.visitor.sendMessage(c.id, 'Are you there?');
    expect((await message).data).toMatchObject({
      attributes: { message_body: 'Are you there?', is_sender_agent: false },
      relationships: { conversation: { data: { id: c.id } } },
    });
    // c is the seed record and keeps its original counter, while the state is live. If the seed
    // said 2, the state must now say 3.
    expect(backend.state.conversation(c.id)!.attributes.unread_messages).toBe(c.attributes.unread_messages + 1);

    const typing = next(ava, 'user.typing.start');
    backend.visitor.startTyping(c.id);
    expect(await typing).toMatchObject({ conversation_id: c.id, contact_id: c.attributes.contact_id, user_type: 'Visitor' });

    const page = next<{ page_visited: { page: string }[] }>(ava, 'page.visited.updated');
    backend.visitor.visitPage(c.id, 'https://shop.orvanta.example/cart');
    // The latest visit comes last in the pushed list, so only the final element is compared.
    expect((await page).page_visited.at(-1)?.page).toBe('https://shop.orvanta.example/cart');

    await ask(ava, 'agent.message.sent', messagePayload());
    const read = next<{ conversation_id: number; message_id: number }>(ava, 'widget.message.read');
    backend.visitor.read(c.id);
    expect((await read).conversation_id).toBe(c.id);
  });

  it('acts as a second agent and opens new conversations', async () => {
    const ava = await connected(AVA.token);
    const c = conversation();
    const fromBen = next<{ data: { attributes: { message_sender: { name: string } } } }>(ava, 'agent.message.received');
    // Agent 102 has no open socket in this test; the expected sender name has to follow from the
    // id alone.
    backend.agents.sendMessage(102, c.id, 'I will take this one');
    expect((await fromBen).data.attributes.message_sender.name).toBe('Ben Carter');

    const created = next<{ data: { id: number; attributes: { contact: { name: string } } } }>(ava, 'conversation.create.success');
    // Returns the created item directly, without a promise, so its id can be compared with the
    // pushed one and then used for the deletion.
    const item = backend.createConversation({ name: 'Noor', text: 'Hi there' });
    expect((await created).data).toMatchObject({ id: item.id, attributes: { contact: { name: 'Noor' } } });
    expect(backend.state.sortedConversations(TEAM).map((x) => x.id)).toContain(item.id);

    const gone = next(ava, 'agent.conversation.deleted.received');
    backend.agents.deleteConversation(102, item.id);
    expect(await gone).toEqual({ conversation_id: item.id });
  });

  it('is reachable through the local control endpoint', async () => {
    const ava = await connected(AVA.token);
    const message = next<{ data: { attributes: { message_body: string } } }>(ava, 'widget.message.received');
    const res = await fetch(`${backend.url}/__control/visitor/message`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ conversationId: conversation().id, text: 'From curl' }),
    });
    expect(res.status).toBe(200);
    expect((await message).data.attributes.message_body).toBe('From curl');
    // An unknown conversation is reported here as HTTP status 404, whereas the socket commands put
    // the failure in the acknowledgement.
    const bad = await fetch(`${backend.url}/__control/visitor/message`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ conversationId: 999999, text: 'x' }),
    });
    expect(bad.status).toBe(404);
  });
});
