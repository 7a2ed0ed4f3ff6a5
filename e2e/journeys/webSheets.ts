import type { Locator, Page } from 'playwright-core';
import type { DevBackend } from '../../dev-backend';
import type { Journey } from '../harness';
import { rowOf, signIn } from './signIn';
import { waitUntil } from './waits';

const C = 1001;

/** A press held past the long-press delay, as a finger would. */
async function longPress(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/** Sheets and toasts slide and fade: a screenshot waits until they stand still. */
const settled = (page: Page) => page.waitForTimeout(500);

/** A tap at the top of the window, where an open sheet's backdrop lies. */
const tapBackdrop = (page: Page) => page.mouse.click(200, 30);

function contactEmail(backend: DevBackend): string {
  const conversation = backend.state.conversation(C);
  const email = conversation ? backend.state.contactOf(conversation)?.email : undefined;
  if (!email) throw new Error(`the contact of ${C} has no e-mail`);
  return email;
}

/** The address must never carry a record written out as text. */
function assertCleanAddress(page: Page): void {
  const address = decodeURIComponent(page.url());
  if (address.includes('[object') || address.includes('attributes')) throw new Error(`the address reads ${address}`);
}

export const headerEmail: Journey = {
  name: 'the header e-mail: a long press copies it, a tap opens the details under a clean address',
  async run({ page, backend, site, shot }) {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: site });
    await signIn(page, site);
    await rowOf(page, C).click();
    await page.getByTestId('Chat-screen').waitFor();
    await page.getByTestId('chat-header-name').getByText('Lena Fischer').waitFor();
    const email = contactEmail(backend);

    await longPress(page, page.getByTestId('chat-header-email'));
    await page.getByText('Email address copied').waitFor();
    await waitUntil(async () => (await page.evaluate(() => navigator.clipboard.readText())) === email, 'the copied e-mail');
    await settled(page);
    if (await page.getByText('User Info', { exact: true }).isVisible()) throw new Error('the long press opened the details');
    await page.getByTestId('Chat-screen').waitFor();
    assertCleanAddress(page);
    await shot('email-copied');

    // The picker's backdrop covers the header: a tap there closes the picker and opens nothing.
    await page.getByTestId('reply-input').fill('#');
    await page.getByTestId('canned-panel').waitFor();
    const contact = await page.getByTestId('chat-header-contact').boundingBox();
    if (!contact) throw new Error('no contact area');
    await page.mouse.click(contact.x + contact.width / 2, contact.y + contact.height / 2);
    await page.getByTestId('canned-panel').waitFor({ state: 'detached' });
    if (await page.getByText('User Info', { exact: true }).isVisible()) throw new Error('the header took a tap through the picker');
    await page.getByTestId('reply-input').fill('');

    await page.getByTestId('chat-header-contact').click();
    await page.getByText('User Info', { exact: true }).waitFor();
    await page.getByTestId('contact-info').waitFor();
    assertCleanAddress(page);
    await shot('details');
  },
};

const SHEET_WARNINGS = ['currentlyFocusedInput', 'could not find scrollable ref', "Couldn't find the scrollable node handle"];

/** Fails on any page error, and on the sheet library's warnings, from the moment it is called. */
function watchForSheetProblems(page: Page): () => void {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`[pageerror] ${String(error)}`));
  page.on('console', (message) => {
    const text = message.text();
    if (SHEET_WARNINGS.some((warning) => text.includes(warning))) problems.push(`[${message.type()}] ${text}`);
  });
  return () => {
    if (problems.length > 0) throw new Error(`page errors or sheet warnings:\n${problems.join('\n')}`);
  };
}

const borderOf = (input: Locator) => input.evaluate((element) => getComputedStyle(element).borderTopColor);

