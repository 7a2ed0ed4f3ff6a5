/*
 * Drives the store through a fake socket and checks what remains of a held contact after an update
 * in which some fields have the wrong type. A table crosses the contact events with the malformed
 * fields, and each case is checked twice: in the live store, then in a second store restored from
 * the same storage. The remaining tests cover a field with no held value, a fully sound update and
 * an unreadable id. They all start from a store that is restored, signed in and connected before
 * the conversations are added.
 */
import type { Middleware } from '@reduxjs/toolkit';
import { getCurrentRouteName, getCurrentRouteParams } from '../../app/navigationRef';
import { addConversation } from '../../store/conversation';
import type { ContactRecord, ConversationRecord } from '../../store/conversation/records';
import { createAppStore } from '../../store/store';
import { memoryStorage } from '../../test/memoryStorage';
import { waitUntil } from '../../test/timers';
import { createSocketMiddleware } from '../socketMiddleware';
import { conversation, signedIn } from '../test/fixtures';
import { fakeSocketFactory } from '../test/fakeSocket';
import type { FakeSocket } from '../test/fakeSocket';

// Jest lifts these mocks above the imports, so the handlers get the mocked reporter and navigation
// too.
jest.mock('../../platform/crashReporter', () => ({ captureException: jest.fn(), setCrashUser: jest.fn() }));
jest.mock('../../app/navigationRef', () => ({
  getCurrentRouteName: jest.fn(),
  getCurrentRouteParams: jest.fn(),
  navigate: jest.fn(),
}));

/**
 * The mocked route shows this conversation as open; the other one holds the same visitor but is
 * not on screen.
 */
const C = 7;
const OTHER = 8;

/**
 * Every field that the malformed table spoils has a value here to fall back on. There is no `ip`,
 * and one test below depends on that.
 */
const heldContact: ContactRecord = {
  id: 907,
  name: 'Vi Visitor',
  contact_name: 'Vi',
  email: 'vi@example.com',
  phone: '+44 20 7946 0000',
  bgcolor: '#4a90e2',
  online_status: 'offline',
  location: 'Bergen',
  blocked_at: '2027-01-01T08:00:00Z',
  page_visited: [{ page: 'https://shop.example/', date: '2027-01-01T09:00:00Z' }],
};

type Started = ReturnType<typeof createAppStore>;

/**
 * Entities are keyed by text, so 7 is looked up as '7'; a conversation that is not held gives
 * undefined instead of throwing.
 */
const contactOf = (app: Started, id: number) =>
  (app.store.getState().conversation.entities[String(id)] as ConversationRecord | undefined)?.attributes
    .contact;

async function restored(app: Started): Promise<Started> {
  // Until the saved copy is restored the state is still the initial one, and a check on the second
  // store would read too early.
  await waitUntil(() => app.persistor.getState().bootstrapped, 'the saved copy restored');
  return app;
}

/** A signed-in store with its saved copy in `storage`, the connection open, holding two conversations of the visitor. */
async function connected(storage: ReturnType<typeof memoryStorage>) {
  const { factory, sockets } = fakeSocketFactory();
  const app = await restored(createAppStore({ storage, realtime: createSocketMiddleware(factory) }));
  app.store.dispatch(signedIn());
  // the connection opens on the first action after the sign-in
  app.store.dispatch({ type: 'test/open' });
  // The fake socket exists only once the action above has made the middleware open it.
  const socket = sockets[0] as FakeSocket;
  socket.fire('connect');
  for (const id of [C, OTHER]) {
    app.store.dispatch(addConversation(conversation(id, { contact_id: 907, contact: heldContact })));
  }
  return { app, socket };
}

// the restarted store must not open a connection of its own
const noRealtime: Middleware = () => (next) => (action) => next(action);

/** The visitor as the update sends them: two changed fields that must land, and the held ones as they were. */
const sent = (overrides: Record<string, unknown>) => ({
  ...heldContact,
  online_status: 'online',
  location: 'Oslo',
  ...overrides,
});
/**
 * Both values differ from the held ones (offline, Bergen), so an update that was dropped whole
 * would fail the checks.
 */
const applied = { online_status: 'online', location: 'Oslo' };

/**
 * Each row is a case title and the fields laid over an otherwise sound update. In the row with one
 * sound page and a null, the held list is expected back whole, without the sound page.
 */
