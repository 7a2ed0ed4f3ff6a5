import { isAction } from '@reduxjs/toolkit';
import type { Middleware } from '@reduxjs/toolkit';
import { SOCKET_BASE_URL } from '../config/constants';
import { SOCKET_EVENTS } from '../config/socketEvents';
import type { AppState } from '../store/appReducer';
import { resetSate } from '../store/auth/slice';
import { markNotSent } from '../store/commandResult';
import type { RecordId } from '../store/conversation/records';
import { asId } from './payload';
import { setupSocketEmitEvents } from './emitEvents';
import { setupSocketListenEvents } from './listenEvents';
import { createRealtimeSocket } from './socketFactory';
import type { AgentConnectPayload, RealtimeSocket, RealtimeStore, SocketFactory } from './types';

export const RESET_ACTION = resetSate.type;
/** The wait before telling the held connection to connect again, after a refused handshake or a drop. */
export const RETRY_DELAY_MS = 1000;

type Session = {
  token: string | null;
  agentId: RecordId | undefined;
  teamId: RecordId | undefined;
  widgetId: RecordId | undefined;
};

function readSession(state: AppState): Session {
  const { user, accessToken } = state.auth;
  const attributes = user?.attributes;
  return {
    // only a signed-in agent's token opens a session; a refused sign-in keeps its token elsewhere
    token: user && accessToken ? accessToken : null,
    agentId: asId(attributes?.agent_id),
    teamId: asId(attributes?.team_id),
    widgetId: asId(state.widget.id) ?? asId(attributes?.widget_id),
  };
}

type Connection = {
  socket: RealtimeSocket;
  removeIncoming: () => void;
};

/** The middleware that owns the one realtime connection; `factory` makes the client connection. */
export function createSocketMiddleware(factory: SocketFactory): Middleware {
  return (api) => {
    const store = api as RealtimeStore;
    let connection: Connection | null = null;
    // One retry pending at a time: the client's manager reports a failure more than once, and each report
    // arming its own timer would pile up connects.
    let retryPending = false;

    const reconnectLater = () => {
      if (retryPending) return;
      retryPending = true;
      setTimeout(() => {
        retryPending = false;
        // the connection held when the timer fires, if any
        connection?.socket.connect();
      }, RETRY_DELAY_MS);
    };

    const open = (session: Session & { token: string }): Connection => {
      const socket = factory(SOCKET_BASE_URL, {
        autoConnect: true,
        extraHeaders: { Authorization: `Bearer ${session.token}` },
      });
      const announcement: AgentConnectPayload = {
        agent_id: session.agentId,
        team_id: session.teamId,
        widget_id: session.widgetId,
        type: 'agent',
      };
      let removeListeners: (() => void) | null = null;
      const removeIncoming = () => {
        removeListeners?.();
        removeListeners = null;
      };
      // each registration replaces the set before it, so every event has exactly one handler
      const registerIncoming = () => {
        removeIncoming();
        removeListeners = setupSocketListenEvents(socket, store, session.agentId);
      };

      socket.on(SOCKET_EVENTS.CONNECT, () => {
        socket.emit(SOCKET_EVENTS.AGENT_CONNECT, announcement);
        registerIncoming();
      });
      socket.on('connect_error', () => {
        removeIncoming();
        reconnectLater();
      });
      socket.on(SOCKET_EVENTS.DISCONNECT, () => {
        removeIncoming();
        socket.close();
        reconnectLater();
      });
      socket.io.on('reconnect', registerIncoming);
      // the client holds this until the connection is open
      socket.emit(SOCKET_EVENTS.AGENT_CONNECT, announcement);
      return { socket, removeIncoming };
    };

    return (next) => (action) => {
      const session = readSession(store.getState());
      if (!connection && session.token) connection = open({ ...session, token: session.token });
      if (!isAction(action)) return next(action);
      let sent = true;
      const afterReducers: (() => void)[] = [];
      if (action.type !== RESET_ACTION) {
        sent = setupSocketEmitEvents(
          action,
          connection?.socket ?? null,
          store,
          session.agentId,
          session.teamId,
          (effect) => afterReducers.push(effect),
        );
      } else if (connection) {
        const closing = connection;
        closing.removeIncoming();
        closing.socket.disconnect();
        connection = null;
      }
      const result = next(action);
      for (const effect of afterReducers) effect();
      // The reducers saw the action unchanged; the dispatcher learns that its command did not go out.
      return sent || !isAction(result) ? result : markNotSent(result);
    };
  };
}

export const socketMiddleware: Middleware = createSocketMiddleware(createRealtimeSocket);
