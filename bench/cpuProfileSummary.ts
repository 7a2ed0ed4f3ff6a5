/**
 * Sums the self time of DevTools CPU profiles (the web inbox bench's WEB_INBOX_CPU_PROFILE) by function and
 * by source file, per inbox size, so two sizes can be set side by side: where the larger one spends its
 * extra time.
 *
 * `npx tsx bench/cpuProfileSummary.ts DIR [TOP]`: reads DIR/SIZE-N.cpuprofile; prints per size the mean
 * self time per message of the TOP (default 25) functions and files. A build made with `--no-minify`
 * keeps the functions' own names.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
};
type CpuProfile = { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] };

/** Self time per node id, in ms: each sample's time goes to the node it was taken in. */
function selfTimes(profile: CpuProfile): Map<number, number> {
  const times = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i += 1) {
    // a sample's delta is the time since the one before it: it belongs to the sample before
    const id = samples[i - 1] ?? samples[i];
    if (id === undefined) continue;
    times.set(id, (times.get(id) ?? 0) + (deltas[i] ?? 0) / 1000);
  }
  return times;
}

const fileOf = (url: string) => (url ? (url.split('/').pop() ?? url) : '(native)');

function summarise(profiles: CpuProfile[]) {
  const byFunction = new Map<string, number>();
  const byFile = new Map<string, number>();
  for (const profile of profiles) {
    const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
    for (const [id, ms] of selfTimes(profile)) {
      const frame = nodes.get(id)?.callFrame;
      if (!frame) continue;
      const name = `${frame.functionName || '(anonymous)'} ${fileOf(frame.url)}:${frame.lineNumber + 1}`;
      byFunction.set(name, (byFunction.get(name) ?? 0) + ms);
      const file = fileOf(frame.url);
      byFile.set(file, (byFile.get(file) ?? 0) + ms);
    }
  }
  return { byFunction, byFile };
}

function print(title: string, totals: Map<string, number>, count: number, top: number) {
  console.log(`  ${title}`);
  const rows = [...totals].sort((a, b) => b[1] - a[1]).slice(0, top);
  for (const [name, ms] of rows) console.log(`    ${(ms / count).toFixed(2).padStart(8)} ms  ${name}`);
}

function main() {
  const [dir, topText] = process.argv.slice(2);
  if (!dir) throw new Error('usage: cpuProfileSummary.ts DIR [TOP]');
  const top = Number(topText ?? 25);
  const bySize = new Map<string, CpuProfile[]>();
  for (const name of readdirSync(dir).filter((file) => file.endsWith('.cpuprofile'))) {
    const size = name.split('-')[0] ?? '?';
    const list = bySize.get(size) ?? [];
    list.push(JSON.parse(readFileSync(path.join(dir, name), 'utf8')) as CpuProfile);
    bySize.set(size, list);
  }
  for (const [size, profiles] of [...bySize].sort((a, b) => Number(a[0]) - Number(b[0]))) {
    const { byFunction, byFile } = summarise(profiles);
    const total = [...byFile.values()].reduce((sum, ms) => sum + ms, 0);
    console.log(`${size} held: ${profiles.length} messages, ${(total / profiles.length).toFixed(2)} ms sampled per message`);
    print('self time per message, by function', byFunction, profiles.length, top);
    print('self time per message, by file', byFile, profiles.length, top);
  }
}

main();
