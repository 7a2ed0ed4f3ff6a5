/*
 * Runs a back end whose clock stands still one minute after the seed's time, then checks that a
 * visitor's message, a page visit and a new conversation carry exactly the clock's time.
 */
import { createDevBackend } from './index';

it('stamps what the visitor does with the clock it is given, so a browser set to that clock agrees', async () => {
  const at = Date.parse('2031-05-06T07:08:09.000Z');
  // The 60,000 ms gap puts the seed at 07:07:09 and the clock at 07:08:09, so a stamp taken from
  // the seed's time would fail the comparison.
  const backend = await createDevBackend({ port: 0, seed: { now: at - 60_000 }, clock: () => at });
  try {
    const id = backend.seed.ids.richConversation;
    backend.visitor.sendMessage(id, 'Still there?');
    backend.visitor.visitPage(id, 'https://shop.orvanta.example/cart');
    const fresh = backend.state.conversation(backend.createConversation({ name: 'Noor', text: 'Hi' }).id);
    const rich = backend.state.conversation(id);
    if (!rich || !fresh) throw new Error('a conversation is missing');
    const stamps = [
      backend.state.messagesOf(id).at(-1)?.attributes.message_created_at,
      rich.attributes.updated_at,
      backend.state.contactOf(rich).page_visited.at(-1)?.date,
      fresh.attributes.created_at,
      backend.state.contactOf(fresh).page_visited.at(-1)?.date,
    ];
    expect(stamps).toEqual(stamps.map(() => new Date(at).toISOString()));
  } finally {
    await backend.close();
  }
});
