import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

// The store loads react-native modules, which plain Node cannot run: the store benchmarks (bench/*.bench.ts)
// run under jest in the app's test environment. NODE_ENV "production" leaves out the development-only store
// checks (immutability and serialisability), as a release build does. The saved-copy figures
// (bench/persist.ts, when present) run after them. Every figure prints one line with its target and "ok" or
// "over".
const root = path.resolve(__dirname, '..');
const env = { ...process.env, NODE_ENV: process.env.NODE_ENV ?? 'production' };
const jest = path.join(root, 'node_modules', 'jest', 'bin', 'jest.js');
const store = spawnSync(
  process.execPath,
  [jest, '-c', path.join('bench', 'jest.config.js'), '--runInBand', ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit', env },
);
let status = store.status ?? 1;

const persist = path.join(root, 'bench', 'persist.ts');
if (existsSync(persist)) {
  const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const saved = spawnSync(process.execPath, [tsx, persist], { cwd: root, stdio: 'inherit', env });
  status ||= saved.status ?? 1;
}
process.exit(status);
