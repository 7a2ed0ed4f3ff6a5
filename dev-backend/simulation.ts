/*
 * Plays the visitor's side and the agents' side of a chat against the in-memory state, and pushes
 * matching realtime events through the hub. Most actions follow one path: look up the
 * conversation, check the agent's team where an agent acts, change the state if there is something
 * to change, then build the payload and send it to the conversation's team. Payloads are built
 * after the change, so they carry the new values. Viewing and typing leave the state untouched and
 * just send an event.
 */
import type { Hub } from './realtime';
import type { State, WireItem } from './state';
import type { Agent, Contact, Conversation, Id } from './types';

export type Visitor = {
  /** a visitor's message, pushed as "widget.message.received" */
  sendMessage(conversationId: Id | string, text: string): WireItem;
  startTyping(conversationId: Id | string): void;
  stopTyping(conversationId: Id | string): void;
  /** the visitor's widget reads every agent message not read yet ("widget.message.read" for each) */
  read(conversationId: Id | string): void;
  visitPage(conversationId: Id | string, url: string): void;
};

export type Agents = {
  sendMessage(agentId: Id | string, conversationId: Id | string, text: string): WireItem;
  view(agentId: Id | string, conversationId: Id | string, viewing?: boolean): void;
  type(agentId: Id | string, conversationId: Id | string, typing?: boolean): void;
  deleteConversation(agentId: Id | string, conversationId: Id | string): void;
  setOnlineStatus(agentId: Id | string, status: 'online' | 'offline'): void;
};

export type NewConversation = { name?: string; email?: string; text?: string; teamId?: Id };

/**
 * Thrown when a conversation or agent id can't be used, before the action has changed or sent
 * anything. A conversation whose contact record is missing raises a plain Error from
 * State.contactOf instead.
 */
export class SimulationError extends Error {}

/**
 * Takes a function rather than a State, and the actions call it anew on every run, so a state
 * swapped in later is picked up. Don't cache its result outside an action.
 */
