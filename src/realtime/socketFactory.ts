import { io } from 'socket.io-client';
import type { SocketFactory } from './types';

/**
 * The real client. A new manager per connection (`forceNew`), so a connection made after another
 * agent signed in never rides on a manager that still carries the previous token's header.
 */
export const createRealtimeSocket: SocketFactory = (url, options) => io(url, { ...options, forceNew: true });
