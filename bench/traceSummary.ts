/**
 * Sums the renderer main thread's time in DevTools traces (the web inbox bench's WEB_INBOX_TRACE) by event
 * name, as self time (an event's length less the events nested in it), per message, for each size.
 *
 * `npx tsx bench/traceSummary.ts DIR [TOP]`: reads DIR/SIZE.trace.json.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
};

function mainThread(events: TraceEvent[]): { pid: number; tid: number } | null {
  const named = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  return named ? { pid: named.pid, tid: named.tid } : null;
}

/** Self time per event name, in ms, from the complete ('X') events of one thread. */
function selfTimes(events: TraceEvent[]): Map<string, number> {
  const spans = events
    .filter((e) => e.ph === 'X' && typeof e.dur === 'number')
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const totals = new Map<string, number>();
  const open: { event: TraceEvent; end: number; children: number }[] = [];
  const close = (until: number) => {
    while (open.length > 0 && (open.at(-1)?.end ?? 0) <= until) {
      const done = open.pop();
      if (!done) break;
      const self = (done.event.dur ?? 0) - done.children;
      totals.set(done.event.name, (totals.get(done.event.name) ?? 0) + self / 1000);
    }
  };
  for (const event of spans) {
    close(event.ts);
    const parent = open.at(-1);
    if (parent) parent.children += event.dur ?? 0;
    open.push({ event, end: event.ts + (event.dur ?? 0), children: 0 });
  }
  close(Number.POSITIVE_INFINITY);
  return totals;
}

function main() {
  const [dir, topText] = process.argv.slice(2);
  if (!dir) throw new Error('usage: traceSummary.ts DIR [TOP]');
  const top = Number(topText ?? 20);
  const files = readdirSync(dir)
    .filter((file) => file.endsWith('.trace.json'))
    .sort((a, b) => parseInt(a, 10) - parseInt(b, 10));
  for (const file of files) {
    const { messages, traceEvents } = JSON.parse(readFileSync(path.join(dir, file), 'utf8')) as {
      messages: number;
      traceEvents: TraceEvent[];
    };
    const thread = mainThread(traceEvents);
    if (!thread) continue;
    const totals = selfTimes(traceEvents.filter((e) => e.pid === thread.pid && e.tid === thread.tid));
    const sum = [...totals.values()].reduce((all, ms) => all + ms, 0);
    console.log(`${parseInt(file, 10)} held: ${(sum / messages).toFixed(2)} ms of main-thread events per message`);
    for (const [name, ms] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, top))
      console.log(`  ${(ms / messages).toFixed(2).padStart(8)} ms  ${name}`);
  }
}

main();