/** Focuses the field, types, leaves it; its focus border must come and go. */
async function focusAndLeave(page: Page, input: Locator, text: string): Promise<void> {
  const resting = await borderOf(input);
  await input.click();
  await waitUntil(async () => (await borderOf(input)) !== resting, 'the focus border');
  await input.pressSequentially(text);
  // the sheet's title: a tap beside the field takes its focus away
  await page.getByRole('heading', { name: 'Change Password' }).click();
  await waitUntil(async () => (await borderOf(input)) === resting, 'the focus border to go');
}

export const everySheet: Journey = {
  name: 'every bottom sheet and its inputs work without a page error or sheet warning',
  async run({ page, site, shot }) {
    const check = watchForSheetProblems(page);
    await signIn(page, site);

    // The inbox: the filter sheet.
    await page.getByTestId('conversation-filter-open').click();
    await page.getByTestId('conversation-filter').waitFor();
    await settled(page);
    await shot('filter');
    await page.getByTestId('conversation-filter-all').click();
    await page.getByTestId('conversation-filter').waitFor({ state: 'detached' });

    // The drawer, and the notification settings it leads to.
    await page.getByTestId('drawer-open').click();
    await page.getByTestId('profile-details').waitFor();
    await settled(page);
    await shot('drawer');
    await page.getByTestId('drawer-notification-settings').click();
    await page.getByTestId('notification-settings').waitFor();
    await settled(page);
    await shot('notification-settings');
    await tapBackdrop(page);
    await page.getByTestId('notification-settings').waitFor({ state: 'detached' });

    // A row's action sheet, and the agent picker it leads to.
    await longPress(page, rowOf(page, C));
    await page.getByTestId('conversation-action').waitFor();
    await settled(page);
    await shot('row-actions');
    await page.getByTestId('action-assign').click();
    await page.getByTestId('agent-list').waitFor();
    await settled(page);
    await shot('row-agents');
    await tapBackdrop(page);
    await page.getByTestId('agent-list').waitFor({ state: 'detached' });

    // The contact details: the assignee sheet and the actions sheet.
    await rowOf(page, C).click();
    await page.getByTestId('Chat-screen').waitFor();
    await page.getByTestId('chat-header-name').getByText('Lena Fischer').waitFor();
    await page.getByTestId('chat-header-contact').click();
    await page.getByText('User Info', { exact: true }).waitFor();
    await page.getByTestId('contact-assignee').click();
    await page.getByTestId('agent-list').waitFor();
    await settled(page);
    await shot('contact-agents');
    await tapBackdrop(page);
    await page.getByTestId('agent-list').waitFor({ state: 'detached' });
    await page.getByTestId('contact-menu').click();
    await page.getByTestId('contact-action-delete').waitFor();
    await settled(page);
    await shot('contact-actions');
    await tapBackdrop(page);
    await page.getByTestId('contact-action-delete').waitFor({ state: 'detached' });

    // The profile settings: the picture options and the password sheet with its three fields.
    await page.goto(site, { waitUntil: 'load' });
    await rowOf(page, C).waitFor({ timeout: 20000 });
    await page.getByTestId('drawer-open').click();
    await page.getByTestId('drawer-profile-settings').click();
    await page.getByTestId('ProfileSettings-screen').waitFor();
    await page.getByTestId('ProfileSettings-screen').getByTestId('profile-avatar').click();
    await page.getByTestId('profile-pic-gallery').waitFor();
    await settled(page);
    await shot('picture-options');
    await tapBackdrop(page);
    await page.getByTestId('profile-pic-gallery').waitFor({ state: 'detached' });

    await page.getByTestId('profile-change-password').click();
    for (const field of ['currentPassword', 'newPassword', 'confirmPassword']) {
      await focusAndLeave(page, page.getByTestId(`change-password-${field}`), 'secret');
    }
    await settled(page);
    await shot('password');
    await tapBackdrop(page);
    await page.getByTestId('change-password-currentPassword').waitFor({ state: 'detached' });
    check();
  },
};

export const webSheetJourneys: Journey[] = [headerEmail, everySheet];
