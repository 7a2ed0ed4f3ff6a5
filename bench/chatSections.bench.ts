/**
 * Grouping a conversation by day: `generateMessagePayloadForSectionList` over 5,000 messages (median of
 * 50 runs, after a warm-up), and whether an unchanged message list gives back the very same sections.
 * `npx tsx bench/chatSections.bench.ts`; under `npm run bench` it runs as a jest test as well.
 */
import { performance } from 'node:perf_hooks';
import { createSectionsMemo, generateMessagePayloadForSectionList } from '../src/screens/chat/chatRules';
import type { MessageRecord } from '../src/store/conversation';

const MESSAGES = 5000;
const RUNS = 50;
const BUDGET_MS = 5;

function conversation(count: number): MessageRecord[] {
  const now = Date.now();
  // newest first, a message every 9 minutes: about a month of days
  return Array.from({ length: count }, (_, index) => ({
    id: 100000 + count - index,
    attributes: {
      message_body: `message ${index}`,
      is_sender_agent: index % 2 === 0,
      message_created_at: new Date(now - index * 9 * 60_000).toISOString(),
    },
  }));
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

export function measureSections() {
  const messages = conversation(MESSAGES);
  for (let warm = 0; warm < 5; warm += 1) generateMessagePayloadForSectionList(messages);
  const times: number[] = [];
  let days = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const started = performance.now();
    days = generateMessagePayloadForSectionList(messages).length;
    times.push(performance.now() - started);
  }
  const memo = createSectionsMemo();
  const first = memo(messages);
  const sameAfterUnrelatedChange = memo(messages) === first;
  return { medianMs: median(times), days, sameAfterUnrelatedChange };
}

function report(result: ReturnType<typeof measureSections>) {
  return [
    `chat day sections over ${MESSAGES} messages (${result.days} days): median ${result.medianMs.toFixed(3)} ms of ${RUNS} runs (budget ${BUDGET_MS} ms)`,
    `same sections by identity for an unchanged message list: ${result.sameAfterUnrelatedChange}`,
  ].join('\n');
}

declare const test: ((name: string, run: () => void) => void) | undefined;
declare const expect: ((value: unknown) => { toBe(v: unknown): void }) | undefined;

if (typeof test === 'function' && typeof expect === 'function') {
  test('chat day sections', () => {
    const result = measureSections();
    process.stdout.write(`${report(result)}\n`);
    // The budget is Node's (the tsx run checks it); jest's transformed, mocked environment only reports.
    expect(result.sameAfterUnrelatedChange).toBe(true);
  });
} else {
  const result = measureSections();
  console.log(report(result));
  if (!result.sameAfterUnrelatedChange || !(result.medianMs < BUDGET_MS)) process.exitCode = 1;
}
