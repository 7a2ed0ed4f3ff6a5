import type { Page, Route } from 'playwright-core';
import type { Journey } from '../harness';
import { AGENT_EMAIL, signIn } from './signIn';
import { waitUntil } from './waits';

const SETTINGS_PATH = '/api/mobile-notification-settings';

async function openNotificationSettings(page: Page) {
  await page.getByTestId('drawer-open').click();
  await page.getByTestId('profile-details').waitFor();
  await page.getByTestId('drawer-notification-settings').click();
  await page.getByTestId('notification-settings').waitFor();
}

/** A tap where the agent sees the switch: whatever element lies there takes it, as under a finger. */
async function tapAt(page: Page, testId: string) {
  await page.getByTestId(testId).scrollIntoViewIfNeeded();
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on the screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

export const notificationSwitches: Journey = {
  name: "a notification switch sends one update per tap or key, and shows the server's value after refused taps",
  async run({ page, backend, site, shot }) {
    const sent: string[] = [];
    const updates = () => sent.length;
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === SETTINGS_PATH) {
        sent.push(request.postData() ?? '');
      }
    });
    await signIn(page, site);
    await openNotificationSettings(page);
    const account = backend.state.accounts.find((a) => a.email === AGENT_EMAIL);
    const onServer = () => (account ? backend.state.notificationSettings.get(account.key)?.play_sound : undefined);
    const control = page.getByRole('switch', { name: 'Play notification sound' });
    const shows = async (value: boolean | undefined) => (await control.isChecked()) === value;
    const before = onServer();
    if (typeof before !== 'boolean') throw new Error('the server holds no sound setting');

    await tapAt(page, 'notification-switch-play_sound');
    await waitUntil(async () => onServer() === !before && (await shows(!before)), 'the tapped switch to change');
    if (updates() !== 1) throw new Error(`one tap sent ${updates()} updates: ${sent.join(', ')}`);

    // the keyboard toggles the switch itself: the browser reports its change and a click on the row
    await control.focus();
    await page.keyboard.press('Space');
    await waitUntil(async () => onServer() === before && (await shows(before)), 'the switch to change back');
    if (updates() !== 2) throw new Error(`one key press sent ${updates() - 1} updates`);

    // two taps the server refuses, the second sent while the first is still out
    const held: Route[] = [];
    await page.route(`**${SETTINGS_PATH}`, async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      held.push(route);
    });
    await tapAt(page, 'notification-switch-play_sound');
    await waitUntil(() => held.length === 1, 'the first refused update to go out');
    await tapAt(page, 'notification-switch-play_sound');
    await waitUntil(() => held.length === 2, 'the second refused update to go out');
    for (const [at, route] of held.entries()) {
      await route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({ message: `Settings are locked (${at + 1})` }),
      });
    }
    await page.getByText('Settings are locked (2)').waitFor();
    await waitUntil(() => shows(onServer()), "the switch to show the server's value");
    await shot('notification-switch-refused');
    if (updates() !== 4) throw new Error(`two refused taps sent ${updates() - 2} updates`);
    await page.unroute(`**${SETTINGS_PATH}`);
  },
};
