import type { Page } from 'playwright-core';
import type { DevBackend } from '../../dev-backend';
import { DEMO_PASSWORD } from '../../dev-backend';
import type { Journey } from '../harness';

export const AGENT_EMAIL = 'agent@orvanta.example';

const ROW = '[data-testid^="conversation-item-"]:not([data-testid="conversation-item-loader"])';

/** Signs in through the form, as an agent would, and waits for the inbox rows. */
export async function signIn(page: Page, site: string): Promise<void> {
  await page.goto(site, { waitUntil: 'load' });
  await page.getByPlaceholder('Enter your email').fill(AGENT_EMAIL);
  await page.getByPlaceholder('Enter your password').fill(DEMO_PASSWORD);
  await page.getByText('Sign In', { exact: true }).click();
  await page.locator(ROW).first().waitFor({ timeout: 20000 });
}

export function rowOf(page: Page, conversationId: number | string) {
  return page.getByTestId(`conversation-item-${conversationId}`);
}

export async function pagesAsked(backend: DevBackend): Promise<string[]> {
  return backend.journal
    .requests()
    .filter((entry) => entry.path.startsWith('/api/v2/conversations'))
    .map((entry) => String((entry.query as Record<string, unknown>).page));
}

export const signInWithEmail: Journey = {
  name: 'an agent signs in with e-mail and password and sees the inbox',
  async run({ page, backend, site, shot }) {
    await page.goto(site, { waitUntil: 'load' });
    // The form checks its rules before anything is sent.
    await page.getByText('Sign In', { exact: true }).click();
    await page.getByText('Email is required').waitFor();
    await page.getByText('Password is required').waitFor();
    if (backend.journal.requests().some((entry) => entry.path.startsWith('/api/login'))) {
      throw new Error('an empty form was sent');
    }

    await signIn(page, site);
    const login = backend.journal.requests().find((entry) => entry.path.startsWith('/api/login'));
    if (!login) throw new Error('no sign-in request reached the server');
    if (JSON.stringify(login.body).includes(DEMO_PASSWORD)) {
      throw new Error('the journal kept the password in the clear');
    }

    // The seeded inbox: the newest conversation first, with its unread count and a starred row.
    await rowOf(page, 1001).waitFor();
    await rowOf(page, 1001).getByTestId('badge-unread').getByText('2').waitFor();
    await rowOf(page, 1002).getByText('The checkout page shows an error.').waitFor();
    // 1002 is starred, 1003 is not: the star stands before the relative time.
    await rowOf(page, 1002).getByTestId('conversation-time').locator('svg').waitFor();
    if ((await rowOf(page, 1003).getByTestId('conversation-time').locator('svg').count()) !== 0) {
      throw new Error('an unstarred row shows a star');
    }
    await rowOf(page, 1002).getByText(/ago$/).waitFor();
    await shot('inbox');

    // The token lives in secure storage (local storage on the web), never in the saved copy of the store.
    await page.waitForFunction(() => window.localStorage.getItem('orvanta.accessToken'));
    const { token, saved } = await page.evaluate(() => ({
      token: window.localStorage.getItem('orvanta.accessToken') ?? '',
      saved: window.localStorage.getItem('persist:Root') ?? '',
    }));
    if (!saved) throw new Error('the store was not saved');
    if (saved.includes(token)) throw new Error('the saved copy holds the access token');
  },
};
