import type { Locator, Page } from 'playwright-core';
import type { DevBackend } from '../../dev-backend';
import type { Journey } from '../harness';
import { rowOf, signIn } from './signIn';
import { waitUntil } from './waits';

const C = 1001;
const list = (page: Page) => page.getByTestId('chat-message-list');
/** The newest row holding the text (the list is inverted: the newest stands first in the document). */
const row = (page: Page, text: string) => list(page).getByTestId(/^message-row-/).filter({ hasText: text }).first();
/** The row of the message the server holds with exactly this text. */
function rowWith(page: Page, backend: DevBackend, body: string): Locator {
  const message = backend.state.messagesOf(C).find((m) => m.attributes.message_body === body);
  if (!message) throw new Error(`no message ${JSON.stringify(body)} on the server`);
  return list(page).getByTestId(`message-row-${String(message.id)}`);
}
const eventsNamed = (backend: DevBackend, name: string) => backend.journal.events(name).map((entry) => entry.payload);

async function openChat(page: Page, site: string): Promise<void> {
  await signIn(page, site);
  await rowOf(page, C).click();
  await page.getByTestId('Chat-screen').waitFor();
  await list(page).getByText('Vielen Dank für die schnelle Hilfe!').waitFor();
}

/**
 * Wheels the chat until the target stands inside the list's visible part (the inverted list confuses
 * scrollIntoView), or, given a fraction of the list's height, until its middle stands about there.
 */
async function bringIntoView(page: Page, target: Locator, fraction?: number): Promise<{ x: number; y: number; width: number; height: number }> {
  const area = await list(page).boundingBox();
  if (!area) throw new Error('no message list');
  await page.waitForTimeout(400);
  for (let attempt = 0; attempt < 15; attempt += 1) {
    const box = await target.boundingBox();
    if (!box) throw new Error('nothing to press');
    // the list may still be moving (a new message scrolls it): wait until the row stands still
    await page.waitForTimeout(300);
    const again = await target.boundingBox();
    if (!again || again.y !== box.y) continue;
    const middle = box.y + box.height / 2;
    const goal = area.y + area.height * (fraction ?? 0.5);
    if (fraction === undefined ? middle > area.y + 20 && middle < area.y + area.height - 20 : Math.abs(middle - goal) < 50) {
      return box;
    }
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    await page.mouse.wheel(0, middle - goal);
    // a press that starts while the list still scrolls is taken for the scroll
    await page.waitForTimeout(400);
  }
  throw new Error('could not scroll the target into view');
}

/** Dialogs and the menu fade in and out: a screenshot waits until they stand still. */
const settled = (page: Page) => page.waitForTimeout(500);

