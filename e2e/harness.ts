import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createDevBackend } from '../dev-backend';
import type { DevBackend } from '../dev-backend';

export const ROOT = path.resolve(__dirname, '..');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

/** Beside a web build, the back-end address written into it: the bundle alone does not say. */
const BUILT_FOR_FILE = 'backend-address.txt';

/** The back-end address a web build was made for, or undefined when the folder holds no build of ours. */
export function builtFor(outDir: string): string | undefined {
  try {
    return readFileSync(path.join(outDir, BUILT_FOR_FILE), 'utf8').trim();
  } catch {
    return undefined;
  }
}

/** The web build has its back-end address written in when it is made, so the port is fixed per build. */
export function buildWeb(backendUrl: string, outDir: string): void {
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    env: { ...process.env, EXPO_PUBLIC_LOCAL_BACKEND: backendUrl, CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`web export failed:\n${result.stdout}\n${result.stderr}`);
  }
  writeFileSync(path.join(outDir, BUILT_FOR_FILE), `${backendUrl}\n`);
  console.log(`web build for ${backendUrl} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** Debian's chromium from PATH, or the one a setting names; never a downloaded browser. */
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export type JourneyContext = {
  page: Page;
  backend: DevBackend;
  site: string;
  /** Saves a screenshot under e2e/artifacts for people to look at. */
  shot(name: string): Promise<string>;
};

export type Journey = { name: string; run(ctx: JourneyContext): Promise<void> };

/**
 * The journeys' "now": noon on the seed's day on this machine's clock, so that the seeded hour and the day
 * before it stay inside their own days in any zone. The browser and the stand-in both run from it, whatever the
 * date and time of the machine.
 */
const JOURNEY_NOW = new Date(2027, 0, 1, 12).getTime();

export async function startBackend(port: number, webRoot: string): Promise<DevBackend> {
  const started = Date.now();
  return createDevBackend({
    port,
    webRoot,
    seed: { now: JOURNEY_NOW },
    clock: () => JOURNEY_NOW + (Date.now() - started),
  });
}

/** A browser context on the stand-in's time and in this machine's zone, its clock ticking on from there. */
export async function newJourneyContext(browser: Browser, backend: DevBackend): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 420, height: 860 },
    timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
  });
  await context.clock.install({ time: backend.state.clock() });
  return context;
}

/** Runs each journey on a fresh page and a fresh back end; a failure keeps a screenshot and the console. */
export async function runJourneys(
  journeys: Journey[],
  options: { port: number; webRoot: string; browser: Browser },
): Promise<{ passed: number; failed: number }> {
  mkdirSync(ARTIFACTS, { recursive: true });
  let passed = 0;
  let failed = 0;
  for (const journey of journeys) {
    const backend = await startBackend(options.port, options.webRoot);
    const context = await newJourneyContext(options.browser, backend);
    const page = await context.newPage();
    const consoleLines: string[] = [];
    page.on('console', (m) => consoleLines.push(`[${m.type()}] ${m.text()}`));
    page.on('pageerror', (e) => consoleLines.push(`[pageerror] ${String(e)}`));
    const slug = journey.name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
    const shot = async (name: string) => {
      const file = path.join(ARTIFACTS, `${slug}-${name}.png`);
      await page.screenshot({ path: file });
      return file;
    };
    const started = Date.now();
    try {
      await journey.run({ page, backend, site: backend.url, shot });
      passed += 1;
      console.log(`  ✓ ${journey.name} (${Date.now() - started} ms)`);
    } catch (error) {
      failed += 1;
      console.log(`  ✗ ${journey.name}\n${String((error as Error)?.stack ?? error)}`);
      await page.screenshot({ path: path.join(ARTIFACTS, `${slug}-failure.png`) }).catch(() => undefined);
      writeFileSync(path.join(ARTIFACTS, `${slug}-console.txt`), consoleLines.join('\n'));
    } finally {
      await context.close();
      await backend.close();
    }
  }
  return { passed, failed };
}
