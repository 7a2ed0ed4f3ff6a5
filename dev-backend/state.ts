/*
 * Holds agents, contacts, conversations, messages and tokens in memory and turns them into the
 * items sent to clients. The constructor fills the collections from the seed; lookups then hand
 * out live records that callers may change in place, while the wire methods return separate
 * objects for sending. Adding a message also refreshes its conversation's preview, last agent and
 * update time, which the sorted list depends on. Timestamps made here come from one clock, and new
 * records take their ids from counters.
 */
import { randomBytes } from 'node:crypto';

import { latestOf } from './seed';
import type { Seed } from './seed';
import type {
  Account,
  Agent,
  Contact,
  Conversation,
  Id,
  Message,
  MessageAttributes,
  StoredFile,
} from './types';

/**
 * What the wire methods below return: an id and type around a bag of attributes. Related records
 * sit inside attributes, as a conversation's contact does, or under relationships, as a message's
 * conversation does.
 */
export type WireItem = {
  id: Id | string;
  type: string;
  attributes: Record<string, unknown>;
  relationships?: Record<string, unknown>;
};

/** The stand-in's whole world, in memory. Created from a copy of the seed, so the seed stays as it was. */
export class State {
  /**
   * The object passed in, not the copy, so treat it as read-only: a change made through it would
   * reach whoever else holds the same seed.
   */
  readonly seed: Seed;
  agents: Agent[];
  accounts: Account[];
  /**
   * Keys here and in the conversation maps below are ids turned into strings, so 3001 and '3001'
   * find the same record. Wrap ids in String() for every get, set and delete, as a numeric key
   * would miss.
   */
  contacts = new Map<string, Contact>();
  conversations = new Map<string, Conversation>();
  /** conversation id → messages, oldest first */
  messages = new Map<string, Message[]>();
  tags = new Map<string, Seed['tags'][string]>();
  customFields = new Map<string, Seed['customFields'][string]>();
  files = new Map<string, StoredFile>();
  devices = new Map<string, Record<string, unknown>>();
  /**
   * Several tokens can point to one account: its seeded token and those from issueToken, which
   * stay valid side by side.
   */
  tokens = new Map<string, Account>();
  notificationSettings: Map<string, Seed['notificationSettings']>;
  ratingPopup: Seed['ratingPopup'];
  accessRequests: Id[] = [];
  /** conversations whose block left a system message that the following status change should claim */
  pendingBlockMessage = new Map<string, Id>();
  /** realtime event name → the refusals its next emits get, oldest first (a test's way to see a refusal) */
  refusals = new Map<string, string[]>();
  private nextMessageId = 90001;

  /** The id the next message will get; a restarted stand-in carries on from it (a real server never reuses ids). */
  get upcomingMessageId(): number {
    return this.nextMessageId;
  }

  /**
   * Moves the counter forward but not back, so ids already given out can't come up again. From
   * 90001, a call with 90050 makes 90050 the next id, and a call with 80000 changes nothing.
   */
  continueMessageIdsFrom(id: number): void {
    if (id > this.nextMessageId) this.nextMessageId = id;
  }
  private nextConversationId = 3001;
  private nextContactId = 4001;

  /** The time of what the stand-in stamps from here on (messages, visits, blocks, status changes). */
  readonly clock: () => number;