type Box = { x: number; y: number; width: number; height: number };
const middle = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/** A press held past the long-press delay, as a finger would; in the target's middle unless told where. */
async function longPress(page: Page, target: Locator, at: (box: Box) => { x: number; y: number } = middle): Promise<void> {
  const point = at(await bringIntoView(page, target));
  await page.mouse.move(point.x, point.y);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/**
 * Opens the menu of a row: on its time line (a long press on a text without links copies the text instead),
 * or on the first word of its text.
 */
async function openMenu(page: Page, target: Locator, on: 'time' | 'text' = 'time'): Promise<Locator> {
  if (on === 'time') await longPress(page, target.getByTestId('message-time'));
  else await longPress(page, target.getByTestId('message-text'), (box) => ({ x: box.x + 12, y: box.y + 8 }));
  const menu = page.getByTestId('quick-action-entries');
  await menu.waitFor();
  return menu;
}

/** Where the menu puts the copy of a message without links: where its row stood, kept inside the window. */
function expectedCopyTop(row: Box, windowHeight: number): number {
  if (row.y <= 100) return 100;
  if (row.y < windowHeight - (row.height + 221)) return row.y;
  const raised = windowHeight - (row.height + 230);
  return raised < 0 ? 100 : raised;
}

/** Sooner than an agent starts typing once the menu has gone. */
const FOCUS_AFTER_MENU_MS = 150;

/**
 * How long after the menu left the page the composer took the focus, measured in the page; to be started
 * while the menu is open. Infinity when the focus never came.
 */
function focusDelayAfterMenu(page: Page): Promise<number> {
  // Passed as text: the journey's compiler would add helpers to a function that the page does not have.
  return page.evaluate<number>(`new Promise((resolve) => {
    let goneAt = null;
    const observer = new MutationObserver(() => check());
    const finish = (delay) => {
      observer.disconnect();
      document.removeEventListener('focusin', check);
      resolve(delay);
    };
    const check = () => {
      if (goneAt === null && !document.querySelector('[data-testid="quick-action-entries"]')) goneAt = performance.now();
      if (goneAt !== null && document.activeElement?.getAttribute('data-testid') === 'reply-input') {
        finish(performance.now() - goneAt);
      }
    };
    observer.observe(document.body, { childList: true, subtree: true });
    document.addEventListener('focusin', check);
    setTimeout(() => finish(Infinity), 5000);
  })`);
}

/** Presses a menu entry that hands the message to the composer, which must take the focus as the menu goes. */
async function pressForComposer(page: Page, entry: 'menu-reply' | 'menu-edit'): Promise<void> {
  const focused = focusDelayAfterMenu(page);
  await page.getByTestId(entry).click();
  const delay = await focused;
  if (delay > FOCUS_AFTER_MENU_MS) throw new Error(`the composer took the focus ${delay} ms after the menu went`);
}

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

export const messageMenu: Journey = {
  name: 'a long press on a message replies to it, edits, copies and deletes it',
  async run({ page, backend, site, shot }) {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: site });
    await openChat(page, site);

    // A visitor's message: reply and copy, no edit or delete.
    const question = 'Hi! I have a question about the Pro plan.';
    // Near the top of the list, far from its middle, where a place measured inside the flipped list is mirrored.
    await bringIntoView(page, rowWith(page, backend, question), 0.2);
    const incoming = await openMenu(page, rowWith(page, backend, question));
    await incoming.getByText('Reply', { exact: true }).waitFor();
    // The copy stands where the row stood on the screen.
    const pressed = await rowWith(page, backend, question).boundingBox();
    const copy = await page.getByTestId('quick-action-message').boundingBox();
    const windowHeight = page.viewportSize()?.height ?? 0;
    if (!pressed || !copy || Math.abs(copy.y - expectedCopyTop(pressed, windowHeight)) > 1) {
      throw new Error(`the copy stands at ${copy?.y} for a row at ${pressed?.y} (${pressed?.height} high)`);
    }
    if ((await page.getByTestId('menu-edit').count()) + (await page.getByTestId('menu-delete').count()) > 0) {
      throw new Error('edit or delete offered on a visitor message');
    }
    await settled(page);
    await shot('menu-incoming');
    await pressForComposer(page, 'menu-reply');
    await page.getByTestId('parent-message-box').getByText(question).waitFor();
    // The agent types at once, with no tap on the composer first.
    await page.keyboard.type('The Pro plan has every feature.');
    const replied = await page.getByTestId('reply-input').inputValue();
    if (replied !== 'The Pro plan has every feature.') throw new Error(`the composer holds ${JSON.stringify(replied)} after Reply`);
    await page.getByTestId('reply-send').click();
    await waitUntil(() => {
      const sent = eventsNamed(backend, 'agent.message.sent').at(-1) as { parent_id?: unknown } | undefined;
      const asked = backend.state.messagesOf(C).find((m) => m.attributes.message_body === question);
      return sent?.parent_id !== undefined && String(sent.parent_id) === String(asked?.id);
    }, 'the reply with its parent');
    await row(page, 'The Pro plan has every feature.').getByTestId('chat-parent').waitFor();
    // sent: no mark, as it will look after a reload
    await row(page, 'The Pro plan has every feature.').getByTestId(/^message-status-/).waitFor({ state: 'detached' });

    // The agent's own message: edit it.
    const own = 'Hello Lena, happy to help. What would you like to know?';
    await openMenu(page, rowWith(page, backend, own));
    await settled(page);
    await shot('menu-outgoing');
    await pressForComposer(page, 'menu-edit');
    await waitUntil(async () => (await page.getByTestId('reply-input').inputValue()) === own, 'the text in the composer');
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('Hello Lena, happy to help with the Pro plan.');
    const edited = await page.getByTestId('reply-input').inputValue();
    if (edited !== 'Hello Lena, happy to help with the Pro plan.') throw new Error(`the composer holds ${JSON.stringify(edited)} after Edit`);
    await shot('editing');
    await page.getByTestId('reply-save').click();
    await waitUntil(() => eventsNamed(backend, 'agent.message.edited').length === 1, 'the edit on the server');
    await row(page, 'Hello Lena, happy to help with the Pro plan.').waitFor();
    await waitUntil(async () => (await list(page).getByText(own, { exact: true }).count()) === 0, 'the old text to go');
    await shot('edited');

    // Copy its text, then a link of another message as written.
    await openMenu(page, rowWith(page, backend, 'Hello Lena, happy to help with the Pro plan.'));
    await page.getByTestId('menu-copyText').click();
    await page.getByText('Message copied').waitFor();
    await waitUntil(async () => (await clipboard(page)) === 'Hello Lena, happy to help with the Pro plan.', 'the copied text');
    // A long press on the text of a message with links opens its menu too.
    await openMenu(
      page,
      rowWith(page, backend, 'Thanks! Can you also check https://docs.orvanta.example/setup and https://status.orvanta.example ?'),
      'text',
    );
    await page.getByLabel('Copy https://docs.orvanta.example/setup', { exact: true }).click();
    await waitUntil(async () => (await clipboard(page)) === 'https://docs.orvanta.example/setup', 'the copied link');

    // Delete it after the confirmation.
    await openMenu(page, rowWith(page, backend, 'Hello Lena, happy to help with the Pro plan.'));
    await page.getByTestId('menu-delete').click();
    await page.getByText('Are you sure you want to delete this message?').waitFor();
    await settled(page);
    await shot('delete-message');
    await page.getByTestId('delete-message-confirm').click();
    await waitUntil(() => eventsNamed(backend, 'agent.message.deleted').length === 1, 'the deletion on the server');
    await waitUntil(
      async () => (await list(page).getByText('Hello Lena, happy to help with the Pro plan.', { exact: true }).count()) === 0,
      'the deleted message to leave the chat',
    );

    // A long press on a link itself opens the menu only: letting go opens no page.
    const tabs: string[] = [];
    page.context().on('page', (tab) => tabs.push(tab.url()));
    const withLinks = rowWith(page, backend, 'Thanks! Can you also check https://docs.orvanta.example/setup and https://status.orvanta.example ?');
    await longPress(page, withLinks.getByRole('link', { name: 'https://status.orvanta.example' }));
    await page.getByLabel('Copy https://status.orvanta.example', { exact: true }).click();
    await waitUntil(async () => (await clipboard(page)) === 'https://status.orvanta.example', 'the link copied from its menu');
    if (tabs.length > 0) throw new Error(`the long press opened ${tabs.join(', ')} too`);
  },
};

