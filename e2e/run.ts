import path from 'node:path';
import { ROOT, buildWeb, launchBrowser, runJourneys } from './harness';
import { journeys } from './journeys';

const PORT = Number(process.env.E2E_PORT ?? 4011);
const WEB_ROOT = path.join(ROOT, 'dist-web-e2e');

async function main() {
  if (!process.env.E2E_SKIP_BUILD) buildWeb(`http://127.0.0.1:${PORT}`, WEB_ROOT);
  const browser = await launchBrowser();
  try {
    console.log('browser journeys');
    // E2E_ONLY narrows the run to the journeys whose names hold the text, while working on them.
    const only = process.env.E2E_ONLY;
    const chosen = only ? journeys.filter((journey) => journey.name.includes(only)) : journeys;
    const { passed, failed } = await runJourneys(chosen, { port: PORT, webRoot: WEB_ROOT, browser });
    console.log(`\n${passed} passed, ${failed} failed`);
    process.exitCode = failed > 0 ? 1 : 0;
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
