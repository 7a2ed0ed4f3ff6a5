/**
 * What a bundle carries, by package: reads the source map that `expo export --source-maps` writes beside a
 * bundle and gives each package the bytes of output its sources were mapped to.
 *
 *   npx expo export --platform web --source-maps --output-dir /tmp/web
 *   npx tsx scripts/bundleReport.ts /tmp/web [count]
 *
 * Works for the web JavaScript and for the phones' Hermes bytecode (whose map addresses byte offsets).
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { decode } from '@jridgewell/sourcemap-codec';

type PlainMap = { sources: string[]; mappings: string };
/** Metro writes one section per module. */
type SectionedMap = { sections: { offset: { line: number; column: number }; map: PlainMap }[] };
type SourceMap = PlainMap | SectionedMap;

/** The package a source belongs to: the last node_modules folder in its path, or the app itself. */
export function packageOf(source: string): string {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0 || at + 1 >= parts.length) return source.includes('__prelude__') ? '(metro runtime)' : '(app)';
  const first = parts[at + 1] ?? '';
  return first.startsWith('@') ? `${first}/${parts[at + 2] ?? ''}` : first;
}

/** Bytes of output per package: each mapped segment runs to the next one on its line, or to the line's end. */
export function bytesByPackage(map: SourceMap, lineLengths: number[]): Map<string, number> {
  const sections = 'sections' in map ? map.sections : [{ offset: { line: 0, column: 0 }, map }];
  // line -> [column, package] of every segment that names a source
  const byLine = new Map<number, [number, string][]>();
  for (const { offset, map: section } of sections) {
    decode(section.mappings).forEach((segments, index) => {
      const line = offset.line + index;
      const list = byLine.get(line) ?? [];
      for (const [column, sourceIndex] of segments) {
        if (sourceIndex === undefined) continue;
        list.push([
          (index === 0 ? offset.column : 0) + column,
          packageOf(section.sources[sourceIndex] ?? ''),
        ]);
      }
      byLine.set(line, list);
    });
  }
  const totals = new Map<string, number>();
  for (const [line, list] of byLine) {
    list.sort((a, b) => a[0] - b[0]);
    list.forEach(([column, name], index) => {
      const next = list[index + 1]?.[0] ?? lineLengths[line] ?? column;
      totals.set(name, (totals.get(name) ?? 0) + Math.max(0, next - column));
    });
  }
  return totals;
}

function bundlesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return bundlesUnder(path);
    return /\.(js|hbc)$/.test(entry) ? [path] : [];
  });
}

function report(bundle: string, count: number): void {
  const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as SourceMap;
  const size = statSync(bundle).size;
  // Bytecode has no lines: its map addresses byte offsets on one line.
  const lineLengths = bundle.endsWith('.hbc')
    ? [size]
    : readFileSync(bundle, 'utf8')
        .split('\n')
        .map((line) => Buffer.byteLength(line) + 1);
  const totals = [...bytesByPackage(map, lineLengths).entries()].sort((a, b) => b[1] - a[1]);
  console.log(`\n${bundle}: ${(size / 1024).toFixed(0)} KB`);
  console.log('| package | KB | share |');
  console.log('|---|---:|---:|');
  for (const [name, bytes] of totals.slice(0, count)) {
    console.log(`| ${name} | ${(bytes / 1024).toFixed(0)} | ${((100 * bytes) / size).toFixed(1)} % |`);
  }
}

const [dir, countText] = process.argv.slice(2);
if (!dir) {
  console.error('usage: tsx scripts/bundleReport.ts <expo export output dir> [count]');
  process.exit(2);
}
for (const bundle of bundlesUnder(dir)) report(bundle, Number(countText ?? 10));