  /**
   * The default reads Date.now at each call, so a test that replaces Date.now is followed even
   * after construction.
   */
  constructor(seed: Seed, clock: () => number = () => Date.now()) {
    const copy = structuredClone(seed);
    this.clock = clock;
    this.seed = seed;
    this.agents = copy.agents;
    this.accounts = Object.values(copy.accounts);
    for (const c of copy.contacts) this.contacts.set(String(c.id), c);
    for (const c of copy.conversations) this.conversations.set(String(c.id), c);
    for (const [id, list] of Object.entries(copy.messages)) this.messages.set(id, list);
    for (const [id, list] of Object.entries(copy.tags)) this.tags.set(id, list);
    for (const [id, list] of Object.entries(copy.customFields)) this.customFields.set(id, list);
    for (const f of seed.files) this.files.set(f.id, f);
    // Accounts were taken from the copy above, so a token leads to the same object as the accounts
    // list and an edit shows through both.
    for (const a of this.accounts) this.tokens.set(a.token, a);
    // Spreads the settings for each account, so switching a top-level setting for one doesn't
    // switch it for the others.
    this.notificationSettings = new Map(this.accounts.map((a) => [a.key, { ...copy.notificationSettings }]));
    this.ratingPopup = copy.ratingPopup;
  }

  /** The next emit of `event` is refused with `message` and changes nothing. */
  refuseNext(event: string, message: string): void {
    // Appends, so repeated calls queue up: two calls refuse the next two emits, in the order they
    // were made.
    this.refusals.set(event, [...(this.refusals.get(event) ?? []), message]);
  }

  /** The refusal waiting for this emit, if any; it is used up. */
  takeRefusal(event: string): string | undefined {
    // With two queued, the first call returns the older and leaves one, the second returns the
    // last and drops the entry, and a third finds nothing and returns undefined.
    const queued = this.refusals.get(event);
    const message = queued?.shift();
    if (queued && queued.length === 0) this.refusals.delete(event);
    return message;
  }

  /**
   * The random part is 18 bytes, written as 36 hex digits. Earlier tokens of the account are kept.
   */
  issueToken(account: Account): string {
    const token = `dev-${randomBytes(18).toString('hex')}`;
    this.tokens.set(token, account);
    return token;
  }

  agent(id: unknown): Agent | undefined {
    return this.agents.find((a) => String(a.id) === String(id));
  }

  teamAgents(teamId: Id): Agent[] {
    return this.agents.filter((a) => a.team_id === teamId);
  }

  /**
   * With a teamId, a conversation of another team comes back as undefined, just like one that
   * doesn't exist, so callers can't tell the two apart. Without it, the team isn't checked.
   */
  conversation(id: unknown, teamId?: Id): Conversation | undefined {
    const c = this.conversations.get(String(id));
    return c && (teamId === undefined || c.attributes.team_id === teamId) ? c : undefined;
  }

  /**
   * Throws rather than returning undefined, since each conversation is expected to have a stored
   * contact. conversationItem relies on this too, so removing a contact while its conversations
   * remain would make them impossible to send.
   */
  contactOf(conversation: Conversation): Contact {
    const contact = this.contacts.get(String(conversation.attributes.contact_id));
    if (!contact) throw new Error(`contact ${conversation.attributes.contact_id} is missing`);
    return contact;
  }

  conversationsOfContact(contactId: Id): Conversation[] {
    return [...this.conversations.values()].filter((c) => c.attributes.contact_id === contactId);
  }

  /**
   * For a known conversation this is the stored array itself, so changes to it or its messages are
   * lasting. For an unknown id it is a new empty array, and anything pushed there is lost; use
   * addMessage to add.
   */
  messagesOf(conversationId: unknown): Message[] {
    return this.messages.get(String(conversationId)) ?? [];
  }

  /** newest activity first; ties keep the higher id first so the order is total */
  nowIso(): string {
    return new Date(this.clock()).toISOString();
  }

  /**
   * Sorts the array made by filter, so the map keeps its own order. Equal times give a difference
   * of 0, which falls through to the ids: 3002 then comes before 3001.
   */
  sortedConversations(teamId: Id): Conversation[] {
    return [...this.conversations.values()]
      .filter((c) => c.attributes.team_id === teamId)
      .sort(
        (a, b) =>
          Date.parse(b.attributes.latest_message.updated_at) -
            Date.parse(a.attributes.latest_message.updated_at) || b.id - a.id,
      );
  }

