/**
 * What one incoming visitor message costs the inbox's main thread in the web build, with 20 held
 * conversations against 1,000, in headless chromium against the stand-in back end.
 *
 * The 1,000 are real conversations on the back end, older than the seeded ones; the app pages through
 * them as a person scrolling the inbox would (20 a page) until its saved copy names all 1,000, so the
 * store holds and lists every one. At 20 the app holds just its first page.
 *
 * Per message: the DevTools Protocol's TaskDuration (all main-thread tasks) and ScriptDuration, read just
 * before the visitor's message is posted and again once its row shows the new text (and, for the second
 * figure, once more after the saved copy's next write has run). Messages go alternately to the top row
 * (no move, new text) and to a row further down the list (it moves to the top). Median and p95 per size;
 * the target is a ratio within the same run, never an absolute time.
 *
 * `npx tsx bench/webInbox.ts` or `npm run bench:web-inbox` (builds the web export first;
 * WEB_INBOX_SKIP_BUILD=1 reuses the one in WEB_INBOX_WEB_ROOT made for WEB_INBOX_PORT).
 *
 * WEB_INBOX_CPU_PROFILE=DIR also records a DevTools CPU profile of each measured message (from just before
 * it is posted to after the save that follows) into DIR as SIZE-N.cpuprofile, for
 * `npx tsx bench/cpuProfileSummary.ts DIR`. The profiler costs time of its own: read the figures of a run
 * without it. WEB_INBOX_TRACE=DIR records one DevTools trace of all the measured messages per size into
 * DIR as SIZE.trace.json (`npx tsx bench/traceSummary.ts DIR` sums the main thread's time by event: script,
 * style, layout, paint, garbage collection).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../dev-backend';
import type { DevBackend } from '../dev-backend';
import { ROOT, buildWeb, launchBrowser, startBackend } from '../e2e/harness';

const PORT = Number(process.env.WEB_INBOX_PORT ?? 4120);
const WEB_ROOT = path.resolve(ROOT, process.env.WEB_INBOX_WEB_ROOT ?? 'dist-web-bench-inbox');
const SIZES = [20, 1000] as const;
const MESSAGES = Number(process.env.WEB_INBOX_MESSAGES ?? 30);
const WARM_UP = 2;
/** the saved copy is written at most once a second: past this, the write a message caused has run */
const SAVE_SETTLE_MS = 1300;
const TEAM_ID = 1;
const TARGET = 1.5;
const TRACE_DIR = process.env.WEB_INBOX_TRACE ? path.resolve(process.env.WEB_INBOX_TRACE) : null;
const PROFILE_DIR = process.env.WEB_INBOX_CPU_PROFILE ? path.resolve(process.env.WEB_INBOX_CPU_PROFILE) : null;
const ROW = '[data-testid^="conversation-item-"]:not([data-testid="conversation-item-loader"])';
/** rows in the document when the messages start, per size (the list draws a window of what it holds) */
const domRows = new Map<number, number>();

const median = (values: number[]) => quantile(values, 0.5);
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

/**
 * How many conversations the app's saved copy names (its index lists every held one). A string, so that
 * the page evaluates it as written (a bundled function may call a helper the page does not have).
 */
const HELD_IN_SAVED_COPY =
  "(JSON.parse(window.localStorage.getItem('persist:Root') ?? '{}').records?.conversation?.length ?? 0)";
const heldInSavedCopy = async (page: Page): Promise<number> =>
  Number(await page.evaluate(HELD_IN_SAVED_COPY));

/** Adds conversations older than every seeded one until the team's inbox lists `total`. */
function growInbox(backend: DevBackend, total: number): void {
  const have = backend.state.sortedConversations(TEAM_ID).length;
  const oldest = Date.parse(
    backend.state.sortedConversations(TEAM_ID).at(-1)?.attributes.latest_message.updated_at ??
      new Date().toISOString(),
  );
  for (let index = 0; index < total - have; index += 1) {
    const item = backend.createConversation({
      name: `Held visitor ${index}`,
      text: `Question number ${index}`,
    });
    const conversation = backend.state.conversation(item.id);
    if (!conversation) throw new Error(`conversation ${String(item.id)} was not created`);
    const at = new Date(oldest - (index + 1) * 7 * 60_000).toISOString();
    for (const message of backend.state.messagesOf(conversation.id))
      message.attributes.message_created_at = at;
    backend.state.touch(conversation);
    conversation.attributes.latest_message.updated_at = at;
    conversation.attributes.created_at = at;
    conversation.attributes.updated_at = at;
  }
  const listed = backend.state.sortedConversations(TEAM_ID).length;
  if (listed !== total) throw new Error(`the inbox lists ${listed}, not ${total}`);
}

