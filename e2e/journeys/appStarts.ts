/*
 * Loads the site without signing in, waits for the sign-in screen, and fails on any uncaught page
 * error gathered since before the load.
 */
import type { Journey } from '../harness';

export const appStarts: Journey = {
  name: 'the app opens on the sign-in screen',
  async run({ page, site, shot }) {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(site, { waitUntil: 'load' });
    await page.getByTestId('Login-screen').waitFor({ timeout: 20000 });
    await shot('login');
    if (errors.length) throw new Error(`page errors: ${errors.join('\n')}`);
  },
};