  /**
   * Fills in the defaults of a plain text message from the visitor's widget, then lays attrs over
   * them. It doesn't change unread_messages; callers that need the count raised do so themselves.
   */
  addMessage(conversation: Conversation, attrs: Partial<MessageAttributes>): Message {
    const at = this.nowIso();
    const message: Message = {
      id: this.nextMessageId++,
      attributes: {
        conversation_id: conversation.id,
        echo_id: null,
        message_type: 'text',
        message_body: null,
        message_urls: [],
        is_sender_agent: false,
        is_system_message: false,
        is_chat_init_details: false,
        message_created_at: at,
        message_sender: { name: '', profile_pic_url: null },
        agent_profle_photo: null,
        agent_id: null,
        parent_id: null,
        parent_message_body: null,
        parent_message_urls: null,
        is_read_by_visitor: false,
        message_language: null,
        type: 'message',
        notified_via_email: false,
        origin: 'widget',
        ...attrs,
      },
    };
    const list = this.messages.get(String(conversation.id)) ?? [];
    list.push(message);
    this.messages.set(String(conversation.id), list);
    // Must follow the push, because touch takes the preview from the end of the stored list.
    this.touch(conversation);
    return message;
  }

  systemMessage(
    conversation: Conversation,
    text: string,
    agent: Agent | undefined,
    echoId?: string | null,
  ): Message {
    // Sets both is_system_message and is_sender_agent, so code looking for real agent replies has
    // to test the two together, as touch does. Without an agent the sender name is empty and the
    // agent id and photo are null.
    return this.addMessage(conversation, {
      is_system_message: true,
      is_sender_agent: true,
      message_type: null,
      message_body: text,
      echo_id: echoId ?? null,
      agent_id: agent?.id ?? null,
      message_sender: { name: agent?.name ?? '', profile_pic_url: agent?.profile_photo_url ?? null },
      agent_profle_photo: agent?.profile_photo_url ?? null,
      message_meta: { content_html: `<p>${text}</p>` },
    });
  }

  /** keeps the inbox preview and order in step with the newest message */
  touch(conversation: Conversation): void {
    const list = this.messagesOf(conversation.id);
    const last = list[list.length - 1];
    // An empty list keeps the existing latest_message, so a new conversation still has a date to
    // sort by.
    if (last) conversation.attributes.latest_message = latestOf(last);
    // Copies before reversing, since reverse works in place and would flip the stored oldest-first
    // order. System messages are passed over, so a notice after an agent's reply doesn't change
    // who counts as last active.
    const lastAgent = [...list]
      .reverse()
      .find((m) => m.attributes.is_sender_agent && !m.attributes.is_system_message);
    conversation.attributes.latest_active_agent = lastAgent
      ? { name: lastAgent.attributes.message_sender.name }
      : null;
    conversation.attributes.updated_at = this.nowIso();
  }

  /**
   * Clears the four maps keyed by conversation id; the contact record stays. An unknown id is
   * harmless, as deleting an absent key does nothing.
   */
  removeConversation(id: unknown): void {
    this.conversations.delete(String(id));
    this.messages.delete(String(id));
    this.tags.delete(String(id));
    this.customFields.delete(String(id));
  }

  /**
   * Stores the contact first, under a new id that the conversation then refers to. The
   * conversation starts without messages and with null preview content; the caller adds the first
   * message through addMessage.
   */
  newConversation(teamId: Id, contact: Omit<Contact, 'id'>): Conversation {
    const contactId = this.nextContactId++;
    this.contacts.set(String(contactId), { ...contact, id: contactId });
    const at = this.nowIso();
    const conversation: Conversation = {
      id: this.nextConversationId++,
      attributes: {
        contact_id: contactId,
        team_id: teamId,
        latest_message: { content: null, agent_name: null, updated_at: at },
        latest_active_agent: null,
        agents: [],
        is_resolved: false,
        is_bookmarked: false,
        is_ended: false,
        is_email_integration: false,
        unread_messages: 0,
        unread_notes: 0,
        has_unread_reminders: false,
        translation_setting: false,
        created_at: at,
        updated_at: at,
      },
    };
    this.conversations.set(String(conversation.id), conversation);
    // The empty lists give a new conversation its own entry in each map, as removeConversation
    // expects to clear.
    this.messages.set(String(conversation.id), []);
    this.tags.set(String(conversation.id), []);
    this.customFields.set(String(conversation.id), []);
    return conversation;
  }

