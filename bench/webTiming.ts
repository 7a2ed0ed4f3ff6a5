/**
 * Times the inbox in the web build, in headless chromium against the stand-in back end:
 *  - from pressing "Sign In" to the first inbox row drawn;
 *  - from a restart holding 200 saved conversations to the inbox screen drawn (the saved copy restored), and
 *    to the first row drawn (the inbox empties itself on mount and asks for page 1 again, after the list
 *    operation's deliberate 1000 ms wait).
 * Each figure is the median of five runs. `npm run bench:web` (builds the web export first).
 */
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../dev-backend';
import { ROOT, buildWeb, launchBrowser, startBackend } from '../e2e/harness';

const PORT = Number(process.env.BENCH_WEB_PORT ?? 4012);
const WEB_ROOT = path.join(ROOT, 'dist-web-bench');
const RUNS = 5;
const HELD = 200;
const ROW = '[data-testid^="conversation-item-"]:not([data-testid="conversation-item-loader"])';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

/** Notes, inside the page, when the first inbox row enters the document. */
const FIRST_ROW_WATCH = `(() => {
  const mark = () => {
    if (window.__homeAt === undefined && document.querySelector('[data-testid="Home-screen"]')) window.__homeAt = performance.now();
    if (window.__firstRowAt === undefined && document.querySelector('${ROW}')) window.__firstRowAt = performance.now();
  };
  new MutationObserver(mark).observe(document, { childList: true, subtree: true });
})();`;

async function signIn(page: Page, site: string): Promise<number> {
  await page.goto(site, { waitUntil: 'load' });
  await page.getByPlaceholder('Enter your email').fill('agent@orvanta.example');
  await page.getByPlaceholder('Enter your password').fill(DEMO_PASSWORD);
  const pressedAt = await page.evaluate(() => performance.now());
  await page.getByText('Sign In', { exact: true }).click();
  await page.waitForFunction(
    () => (window as unknown as { __firstRowAt?: number }).__firstRowAt !== undefined,
    null,
    {
      timeout: 30000,
    },
  );
  const drawnAt = await page.evaluate(() => (window as unknown as { __firstRowAt: number }).__firstRowAt);
  return drawnAt - pressedAt;
}

/** Replaces the saved conversations by HELD copies of the first one, as a long-used inbox would hold. */
async function holdConversations(page: Page, site: string): Promise<void> {
  // The saved copy is written at most once a second; wait for one that holds the first page.
  await page.waitForFunction(
    () => {
      const saved = JSON.parse(window.localStorage.getItem('persist:Root') ?? '{}');
      const slice =
        typeof saved.conversation === 'string' ? JSON.parse(saved.conversation) : saved.conversation;
      return Boolean(slice?.ids?.length >= 20 && slice.entities?.[slice.ids[0]]);
    },
    null,
    { timeout: 30000 },
  );
  const savedCopy = await page.evaluate(() => window.localStorage.getItem('persist:Root') ?? '{}');
  // The running app would write its own copy over ours (it saves when it goes to the background), so the
  // copy is changed from a page of the same origin that does not run the app.
  await page.goto(`${site}/api/health`);
  await page.evaluate(
    ({ held, copy }) => {
      const saved = JSON.parse(copy);
      const slice =
        typeof saved.conversation === 'string' ? JSON.parse(saved.conversation) : saved.conversation;
      const first = slice.entities[slice.ids[0]];
      const ids: string[] = [];
      const entities: Record<string, unknown> = {};
      for (let i = 0; i < held; i += 1) {
        const id = String(900000 + i);
        ids.push(id);
        entities[id] = {
          ...first,
          id,
          attributes: { ...first.attributes, contact: { ...first.attributes.contact, name: `Visitor ${i}` } },
        };
      }
      slice.ids = ids;
      slice.entities = entities;
      saved.conversation = typeof saved.conversation === 'string' ? JSON.stringify(slice) : slice;
      window.localStorage.setItem('persist:Root', JSON.stringify(saved));
    },
    { held: HELD, copy: savedCopy },
  );
}

async function main() {
  if (!process.env.BENCH_SKIP_BUILD) buildWeb(`http://127.0.0.1:${PORT}`, WEB_ROOT);
  const browser = await launchBrowser();
  const signInTimes: number[] = [];
  const restartTimes: number[] = [];
  const restoreTimes: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const backend = await startBackend(PORT, WEB_ROOT);
      const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
      await context.addInitScript(FIRST_ROW_WATCH);
      const page = await context.newPage();
      try {
        signInTimes.push(await signIn(page, backend.url));
        await holdConversations(page, backend.url);
        // Opening the app again is a restart: the store comes back from the saved copy first.
        await page.goto(backend.url, { waitUntil: 'commit' });
        await page.waitForFunction(
          () => (window as unknown as { __firstRowAt?: number }).__firstRowAt !== undefined,
          null,
          {
            timeout: 30000,
          },
        );
        const marks = await page.evaluate(() => {
          const w = window as unknown as { __homeAt: number; __firstRowAt: number };
          return { home: w.__homeAt, row: w.__firstRowAt };
        });
        restoreTimes.push(marks.home);
        restartTimes.push(marks.row);
      } finally {
        await context.close();
        await backend.close();
      }
    }
  } finally {
    await browser.close();
  }
  const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
  console.log(
    `machine: ${cpu}, ${os.cpus().length} cores, ${Math.round(os.totalmem() / 2 ** 30)} GiB, Node ${process.version}`,
  );
  console.log(
    `sign in → first inbox row: median ${median(signInTimes).toFixed(0)} ms (runs: ${signInTimes.map((t) => t.toFixed(0)).join(', ')})`,
  );
  console.log(
    `restart with ${HELD} held conversations → inbox screen drawn: median ${median(restoreTimes).toFixed(0)} ms (runs: ${restoreTimes.map((t) => t.toFixed(0)).join(', ')})`,
  );
  console.log(
    `restart with ${HELD} held conversations → first row: median ${median(restartTimes).toFixed(0)} ms (runs: ${restartTimes.map((t) => t.toFixed(0)).join(', ')})`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
