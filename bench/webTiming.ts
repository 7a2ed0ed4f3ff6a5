/**
 * Times the inbox in the web build, in headless chromium against the stand-in back end:
 *  - from pressing "Sign In" to the first inbox row drawn;
 *  - from a restart holding 200 saved conversations (in rows, as the app writes them) to the inbox screen
 *    drawn (the saved copy restored), and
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
  // The saved copy is written in rows at most once a second; wait for an index that names the first page.
  await page.waitForFunction(
    () => {
      const index = JSON.parse(window.localStorage.getItem('persist:Root') ?? '{}');
      const ids = index?.format === 'rows' ? index.records?.conversation : undefined;
      return (
        Array.isArray(ids) &&
        ids.length >= 20 &&
        window.localStorage.getItem(`persist:Root:r:conversation:${encodeURIComponent(ids[0])}`) !== null
      );
    },
    null,
    { timeout: 30000 },
  );
  // The running app would write its own copy over ours (it saves when it goes to the background), so the
  // copy is changed from a page of the same origin that does not run the app.
  const rows = await page.evaluate(() => {
    const all: Record<string, string> = {};
    for (let i = 0; i < window.localStorage.length; i += 1) {
      const key = window.localStorage.key(i);
      if (key?.startsWith('persist:Root')) all[key] = window.localStorage.getItem(key) ?? '';
    }
    return all;
  });
  await page.goto(`${site}/api/health`);
  await page.evaluate(
    ({ held, saved }) => {
      // no helper functions in here: the bundler would name them with a helper the page does not have
      const prefix = 'persist:Root:r:conversation:';
      const index = JSON.parse(saved['persist:Root'] ?? '{}');
      const heldIds: string[] = index.records.conversation;
      const firstId = heldIds[0] ?? '';
      const head = JSON.parse(saved[`${prefix}${encodeURIComponent(firstId)}`] ?? '{}') as {
        record: { attributes: { contact?: Record<string, unknown> } };
        chunks?: { name: string; rows: string[] }[];
      };
      // the held conversations' rows go: the copies below take their place
      for (const key of Object.keys(saved)) {
        if (key.startsWith('persist:Root:r:conversation:')) window.localStorage.removeItem(key);
      }
      const ids: string[] = [];
      for (let i = 0; i < held; i += 1) {
        const id = String(900000 + i);
        ids.push(id);
        // each copy has message rows of its own, under its own keys, as a save would have written them
        const chunks = (head.chunks ?? []).map((chunk) => ({
          name: chunk.name,
          rows: chunk.rows.map((row) => {
            const key = `${prefix}${encodeURIComponent(id)}${row.slice(`${prefix}${encodeURIComponent(firstId)}`.length)}`;
            window.localStorage.setItem(key, saved[row] ?? '[]');
            return key;
          }),
        }));
        const { attributes } = head.record;
        const record = {
          ...head.record,
          id,
          attributes: { ...attributes, contact: { ...attributes.contact, name: `Visitor ${i}` } },
        };
        window.localStorage.setItem(
          `${prefix}${encodeURIComponent(id)}`,
          JSON.stringify(head.chunks ? { record, chunks } : { record }),
        );
      }
      const sliceKey = 'persist:Root:s:conversation';
      const slice = JSON.parse(saved[sliceKey] ?? '{}');
      window.localStorage.setItem(sliceKey, JSON.stringify({ ...slice, ids }));
      // the index last, as the app writes it
      window.localStorage.setItem(
        'persist:Root',
        JSON.stringify({ ...index, records: { ...index.records, conversation: ids } }),
      );
    },
    { held: HELD, saved: rows },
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