export function createSimulation(getState: () => State, hub: Hub) {
  const conversationOf = (id: Id | string): Conversation => {
    const conversation = getState().conversation(id);
    if (!conversation) throw new SimulationError(`Conversation ${id} not found`);
    return conversation;
  };
  // The id may be a number or a string, since State.agent compares both as strings, but the team
  // is compared strictly. An agent of another team gets the same error as an unknown one.
  const agentOf = (id: Id | string, teamId: Id): Agent => {
    const agent = getState().agent(id);
    if (!agent || agent.team_id !== teamId) throw new SimulationError(`Agent ${id} is not in team ${teamId}`);
    return agent;
  };
  // Builds the body shared by visitor and agent messages: the message as data, its conversation
  // with the full contact under included. Call it after addMessage and any counter change, because
  // the items are snapshots.
  const messageEvent = (state: State, conversation: Conversation, message: Parameters<State['messageItem']>[0]) => ({
    data: state.messageItem(message),
    included: [state.conversationItem(conversation, true)],
  });

  const visitor: Visitor = {
    sendMessage(conversationId, text) {
      const state = getState();
      const conversation = conversationOf(conversationId);
      const contact = state.contactOf(conversation);
      const message = state.addMessage(conversation, {
        message_body: text,
        message_sender: { name: contact.name || contact.contact_name, profile_pic_url: null },
        message_language: 'en',
      });
      // Has to come before messageEvent, which clones the attributes: with 2 unread before, the
      // pushed conversation says 3.
      conversation.attributes.unread_messages += 1;
      const payload = messageEvent(state, conversation, message);
      hub.toTeam(conversation.attributes.team_id, 'widget.message.received', payload);
      return payload.data;
    },
    startTyping(conversationId) {
      typingOfVisitor(conversationId, 'user.typing.start');
    },
    stopTyping(conversationId) {
      typingOfVisitor(conversationId, 'user.typing.stop');
    },
    read(conversationId) {
      const state = getState();
      const conversation = conversationOf(conversationId);
      for (const m of state.messagesOf(conversation.id)) {
        // Skips visitor messages, those already read, and system messages. The last test is needed
        // because State.systemMessage also sets is_sender_agent. A second read with no new agent
        // message therefore sends nothing.
        if (!m.attributes.is_sender_agent || m.attributes.is_read_by_visitor || m.attributes.is_system_message) continue;
        m.attributes.is_read_by_visitor = true;
        hub.toTeam(conversation.attributes.team_id, 'widget.message.read', { conversation_id: conversation.id, message_id: m.id });
      }
    },
    visitPage(conversationId, url) {
      const state = getState();
      const conversation = conversationOf(conversationId);
      const contact = state.contactOf(conversation);
      // Replaces the array instead of pushing to it, so a list handed to the hub by an earlier
      // visit doesn't grow afterwards.
      contact.page_visited = [...contact.page_visited, { page: url, date: state.nowIso() }];
      hub.toTeam(conversation.attributes.team_id, 'page.visited.updated', { conversation_id: conversation.id, page_visited: contact.page_visited });
    },
  };

  // Shared by startTyping and stopTyping, which differ in the event name. Agents use the same two
  // events, so agent_id null and user_type 'Visitor' are what mark the sender here.
  function typingOfVisitor(conversationId: Id | string, event: string) {
    const state = getState();
    const conversation = conversationOf(conversationId);
    const contact = state.contactOf(conversation);
    hub.toTeam(conversation.attributes.team_id, event, {
      conversation_id: conversation.id,
      contact_id: contact.id,
      agent_id: null,
      name: contact.name || contact.contact_name,
      user_type: 'Visitor',
    });
  }

  const agents: Agents = {
    // Unlike the visitor's sendMessage, this leaves unread_messages alone, and the event goes out
    // through toTeamExceptAgent with the sender's id. The item is returned to the caller as well.
    sendMessage(agentId, conversationId, text) {
      const state = getState();
      const conversation = conversationOf(conversationId);
      const agent = agentOf(agentId, conversation.attributes.team_id);
      const message = state.addMessage(conversation, {
        message_body: text,
        is_sender_agent: true,
        agent_id: agent.id,
        message_sender: { name: agent.name, profile_pic_url: agent.profile_photo_url },
        agent_profle_photo: agent.profile_photo_url,
        origin: 'dashboard',
      });
      const payload = messageEvent(state, conversation, message);
      hub.toTeamExceptAgent(conversation.attributes.team_id, agent.id, 'agent.message.received', payload);
      return payload.data;
    },
    // Viewing isn't stored: the flag just picks between the started and stopped event, and both
    // carry the same payload.
    view(agentId, conversationId, viewing = true) {
      const conversation = conversationOf(conversationId);
      const teamId = conversation.attributes.team_id;
      const agent = agentOf(agentId, teamId);
      const payload = {
        data: {
          attributes: {
            conversation_id: conversation.id,
            agent_id: agent.id,
            agent_name: agent.name,
            agent_profile_photo_url: agent.profile_photo_url,
            team_id: teamId,
          },
        },
      };
      const event = viewing ? 'agent.conversation.viewing.received' : 'agent.conversation.viewing.stopped.received';
      hub.toTeamExceptAgent(teamId, agent.id, event, payload);
    },
    type(agentId, conversationId, typing = true) {
      const conversation = conversationOf(conversationId);
      const agent = agentOf(agentId, conversation.attributes.team_id);
      hub.toTeamExceptAgent(conversation.attributes.team_id, agent.id, typing ? 'user.typing.start' : 'user.typing.stop', {
        conversation_id: conversation.id,
        contact_id: conversation.attributes.contact_id,
        agent_id: agent.id,
        name: agent.name,
        user_type: 'Agent',
      });
    },
    deleteConversation(agentId, conversationId) {
      const conversation = conversationOf(conversationId);
      // Called for its check alone: it throws for an agent outside the team, so it must stay ahead
      // of the removal.
      agentOf(agentId, conversation.attributes.team_id);
      getState().removeConversation(conversation.id);
      // The local reference still holds the team id and conversation id after the state has
      // dropped the record.
      hub.toTeam(conversation.attributes.team_id, 'agent.conversation.deleted.received', { conversation_id: conversation.id });
    },
    // No conversation is involved, so there is no team to check against; the agent's own team
    // receives the event. The status is set first because agentItem copies it into the payload.
    setOnlineStatus(agentId, status) {
      const state = getState();
      const agent = state.agent(agentId);
      if (!agent) throw new SimulationError(`Agent ${agentId} not found`);
      agent.online_status = status;
      hub.toTeamExceptAgent(agent.team_id, agent.id, 'agent.online.status.received', { data: state.agentItem(agent) });
    },
  };

  /** a new visitor starts a chat: the conversation is pushed as "conversation.create.success" */
  function createConversation(options: NewConversation = {}): WireItem {
    // Defaults use ??, so they replace missing options but keep an empty string: name '' stays '',
    // while no name becomes 'New Visitor'.
    const state = getState();
    const teamId = options.teamId ?? state.seed.teamId;
    const name = options.name ?? 'New Visitor';
    const contact: Omit<Contact, 'id'> = {
      name,
      contact_name: name,
      email: options.email ?? '',
      phone: '',
      bgcolor: '#607D8B',
      online_status: 'online',
      blocked_at: null,
      page_visited: [{ page: 'https://shop.orvanta.example/', date: state.nowIso() }],
      location: 'Amsterdam, Netherlands',
      timezone: 'Europe/Amsterdam',
      country_code: 'NL',
      country: 'NL',
      country_name: 'Netherlands',
      country_flag: '',
      browser_type: 'Firefox',
      os: 'Mac OS',
      operating_system: 'macOS 15',
      ip: '198.51.100.7',
      language: 'nl-NL',
    };
    const conversation = state.newConversation(teamId, contact);
    // newConversation stores a new contact object that has the id, so later edits must go to this
    // saved record; changing the local contact would have no effect on the state.
    const saved = state.contactOf(conversation);
    state.addMessage(conversation, {
      message_body: options.text ?? 'Hello, I have a question.',
      message_sender: { name, profile_pic_url: null },
      message_language: 'en',
    });
    // Matches the single message just added, as addMessage doesn't touch the counter.
    conversation.attributes.unread_messages = 1;
    // Filled in before conversationItem clones the contact, otherwise the pushed item would lack
    // the flag. Without an 'NL' entry in the seed's countries it stays empty.
    saved.country_flag = state.seed.countries.find((c) => c.code === 'NL')?.image ?? '';
    // the app keeps this item as it arrives, so it carries the whole contact
    const item = state.conversationItem(conversation, true);
    hub.toTeam(teamId, 'conversation.create.success', { data: item });
    return item;
  }

  return { visitor, agents, createConversation };
}
