import type { ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import type { AppState } from '../store/appReducer';
import type { RecordId } from '../store/conversation/records';

export type Listener = (...args: unknown[]) => void;
export type AckCallback = (ack: unknown) => void;

/**
 * The part of a realtime client connection the app uses. The real client satisfies it (see socketFactory),
 * and unit tests hand the middleware a fake one.
 */
export interface RealtimeSocket {
  /** whether the connection is open now (an emit otherwise waits in the client's buffer) */
  readonly connected: boolean;
  on(event: string, listener: Listener): unknown;
  off(event: string, listener: Listener): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  /**
   * The next emit's acknowledgement waits `ms` at most: its callback then gets an error first (time out,
   * or the connection dropped), and the packet leaves the client's buffer if it was still there.
   */
  timeout(ms: number): { emit(event: string, ...args: unknown[]): unknown };
  connect(): unknown;
  close(): unknown;
  disconnect(): unknown;
  /** the reconnection manager behind the connection */
  io: { on(event: string, listener: Listener): unknown };
}

export type SocketOptions = {
  autoConnect: boolean;
  extraHeaders: Record<string, string>;
};

export type SocketFactory = (url: string, options: SocketOptions) => RealtimeSocket;

/** The store as the realtime code sees it: async operations may be dispatched too. */
export type RealtimeStore = {
  getState: () => AppState;
  dispatch: ThunkDispatch<AppState, unknown, UnknownAction>;
};

export type AgentConnectPayload = {
  agent_id: RecordId | undefined;
  team_id: RecordId | undefined;
  widget_id: RecordId | undefined;
  type: 'agent';
};

export type ConversationStatus =
  'resolved' | 'unresolved' | 'ended' | 'reopened' | 'contact_blocked' | 'contact_unblocked';

export type ConversationStatusChange = {
  status: ConversationStatus;
  conversation_id: RecordId;
  team_id: RecordId;
  echo_id?: string;
  contact_id?: RecordId;
};

export type WireItem = {
  id?: RecordId;
  type?: string;
  attributes?: Record<string, unknown>;
  relationships?: { conversation?: { data?: { id?: RecordId } } };
};

/** What the server answers to an emit: an error with the text to show, or an envelope. */
export type SocketAck = {
  error?: { message?: string } | null;
  message?: { data?: unknown; included?: unknown } | null;
};
