/*
 * Authenticates socket.io connections by bearer token, applies the events an agent's app sends to
 * the shared state and pushes the results to the team. The handshake middleware puts the account
 * on the socket; the connection handler then joins the rooms and registers the event handlers
 * through a local `on`. An event passes schema validation, a possible prepared refusal and the
 * handler's own guards before it changes a conversation or contact. The hub then pushes to the
 * team room, and the acknowledgement answers the sender. Delivery goes by room name, so joining
 * and pushing must build the names with the same two functions.
 */
import type { Server, Socket } from 'socket.io';
import type { z } from 'zod';

import type { JournalWriter } from './journal';
import * as S from './schemas';
import type { State, WireItem } from './state';
import type { Account, Agent, Conversation, Id } from './types';

/**
 * socket.io passes this callback as the last argument when the client emitted with an
 * acknowledgement; calling it sends the answer back.
 */
type Ack = (answer: unknown) => void;
type SocketData = { account: Account };
/**
 * The three event maps give every event a listener type of `never`, which is why registration
 * below casts its listener. Only the fourth parameter, the type of `socket.data`, carries
 * information.
 */
type AgentSocket = Socket<Record<string, never>, Record<string, never>, Record<string, never>, SocketData>;

/** Thrown by a handler to answer `{ error: { message } }` and change nothing. */
class Refusal extends Error {}

/**
 * The prefix keeps a team and an agent with the same id apart: id 7 gives `team:7` here and
 * `agent:7` below.
 */
export const teamRoom = (teamId: Id) => `team:${teamId}`;
export const agentRoom = (agentId: Id) => `agent:${agentId}`;

/**
 * Gives null when the header is missing, uses another scheme or has more than one word after the
 * scheme. The scheme matches in any case: `bearer abc` gives `abc`, while a bare `abc` and `Bearer
 * a b` give null.
 */
export function bearerToken(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  const match = /^Bearer\s+(\S+)$/i.exec(value ?? '');
  return match?.[1] ?? null;
}

/** Pushes to the app sockets; the simulation and the event handlers share it. */
export type Hub = {
  /** every app socket of the team, but the one given */
  toTeam(teamId: Id, event: string, payload: unknown, except?: AgentSocket): void;
  /** every app socket of the team, but those of the agent given (a simulated agent does not hear itself) */
  toTeamExceptAgent(teamId: Id, agentId: Id, event: string, payload: unknown): void;
};

export function createHub(io: Server): Hub {
  return {
    toTeam(teamId, event, payload, except) {
      // Broadcasting from a socket leaves out that one socket only; other devices of the same
      // agent still get the event.
      if (except) except.to(teamRoom(teamId)).emit(event, payload);
      else io.to(teamRoom(teamId)).emit(event, payload);
    },
    toTeamExceptAgent(teamId, agentId, event, payload) {
      // Leaving out the agent's room skips all sockets of that agent, unlike `toTeam`, which skips
      // one.
      io.to(teamRoom(teamId)).except(agentRoom(agentId)).emit(event, payload);
    },
  };
}

export function statusText(status: z.infer<typeof S.statusChange>['status'], agentName: string): string {
  // The `Record` over the schema's statuses makes a newly added status a compile error until it
  // has a text here.
  const texts: Record<typeof status, string> = {
    resolved: `Conversation resolved by ${agentName}`,
    unresolved: `Conversation marked unresolved by ${agentName}`,
    ended: `Conversation ended by ${agentName}`,
    reopened: `Conversation reopened by ${agentName}`,
    contact_blocked: `Visitor blocked by ${agentName}`,
    contact_unblocked: `Visitor unblocked by ${agentName}`,
  };
  return texts[status];
}

/**
 * Takes a function for the state, so each handshake and each connection looks up the current one.
 * A connected socket then keeps the state it got on connection for its whole life.
 */
