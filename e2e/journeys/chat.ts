/*
 * Drives the chat screen in a browser and checks it from both ends: what the page shows, through
 * test ids, and what the server holds or was asked, through `backend.state` and `backend.journal`.
 * The visitor and the other agent are played by calls on the back end. Steps within a journey
 * build on each other, since the latest journal entry or the newest bubble is often the one
 * checked. The runner gives each journey its own back end, so shifted dates or a resolved
 * conversation do not carry over.
 */
import type { Locator, Page } from 'playwright-core';
import type { DevBackend } from '../../dev-backend';
import type { Journey } from '../harness';
import { rowOf, signIn } from './signIn';
import { waitUntil } from './waits';

const CONVERSATION = 1001;
const OTHER_AGENT = 102;
// a 1 x 1 PNG
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const eventsNamed = (backend: DevBackend, name: string) => backend.journal.events(name);

/**
 * Lists the pages in the order of the journal and keeps repeats, so a page fetched twice can be
 * counted. The values are strings: compare with '2', not 2.
 */
const messagePagesAsked = (backend: DevBackend, conversationId = CONVERSATION) =>
  backend.journal
    .requests()
    .filter((entry) => entry.path === `/api/conversations/${conversationId}/messages`)
    .map((entry) => String((entry.query as Record<string, unknown>).page));

const list = (page: Page) => page.getByTestId('chat-message-list');

async function openFromInbox(page: Page, site: string, conversationId = CONVERSATION): Promise<void> {
  await signIn(page, site);
  await rowOf(page, conversationId).click();
  await page.getByTestId('Chat-screen').waitFor();
  // The screen can stand before its messages do, so a day label is awaited as well. It need only
  // be attached, as it may lie outside the scrolled view.
  await page.getByTestId('chat-day-label').first().waitFor({ state: 'attached', timeout: 15000 });
}

/**
 * Returns after the click, not after delivery; a caller that needs the outcome has to wait for it.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('reply-input').fill(text);
  await page.getByTestId('reply-send').click();
}

/** The newest bubble holding the text (the list is inverted: the newest stands first in the document). */
const bubble = (page: Page, text: string) => list(page).getByTestId(/^message-row-/).filter({ hasText: text }).first();

/** Once the server has a send, its "sending" mark goes and no other takes its place: it looks as it will after a reload. */
async function sentAndPlain(backend: DevBackend, target: Locator, text: string): Promise<void> {
  // The server is asked first. "Detached" also holds when no mark has been drawn yet, so that
  // check alone could pass before the message went out.
  await waitUntil(
    () => backend.state.messagesOf(CONVERSATION).some((m) => m.attributes.message_body === text),
    `the server to hold ${JSON.stringify(text)}`,
  );
  await target.getByTestId(/^message-status-/).waitFor({ state: 'detached' });
}

export const chatByDay: Journey = {
  name: 'the chat opens from the inbox, shows the messages by day and pages back',
  async run({ page, backend, site, shot }) {
    // The eight oldest messages of the conversation were written yesterday.
    const messages = backend.state.messagesOf(CONVERSATION);
    // 86,400,000 ms is 24 hours: 2027-01-01T11:30Z becomes 2026-12-31T11:30Z.
    const yesterday = (at: string) => new Date(Date.parse(at) - 86_400_000).toISOString();
    // This has to come before the chat opens, as the "Yesterday" label awaited below depends on
    // these dates. The slice takes the first eight, so it relies on the oldest standing first.
    for (const message of messages.slice(0, 8)) message.attributes.message_created_at = yesterday(message.attributes.message_created_at);

    await openFromInbox(page, site);
    await list(page).getByText('Vielen Dank für die schnelle Hilfe!').waitFor();
    await page.getByTestId('chat-header-name').getByText('Lena Fischer').waitFor();
    await page.getByTestId('chat-day-label').getByText('Today').waitFor({ state: 'attached' });
    await page.getByTestId('chat-day-label').getByText('Yesterday').waitFor({ state: 'attached' });
    await waitUntil(() => eventsNamed(backend, 'agent.conversation.viewing.sent').length > 0, 'viewing announced');
    await shot('opened');

    // Scrolling back to the oldest message asks for the next page once, and shows it.
    const box = await list(page).boundingBox();
    if (!box) throw new Error('the message list is not on screen');
    // Wheel events go to whatever is under the pointer, so it must rest on the list before the
    // scrolling starts.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // One turn of the wheel may not reach the top, and the call does not wait for the scrolling to
    // end, so it is repeated until the request shows in the journal.
    await waitUntil(async () => {
      await page.mouse.wheel(0, -4000);
      return messagePagesAsked(backend).includes('2');
    }, 'page 2 to be asked for');
    await list(page).getByText(/^Chat started on/).waitFor({ state: 'attached', timeout: 15000 });
    await shot('paged-back');
    // Counted only once the oldest line is drawn, so a second request set off by the repeated
    // scrolling up to then is caught too.
    if (messagePagesAsked(backend).filter((p) => p === '2').length !== 1) {
      throw new Error(`page 2 asked for more than once: ${messagePagesAsked(backend).join(',')}`);
    }
  },
};

