/**
 * One command to try the app: the stand-in back end with its seed, serving the web build made for it.
 * The seeded visitor answers every message the agent sends, a moment later, so the realtime flow shows.
 */
import { createServer } from 'node:net';
import path from 'node:path';
import { buildWeb, builtFor } from '../e2e/harness';
import { createDevBackend, DEMO_GOOGLE_CODE, DEMO_PASSWORD, startVisitorReplies } from '../dev-backend';
import type { DevBackend } from '../dev-backend';

const DEFAULT_PORT = 4010;
const WEB_ROOT = path.resolve(__dirname, '..', 'dist-web-demo');

/** The port from DEMO_PORT, or the default; anything else stops the demo before it builds. */
function demoPort(): number {
  const text = process.env.DEMO_PORT ?? String(DEFAULT_PORT);
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new DemoStop(`DEMO_PORT must be a port number from 1 to 65535, not "${text}".`);
  }
  return port;
}

/** A reason to stop that the person running the demo can act on: printed alone, without a stack. */
class DemoStop extends Error {}

/** Whether something already listens on the port the demo wants (another demo, the stand-in, a dev server). */
function portTaken(port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') resolve(true);
      else reject(error);
    });
    probe.listen({ host: '127.0.0.1', port, exclusive: true }, () => {
      probe.close(() => resolve(false));
    });
  });
}

/**
 * A kept build talks to the back end it was made for: served on another port, the page would call a back end
 * that is not there (or another demo's) without a word, so the demo refuses it.
 */
function checkBuiltFor(address: string): void {
  const madeFor = builtFor(WEB_ROOT);
  if (madeFor === address) return;
  const rebuild = 'Run the demo without DEMO_SKIP_BUILD to build it for this port';
  if (madeFor === undefined) {
    throw new DemoStop(`There is no web build of the demo in ${WEB_ROOT} to serve. ${rebuild}.`);
  }
  const builtPort = new URL(madeFor).port;
  throw new DemoStop(
    `The web build in ${WEB_ROOT} was made for ${madeFor}, not ${address}. ` +
      `${rebuild}, or serve it on its own port: DEMO_SKIP_BUILD=1 DEMO_PORT=${builtPort} npm run demo`,
  );
}

const ACCOUNT_LABELS: Record<keyof DevBackend['seed']['accounts'], string> = {
  onboarded: 'the agent of the demo: inbox, chats, realtime',
  widgetCreated: 'widget created, signs in: a second agent of the team, to try two side by side',
  unfinished: 'registration unfinished: refused with the onboarding message',
  deactivatedMember: 'deactivated by the owner: the access-revoked dialog',
  deactivatedOwner: 'deactivated owner: signs in after a warning',
};

function printWelcome(backend: DevBackend): void {
  const { accounts, ids } = backend.seed;
  console.log(`\nOrvanta demo: open ${backend.url} in a browser (a phone-sized window fits best)`);
  console.log(`\nSign in with any of these (password for all: "${DEMO_PASSWORD}"):`);
  for (const [key, account] of Object.entries(accounts) as [keyof typeof accounts, { email: string }][]) {
    console.log(`  ${account.email.padEnd(36)} ${ACCOUNT_LABELS[key]}`);
  }
  console.log(`  (Google sign-in is a phone feature; the stand-in takes the code "${DEMO_GOOGLE_CODE}")`);
  console.log(
    '\nThe visitor answers each message you send. Act as the visitor or another agent yourself, e.g.:',
  );
  console.log(
    `  curl -X POST ${backend.url}/__control/visitor/message -H 'content-type: application/json' ` +
      `-d '{"conversationId":${ids.richConversation},"text":"Hello!"}'`,
  );
  console.log('  (all control endpoints: dev-backend/README.md)');
  console.log('\nStop with Ctrl+C.\n');
}

async function main() {
  const port = demoPort();
  if (await portTaken(port)) {
    throw new DemoStop(
      `Port ${port} is already in use (another demo or stand-in back end?). ` +
        `Stop that one, or pick a free port: DEMO_PORT=4011 npm run demo`,
    );
  }
  const address = `http://127.0.0.1:${port}`;
  if (process.env.DEMO_SKIP_BUILD) checkBuiltFor(address);
  else buildWeb(address, WEB_ROOT);
  // People see times relative to now, as with `npm run dev-backend`; the tests keep the fixed seed date.
  const backend = await createDevBackend({ port, seed: { now: Date.now() }, webRoot: WEB_ROOT });
  printWelcome(backend);

  const replies = startVisitorReplies(backend, {
    onError: (error) => console.error('the visitor could not answer:', error.message),
  });

  const stop = async () => {
    replies.stop();
    await backend.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof DemoStop ? `\n${error.message}\n` : error);
  process.exit(1);
});
