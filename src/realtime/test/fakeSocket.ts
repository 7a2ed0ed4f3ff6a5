import { isAction } from '@reduxjs/toolkit';
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { createAppStore } from '../../store/store';
import { memoryStorage } from '../../test/memoryStorage';
import { createSocketMiddleware } from '../socketMiddleware';
import type { AckCallback, Listener, RealtimeSocket, SocketFactory, SocketOptions } from '../types';

export type Emitted = { event: string; payload: unknown; ack?: AckCallback };

/** A connection that records what the app emits and lets a test play the server's side. */
export class FakeSocket implements RealtimeSocket {
  /** open from a "connect" until a "disconnect" or "connect_error", as the client says */
  connected = false;
  readonly emitted: Emitted[] = [];
  /** the acknowledgements waiting under a per-emit timeout: the client fails them when the connection drops */
  private readonly timed = new Set<(error: Error) => void>();
  readonly calls = { connect: 0, close: 0, disconnect: 0 };
  private readonly listeners = new Map<string, Listener[]>();
  private readonly managerListeners = new Map<string, Listener[]>();

  readonly io = {
    on: (event: string, listener: Listener) => {
      this.managerListeners.set(event, [...(this.managerListeners.get(event) ?? []), listener]);
    },
  };

  constructor(
    readonly url: string,
    readonly options: SocketOptions,
    /** shared with the store's action record, so tests can check the order of actions and emits */
    private readonly timeline: string[] = [],
  ) {}

  on(event: string, listener: Listener): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  off(event: string, listener: Listener): void {
    this.listeners.set(
      event,
      (this.listeners.get(event) ?? []).filter((l) => l !== listener),
    );
  }

  emit(event: string, ...args: unknown[]): void {
    const last = args[args.length - 1];
    const ack = typeof last === 'function' ? (last as AckCallback) : undefined;
    this.emitted.push({ event, payload: args[0], ...(ack ? { ack } : {}) });
    this.timeline.push(`emit ${event}`);
  }

  /**
   * As the client's own: the recorded `ack` plays the server's answer; the callback gets an error instead
   * when the time is up or the connection drops first, and an answer after that is dropped.
   */
  timeout(ms: number): { emit(event: string, ...args: unknown[]): void } {
    return {
      emit: (event, ...args) => {
        const callback = args.pop() as (error: Error | null, answer?: unknown) => void;
        let settled = false;
        const settle = (error: Error | null, answer?: unknown) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          this.timed.delete(fail);
          callback(error, answer);
        };
        const fail = (error: Error) => settle(error);
        const timer = setTimeout(() => settle(new Error('operation has timed out')), ms);
        this.timed.add(fail);
        this.emit(event, ...args, (answer: unknown) => settle(null, answer));
      },
    };
  }

  connect(): void {
    this.calls.connect += 1;
  }

  close(): void {
    this.calls.close += 1;
  }

  disconnect(): void {
    this.calls.disconnect += 1;
    this.fire('disconnect', 'io client disconnect');
  }

  /** the server (or the client library) raising an event on this connection */
  fire(event: string, ...args: unknown[]): void {
    if (event === 'connect') this.connected = true;
    if (event === 'disconnect' || event === 'connect_error') this.connected = false;
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
    // the client ends the waits after its "disconnect" listeners ran
    if (event === 'disconnect')
      for (const fail of [...this.timed]) fail(new Error('socket has been disconnected'));
  }

  fireManager(event: string, ...args: unknown[]): void {
    for (const listener of this.managerListeners.get(event) ?? []) listener(...args);
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }

  /** the events that have at least one handler */
  listenedEvents(): string[] {
    return [...this.listeners.entries()].filter(([, list]) => list.length > 0).map(([event]) => event);
  }

  emitsOf(event: string): Emitted[] {
    return this.emitted.filter((e) => e.event === event);
  }

  lastEmit(): Emitted | undefined {
    return this.emitted[this.emitted.length - 1];
  }
}

export function fakeSocketFactory(timeline: string[] = []): {
  factory: SocketFactory;
  sockets: FakeSocket[];
} {
  const sockets: FakeSocket[] = [];
  return {
    sockets,
    factory: (url, options) => {
      const socket = new FakeSocket(url, options, timeline);
      sockets.push(socket);
      return socket;
    },
  };
}

/** A real store whose realtime middleware uses fake connections, with every action that reached it recorded. */
export function createTestStore() {
  const timeline: string[] = [];
  const { factory, sockets } = fakeSocketFactory(timeline);
  const actions: UnknownAction[] = [];
  const socketMiddleware = createSocketMiddleware(factory);
  const realtime: Middleware = (api) => {
    const inner = socketMiddleware(api);
    return (next) => {
      const handle = inner(next);
      return (action) => {
        if (isAction(action)) {
          actions.push(action);
          timeline.push(action.type);
        }
        return handle(action);
      };
    };
  };
  const { store } = createAppStore({ storage: memoryStorage(), realtime });
  return { store, sockets, actions, timeline };
}