async function signIn(page: Page, site: string): Promise<void> {
  await page.goto(site, { waitUntil: 'load' });
  await page.getByPlaceholder('Enter your email').fill('agent@orvanta.example');
  await page.getByPlaceholder('Enter your password').fill(DEMO_PASSWORD);
  await page.getByText('Sign In', { exact: true }).click();
  await page.locator(ROW).first().waitFor({
    timeout: 30000,
  });
  // The inbox asks for page 1 again as the widget and countries arrive: let it settle first.
  await page.waitForTimeout(2500);
  await page.waitForFunction(`${HELD_IN_SAVED_COPY} > 0`, null, { timeout: 30000 });
}

/** Scrolls to the end of the list until the app's saved copy names `total` conversations. */
async function pageThrough(page: Page, total: number): Promise<void> {
  const deadline = Date.now() + 10 * 60_000;
  while ((await heldInSavedCopy(page)) < total) {
    if (Date.now() > deadline) throw new Error(`the inbox never held ${total} conversations`);
    await page.evaluate(() => {
      const list = document.querySelector('[data-testid="conversation-list"]');
      // the scrolling element is the list itself or its first child, as react-native-web lays it out
      const scroller = [list, list?.firstElementChild].find(
        (el): el is HTMLElement => el instanceof HTMLElement && el.scrollHeight > el.clientHeight,
      );
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForTimeout(400);
  }
  const held = await heldInSavedCopy(page);
  if (held !== total) throw new Error(`the inbox holds ${held}, not ${total}`);
  await page.evaluate(() => {
    const list = document.querySelector('[data-testid="conversation-list"]');
    for (const el of [list, list?.firstElementChild]) if (el instanceof HTMLElement) el.scrollTop = 0;
  });
  await page.waitForTimeout(1500);
}

/** Main-thread time in ms: all tasks, script, and (to tell where the rest goes) style and layout. */
type Times = { task: number; script: number; style: number; layout: number };
type Sample = { toRow: Times; withSave: Times };

async function metrics(cdp: CDPSession): Promise<Times> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => (list.find((m) => m.name === name)?.value ?? 0) * 1000;
  return {
    task: value('TaskDuration'),
    script: value('ScriptDuration'),
    style: value('RecalcStyleDuration'),
    layout: value('LayoutDuration'),
  };
}

const since = (before: Times, after: Times): Times => ({
  task: after.task - before.task,
  script: after.script - before.script,
  style: after.style - before.style,
  layout: after.layout - before.layout,
});

async function measureSize(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  size: number,
): Promise<Sample[]> {
  const backend = await startBackend(PORT, WEB_ROOT);
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  const samples: Sample[] = [];
  try {
    growInbox(backend, Math.max(size, backend.state.sortedConversations(TEAM_ID).length));
    await signIn(page, backend.url);
    if (size > 20) await pageThrough(page, size);
    else {
      const held = await heldInSavedCopy(page);
      if (held !== size) throw new Error(`the inbox holds ${held}, not ${size}`);
    }
    domRows.set(size, await page.locator(ROW).count());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    if (PROFILE_DIR) {
      mkdirSync(PROFILE_DIR, { recursive: true });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    }
    const traceEvents: unknown[] = [];
    const traced = new Promise<void>((resolve) => {
      cdp.on('Tracing.dataCollected', ({ value }) => traceEvents.push(...value));
      cdp.on('Tracing.tracingComplete', () => resolve());
    });
    for (let index = 0; index < WARM_UP + MESSAGES; index += 1) {
      if (TRACE_DIR && index === WARM_UP)
        await cdp.send('Tracing.start', {
          transferMode: 'ReportEvents',
          traceConfig: {
            includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink'],
          },
        });
      // only the rows the app holds: at 20, the back end lists more than the first page
      const order = backend.state.sortedConversations(TEAM_ID).slice(0, size);
      // every other message to a row further down, spread over the whole list
      const depth =
        index % 2 === 0 ? 0 : Math.round((((index - 1) / 2 + 1) / (MESSAGES / 2 + 1)) * (order.length - 1));
      const target = order[depth];
      if (!target) throw new Error(`no row ${depth}`);
      const text = `Ping #${index}.`;
      const profiling = PROFILE_DIR !== null && index >= WARM_UP;
      if (profiling) await cdp.send('Profiler.start');
      const before = await metrics(cdp);
      // Watched from inside the page: a locator polling from here would run its own scripts in the page
      // for as long as it waits, and count them as the message's cost.
      await page.evaluate(
        ({ id, expected }) => {
          // no named functions in here: the bundler would name them with a helper the page does not have
          (window as unknown as { __shown?: Promise<void> }).__shown = new Promise<void>(
            (resolve, reject) => {
              const timer = setTimeout(() => reject(new Error(`row ${id} never showed ${expected}`)), 30000);
              new MutationObserver((_, observer) => {
                const row = document.querySelector(`[data-testid="conversation-item-${id}"]`);
                if (!row?.textContent?.includes(expected)) return;
                observer.disconnect();
                clearTimeout(timer);
                resolve();
              }).observe(document.body, { childList: true, subtree: true, characterData: true });
            },
          );
        },
        { id: target.id, expected: text },
      );
      const response = await fetch(`${backend.url}/__control/visitor/message`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ conversationId: target.id, text }),
      });
      if (!response.ok) throw new Error(`the visitor's message was refused: ${response.status}`);
      await page.evaluate(() => (window as unknown as { __shown?: Promise<void> }).__shown);
      const drawn = await metrics(cdp);
      await page.waitForTimeout(SAVE_SETTLE_MS);
      const saved = await metrics(cdp);
      if (profiling && PROFILE_DIR) {
        const { profile } = await cdp.send('Profiler.stop');
        writeFileSync(path.join(PROFILE_DIR, `${size}-${index}.cpuprofile`), JSON.stringify(profile));
      }
      if (index < WARM_UP) continue;
      samples.push({
        toRow: since(before, drawn),
        withSave: since(before, saved),
      });
    }
    if (TRACE_DIR) {
      await cdp.send('Tracing.end');
      await traced;
      mkdirSync(TRACE_DIR, { recursive: true });
      writeFileSync(
        path.join(TRACE_DIR, `${size}.trace.json`),
        JSON.stringify({ messages: MESSAGES, traceEvents }),
      );
    }
  } finally {
    await context.close();
    await backend.close();
  }
  return samples;
}

