import type { Page } from 'playwright-core';
import type { Journey } from '../harness';
import { pagesAsked, rowOf, signIn } from './signIn';

async function scrollToEnd(page: Page): Promise<void> {
  const list = page.getByTestId('conversation-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('the conversation list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 20000);
}

async function waitUntil(check: () => Promise<boolean> | boolean, what: string, timeoutMs = 15000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`timed out waiting for ${what}`);
}

async function topRowId(page: Page): Promise<string | null> {
  return page.locator('[data-testid^="conversation-item-"]:not([data-testid="conversation-item-loader"])').first().getAttribute('data-testid');
}

export const inboxJourney: Journey = {
  name: 'the inbox pages, follows visitors and shows new conversations',
  async run({ page, backend, site, shot }) {
    await signIn(page, site);
    // The list's first page may be asked for again while the profile, widget and countries arrive.
    await waitUntil(async () => (await topRowId(page)) === 'conversation-item-1001', 'the newest row on top');

    for (const wanted of ['2', '3']) {
      await waitUntil(async () => {
        await scrollToEnd(page);
        return (await pagesAsked(backend)).includes(wanted);
      }, `page ${wanted} to be asked for`);
    }
    // The last page has fewer than 20 rows: the list stops asking.
    await rowOf(page, 1060).waitFor({ state: 'attached', timeout: 15000 });
    await shot('paged');

    // A visitor writes in an older conversation: it moves to the top with the preview and its count.
    backend.visitor.sendMessage(1010, 'Is the invoice ready yet?');
    await waitUntil(async () => (await topRowId(page)) === 'conversation-item-1010', 'the row to move to the top');
    await rowOf(page, 1010).getByText('Is the invoice ready yet?').waitFor();
    await rowOf(page, 1010).getByTestId('badge-unread').waitFor();

    // A new conversation created on the server appears in the list.
    const created = backend.createConversation({ name: 'Nora Lindqvist', text: 'Hello from the pricing page' });
    await rowOf(page, created.id).waitFor({ timeout: 15000 });
    await page.getByText('Hello from the pricing page').waitFor();
    await shot('live');
  },
};