export const cannedResponses: Journey = {
  name: 'a canned response is picked by typing "#" and through the composer button',
  async run({ page, site, shot }) {
    await openChat(page, site);
    const input = page.getByTestId('reply-input');
    const shown = () => page.getByTestId(/^canned-response-/).count();

    // Before any "#" query the button opens the whole list, folders last.
    await page.getByTestId('reply-canned').click();
    await page.getByTestId('canned-folder-901').waitFor();
    await page.getByTestId('canned-response-1106').waitFor();
    await settled(page);
    await shot('canned-root');
    await page.getByTestId('canned-folder-901').click();
    await page.getByTestId('canned-folder-back').waitFor();
    await settled(page);
    await shot('canned-folder');
    await page.getByTestId('canned-response-1101').click();
    await waitUntil(async () => (await input.inputValue()) === 'Hello! How can I help you today?', 'the picked greeting');
    await page.getByTestId('canned-panel').waitFor({ state: 'detached' });

    // The picker opens on a last line starting with "#", and filters by what follows it.
    await input.fill('Sure!\n#');
    await page.getByTestId('canned-panel').waitFor();
    await page.getByTestId('canned-response-1101').waitFor();
    await input.fill('Sure!\n#ref');
    await waitUntil(async () => (await shown()) === 1, 'the filtered list');
    await settled(page);
    await shot('canned-hash');
    await page.getByTestId('canned-response-1104').click();
    await waitUntil(
      async () => (await input.inputValue()) === 'Sure!\nRefunds reach your account within 5 business days.',
      'the picked text after the typed part',
    );
    await page.getByTestId('canned-panel').waitFor({ state: 'detached' });

    // The last query stays: the button now opens the list for it.
    await input.fill('');
    await page.getByTestId('reply-canned').click();
    await page.getByTestId('canned-response-1104').waitFor();
    await waitUntil(async () => (await shown()) === 1, 'the list for the last query');
    await settled(page);
    await shot('canned-last-query');
  },
};