export function attachRealtime(io: Server, getState: () => State, journal: JournalWriter, hub: Hub): void {
  io.use((socket, next) => {
    const token = bearerToken(socket.handshake.headers.authorization);
    const account = token ? getState().tokens.get(token) : undefined;
    if (!account) {
      // An error given to `next` makes socket.io refuse the connection, so the connection handler
      // never runs without an account on the socket.
      next(new Error('Unauthorized'));
      return;
    }
    (socket as AgentSocket).data.account = account;
    next();
  });

  io.on('connection', (raw) => {
    const socket = raw as AgentSocket;
    const account = socket.data.account;
    const state = getState();
    // An account without an agent may still connect. It joins the team room and receives pushes,
    // but each handler that calls `requireMe` refuses it.
    const me: Agent | undefined = account.agent_id === null ? undefined : state.agent(account.agent_id);
    const teamId = account.team_id;
    void socket.join(teamRoom(teamId));
    if (me) void socket.join(agentRoom(me.id));

    const record = (name: string, payload: unknown) =>
      journal.record({ kind: 'event', name, payload, agentId: me?.id ?? null, socketId: socket.id });

    // Compares as text, so 7 and "7" are the same team; a missing id becomes "undefined" and has
    // to match like any other text.
    const requireTeam = (given: unknown) => {
      if (String(given) !== String(teamId)) throw new Refusal('This team is not yours');
    };
    // Handlers go on with the id of the conversation found, not the one in the payload, so pushes
    // carry the id in its stored form.
    const requireConversation = (given: unknown): Conversation => {
      const conversation = state.conversation(given, teamId);
      if (!conversation) throw new Refusal('Conversation not found');
      return conversation;
    };
    // With no argument it only demands an agent behind the token. With one, the id must also be
    // that agent's, compared as text; `undefined` skips this comparison, `null` does not.
    const requireMe = (given?: unknown): Agent => {
      if (!me) throw new Refusal('No agent behind this token');
      if (given !== undefined && String(given) !== String(me.id)) throw new Refusal('agent_id is not the signed-in agent');
      return me;
    };
    const envelope = (data: unknown, included: WireItem[] = []) => ({ message: { data, included } });

    /** validates, runs, and answers with whatever the handler gives (or an error) when the app asked for an answer */
    function on<T extends z.ZodType>(name: string, schema: T, handle: (payload: z.infer<T>) => unknown) {
      socket.on(name as never, ((...args: unknown[]) => {
        // The callback is popped before the payload is read; otherwise an event sent with nothing
        // but an acknowledgement would have the function validated as its payload.
        const ack = typeof args[args.length - 1] === 'function' ? (args.pop() as Ack) : undefined;
        const payload = args[0];
        const parsed = schema.safeParse(payload);
        if (!parsed.success) {
          // Without a callback the sender learns nothing of the rejection, but the journal still
          // has the event, because `onAny` listeners run before this one.
          ack?.({ error: { message: S.describe(parsed.error) } });
          return;
        }
        try {
          // Asked for after validation, so an invalid payload never gets this far, and before the
          // handler, which then does not run at all.
          const refusal = state.takeRefusal(name);
          if (refusal !== undefined) throw new Refusal(refusal);
          // Handlers have to be synchronous: a promise would be sent as the answer without being
          // awaited, and a `Refusal` inside it would miss the catch below.
          const answer = handle(parsed.data);
          // A handler that returns nothing, such as deletion or typing, is answered with `{
          // message: { data: null, included: [] } }`.
          ack?.(answer ?? envelope(null));
        } catch (error) {
          // Only a `Refusal` becomes an answer; any other error is thrown on, so a programming
          // mistake does not pass for a refusal.
          if (!(error instanceof Refusal)) throw error;
          ack?.({ error: { message: error.message } });
        }
      }) as never);
    }

    // Also sees events that have no handler, so unknown names reach the journal too. When the only
    // argument is the acknowledgement callback, the payload is recorded as `undefined`.
    socket.onAny((name: string, ...args: unknown[]) => {
      record(name, typeof args[0] === 'function' ? undefined : args[0]);
    });

    // Neither connect event demands an agent; an account without one is answered with null data.
    on('agent.connect.sent', S.agentConnect, () => envelope(me ? state.agentItem(me) : null));
    on('agent.connect.online', S.noPayload, () => envelope(me ? state.agentItem(me) : null));

    on('agent.online.status.sent', S.onlineStatus, ({ status }) => {
      const agent = requireMe();
      // Compared before the assignment below. Sending the same status again still renews
      // `last_active_at`, but the team gets no push.
      const changed = agent.online_status !== status;
      agent.online_status = status;
      agent.last_active_at = state.nowIso();
      const item = state.agentItem(agent);
      if (changed) hub.toTeam(teamId, 'agent.online.status.received', { data: item }, socket);
      return envelope(item);
    });

    on('agent.message.sent', S.outgoingMessage, (p) => {
      const agent = requireMe(p.agent_id);
      requireTeam(p.team_id);
      const conversation = requireConversation(p.conversation_id);
      if (String(p.contact_id) !== String(conversation.attributes.contact_id)) throw new Refusal('contact_id does not belong to this conversation');
      // The search covers this conversation only, so a reply to a message of another conversation
      // is refused. `== null` treats a missing parent and a null one alike.
      const parent = p.parent_id == null ? undefined : state.messagesOf(conversation.id).find((m) => String(m.id) === String(p.parent_id));
      if (p.parent_id != null && !parent) throw new Refusal('The message replied to does not exist');
      // an image arrives with its uploaded address in message.urls; message_urls still names the phone's file
      const urls = p.message.urls ?? [];
      // The parent's text and attachments are read now, at sending, and stored with the reply as
      // its quote.
      const message = state.addMessage(conversation, {
        echo_id: p.echo_id,
        message_type: p.message_type,
        message_body: p.message.content ?? null,
        message_urls: urls.map((u) => ({ ...u, type: u.type, content: u.content })),
        is_sender_agent: true,
        agent_id: agent.id,
        message_sender: { name: agent.name, profile_pic_url: agent.profile_photo_url },
        agent_profle_photo: agent.profile_photo_url,
        parent_id: parent ? parent.id : null,
        parent_message_body: parent ? parent.attributes.message_body : null,
        parent_message_urls: parent ? parent.attributes.message_urls : null,
        origin: 'dashboard',
      });
      const item = state.messageItem(message);
      const included = [state.conversationItem(conversation, true)];
      // The sending socket is left out because it gets the same item and conversation as its
      // answer.
      hub.toTeam(teamId, 'agent.message.received', { data: item, included }, socket);
      return envelope(item, included);
    });

    on('system.message.updated.sent', S.statusChange, (p) => {
      const agent = requireMe();
      requireTeam(p.team_id);
      const conversation = requireConversation(p.conversation_id);
      const a = conversation.attributes;
      // Each status sets only its own flags: `unresolved` on an ended conversation leaves it
      // ended, and here only `reopened` clears `is_ended`. The two contact statuses change neither
      // flag.
      if (p.status === 'resolved') a.is_resolved = true;
      if (p.status === 'unresolved') a.is_resolved = false;
      // ending resolves too, as the chat's "Resolve & end conversation" says
      if (p.status === 'ended') Object.assign(a, { is_ended: true, is_resolved: true });
      if (p.status === 'reopened') Object.assign(a, { is_ended: false, is_resolved: false });
      let message;
      const blockMessageId = state.pendingBlockMessage.get(String(conversation.id));
      const blockStatus = p.status === 'contact_blocked' || p.status === 'contact_unblocked';
      // Blocking takes two events. If the toggle wrote message 41 and left its id here, the next
      // contact status for the conversation reuses message 41 instead of adding a second line.
      // Other statuses leave the entry waiting.
      if (blockStatus && blockMessageId !== undefined) {
        // the block already wrote its line; the status change only lends it the app's echo id
        state.pendingBlockMessage.delete(String(conversation.id));
        message = state.messagesOf(conversation.id).find((m) => m.id === blockMessageId);
        if (message) message.attributes.echo_id = p.echo_id ?? null;
      }
      // Writes a new line unless one was adopted above, which includes the case where the pending
      // id no longer finds its message.
      message ??= state.systemMessage(conversation, statusText(p.status, agent.name), agent, p.echo_id);
      state.touch(conversation);
      const item = state.messageItem(message);
      const included = [state.conversationItem(conversation, true)];
      hub.toTeam(teamId, 'system.message.updated.received', { data: item, included }, socket);
      return envelope(item, included);
    });

    on('agent.toggle.read.sent', S.readReceipt, (p) => {
      requireMe(p.agent_id);
      requireTeam(p.team_id);
      const conversation = requireConversation(p.conversation_id);
      // Reading adds no system message and does not call `touch`, unlike the handlers that change
      // messages.
      Object.assign(conversation.attributes, { unread_messages: 0, unread_notes: 0, has_unread_reminders: false });
      hub.toTeam(teamId, 'agent.toggle.read.received', { conversation_id: conversation.id, has_reminder_unread: false, unread_messages: 0 }, socket);
      return envelope(state.conversationItem(conversation, true));
    });

    on('toggle.chat.assignment.sent', S.assignment, (p) => {
      const by = requireMe();
      requireTeam(p.team_id);
      const conversation = requireConversation(p.conversation_id);
      const assignee = state.agent(p.agent_id);
      // An unknown agent, one of another team and one that is not active all get the same answer.
      if (!assignee || assignee.team_id !== teamId || assignee.status !== 'active') throw new Refusal('Agent not found');
      const list = conversation.attributes.agents;
      // The same event assigns and unassigns. With agents 101 and 103 held, 103 gives index 1 and
      // is removed, while 105 gives -1 and is appended. The index is taken before the list
      // changes, so the text below still knows which way it went.
      const held = list.findIndex((x) => x.id === assignee.id);
      if (held >= 0) list.splice(held, 1);
      else list.push({ id: assignee.id, name: assignee.name, profile_photo_url: assignee.profile_photo_url });
      const text = held >= 0 ? `${by.name} unassigned ${assignee.name}` : `${by.name} assigned this conversation to ${assignee.name}`;
      const message = state.systemMessage(conversation, text, by);
      const item = state.messageItem(message);
      const included = [state.conversationItem(conversation, true)];
      hub.toTeam(teamId, 'toggle.chat.assignment.received', { data: item, included }, socket);
      return envelope(item, included);
    });

    on('toggle.contact.blocked.sent', S.contactAction, (p) => {
      const by = requireMe();
      requireTeam(p.team_id);
      const conversation = requireConversation(p.conversation_id);
      const contact = state.contactOf(conversation);
      if (String(p.contact_id) !== String(contact.id) || String(p.chat_contact_id) !== String(contact.id)) {
        throw new Refusal('contact_id does not belong to this conversation');
      }
      // The timestamp doubles as the blocked flag. It must flip before the system text is chosen,
      // since the text describes the new state.
      contact.blocked_at = contact.blocked_at ? null : state.nowIso();
      const message = state.systemMessage(conversation, statusText(contact.blocked_at ? 'contact_blocked' : 'contact_unblocked', by.name), by);
      // Left for the status change that follows, which adopts this message. A second toggle before
      // then replaces the id, so the latest line is the one adopted.
      state.pendingBlockMessage.set(String(conversation.id), message.id);
      const included = [state.conversationItem(conversation, true)];
      hub.toTeam(teamId, 'toggle.contact.blocked.received', { data: state.messageItem(message), included }, socket);
      return envelope(state.contactItem(contact), included);
    });

    on('agent.conversation.deleted.sent', S.contactAction, (p) => {
      requireMe();
      requireTeam(p.team_id);
      const conversation = requireConversation(p.conversation_id);
      if (String(p.contact_id) !== String(conversation.attributes.contact_id)) throw new Refusal('contact_id does not belong to this conversation');
      state.removeConversation(conversation.id);
      // the sender learns of the removal by the same event as everyone else
      hub.toTeam(teamId, 'agent.conversation.deleted.received', { conversation_id: conversation.id });
    });

    on('agent.message.deleted', S.deleteMessage, (p) => {
      requireMe();
      requireTeam(p.team_id);
      const conversation = requireConversation(p.conversation_id);
      const list = state.messagesOf(conversation.id);
      const index = list.findIndex((m) => String(m.id) === String(p.message_id));
      // A message not found gives index -1, and reading that yields `undefined`, so the check
      // below runs before `splice` could take -1 as the last element.
      const target = list[index];
      if (!target) throw new Refusal('Message not found');
      if (!target.attributes.is_sender_agent || target.attributes.is_system_message) throw new Refusal('Only an agent message can be deleted');
      // Counts on `messagesOf` handing out the stored list itself; on a copy the message would
      // stay.
      list.splice(index, 1);
      state.touch(conversation);
      hub.toTeam(teamId, 'agent.conversation.message.deleted', { conversation_id: conversation.id, message_id: target.id });
    });

    on('agent.message.edited', S.editMessage, (p) => {
      requireMe();
      requireTeam(p.team_id);
      const conversation = requireConversation(p.conversation_id);
      const target = state.messagesOf(conversation.id).find((m) => String(m.id) === String(p.message_id));
      if (!target) throw new Refusal('Message not found');
      if (!target.attributes.is_sender_agent || target.attributes.is_system_message) throw new Refusal('Only an agent message can be edited');
      target.attributes.message_body = p.content;
      // the chat's edit carries no attachments: an empty list keeps the ones the message has
      if (p.urls.length > 0) target.attributes.message_urls = p.urls;
      if (target.attributes.message_meta?.content_html) target.attributes.message_meta.content_html = `<p>${p.content}</p>`;
      state.touch(conversation);
      hub.toTeam(teamId, 'agent.conversation.message.edited', { data: state.messageItem(target) });
    });

    on('chat.contact.update.sent', S.editContact, (p) => {
      requireMe();
      requireTeam(p.team_id);
      const contact = state.contacts.get(String(p.contact_id));
      // A contact carries no team check of its own here: it counts as the team's when at least one
      // of its conversations does.
      const ofTeam = contact && state.conversationsOfContact(contact.id).some((c) => c.attributes.team_id === teamId);
      if (!contact || !ofTeam || String(p.chat_contact_id) !== String(p.contact_id)) throw new Refusal('Contact not found');
      contact.name = p.name;
      // An empty name clears `name` but leaves `contact_name` as it was.
      contact.contact_name = p.name || contact.contact_name;
      // A field left out stays unchanged, while null clears it to an empty string; the phone
      // follows the same rule.
      if (p.email !== undefined) contact.email = p.email ?? '';
      if (p.phone !== undefined) contact.phone = p.phone ?? '';
      hub.toTeam(teamId, 'chat.contact.update.received', { data: state.contactItem(contact, true) });
    });

    // Builds the handler for both typing events, which differ only in the name pushed. Its
    // parameter has the type of the stop schema, so the start payload must fit that type too.
    const typing = (event: string) => (p: z.infer<typeof S.typingStop>) => {
      requireMe(p.agent_id);
      requireTeam(p.team_id);
      const conversation = requireConversation(p.conversation_id);
      hub.toTeam(
        teamId,
        event,
        { conversation_id: conversation.id, contact_id: conversation.attributes.contact_id, agent_id: me?.id, name: p.name, user_type: 'Agent' },
        socket,
      );
    };
    on('typing.start', S.typingStart, typing('user.typing.start'));
    on('typing.stop', S.typingStop, typing('user.typing.stop'));

    // Viewing is only relayed: none of these handlers stores who is looking at what, so receivers
    // have to keep track themselves.
    const viewerOf = (agent: Agent, conversationId: Id) => ({
      data: {
        attributes: {
          conversation_id: conversationId,
          agent_id: agent.id,
          agent_name: agent.name,
          agent_profile_photo_url: agent.profile_photo_url,
          team_id: teamId,
        },
      },
    });
    on('agent.conversation.viewing.sent', S.viewing, (p) => {
      const agent = requireMe();
      requireTeam(p.team_id);
      const conversation = requireConversation(p.conversation_id);
      hub.toTeam(teamId, 'agent.conversation.viewing.received', viewerOf(agent, conversation.id), socket);
    });
    on('agent.conversation.viewing.stopped.sent', S.viewing, (p) => {
      const agent = requireMe();
      requireTeam(p.team_id);
      const conversation = requireConversation(p.conversation_id);
      hub.toTeam(teamId, 'agent.conversation.viewing.stopped.received', viewerOf(agent, conversation.id), socket);
    });
    on('agent.conversation.viewing.stopped.all.sent', S.viewingAll, (p) => {
      const agent = requireMe();
      requireTeam(p.team_id);
      hub.toTeam(teamId, 'agent.conversation.viewing.stopped.all.received', { data: { attributes: { agent_id: agent.id, team_id: teamId } } }, socket);
    });

    // Answers in a shape of its own, `{ conversation: { data, included } }`, and pushes nothing.
    // It does not call `requireMe`, so an account without an agent can refresh as well.
    on('agent.conversation.refresh.sent', S.refresh, (p) => {
      const conversation = requireConversation(p.conversation_id);
      return { conversation: { data: state.conversationItem(conversation, true), included: [state.contactItem(state.contactOf(conversation))] } };
    });

    // By the time `disconnect` fires the socket has left its rooms, so the size counts the sockets
    // that remain. With two devices, the first to go leaves 1 and nothing is pushed; the second
    // leaves no room, which counts as 0.
    socket.on('disconnect', () => {
      // an agent whose last socket went is no longer viewing anything
      if (me && (io.sockets.adapter.rooms.get(agentRoom(me.id))?.size ?? 0) === 0) {
        hub.toTeam(teamId, 'agent.conversation.viewing.stopped.all.received', { data: { attributes: { agent_id: me.id, team_id: teamId } } });
      }
    });
  });
}
