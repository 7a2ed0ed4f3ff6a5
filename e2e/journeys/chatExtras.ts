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

/** Wheels the chat until the target stands inside the list's visible part (the inverted list confuses scrollIntoView). */
async function bringIntoView(page: Page, target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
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
    if (middle > area.y + 20 && middle < area.y + area.height - 20) return box;
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    await page.mouse.wheel(0, middle - (area.y + area.height / 2));
    // a press that starts while the list still scrolls is taken for the scroll
    await page.waitForTimeout(400);
  }
  throw new Error('could not scroll the target into view');
}

/** Dialogs and the menu fade in and out: a screenshot waits until they stand still. */
const settled = (page: Page) => page.waitForTimeout(500);

/** A press held past the long-press delay, as a finger would. */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await bringIntoView(page, target);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

async function openMenu(page: Page, target: Locator): Promise<Locator> {
  // On the time line: a long press on a text without links copies the text instead.
  await longPress(page, target.getByTestId('message-time'));
  const menu = page.getByTestId('quick-action-entries');
  await menu.waitFor();
  return menu;
}

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

export const messageMenu: Journey = {
  name: 'a long press on a message replies to it, edits, copies and deletes it',
  async run({ page, backend, site, shot }) {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: site });
    await openChat(page, site);

    // A visitor's message: reply and copy, no edit or delete.
    const question = 'Hi! I have a question about the Pro plan.';
    const incoming = await openMenu(page, rowWith(page, backend, question));
    await incoming.getByText('Reply', { exact: true }).waitFor();
    if ((await page.getByTestId('menu-edit').count()) + (await page.getByTestId('menu-delete').count()) > 0) {
      throw new Error('edit or delete offered on a visitor message');
    }
    await settled(page);
    await shot('menu-incoming');
    await page.getByTestId('menu-reply').click();
    await page.getByTestId('parent-message-box').getByText(question).waitFor();
    await page.getByTestId('reply-input').fill('The Pro plan has every feature.');
    await page.getByTestId('reply-send').click();
    await waitUntil(() => {
      const sent = eventsNamed(backend, 'agent.message.sent').at(-1) as { parent_id?: unknown } | undefined;
      const asked = backend.state.messagesOf(C).find((m) => m.attributes.message_body === question);
      return sent?.parent_id !== undefined && String(sent.parent_id) === String(asked?.id);
    }, 'the reply with its parent');
    await row(page, 'The Pro plan has every feature.').getByTestId('chat-parent').waitFor();
    await row(page, 'The Pro plan has every feature.').getByTestId('message-status-sent').waitFor();

    // The agent's own message: edit it.
    const own = 'Hello Lena, happy to help. What would you like to know?';
    await openMenu(page, rowWith(page, backend, own));
    await settled(page);
    await shot('menu-outgoing');
    await page.getByTestId('menu-edit').click();
    await waitUntil(async () => (await page.getByTestId('reply-input').inputValue()) === own, 'the text in the composer');
    await page.getByTestId('reply-input').fill('Hello Lena, happy to help with the Pro plan.');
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
    await openMenu(
      page,
      rowWith(page, backend, 'Thanks! Can you also check https://docs.orvanta.example/setup and https://status.orvanta.example ?'),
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