export const previewsAndDownload: Journey = {
  name: 'a visitor link shows its preview card, and an attachment downloads under its cleaned name',
  async run({ page, backend, site, shot }) {
    // The visitor named the file: a path and a control character must not reach the saved name.
    const invoice = backend.state.messagesOf(C).find((m) => m.attributes.message_body === 'Here is your invoice.');
    const file = invoice?.attributes.message_urls[0];
    if (!file) throw new Error('the seeded invoice is missing');
    file.original_file_name = '../../invoices/\u0007invoice-2026-12.pdf';
    await openChat(page, site);

    backend.visitor.sendMessage(C, 'Is this the right page? https://shop.orvanta.example/products/101');
    const card = row(page, 'Is this the right page?').getByTestId('url-preview-card');
    await card.waitFor();
    await card.getByText('shop.orvanta.example').first().waitFor();
    await card.getByText('Visit Page').waitFor();
    await row(page, 'for the details.').getByTestId('url-preview-card').waitFor();
    await shot('previews');

    await longPress(page, row(page, 'invoice-2026-12.pdf').getByTestId('attachment-file'));
    await page.getByTestId('menu-download').waitFor();
    await settled(page);
    await shot('menu-attachment');
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('menu-download').click()]);
    const name = download.suggestedFilename();
    if (!/^\d+_invoice-2026-12\.pdf$/.test(name)) throw new Error(`saved as ${JSON.stringify(name)}`);
    await page.getByText(`File downloaded successfully! Saved as ${name}`).waitFor();
    await shot('downloaded');
  },
};

export const blockAndDelete: Journey = {
  name: 'the header menu blocks and unblocks the visitor and deletes the conversation',
  async run({ page, backend, site, shot }) {
    await openChat(page, site);
    const contact = () => backend.state.contactOf(backend.state.conversation(C) ?? (undefined as never));

    await page.getByTestId('chat-header-menu').click();
    await page.getByTestId('chat-menu-block').getByText('Block', { exact: true }).waitFor();
    await settled(page);
    await shot('header-menu');
    await page.getByTestId('chat-menu-block').click();
    await page.getByText('Are sure you want to block this visitor?').waitFor();
    await settled(page);
    await shot('block-dialog');
    await page.getByTestId('block-contact-confirm').click();
    await page.getByTestId('chat-header-blocked').waitFor();
    // the local line, until the server's line takes its place
    await list(page).getByText(/^(User blocked|Visitor blocked by Ava Thompson)$/).first().waitFor();
    await waitUntil(() => Boolean(contact().blocked_at), 'blocked on the server');
    await shot('blocked');

    await page.getByTestId('chat-header-menu').click();
    await page.getByTestId('chat-menu-block').getByText('Unblock', { exact: true }).click();
    await page.getByText('Are sure you want to unblock this visitor?').waitFor();
    await page.getByTestId('block-contact-confirm').click();
    await page.getByTestId('chat-header-blocked').waitFor({ state: 'detached' });
    await waitUntil(() => !contact().blocked_at, 'unblocked on the server');

    await page.getByTestId('chat-header-menu').click();
    await page.getByTestId('chat-menu-delete').click();
    await page.getByText('Are you sure you want to delete this conversation?').waitFor();
    await settled(page);
    await shot('delete-dialog');
    await page.getByTestId('delete-contact-confirm').click();
    await page.getByTestId('Home-screen').waitFor();
    await waitUntil(() => !backend.state.conversations.has(String(C)), 'the deletion on the server');
    const visibleRow = (id: number) => page.locator(`[data-testid="conversation-item-${id}"] >> visible=true`);
    await visibleRow(1002).first().waitFor({ timeout: 15000 });
    await waitUntil(async () => (await visibleRow(C).count()) === 0, 'the deleted row to leave the inbox');
    // back on the inbox that was below the chat, not on a second one
    const inboxes = await page.locator('[data-testid="Home-screen"]').count();
    if (inboxes !== 1) throw new Error(`${inboxes} inbox screens in the stack`);
    await shot('deleted');
  },
};

export const chatExtrasJourneys: Journey[] = [messageMenu, cannedResponses, previewsAndDownload, blockAndDelete];