  // ---- wire forms ----

  /**
   * `withContact`: the realtime form, whose contact is the whole record rather than its id. Every realtime
   * payload and acknowledgement uses it: the app lays a pushed conversation's attributes over the one it
   * holds, so a bare contact id there would replace the visitor's name and details.
   */
  conversationItem(c: Conversation, withContact = false): WireItem {
    const contact = this.contactOf(c);
    return {
      id: c.id,
      type: 'conversation',
      attributes: {
        ...structuredClone(c.attributes),
        contact: withContact ? structuredClone(contact) : { id: contact.id },
      },
    };
  }

  /**
   * With withConversations, the attributes also list the ids of the contact's conversations, not
   * the full records. The clone matters here, as that extra field would otherwise land on the
   * stored contact.
   */
  contactItem(contact: Contact, withConversations = false): WireItem {
    const attributes: Record<string, unknown> = structuredClone(contact);
    if (withConversations)
      attributes.conversations = this.conversationsOfContact(contact.id).map((c) => c.id);
    return { id: contact.id, type: 'contact', attributes };
  }

  messageItem(m: Message): WireItem {
    return {
      id: m.id,
      type: 'message',
      attributes: structuredClone(m.attributes) as unknown as Record<string, unknown>,
      relationships: { conversation: { data: { id: m.attributes.conversation_id, type: 'conversation' } } },
    };
  }

  /**
   * Picks fields by hand instead of cloning, so a field added to Agent isn't sent until it is
   * listed here. The team id is left out.
   */
  agentItem(a: Agent): WireItem {
    return {
      id: a.id,
      type: 'agent',
      attributes: {
        name: a.name,
        email: a.email,
        profile_photo_url: a.profile_photo_url,
        online_status: a.online_status,
        status: a.status,
        role: a.role,
      },
    };
  }

  /**
   * Builds the signed-in user's reply. The token is a parameter because an account can have
   * several, and the one passed in is what goes out as access_token.
   */
  userEnvelope(account: Account, token: string): { data: WireItem; included: WireItem[] } {
    // An account may have no agent, or an id that matches none. Both give null agent_id and role,
    // status 'active' and an empty included list.
    const agent = account.agent_id === null ? undefined : this.agent(account.agent_id);
    const data: WireItem = {
      id: account.user_id,
      type: 'user',
      attributes: {
        name: account.name,
        email: account.email,
        access_token: token,
        registration_step: account.registration_step,
        company_name: account.company_name,
        vat: account.vat,
        address: account.address,
        profile_photo_url: account.profile_photo_url,
        preferred_chat_language: account.preferred_chat_language,
        enable_translation_switcher: account.enable_translation_switcher,
        widget_id: account.widget_id,
        team_id: account.team_id,
        agent_id: agent?.id ?? null,
        role: agent?.role ?? null,
        status: agent?.status ?? 'active',
      },
    };
    const included: WireItem[] = agent
      ? [
          {
            id: agent.id,
            type: 'agent-user',
            attributes: {
              status: agent.status,
              role: agent.role,
              deactivation_reason: account.deactivation_reason,
              owner_email: account.owner_email,
              online_status: agent.online_status,
              last_active_at: agent.last_active_at,
              join_date: agent.join_date,
              team_id: agent.team_id,
            },
          },
        ]
      : [];
    return { data, included };
  }
}
