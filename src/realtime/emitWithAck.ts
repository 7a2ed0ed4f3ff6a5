import { ACK_TIMEOUT_MS } from '../config/settings';
import { SOCKET_EVENTS } from '../config/socketEvents';
import type { RealtimeSocket } from './types';

export type LostReason = 'timeout' | 'disconnect';

export type AckHandlers = {
  /** The server's answer; `late` when the emit had already been given up. */
  onAck(ack: unknown, late: boolean): void;
  /** No answer in time, or the connection dropped first: called at most once, never after `onAck`. */
  onLost(reason: LostReason): void;
};

/**
 * Emits with an acknowledgement that always settles. The client drops a plain acknowledgement when the
 * connection drops, which would leave what was sent waiting for good.
 */
export function emitWithAck(
  socket: RealtimeSocket,
  event: string,
  payload: unknown,
  handlers: AckHandlers,
  timeoutMs: number = ACK_TIMEOUT_MS,
): void {
  let answered = false;
  let lost = false;
  const finish = () => {
    clearTimeout(timer);
    socket.off(SOCKET_EVENTS.DISCONNECT, onDisconnect);
  };
  const lose = (reason: LostReason) => {
    if (answered || lost) return;
    lost = true;
    finish();
    handlers.onLost(reason);
  };
  const onDisconnect = () => lose('disconnect');
  const timer = setTimeout(() => lose('timeout'), timeoutMs);
  socket.on(SOCKET_EVENTS.DISCONNECT, onDisconnect);
  socket.emit(event, payload, (ack: unknown) => {
    if (answered) return;
    answered = true;
    finish();
    handlers.onAck(ack, lost);
  });
}
