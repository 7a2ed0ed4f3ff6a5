/*
 * Starts the development back end from the command line and prints how to sign in and how to
 * simulate other people. main settles the port and web root first, then creates the back end, and
 * only then prints, because the addresses and ids come from the running instance. A failure during
 * startup is logged and ends the process with code 1.
 */
import { createDevBackend, DEMO_GOOGLE_CODE, DEMO_PASSWORD } from './index';

/**
 * Accepts "--port 4010" and "--port=4010"; the separate form wins when both are given. The slice
 * skips the two dashes, the name and the equals sign, 7 characters for port.
 */
function option(name: string): string | undefined {
  const args = process.argv.slice(2);
  const at = args.indexOf(`--${name}`);
  if (at >= 0) return args[at + 1];
  return args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
}

async function main() {
  // The option comes before the environment variable, and 4010 is the last resort. Text such as
  // "abc" becomes NaN and is refused below.
  const port = Number(option('port') ?? process.env.PORT ?? 4010);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port: ${option('port') ?? process.env.PORT}`);
  // people see times relative to now; tests use the fixed seed date
  const backend = await createDevBackend({ port, seed: { now: Date.now() }, webRoot: option('web') ?? process.env.WEB_ROOT });
  const { accounts, ids } = backend.seed;

  console.log(`Orvanta stand-in back end on ${backend.url}`);
  console.log(`  REST      ${backend.url}/api/   realtime ${backend.url}/ (socket.io)   health ${backend.url}/api/health`);
  console.log('\nSign in with (password for all: ' + DEMO_PASSWORD + '):');
  const labels: Record<keyof typeof accounts, string> = {
    onboarded: 'onboarded agent',
    widgetCreated: 'widget created, signs in',
    unfinished: 'registration unfinished, refused',
    deactivatedMember: 'deactivated by the owner, access-revoked dialog',
    deactivatedOwner: 'deactivated owner, signs in with a warning',
  };
  for (const [key, account] of Object.entries(accounts) as [keyof typeof accounts, (typeof accounts)[keyof typeof accounts]][]) {
    console.log(`  ${account.email.padEnd(36)} ${labels[key]}`);
  }
  console.log(`  Google sign-in code "${DEMO_GOOGLE_CODE}" signs in the onboarded agent`);
  console.log('\nAct as the visitor or another agent (from this machine only), for example:');
  console.log(`  curl -X POST ${backend.url}/__control/visitor/message -H 'content-type: application/json' -d '{"conversationId":${ids.richConversation},"text":"Hello!"}'`);
  console.log(`  curl -X POST ${backend.url}/__control/visitor/typing  -H 'content-type: application/json' -d '{"conversationId":${ids.richConversation},"typing":true}'`);
  console.log(`  curl -X POST ${backend.url}/__control/agents/message  -H 'content-type: application/json' -d '{"agentId":102,"conversationId":${ids.richConversation},"text":"On it"}'`);
  console.log(`  curl -X POST ${backend.url}/__control/conversations   -H 'content-type: application/json' -d '{"name":"Noor","text":"Hi there"}'`);
  console.log('  (all endpoints: dev-backend/README.md)');

  // Exits only after close has finished.
  const stop = () => {
    void backend.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