/** The bubble stands inside the screen and its text inside the bubble: nothing runs past an edge. */
async function staysInside(page: Page, target: Locator): Promise<void> {
  const bubbleBox = await target.getByTestId('message-bubble').boundingBox();
  // Without a viewport the width is 0 and a visible bubble fails the check, rather than passing
  // unmeasured.
  const width = page.viewportSize()?.width ?? 0;
  // Both edges count: on a 420 wide screen a bubble at x = 20 may be up to 400 wide.
  if (!bubbleBox || bubbleBox.x < 0 || bubbleBox.x + bubbleBox.width > width) {
    throw new Error(`a bubble runs past the screen: ${JSON.stringify(bubbleBox)} on ${width}`);
  }
  // `scrollWidth` exceeds `clientWidth` when the content is wider than its box, which the bubble's
  // own position would not reveal.
  const overflow = await target
    .getByTestId('message-text')
    .evaluate((text) => text.scrollWidth - text.clientWidth);
  // Both widths are rounded to whole pixels, so a difference of 1 is let through and 2 fails.
  if (overflow > 1) throw new Error(`the text runs ${overflow} past its bubble`);
  // Catches the case where the bubble fits but something else stretches the page sideways.
  const pageWidth = await page.evaluate(() => document.documentElement.scrollWidth);
  if (pageWidth > width) throw new Error(`the page is ${pageWidth} wide on a ${width} screen`);
}

export const chatLive: Journey = {
  name: 'the agent sends, sees a refusal, and follows the visitor typing and another agent viewing',
  async run({ page, backend, site, shot }) {
    await openFromInbox(page, site);

    await send(page, 'Hello from the phone');
    await sentAndPlain(backend, bubble(page, 'Hello from the phone'), 'Hello from the phone');
    if ((await page.getByTestId('reply-input').inputValue()) !== '') throw new Error('the input kept the sent text');

    // Has to be set before the send it is meant for. The refused text must stay in the list with a
    // failed mark, and the reason given here must appear on the page.
    backend.state.refuseNext('agent.message.sent', 'Message could not be delivered');
    await send(page, 'This one is refused');
    await bubble(page, 'This one is refused').getByTestId('message-status-failed').waitFor();
    await page.getByText('Message could not be delivered').waitFor();
    await shot('sent-and-refused');

    backend.visitor.startTyping(CONVERSATION);
    await page.getByTestId('typing-item').getByText(/is typing/).waitFor();
    await shot('visitor-typing');
    backend.visitor.sendMessage(CONVERSATION, 'Thanks, that helps a lot');
    backend.visitor.stopTyping(CONVERSATION);
    await list(page).getByText('Thanks, that helps a lot').waitFor();
    await page.getByTestId('typing-item').waitFor({ state: 'detached' });

    // One word of 400 characters, and a long address: each breaks inside its bubble, inside the screen.
    const word = `Order${'x'.repeat(395)}`;
    // The word comes from the visitor and the address from the agent, so bubbles of both sides are
    // measured.
    backend.visitor.sendMessage(CONVERSATION, word);
    const address = `https://shop.orvanta.example/track/${'a1b2c3d4'.repeat(30)}`;
    await send(page, address);
    // `hasText` matches part of a text, so the first 40 characters are enough to find the bubble.
    for (const text of [word, address]) await staysInside(page, bubble(page, text.slice(0, 40)));
    await shot('long-words');

    backend.agents.view(OTHER_AGENT, CONVERSATION, true);
    await page.getByTestId('chat-viewers-pill').waitFor();
    await page.getByTestId('chat-viewers').click();
    await page.getByText(/is viewing this conversation$/).waitFor();
    await shot('viewed');
  },
};

