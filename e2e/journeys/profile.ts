import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../../dev-backend';
import type { DevBackend } from '../../dev-backend';
import { ROOT } from '../harness';
import type { Journey } from '../harness';
import { waitUntil } from './waits';
import { AGENT_EMAIL, signIn } from './signIn';

const NEW_PASSWORD = 'a-fresh-secret-42';

function agentAccount(backend: DevBackend) {
  const account = backend.state.accounts.find((a) => a.email === AGENT_EMAIL);
  if (!account) throw new Error('the seeded agent is missing');
  return account;
}

async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('drawer-open').click();
  await page.getByTestId('drawer-profile-settings').click();
  await page.getByTestId('ProfileSettings-screen').waitFor();
}

async function signInWith(page: Page, password: string): Promise<void> {
  await page.getByPlaceholder('Enter your email').fill(AGENT_EMAIL);
  await page.getByPlaceholder('Enter your password').fill(password);
  await page.getByText('Sign In', { exact: true }).click();
}

export const profileJourney: Journey = {
  name: 'the agent edits the profile and the picture, then changes the password',
  async run({ page, backend, site, shot }) {
    await signIn(page, site);
    await openProfile(page);
    await page.getByTestId('profile-name').fill('Ava Stone');
    await page.getByTestId('profile-language').click();
    await page.getByPlaceholder('Search...').fill('Germ');
    await page.getByText('German', { exact: true }).click();
    await shot('edited');
    await page.getByTestId('profile-update').click();
    await page.getByText('Profile updated successfully').waitFor();
    await waitUntil(() => agentAccount(backend).name === 'Ava Stone', 'the server to take the new name');
    if (agentAccount(backend).preferred_chat_language !== 'de') throw new Error('the language was not saved');

    // The saved store brings the agent back to the inbox; the profile shows what the server holds.
    await page.reload({ waitUntil: 'load' });
    await page.locator('[data-testid^="conversation-item-"]').first().waitFor({ timeout: 20000 });
    await openProfile(page);
    await waitUntil(async () => (await page.getByTestId('profile-name').inputValue()) === 'Ava Stone', 'the saved name');
    await page.getByTestId('profile-language').getByText('German').waitFor();

    // A picture through the file chooser.
    const before = agentAccount(backend).profile_photo_url;
    await page.getByTestId('ProfileSettings-screen').getByTestId('profile-avatar').click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByText('Upload a new profile picture from gallery').click(),
    ]);
    await chooser.setFiles({
      name: 'face.png',
      mimeType: 'image/png',
      buffer: readFileSync(path.join(ROOT, 'src', 'assets', 'images', 'logo-small.png')),
    });
    await waitUntil(() => {
      const now = agentAccount(backend).profile_photo_url;
      return typeof now === 'string' && now !== before && now.includes('/api/uploads/');
    }, 'the new picture on the server');
    const picture = agentAccount(backend).profile_photo_url ?? '';
    await page.locator(`img[src="${picture}"]`).first().waitFor({ state: 'attached', timeout: 15000 });
    await shot('picture');

    // The password: an accepted change signs the agent out.
    await page.getByTestId('profile-change-password').click();
    await page.getByTestId('change-password-currentPassword').fill(DEMO_PASSWORD);
    await page.getByTestId('change-password-newPassword').fill(NEW_PASSWORD);
    await page.getByTestId('change-password-confirmPassword').fill(NEW_PASSWORD);
    await shot('password');
    await page.getByTestId('change-password-update').click();
    await page.getByPlaceholder('Enter your password').waitFor({ timeout: 15000 });
    const changes = backend.journal.requests().filter((r) => r.path === '/api/update/password');
    if (changes.length !== 1) throw new Error(`expected one password change, saw ${changes.length}`);

    await signInWith(page, DEMO_PASSWORD);
    await page.getByText('These credentials do not match our records.').waitFor();
    await signInWith(page, NEW_PASSWORD);
    await page.locator('[data-testid^="conversation-item-"]').first().waitFor({ timeout: 20000 });
    await shot('signed-in-again');
  },
};
