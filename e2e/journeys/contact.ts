import type { Page } from 'playwright-core';
import type { DevBackend } from '../../dev-backend';
import type { Journey } from '../harness';
import { waitUntil } from './waits';
import { rowOf, signIn } from './signIn';

const C = 1001;

function held(backend: DevBackend) {
  const conversation = backend.state.conversations.get(String(C));
  if (!conversation) throw new Error(`conversation ${C} is not on the server`);
  return conversation;
}

async function openContactDetails(page: Page): Promise<void> {
  await rowOf(page, C).click();
  await page.getByTestId('Chat-screen').waitFor();
  await page.getByTestId('chat-header-name').getByText('Lena Fischer').waitFor();
  await page.getByTestId('chat-header-contact').click();
  await page.getByText('User Info', { exact: true }).waitFor();
}

async function editField(page: Page, field: 'name' | 'email', value: string): Promise<void> {
  const current = (await page.getByTestId(`contact-${field}`).textContent())?.trim() ?? '';
  if (!current) throw new Error(`the contact shows no ${field}`);
  await page.getByTestId(`contact-edit-${field}`).click();
  const input = page.getByTestId('edit-contact-input');
  // Type only once the dialog shows the value it opened for, as the agent would see it.
  await waitUntil(async () => (await input.inputValue()) === current, `the current ${field} "${current}" in the dialog`);
  await input.fill(value);
  await page.getByTestId('edit-contact-save').click();
  await page.getByTestId(`contact-${field}`).getByText(value, { exact: true }).waitFor();
  // a saved edit closes the dialog
  await input.waitFor({ state: 'hidden' });
}

export const contactJourney: Journey = {
  name: 'the agent sees and edits the contact details and acts on the conversation',
  async run({ page, backend, site, shot }) {
    await signIn(page, site);
    await openContactDetails(page);

    // The sections, from the seeded visitor.
    await page.getByTestId('contact-location').getByText('Location').waitFor();
    await page.getByTestId('location-time').getByText(/\d{1,2}:\d{2}(am|pm) \(Europe\/Berlin\)/).waitFor();
    await page.getByTestId('contact-device').getByText('Chrome', { exact: true }).waitFor();
    await page.getByTestId('contact-device').getByText('Language : de-DE').waitFor();
    await page.getByTestId('pages-visited-domain').getByText('(shop.orvanta.example)').waitFor();
    // Tags and custom data came with the conversation the chat screen loaded.
    await page.getByTestId('contact-tags').waitFor();
    await page.getByTestId('contact-custom-data').waitFor();
    const pagesBefore = await page.getByTestId('page-visit').count();
    backend.visitor.visitPage(C, 'https://shop.orvanta.example/checkout/thanks');
    await page.getByText('/thanks', { exact: true }).waitFor();
    if ((await page.getByTestId('page-visit').count()) !== pagesBefore + 1) throw new Error('the new page was not listed');
    await shot('sections');

    // Edits show once the server's contact event has come back.
    await editField(page, 'name', 'Lena Weber');
    await editField(page, 'email', 'lena.weber@mail.example');
    const contact = backend.state.contactOf(held(backend));
    if (contact?.name !== 'Lena Weber' || contact.email !== 'lena.weber@mail.example') {
      throw new Error('the server does not hold the edited contact');
    }
    await shot('edited');

    // Assign to another agent through the picker.
    const assigneesBefore = (held(backend).attributes.agents ?? []).map((a) => a.id);
    await page.getByTestId('contact-assignee').click();
    const candidate = page.locator('[data-testid^="agent-row-"]').filter({ hasNotText: 'Ava' }).first();
    const candidateId = Number((await candidate.getAttribute('data-testid'))?.replace('agent-row-', ''));
    await candidate.click();
    await waitUntil(
      () => (held(backend).attributes.agents ?? []).some((a) => a.id === candidateId) !== assigneesBefore.includes(candidateId),
      'the assignment on the server',
    );
    await shot('assigned');
    await page.keyboard.press('Escape');
    await page.mouse.click(200, 60);
    // a tap on the screen while the sheet is still going lands on its backdrop
    await waitUntil(
      async () => (await page.locator('[data-testid^="agent-row-"] >> visible=true').count()) === 0,
      'the agent picker to close',
    );

    // Block and unblock: the label follows the server's answer.
    await page.getByTestId('contact-block').getByText('Block', { exact: true }).waitFor();
    await page.getByTestId('contact-block').click();
    await page.getByTestId('block-contact-confirm').click();
    await page.getByTestId('contact-block').getByText('Unblock', { exact: true }).waitFor();
    await page.getByTestId('contact-block').click();
    await page.getByTestId('block-contact-confirm').click();
    await page.getByTestId('contact-block').getByText('Block', { exact: true }).waitFor();

    // Delete from the actions sheet: back to the inbox, and the row goes once the server confirms.
    await page.getByTestId('contact-menu').click();
    await page.getByText('Delete this conversation').click();
    await page.getByTestId('delete-contact-confirm').click();
    await waitUntil(() => !backend.state.conversations.has(String(C)), 'the deletion on the server');
    // The inbox may reload on its return: wait for its rows, then the deleted one must be missing.
    const visibleRow = (id: number) => page.locator(`[data-testid="conversation-item-${id}"] >> visible=true`);
    await visibleRow(1002).first().waitFor({ timeout: 15000 });
    await waitUntil(async () => (await visibleRow(C).count()) === 0, 'the deleted row to leave the inbox');
    await shot('deleted');
  },
};
