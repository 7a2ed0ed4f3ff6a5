import type { Page } from 'playwright-core';
import type { DevBackend } from '../../dev-backend';
import type { Journey } from '../harness';
import { rowOf, signIn } from './signIn';

const CONVERSATION = 1001;

async function waitUntil(check: () => Promise<boolean> | boolean, what: string, timeoutMs = 15000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const eventsNamed = (backend: DevBackend, name: string) =>
  backend.journal.entries().filter((entry) => entry.kind === 'event' && entry.name === name);

async function openFromInbox(page: Page, site: string, conversationId = CONVERSATION): Promise<void> {
  await signIn(page, site);
  await rowOf(page, conversationId).click();
  await page.getByTestId('Chat-screen').waitFor();
  await page.getByTestId('chat-day-label').first().waitFor({ timeout: 15000 });
}

export const chatOpensFromInbox: Journey = {
  name: 'the chat opens from the inbox and shows the messages by day',
  async run({ page, backend, site, shot }) {
    await openFromInbox(page, site);
    await page.getByText('Vielen Dank für die schnelle Hilfe!').waitFor();
    await page.getByTestId('chat-day-label').getByText('Today').waitFor();
    await waitUntil(() => eventsNamed(backend, 'agent.conversation.viewing.sent').length > 0, 'viewing announced');
    await shot('opened');
  },
};

export const chatJourneys: Journey[] = [chatOpensFromInbox];