export const chatReplyPictureStatus: Journey = {
  name: 'the agent replies to a message, sends a picture and resolves and unresolves',
  async run({ page, backend, site, shot }) {
    await openFromInbox(page, site);

    // A swipe on the visitor's message starts a reply to it.
    const asked = bubble(page, 'Vielen Dank für die schnelle Hilfe!');
    const box = await asked.boundingBox();
    if (!box) throw new Error('the visitor message is not on screen');
    await page.mouse.move(box.x + 60, box.y + box.height / 2);
    await page.mouse.down();
    // Ten moves of 15 px drag from 60 to 210 px right of the bubble's left edge at a constant
    // height. The steps between make it a drag that a gesture handler can follow, not a single
    // jump.
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + 60 + step * 15, box.y + box.height / 2);
    await page.mouse.up();
    await page.getByTestId('parent-message-box').getByText('Vielen Dank für die schnelle Hilfe!').waitFor();
    await shot('replying');
    await send(page, 'Gern geschehen!');
    await bubble(page, 'Gern geschehen!').getByTestId('chat-parent').waitFor();
    await sentAndPlain(backend, bubble(page, 'Gern geschehen!'), 'Gern geschehen!');
    // The last event is the reply, because `sentAndPlain` has already waited for the server to
    // hold it.
    const reply = eventsNamed(backend, 'agent.message.sent').at(-1)?.payload as { parent_id?: unknown } | undefined;
    if (!reply?.parent_id) throw new Error('the reply went out without its parent');

    // A picture from the file chooser: uploaded, then sent with its hosted address.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the chooser began before this click, so its event cannot be missed.
    await page.getByTestId('reply-upload').click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PICTURE });
    await waitUntil(() => backend.journal.requests().some((entry) => entry.path === '/api/upload/photo'), 'the upload');
    await waitUntil(() => {
      // Until the picture goes out, the last event is still the text reply; the optional chaining
      // then yields false and the wait goes on.
      const sent = eventsNamed(backend, 'agent.message.sent').at(-1)?.payload as { message?: { urls?: { content?: string }[] } } | undefined;
      // A local preview address would not contain this path, so the picture must have gone out
      // with the address of the upload.
      return Boolean(sent?.message?.urls?.[0]?.content?.includes('/api/uploads/'));
    }, 'the picture sent with its hosted address');
    await list(page).getByTestId('attachment-image').first().waitFor();
    await shot('picture-sent');

    await page.getByTestId('chat-header-resolve').click();
    await page.getByTestId('chat-resolved-strip').waitFor();
    // the local line, until the server's line with the same echo id takes its place
    await list(page).getByText(/^Conversation (was marked )?resolved by Ava Thompson$/).first().waitFor();
    // The strip and the line can show before the server has answered, so its own state is awaited
    // before the same button is pressed again.
    await waitUntil(() => backend.state.conversation(CONVERSATION)?.attributes.is_resolved === true, 'resolved on the server');
    await shot('resolved');
    await page.getByTestId('chat-header-resolve').click();
    await page.getByTestId('chat-resolved-strip').waitFor({ state: 'detached' });
    await list(page).getByText(/^Conversation (was )?marked unresolved by Ava Thompson$/).first().waitFor();
    // Compared with `false` itself, so a conversation that is not found, giving undefined, does
    // not pass as unresolved.
    await waitUntil(() => backend.state.conversation(CONVERSATION)?.attributes.is_resolved === false, 'unresolved on the server');
  },
};

export const chatFromLink: Journey = {
  name: 'a link opens the chat, and back leads to the inbox',
  async run({ page, site, shot }) {
    // Signing in comes first because the `goto` below loads the app afresh, and the session has to
    // survive that load for the chat to open.
    await signIn(page, site);
    // 1013's visitor never gave a name: the header shows the contact's own name.
    await page.goto(`${site}/conversations/1013`, { waitUntil: 'load' });
    await page.getByTestId('Chat-screen').waitFor({ timeout: 20000 });
    await page.getByTestId('chat-day-label').first().waitFor({ state: 'attached', timeout: 15000 });
    await page.getByTestId('chat-header-name').getByText('Visitor 2013').waitFor();
    await shot('linked');
    // The page was loaded straight at the chat, so the back button must reach the inbox without
    // having come from it in this load.
    await page.getByTestId('chat-header-back').click();
    await page.getByTestId('Home-screen').waitFor();
    await rowOf(page, 1013).waitFor();
  },
};

export const chatJourneys: Journey[] = [chatByDay, chatLive, chatReplyPictureStatus, chatFromLink];
