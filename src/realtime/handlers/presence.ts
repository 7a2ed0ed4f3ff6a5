import {
  onlineStatusPayload,
  typingPayload,
  viewerPayload,
  viewersAllStoppedPayload,
} from '../../schemas/events';
import { updateAgentOnlineStatus } from '../../store/agent/slice';
import { addUserToTyping, clearTypings, destroyUserFromTyping } from '../../store/typing/slice';
import type { TypingNotice } from '../../store/typing/slice';
import {
  addUserToViewers,
  destroyUserFromAllViewers,
  destroyUserFromViewers,
} from '../../store/viewers/slice';
import { sameId } from '../../utils/ids';
import { createTypingTimers } from '../typingTimers';
import { carriesError, decode, isAbsent } from './context';
import type { DomainHandlers, HandlerContext } from './context';

export type PresenceHandlerName =
  | 'onOnlineStatus'
  | 'onTypingStart'
  | 'onTypingStop'
  | 'onViewing'
  | 'onViewingStopped'
  | 'onViewingStoppedAll'
  | 'onVisitorOffline';

function typingNotice(payload: unknown): TypingNotice {
  const decoded = decode(typingPayload, payload);
  return {
    conversation_id: decoded.conversation_id,
    contact_id: decoded.contact_id ?? null,
    agent_id: decoded.agent_id ?? null,
    name: decoded.name ?? '',
    user_type: decoded.user_type ?? '',
  };
}

/** Who is online, typing and viewing. The module owns the typing expiry timers. */
export function createPresenceHandlers(context: HandlerContext): DomainHandlers<PresenceHandlerName> {
  const { dispatch } = context.store;
  const typingTimers = createTypingTimers();
  const isOwnAgent = (id: unknown) =>
    (typeof id === 'string' || typeof id === 'number') && sameId(id, context.agentId);

  const stopTyping = (notice: TypingNotice) => {
    // any typist's stop cancels the conversation's one timer
    typingTimers.cancel(notice.conversation_id);
    dispatch(destroyUserFromTyping(notice));
  };

  const viewer = (payload: unknown) => {
    const { attributes } = decode(viewerPayload, payload).data;
    return {
      conversation_id: attributes.conversation_id,
      agent_id: attributes.agent_id,
      agent_name: attributes.agent_name ?? null,
      agent_profile_photo_url: attributes.agent_profile_photo_url ?? null,
      team_id: attributes.team_id,
    };
  };

  return {
    handlers: {
      onOnlineStatus(payload) {
        if (isAbsent(payload)) return;
        const { data } = decode(onlineStatusPayload, payload);
        dispatch(updateAgentOnlineStatus({ agentId: data.id, onlineStatus: data.attributes.online_status }));
      },
      onTypingStart(payload) {
        if (isAbsent(payload)) return;
        const notice = typingNotice(payload);
        if (isOwnAgent(notice.agent_id)) return;
        // The conversation's one timer goes, whoever armed it, and is armed again for this typist; an
        // earlier typist stays until its own stop.
        typingTimers.cancel(notice.conversation_id);
        dispatch(addUserToTyping(notice));
        typingTimers.arm(notice.conversation_id, () => stopTyping(notice));
      },
      onTypingStop(payload) {
        if (isAbsent(payload)) return;
        stopTyping(typingNotice(payload));
      },
      onViewing(payload) {
        if (isAbsent(payload)) return;
        const record = viewer(payload);
        if (!isOwnAgent(record.agent_id)) dispatch(addUserToViewers(record));
      },
      onViewingStopped(payload) {
        if (isAbsent(payload)) return;
        const record = viewer(payload);
        if (!isOwnAgent(record.agent_id)) dispatch(destroyUserFromViewers(record));
      },
      onViewingStoppedAll(payload) {
        if (isAbsent(payload) || carriesError(payload)) return;
        const { agent_id, team_id } = decode(viewersAllStoppedPayload, payload).data.attributes;
        if (!isOwnAgent(agent_id)) dispatch(destroyUserFromAllViewers({ agent_id, team_id }));
      },
      onVisitorOffline() {},
    },
    dispose() {
      // A removed registration hears no more stops, and a conversation's one timer was armed for its
      // newest typist only: everyone it showed typing goes now, or the others would stay shown for good.
      // A timer left running would end a later registration's indicator early.
      typingTimers.cancelAll();
      dispatch(clearTypings());
    },
  };
}
