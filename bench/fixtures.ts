import type { ConversationRecord, MessageRecord } from '../src/store/conversation/records';
import type { KeyValueStorage } from '../src/platform/keyValueStorage';

const BASE_TIME = Date.parse('2024-05-01T08:00:00Z');
const iso = (offsetSeconds: number) => new Date(BASE_TIME + offsetSeconds * 1000).toISOString();

/** A message about the size of a real one: text, its markup, the sender and a few flags. */
export function makeMessage(conversationId: number, id: number, offsetSeconds: number): MessageRecord {
  const body = `Message ${id}: thanks for waiting, I have checked the order and it ships tomorrow morning.`;
  return {
    id,
    type: 'message',
    attributes: {
      conversation_id: conversationId,
      echo_id: `echo-${conversationId}-${id}`,
      message_type: 'text',
      message_body: body,
      message_urls: [],
      is_sender_agent: id % 2 === 0,
      is_system_message: false,
      is_chat_init_details: false,
      message_created_at: iso(offsetSeconds),
      message_sender: { name: id % 2 === 0 ? 'Ada Agent' : 'Vera Visitor', profile_pic_url: null },
      agent_profle_photo: 'https://img.example.test/agents/3.png',
      parent_id: null,
      parent_message_body: null,
      parent_message_urls: null,
      is_read_by_visitor: false,
      message_language: 'en',
      message_meta: { content_html: `<p>${body}</p>`, url_previews: [] },
      type: 'message',
      notified_via_email: false,
      origin: 'widget',
    },
  };
}

export function makeConversation(id: number, messageCount: number): ConversationRecord {
  const messages: MessageRecord[] = [];
  // newest first, as the store holds them
  for (let i = messageCount - 1; i >= 0; i -= 1) messages.push(makeMessage(id, id * 1000 + i, id * 60 + i));
  return {
    id,
    type: 'conversation',
    attributes: {
      contact_id: 10_000 + id,
      contact: {
        id: 10_000 + id,
        name: `Visitor ${id}`,
        contact_name: `Visitor ${id}`,
        email: `visitor${id}@example.test`,
        phone: '+441234567890',
        bgcolor: '#7c4dff',
        online_status: 'offline',
        blocked_at: null,
        page_visited: [{ page: 'https://shop.example.test/cart', date: iso(id * 60) }],
        location: 'Leeds, United Kingdom',
        timezone: 'Europe/London',
        country_code: 'GB',
        browser_type: 'Chrome',
        os: 'Android',
        ip: '203.0.113.7',
        language: 'en-GB',
      },
      latest_message: {
        content: 'last words',
        urls: null,
        agent_name: null,
        updated_at: iso(id * 60 + messageCount),
      },
      latest_active_agent: { name: 'Ada Agent' },
      agents: [{ id: 3, name: 'Ada Agent', profile_photo_url: null }],
      is_resolved: id % 5 === 0,
      is_bookmarked: id % 7 === 0,
      is_ended: false,
      is_email_integration: false,
      unread_messages: 0,
      unread_notes: 0,
      has_unread_reminders: false,
      translation_setting: false,
    },
    messages,
  };
}

export type WriteLog = { writes: number; bytes: number; reset(): void };

/** Key-value storage in memory that counts what is written to it. */
export function countingStorage(): KeyValueStorage & WriteLog {
  const items = new Map<string, string>();
  const log = {
    writes: 0,
    bytes: 0,
    reset() {
      log.writes = 0;
      log.bytes = 0;
    },
    async getItem(key: string) {
      return items.get(key) ?? null;
    },
    async setItem(key: string, value: string) {
      log.writes += 1;
      // the copies here are ASCII: characters are bytes (and counting them costs nothing)
      log.bytes += value.length;
      items.set(key, value);
    },
    async removeItem(key: string) {
      items.delete(key);
    },
  };
  return log;
}

