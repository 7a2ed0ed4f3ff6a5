import { spawnSync } from 'node:child_process';
import path from 'node:path';

// The store loads react-native modules, which plain Node cannot run: the benchmarks run under jest in the
// app's test environment. NODE_ENV "production" leaves out the development-only store checks (immutability
// and serialisability), as a release build does.
const root = path.resolve(__dirname, '..');
const jest = path.join(root, 'node_modules', 'jest', 'bin', 'jest.js');
const result = spawnSync(
  process.execPath,
  [jest, '-c', path.join('bench', 'jest.config.js'), '--runInBand', ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_ENV: process.env.NODE_ENV ?? 'production' } },
);
process.exit(result.status ?? 1);