/** Where the time of one phase went, median per part at each size: no target, only to read the others by. */
function breakdown(label: string, small: Times[], large: Times[]): void {
  const parts = (samples: Times[]) =>
    (['script', 'style', 'layout'] as const)
      .map((part) => `${part} ${median(samples.map((s) => s[part])).toFixed(2)}`)
      .join(', ');
  const [few, many] = SIZES;
  console.log(`  ${label}, medians in ms: ${many} held ${parts(large)}; ${few} held ${parts(small)}`);
}

function report(label: string, small: number[], large: number[]): void {
  const [few, many] = SIZES;
  const ratio = median(large) / median(small);
  console.log(
    `${label}: ${many} held median ${median(large).toFixed(2)} ms (p95 ${quantile(large, 0.95).toFixed(2)}), ` +
      `${few} held median ${median(small).toFixed(2)} ms (p95 ${quantile(small, 0.95).toFixed(2)}), ` +
      `ratio ${ratio.toFixed(2)}x; target: 1,000 within ${TARGET}x of 20: ${ratio <= TARGET ? 'ok' : 'over'}`,
  );
}

async function main() {
  if (!process.env.WEB_INBOX_SKIP_BUILD) buildWeb(`http://127.0.0.1:${PORT}`, WEB_ROOT);
  const browser = await launchBrowser();
  const bySize = new Map<number, Sample[]>();
  try {
    for (const size of SIZES) bySize.set(size, await measureSize(browser, size));
  } finally {
    await browser.close();
  }
  const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
  console.log(
    `machine: ${cpu}, ${os.cpus().length} cores, Node ${process.version}; ${MESSAGES} messages per size; rows in the document: ${SIZES.map((size) => `${domRows.get(size)} at ${size}`).join(', ')}`,
  );
  const small = bySize.get(SIZES[0]) ?? [];
  const large = bySize.get(SIZES[1]) ?? [];
  const pick = <T,>(samples: Sample[], f: (s: Sample) => T) => samples.map(f);
  report(
    'incoming message, main-thread tasks to the row drawn',
    pick(small, (s) => s.toRow.task),
    pick(large, (s) => s.toRow.task),
  );
  report(
    'incoming message, script to the row drawn',
    pick(small, (s) => s.toRow.script),
    pick(large, (s) => s.toRow.script),
  );
  report(
    'incoming message, main-thread tasks with the save that follows',
    pick(small, (s) => s.withSave.task),
    pick(large, (s) => s.withSave.task),
  );
  breakdown('to the row drawn', pick(small, (s) => s.toRow), pick(large, (s) => s.toRow));
  breakdown('with the save', pick(small, (s) => s.withSave), pick(large, (s) => s.withSave));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
