/**
 * One command to try the app: the stand-in back end with its seed, serving the web build made for it.
 * The seeded visitor answers every message the agent sends, a moment later, so the realtime flow shows.
 */
import path from 'node:path';
import { buildWeb } from '../e2e/harness';
import { createDevBackend, DEMO_PASSWORD } from '../dev-backend';
import type { EventEntry } from '../dev-backend';

const PORT = Number(process.env.DEMO_PORT ?? 4010);
const WEB_ROOT = path.resolve(__dirname, '..', 'dist-web-demo');
const REPLY_DELAY_MS = 2500;

const REPLIES = [
  'Thanks! That helps a lot.',
  'Great, one more question: do you ship abroad?',
  'Perfect, I will try that now.',
  'Could you send me a link to the pricing page?',
];

async function main() {
  const address = `http://127.0.0.1:${PORT}`;
  if (!process.env.DEMO_SKIP_BUILD) buildWeb(address, WEB_ROOT);
  const backend = await createDevBackend({ port: PORT, webRoot: WEB_ROOT });

  console.log(`\nOrvanta demo: open ${backend.url} in a browser (a phone-sized window fits best)`);
  console.log(`sign in as agent@orvanta.example with the password "${DEMO_PASSWORD}"`);
  console.log('the visitor answers each message you send; stop with Ctrl+C\n');

  let answered = 0;
  const timer = setInterval(() => {
    const sent = backend.journal.events('agent.message.sent');
    for (const entry of sent.slice(answered) as EventEntry[]) {
      const conversationId = (entry.payload as { conversation_id?: number | string }).conversation_id;
      if (conversationId === undefined) continue;
      const text = REPLIES[answered % REPLIES.length] ?? REPLIES[0]!;
      setTimeout(() => {
        try {
          backend.visitor.startTyping(conversationId);
          setTimeout(() => {
            backend.visitor.stopTyping(conversationId);
            backend.visitor.sendMessage(conversationId, text);
          }, 1200);
        } catch (error) {
          console.error('the visitor could not answer:', (error as Error).message);
        }
      }, REPLY_DELAY_MS - 1200);
    }
    answered = sent.length;
  }, 300);

  const stop = async () => {
    clearInterval(timer);
    await backend.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
