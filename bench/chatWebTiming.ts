/**
 * Times the chat in the web build, in headless chromium against the stand-in back end: a conversation of
 * 1,000 messages, from the tap on its inbox row to its newest message drawn. Median of five runs, each on
 * a fresh back end and browser context.
 * `npx tsx bench/chatWebTiming.ts` (builds the web export first; CHAT_BENCH_SKIP_BUILD=1 with
 * CHAT_BENCH_WEB_ROOT reuses one made for CHAT_BENCH_PORT).
 */
import os from 'node:os';
import path from 'node:path';
import { DEMO_PASSWORD } from '../dev-backend';
import { ROOT, buildWeb, launchBrowser, startBackend } from '../e2e/harness';

const PORT = Number(process.env.CHAT_BENCH_PORT ?? 4013);
const WEB_ROOT = path.resolve(ROOT, process.env.CHAT_BENCH_WEB_ROOT ?? 'dist-web-bench-chat');
const RUNS = 5;
const MESSAGES = 1000;
const CONVERSATION = 1001;
const NEWEST = 'The newest of a thousand messages';
const ROW = '[data-testid^="conversation-item-"]:not([data-testid="conversation-item-loader"])';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/** Notes, inside the page, when the newest message enters the document. */
const NEWEST_WATCH = `(() => {
  const mark = () => {
    if (window.__newestAt !== undefined) return;
    const list = document.querySelector('[data-testid="chat-message-list"]');
    if (list && list.textContent && list.textContent.includes(${JSON.stringify(NEWEST)})) window.__newestAt = performance.now();
  };
  new MutationObserver(mark).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

async function main() {
  if (!process.env.CHAT_BENCH_SKIP_BUILD) buildWeb(`http://127.0.0.1:${PORT}`, WEB_ROOT);
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const backend = await startBackend(PORT, WEB_ROOT);
      const conversation = backend.state.conversation(CONVERSATION);
      if (!conversation) throw new Error('the seeded conversation is missing');
      // A thousand more messages, a minute apart; the last one is the newest.
      const start = Date.now() - MESSAGES * 60_000;
      for (let index = 0; index < MESSAGES; index += 1) {
        backend.state.addMessage(conversation, {
          message_body: index === MESSAGES - 1 ? NEWEST : `Message number ${index}`,
          is_sender_agent: index % 2 === 1,
          message_created_at: new Date(start + index * 60_000).toISOString(),
        });
      }
      const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
      await context.addInitScript(NEWEST_WATCH);
      const page = await context.newPage();
      try {
        await page.goto(backend.url, { waitUntil: 'load' });
        await page.getByPlaceholder('Enter your email').fill('agent@orvanta.example');
        await page.getByPlaceholder('Enter your password').fill(DEMO_PASSWORD);
        await page.getByText('Sign In', { exact: true }).click();
        await page.locator(ROW).first().waitFor({ timeout: 30000 });
        // The inbox asks for page 1 again as the widget and countries arrive: let it settle first.
        await page.waitForTimeout(2500);
        const row = page.getByTestId(`conversation-item-${CONVERSATION}`);
        await row.waitFor({ timeout: 30000 });
        const pressedAt = await page.evaluate(() => performance.now());
        await row.click();
        await page.waitForFunction(
          () => (window as unknown as { __newestAt?: number }).__newestAt !== undefined,
          null,
          { timeout: 30000 },
        );
        const drawnAt = await page.evaluate(() => (window as unknown as { __newestAt: number }).__newestAt);
        times.push(drawnAt - pressedAt);
      } finally {
        await context.close();
        await backend.close();
      }
    }
  } finally {
    await browser.close();
  }
  const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
  console.log(`machine: ${cpu}, ${os.cpus().length} cores, Node ${process.version}`);
  console.log(
    `chat of ${MESSAGES} messages more than the seed, inbox row tapped → newest message drawn: median ${median(times).toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