/** Times every outermost JSON.stringify call (the saved copy's encoding uses it) until `stop`. */
export function timeSerialisation() {
  const original = JSON.stringify;
  const durations: number[] = [];
  let depth = 0;
  const timed = function (this: unknown, ...args: Parameters<typeof JSON.stringify>) {
    depth += 1;
    const start = now();
    try {
      return original.apply(JSON, args);
    } finally {
      depth -= 1;
      if (depth === 0) durations.push(now() - start);
    }
  } as typeof JSON.stringify;
  JSON.stringify = timed;
  return {
    durations,
    stop() {
      JSON.stringify = original;
    },
  };
}

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index] ?? 0;
}

/** Sub-millisecond clock (the test environment's `performance.now` may be coarse). */
export const now = () => Number(process.hrtime.bigint()) / 1e6;

/**
 * The longest stretch any task held the event loop, sampled by a chain of zero-delay timers until `stop`.
 * `countRunning` also counts the task that calls `stop` (a restore's last task ends as the gate opens).
 */
export function longestTask({ countRunning = false }: { countRunning?: boolean } = {}) {
  let longest = 0;
  let last = now();
  let running = true;
  const tick = () => {
    const at = now();
    longest = Math.max(longest, at - last);
    last = at;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  return {
    stop() {
      running = false;
      return countRunning ? Math.max(longest, now() - last) : longest;
    },
  };
}

export const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type Listener = (...args: unknown[]) => void;
type Ack = (answer: unknown) => void;

/**
 * A realtime connection for the benchmarks: the app's socket middleware registers its handlers on it as
 * on a real one, and the bench raises the server's events and answers the app's acknowledgements.
 */
export class BenchSocket {
  private readonly listeners = new Map<string, Listener[]>();
  /** the acknowledgements the app is waiting for, oldest first, with the event they belong to */
  readonly awaiting: { event: string; payload: unknown; ack: Ack }[] = [];
  readonly io = { on: () => undefined };
  /** the bench's connection never drops */
  readonly connected = true;

  on(event: string, listener: Listener) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  off(event: string, listener: Listener) {
    this.listeners.set(
      event,
      (this.listeners.get(event) ?? []).filter((held) => held !== listener),
    );
  }

  emit(event: string, ...args: unknown[]) {
    const last = args[args.length - 1];
    if (typeof last === 'function') this.awaiting.push({ event, payload: args[0], ack: last as Ack });
  }

  /** A command's acknowledgement: answered like any other, with no error first; the bench never times out. */
  timeout() {
    return {
      emit: (event: string, ...args: unknown[]) => {
        const callback = args.pop() as (error: null, answer: unknown) => void;
        this.emit(event, ...args, (answer: unknown) => callback(null, answer));
      },
    };
  }

  connect() {}
  close() {}
  disconnect() {}

  fire(event: string, ...args: unknown[]) {
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }

  /** Answers the oldest acknowledgement of `event` still awaited; false when none is. */
  answer(event: string, answer: (payload: unknown) => unknown): boolean {
    const index = this.awaiting.findIndex((entry) => entry.event === event);
    const entry = this.awaiting[index];
    if (!entry) return false;
    this.awaiting.splice(index, 1);
    entry.ack(answer(entry.payload));
    return true;
  }
}

/** Storage that keeps nothing: the saved copy's costs are measured apart (bench/persist.ts). */
export function discardingStorage(): KeyValueStorage {
  return {
    async getItem() {
      return null;
    },
    async setItem() {},
    async removeItem() {},
  };
}

/** A visitor's message as the server's "widget.message.received" carries it. */
export function visitorMessageEvent(conversationId: number, id: number, offsetSeconds: number) {
  const message = makeMessage(conversationId, id, offsetSeconds);
  return {
    data: {
      ...message,
      attributes: { ...message.attributes, echo_id: null, is_sender_agent: false },
      relationships: { conversation: { data: { id: conversationId } } },
    },
  };
}

/** The refresh answer after a message: the conversation's new last message and unread count. */
export function refreshAnswer(updatedAt: string, body: string, unread: number) {
  return {
    conversation: {
      data: {
        attributes: {
          latest_message: { content: body, urls: null, agent_name: null, updated_at: updatedAt },
          unread_messages: unread,
        },
      },
    },
  };
}

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}
