import { getCurrentRouteName, getCurrentRouteParams } from '../../app/navigationRef';
import { decodeWith, id as idSchema } from '../../schemas/wire';
import type { WireSchema } from '../../schemas/wire';
import type { RecordId } from '../../store/conversation/records';
import { sameId } from '../../utils/ids';
import type { RealtimeSocket, RealtimeStore } from '../types';
import { safeParse } from 'zod/mini';

/** What every domain's handlers are made with. */
export type HandlerContext = {
  socket: RealtimeSocket;
  store: RealtimeStore;
  /** the signed-in agent, whose own typing and viewing are not shown back */
  agentId: RecordId | undefined;
};

/** One incoming event's handler; it receives the payload exactly as it arrived. */
export type EventHandler = (payload: unknown) => void;

/** A domain's handlers by name, and what cancels the timers the domain armed. */
export type DomainHandlers<Names extends string> = {
  handlers: Record<Names, EventHandler>;
  dispose(): void;
};

/**
 * Thrown by a handler, before it dispatches anything, when its payload does not hold what it needs. The
 * registration reports it once (where the payload failed, never what it held) and nothing changes.
 */
export class RefusedPayload extends Error {
  constructor(readonly problem: string) {
    super(problem);
    this.name = 'RefusedPayload';
  }
}

/** The payload as `schema` reads it, or a `RefusedPayload`. */
export function decode<T>(schema: WireSchema<T>, payload: unknown): T {
  const decoded = decodeWith(schema, payload);
  if (!decoded.ok) throw new RefusedPayload(decoded.problem);
  return decoded.value;
}

/** An absent payload is ignored (not refused); so is one that reports a refusal in `error`. */
export const isAbsent = (payload: unknown) => payload === null || payload === undefined;
export const carriesError = (payload: unknown) =>
  typeof payload === 'object' && payload !== null && Boolean((payload as { error?: unknown }).error);

/** The conversation shown by "Chat" or "ChatDetails", when one is. */
export function openConversationId(): RecordId | undefined {
  const route = getCurrentRouteName();
  if (route !== 'Chat' && route !== 'ChatDetails') return undefined;
  const parsed = safeParse(idSchema, getCurrentRouteParams()?.conversationId);
  return parsed.success ? parsed.data : undefined;
}

export const isOpen = (conversationId: RecordId) => sameId(openConversationId(), conversationId);

export const isOpenInChat = (conversationId: RecordId) =>
  getCurrentRouteName() === 'Chat' && isOpen(conversationId);
