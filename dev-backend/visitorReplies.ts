import type { Journal } from './journal';
import type { Visitor } from './simulation';

/** What the demo's visitor says back, in turn, in every conversation. */
export const VISITOR_REPLIES: readonly string[] = [
  'Thanks! That helps a lot.',
  'Great, one more question: do you ship abroad?',
  'Perfect, I will try that now.',
  'Could you send me a link to the pricing page?',
];

export type VisitorRepliesOptions = {
  replies?: readonly string[];
  /** from the agent's message to the visitor's answer */
  delayMs?: number;
  /** how long the visitor types before the answer arrives (part of the delay) */
  typingMs?: number;
  /** how often the journal is read for new agent messages */
  pollMs?: number;
  /** a conversation gone before its answer (deleted, say): told, not thrown */
  onError?: (error: Error) => void;
};

export type VisitorReplies = { stop(): void };

/**
 * The demo's visitor: every message an agent sends gets an answer of its own a moment later, after a
 * spell of typing. Each conversation takes the answers in turn, so two quick messages get two different
 * answers rather than the same one twice.
 */
export function startVisitorReplies(
  backend: { journal: Journal; visitor: Visitor },
  options: VisitorRepliesOptions = {},
): VisitorReplies {
  const {
    replies = VISITOR_REPLIES,
    delayMs = 2500,
    typingMs = 1200,
    pollMs = 300,
    onError = () => undefined,
  } = options;
  const typingFrom = Math.max(0, delayMs - typingMs);
  const answeredIn = new Map<string, number>();
  const timers = new Set<NodeJS.Timeout>();
  let lastSeq = 0;

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      try {
        run();
      } catch (error) {
        onError(error as Error);
      }
    }, ms);
    timers.add(timer);
  };

  const answer = (conversationId: number | string) => {
    const key = String(conversationId);
    const turn = answeredIn.get(key) ?? 0;
    answeredIn.set(key, turn + 1);
    const text = replies[turn % replies.length] ?? '';
    later(typingFrom, () => {
      backend.visitor.startTyping(conversationId);
      later(delayMs - typingFrom, () => {
        backend.visitor.stopTyping(conversationId);
        backend.visitor.sendMessage(conversationId, text);
      });
    });
  };

  const poll = setInterval(() => {
    for (const entry of backend.journal.events('agent.message.sent')) {
      if (entry.seq <= lastSeq) continue;
      lastSeq = entry.seq;
      const conversationId = (entry.payload as { conversation_id?: number | string } | undefined)
        ?.conversation_id;
      if (conversationId !== undefined && replies.length > 0) answer(conversationId);
    }
  }, pollMs);

  return {
    stop() {
      clearInterval(poll);
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}