const malformed: [string, Record<string, unknown>][] = [
  ['a number as the name', { name: 42 }],
  ['a list as the name', { name: ['Vi', 'Visitor'] }],
  ['a record as the e-mail', { email: { address: 'vi@example.com' } }],
  ['a list as the e-mail', { email: ['vi@example.com'] }],
  ['a number as the phone', { phone: 4412345678 }],
  ['a text where the visited pages list belongs', { page_visited: 'https://shop.example/' }],
  ['a visited page whose address is a number', { page_visited: [{ page: 7 }] }],
  [
    'a sound visited page beside a malformed one',
    { page_visited: [{ page: 'https://shop.example/cart', date: '2027-01-01T10:00:00Z' }, null] },
  ],
  ['a number as the block time', { blocked_at: 1798794000 }],
  ['several bad fields at once', { name: ['Vi'], email: 7, contact_name: false }],
];

/**
 * Each event is paired with the conversations whose contact it must change.
 */
const events: [string, number[]][] = [
  ['widget.profile.update.received', [C, OTHER]],
  ['chat.contact.update.received', [C, OTHER]],
  // about the open conversation only
  ['update.chat.contact', [C]],
];

/**
 * Three events times ten malformed rows give 30 cases.
 */
const cases = events.flatMap(([event, changed]) =>
  malformed.map(([what, bad]) => [event, what, bad, changed] as const),
);

beforeEach(() => {
  // The event about the open conversation is applied only if the first id it names matches this
  // route, here 7 against the text '7'.
  jest.mocked(getCurrentRouteName).mockReturnValue('Chat');
  jest.mocked(getCurrentRouteParams).mockReturnValue({ conversationId: String(C) });
});

describe('a visitor update with an unreadable field', () => {
  it.each(cases)(
    '%s with %s keeps the held values and applies the rest',
    async (event, _what, bad, changed) => {
      const storage = memoryStorage();
      const { app, socket } = await connected(storage);
      // 99 was not added to the store, so the update also names a conversation it cannot find.
      const conversations = changed.length > 1 ? [C, OTHER, 99] : [C];
      socket.fire(event, { data: { attributes: { ...sent(bad), conversations } }, included: [] });

      // the held value of every unreadable field; what the update sent soundly, as sent
      const expected = { ...heldContact, ...applied, conversations };
      // The contact is stored with the `conversations` list it came with, which is why the
      // expected value carries it.
      for (const id of changed) expect(contactOf(app, id)).toEqual(expected);
      // The save has to finish before the second store reads the same storage.
      await app.saveNow();

      const again = await restored(createAppStore({ storage, realtime: noRealtime }));
      for (const id of changed) expect(contactOf(again, id)).toEqual(expected);
    },
  );

  it('leaves out a field the held contact never had', async () => {
    const { app, socket } = await connected(memoryStorage());
    socket.fire('chat.contact.update.received', {
      data: { attributes: { ...sent({ ip: ['203.0.113.9'] }), conversations: [C] } },
    });
    // With nothing held to keep, the key itself must be absent, and the unreadable list must not
    // be stored in its place.
    expect(contactOf(app, C)).not.toHaveProperty('ip');
    expect(contactOf(app, C)).toMatchObject({ name: 'Vi Visitor', ...applied });
  });

  it('still replaces the contact whole when every field it carries is sound', async () => {
    const { app, socket } = await connected(memoryStorage());
    // A null name counts as readable and must replace 'Vi Visitor'; the missing e-mail must
    // disappear, since only unreadable fields keep their held value.
    const { email: _dropped, ...withoutEmail } = sent({ name: null });
    socket.fire('chat.contact.update.received', {
      data: { attributes: { ...withoutEmail, conversations: [C] } },
    });
    expect(contactOf(app, C)).toEqual({ ...withoutEmail, conversations: [C] });
  });

  it('changes nothing when the contact id itself is unreadable', async () => {
    const { app, socket } = await connected(memoryStorage());
    socket.fire('chat.contact.update.received', {
      data: { attributes: { ...sent({ id: ['907'] }), conversations: [C] } },
    });
    // Equality with the untouched contact also rules out a partial change: neither 'online' nor a
    // `conversations` list may have landed.
    expect(contactOf(app, C)).toEqual(heldContact);
  });
});
