import { ACK_TIMEOUT_MS } from '../config/settings';
import type { RealtimeSocket } from './types';

/** Why an emit got no answer: none in time, the connection dropped first, or it was not sent at all. */
export type LostReason = 'timeout' | 'disconnect' | 'not connected';

export type AckHandlers = {
  onAck(ack: unknown): void;
  /** No answer: called at most once, never beside `onAck`. */
  onLost(reason: LostReason): void;
};

/**
 * Emits with an acknowledgement that always settles, and never later than it says. Without a connection
 * nothing is emitted and the emit is lost at once: the client would keep the packet and send it on the next
 * connect, after the agent was told it failed. The client's own per-emit timeout takes a packet still
 * waiting in its buffer out when the time is up, ends the wait when the connection drops, and drops an
 * answer that comes after either. Gives back whether it was emitted.
 */
export function emitWithAck(
  socket: RealtimeSocket,
  event: string,
  payload: unknown,
  handlers: AckHandlers,
  timeoutMs: number = ACK_TIMEOUT_MS,
): boolean {
  if (!socket.connected) {
    handlers.onLost('not connected');
    return false;
  }
  socket.timeout(timeoutMs).emit(event, payload, (error: unknown, ack: unknown) => {
    if (error) handlers.onLost(socket.connected ? 'timeout' : 'disconnect');
    else handlers.onAck(ack);
  });
  return true;
}

/**
 * Emits a command that wants no answer, only while connected: nothing is kept for a later connect. Gives
 * back whether it was emitted.
 */
export function emitWhileConnected(socket: RealtimeSocket, event: string, payload: unknown): boolean {
  if (!socket.connected) return false;
  socket.emit(event, payload);
  return true;
}
