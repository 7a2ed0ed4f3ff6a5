/*
 * Builds the complete demo data set: agents, accounts, sixty conversations with their contacts and
 * messages, canned replies, countries and two downloadable files. Nearly all variety comes from
 * the loop index through remainders, so the same base address and `now` give the same ids, names
 * and flags on each run. One turn of the loop creates a contact, then its messages, then the
 * conversation that sums them up through `latestOf`. Ids come from running counters, so adding a
 * message or tag early shifts the ids of those that follow.
 */
import type {
  Account,
  AccountKey,
  Agent,
  Attachment,
  CannedFolder,
  CannedResponse,
  Contact,
  Conversation,
  Country,
  CustomField,
  Id,
  Message,
  MessageAttributes,
  NotificationSettings,
  StoredFile,
  Tag,
  UrlPreview,
  Widget,
} from './types';

/**
 * Seed times are fixed offsets before `now`. Tests pass nothing and get the fixed date below, so every
 * timestamp is the same on every run; the people's entry point passes the current time so that the
 * inbox shows "5 min ago" rather than a date long past. The order (newest activity first) is the same
 * either way: conversation N (0-based) had its last activity 5 + 53·N minutes before `now`.
 */
export const SEED_FIXED_NOW = Date.parse('2027-01-01T09:00:00.000Z');

/**
 * `now` is in milliseconds since the epoch.
 */
export type SeedOptions = { now?: number };

export type Seed = {
  now: number;
  teamId: Id;
  widget: Widget;
  agents: Agent[];
  accounts: Record<AccountKey, Account>;
  googleCode: string;
  contacts: Contact[];
  conversations: Conversation[];
  /** conversation id → its messages, oldest first */
  messages: Record<string, Message[]>;
  /**
   * Keyed by the conversation id as text, like `messages`. Conversations without tags still have
   * an entry, an empty list.
   */
  tags: Record<string, Tag[]>;
  customFields: Record<string, CustomField[]>;
  cannedResponses: CannedResponse[];
  cannedFolders: CannedFolder[];
  countries: Country[];
  notificationSettings: NotificationSettings;
  files: StoredFile[];
  ratingPopup: { show_rating_popup: boolean; is_first_resolved_conversation: boolean; is_due_for_rating: boolean };
  /** ids tests can name */
  ids: {
    richConversation: Id;
    blockedConversation: Id;
    endedConversation: Id;
    emailConversation: Id;
    /**
     * Unlike the ids above, `image` and `file` are full addresses, as found in an attachment's
     * `content`.
     */
    image: string;
    file: string;
  };
};

/**
 * Shared by all seeded accounts.
 */
export const DEMO_PASSWORD = 'orvanta-demo';
export const DEMO_GOOGLE_CODE = 'demo-google-code';
export const TEAM_ID: Id = 1;
export const WIDGET_ID: Id = 301;
/**
 * Conversation ids run from 1001 to 1060 and contact ids from 2001 to 2060. Raising the count has
 * limits: the name lists give 60 different full names, and the last part of the contact's `ip` is
 * 10 plus the index, which passes 255 beyond 246 conversations.
 */
export const CONVERSATION_COUNT = 60;
export const FIRST_CONVERSATION_ID: Id = 1001;
export const FIRST_CONTACT_ID: Id = 2001;

// A 2x2 PNG (orange and teal checks) and a one-page PDF, so that seeded attachments download for real.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8Dwn4GB4T8DEwMDAwAn7AP9rYm0iQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The attachments take their `size` from these buffers, so the stated size agrees with the bytes
 * that are served.
 */
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

const iso = (t: number) => new Date(t).toISOString();
/**
 * Converts to milliseconds, the unit of `now` and of the other times here: `minutes(5)` is 300000.
 */
const minutes = (n: number) => n * 60_000;

/**
 * Twelve first names and five last names. The last name moves on after each full round of first
 * names, so sixty conversations use up each pair exactly once.
 */
const FIRST_NAMES = ['Lena', 'Marco', 'Aiko', 'Sofia', 'Omar', 'Chloe', 'Ravi', 'Nina', 'Tomás', 'Grace', 'Jonas', 'Priya'];
const LAST_NAMES = ['Fischer', 'Rossi', 'Tanaka', 'García', 'Haddad'];
const COLORS = ['#F44336', '#3F51B5', '#009688', '#FF9800', '#9C27B0', '#4CAF50', '#795548', '#2196F3'];

const PLACES = [
  { location: 'Berlin', timezone: 'Europe/Berlin', code: 'DE', name: 'Germany', language: 'de-DE' },
  { location: 'Milan', timezone: 'Europe/Rome', code: 'IT', name: 'Italy', language: 'it-IT' },
  { location: 'Tokyo', timezone: 'Asia/Tokyo', code: 'JP', name: 'Japan', language: 'ja-JP' },
  { location: 'Madrid', timezone: 'Europe/Madrid', code: 'ES', name: 'Spain', language: 'es-ES' },
  { location: 'Dubai', timezone: 'Asia/Dubai', code: 'AE', name: 'United Arab Emirates', language: 'ar-AE' },
  { location: 'Paris', timezone: 'Europe/Paris', code: 'FR', name: 'France', language: 'fr-FR' },
  { location: 'Bengaluru', timezone: 'Asia/Kolkata', code: 'IN', name: 'India', language: 'en-IN' },
  { location: 'New York', timezone: 'America/New_York', code: 'US', name: 'United States', language: 'en-US' },
  { location: 'São Paulo', timezone: 'America/Sao_Paulo', code: 'BR', name: 'Brazil', language: 'pt-BR' },
  { location: 'Shanghai', timezone: 'Asia/Shanghai', code: 'CN', name: 'China', language: 'zh-CN' },
];

/**
 * With ten places and six devices, the same pair of place and device comes back after 30
 * conversations.
 */
const DEVICES = [
  { browser_type: 'Chrome', os: 'Windows', operating_system: 'Windows 11' },
  { browser_type: 'Safari', os: 'iOS', operating_system: 'iOS 18' },
  { browser_type: 'Firefox', os: 'Linux', operating_system: 'Ubuntu 24.04' },
  { browser_type: 'Edge', os: 'Windows', operating_system: 'Windows 10' },
  { browser_type: 'Safari', os: 'Mac OS', operating_system: 'macOS 15' },
  { browser_type: 'Chrome', os: 'Android', operating_system: 'Android 15' },
];

/**
 * The source of the countries list. Keys must be two letters, because they become flag file names
 * and the flag route accepts nothing else.
 */
const COUNTRY_NAMES: Record<string, string> = {
  DE: 'Germany', IT: 'Italy', JP: 'Japan', ES: 'Spain', AE: 'United Arab Emirates', FR: 'France', IN: 'India',
  US: 'United States', BR: 'Brazil', CN: 'China', GB: 'United Kingdom', NL: 'Netherlands', SE: 'Sweden',
  CA: 'Canada', AU: 'Australia', MX: 'Mexico', PL: 'Poland', PT: 'Portugal', CH: 'Switzerland', AT: 'Austria',
};

const VISITOR_LINES = [
  'Hi, is anyone there?',
  'I cannot find the invoice for last month.',
  'How do I change the e-mail on my account?',
  'Do you ship to Canada?',
  'The checkout page shows an error.',
  'Can I upgrade in the middle of my billing period?',
  'Thanks, that worked!',
  'Is there a discount for non-profits?',
];
const AGENT_LINES = [
  'Hello! How can I help you today?',
  'Let me check that for you.',
  'I have sent you the details by e-mail.',
  'Could you share a screenshot of the error?',
  'You are welcome, have a great day!',
];

/**
 * Each call builds new records, so one caller may change its seed without touching another's; just
 * the two file buffers are shared. `baseUrl` is joined directly to `/api/...` and should therefore
 * have no trailing slash.
 */
export function createSeed(baseUrl: string, options: SeedOptions = {}): Seed {
  const now = options.now ?? SEED_FIXED_NOW;
  // The name must be the id of an entry in the returned `files`, or the address will not resolve.
  const upload = (name: string) => `${baseUrl}/api/uploads/${name}`;
  // `DE` becomes `/api/flags/de.svg`. Lowering the code also keeps the flag's colours the same
  // everywhere, as they depend on case.
  const flag = (code: string) => `${baseUrl}/api/flags/${code.toLowerCase()}.svg`;

  // Some fields follow from the id: odd ids get a photo, and the last activity lies as many
  // minutes back as the id says, so agent 101 was active 101 minutes before `now`. `days` sets how
  // long ago the agent joined.
  const agent = (id: Id, name: string, email: string, online: boolean, role: Agent['role'], days: number): Agent => ({
    id,
    team_id: TEAM_ID,
    name,
    email,
    profile_photo_url: id % 2 === 1 ? upload('seed-photo.png') : null,
    online_status: online ? 'online' : 'offline',
    status: 'active',
    role,
    last_active_at: iso(now - minutes(id)),
    join_date: iso(now - days * 86_400_000),
  });
  // The deactivated agent has to stay sixth, after the five active ones, because `pick` counts on
  // that position.
  const agents: Agent[] = [
    agent(101, 'Ava Thompson', 'agent@orvanta.example', true, 'CHAT_AGENT_OWNER', 400),
    agent(102, 'Ben Carter', 'widget@orvanta.example', true, 'CHAT_AGENT_ADMIN', 300),
    agent(103, 'Chiara Bianchi', 'chiara@orvanta.example', true, 'CHAT_AGENT_MEMBER', 200),
    agent(104, 'Dev Patel', 'dev@orvanta.example', false, 'CHAT_AGENT_MEMBER', 100),
    agent(105, 'Elif Yılmaz', 'elif@orvanta.example', false, 'CHAT_AGENT_MEMBER', 50),
    { ...agent(106, 'Finn Olsen', 'deactivated@orvanta.example', false, 'CHAT_AGENT_MEMBER', 30), status: 'deactivated' },
  ];
  // Belongs to team 2 and is kept out of `agents`, so it is not assigned to a conversation. It
  // joins the others in the returned list.
  const ownerAgent: Agent = {
    ...agent(201, 'Gwen Park', 'owner-deactivated@orvanta.example', false, 'CHAT_AGENT_OWNER', 500),
    team_id: 2,
    status: 'deactivated',
  };
  // Spreads conversations over the first five agents and leaves out the deactivated sixth. Index 7
  // gives 7 % 5 = 2, which is agent 103.
  const pick = (i: number) => agents[i % 5] as Agent;

  // Fills in what the accounts have in common. `extra` is spread last, so it can override each
  // default. The token is built from the key and is therefore the same on each run, and accounts
  // outside the main team get widget 302.
  const account = (
    key: AccountKey,
    user_id: Id,
    email: string,
    step: string,
    agent_id: Id | null,
    team_id: Id,
    name: string,
    extra: Partial<Account> = {},
  ): Account => ({
    key,
    user_id,
    email,
    password: DEMO_PASSWORD,
    token: `dev-token-${key}`,
    registration_step: step,
    agent_id,
    team_id,
    widget_id: team_id === TEAM_ID ? WIDGET_ID : 302,
    name,
    company_name: 'Orvanta Demo Shop',
    vat: 'DE123456789',
    address: 'Alexanderplatz 1, 10178 Berlin',
    profile_photo_url: null,
    preferred_chat_language: 'en',
    enable_translation_switcher: true,
    deactivation_reason: null,
    owner_email: null,
    ...extra,
  });
  // One account for each situation the app can meet at sign-in. Where there is an `agent_id`, name
  // and email repeat those of that agent, and the two must be changed together. `unfinished` has
  // no agent and a team of its own.
  const accounts: Record<AccountKey, Account> = {
    onboarded: account('onboarded', 1, 'agent@orvanta.example', 'ONBOARDED', 101, TEAM_ID, 'Ava Thompson', {
      profile_photo_url: upload('seed-photo.png'),
    }),
    widgetCreated: account('widgetCreated', 2, 'widget@orvanta.example', 'WIDGET_CREATED', 102, TEAM_ID, 'Ben Carter', {
      preferred_chat_language: 'auto-detect',
    }),
    unfinished: account('unfinished', 3, 'onboarding@orvanta.example', 'EMAIL_VERIFIED', null, 3, 'Hana Kim'),
    deactivatedMember: account('deactivatedMember', 4, 'deactivated@orvanta.example', 'ONBOARDED', 106, TEAM_ID, 'Finn Olsen', {
      deactivation_reason: 'deactivated_by_owner',
      owner_email: 'agent@orvanta.example',
    }),
    deactivatedOwner: account('deactivatedOwner', 5, 'owner-deactivated@orvanta.example', 'ONBOARDED', 201, 2, 'Gwen Park', {
      deactivation_reason: 'deactivated_by_admin',
    }),
  };

  const contacts: Contact[] = [];
  const conversations: Conversation[] = [];
  const messages: Record<string, Message[]> = {};
  const tags: Record<string, Tag[]> = {};
  const customFields: Record<string, CustomField[]> = {};
  // The three counters are declared outside the loop, so ids stay unique across conversations. The
  // first conversation takes 50001 to 50024, and the second starts at 50025.
  let nextMessageId = 50001;
  let nextTagId = 701;
  let nextFieldId = 801;

  const image: Attachment = {
    type: 'image',
    content: upload('seed-photo.png'),
    thumbnail: upload('seed-photo.png'),
    original_file_name: 'screenshot.png',
    size: PNG.length,
  };
  const file: Attachment = {
    type: 'application/pdf',
    content: upload('seed-invoice.pdf'),
    original_file_name: 'invoice-2026-12.pdf',
    size: PDF.length,
  };
  // The domain is read from the address, which must be absolute, as `new URL` throws otherwise.
  // Description and images appear twice in the result, at the top level and under `meta`.
  const preview = (url: string, title: string, description: string): UrlPreview => {
    const domain = new URL(url).hostname;
    const meta = { image: upload('seed-photo.png'), favicon: upload('seed-photo.png'), description };
    return { url, preview: { url, is_valid: true, title: { title }, description, image: meta.image, favicon: meta.favicon, domain, meta } };
  };

  for (let i = 0; i < CONVERSATION_COUNT; i += 1) {
    const id = FIRST_CONVERSATION_ID + i;
    const contactId = FIRST_CONTACT_ID + i;
    // The remainder keeps the index within the list, which is what makes the cast here and those
    // below hold.
    const place = PLACES[i % PLACES.length] as (typeof PLACES)[number];
    const device = DEVICES[i % DEVICES.length] as (typeof DEVICES)[number];
    const first = FIRST_NAMES[i % FIRST_NAMES.length] as string;
    // Advances once per twelve conversations: index 25 gives floor(25 / 12) = 2, Tanaka, next to
    // the first name Marco.
    const last = LAST_NAMES[Math.floor(i / FIRST_NAMES.length) % LAST_NAMES.length] as string;
    const updatedAt = now - minutes(5 + 53 * i);
    // every 13th visitor never gave a name: the app falls back to the contact record's own name
    const anonymous = i % 13 === 12;
    const fullName = `${first} ${last}`;
    // The email is lowered and split into base letters and accents before everything outside a to
    // z is removed, so Tomás García becomes `tomas.garcia`. Removing first would lose whole
    // letters. Even indexes get a phone number: index 2 gives 1000000 + 15838 = 1015838 after the
    // prefix, and the number keeps seven digits throughout the seed. Index 7 is the blocked
    // contact.
    const contact: Contact = {
      id: contactId,
      name: anonymous ? '' : fullName,
      contact_name: anonymous ? `Visitor ${contactId}` : fullName,
      email: anonymous ? '' : `${first.toLowerCase().normalize('NFD').replace(/[^a-z]/g, '')}.${last.toLowerCase().normalize('NFD').replace(/[^a-z]/g, '')}@mail.example`,
      phone: i % 2 === 0 ? `+4930${String(1000000 + i * 7919).slice(0, 7)}` : '',
      bgcolor: COLORS[i % COLORS.length] as string,
      online_status: i % 3 === 0 ? 'online' : 'offline',
      blocked_at: i === 7 ? iso(now - minutes(60 * 24)) : null,
      page_visited: [
        { page: 'https://shop.orvanta.example/', date: iso(updatedAt - minutes(30)) },
        { page: `https://shop.orvanta.example/products/${100 + i}`, date: iso(updatedAt - minutes(20)) },
        ...(i % 2 === 0 ? [{ page: 'https://shop.orvanta.example/pricing?plan=pro&ref=chat', date: iso(updatedAt - minutes(10)) }] : []),
      ],
      location: place.location,
      timezone: place.timezone,
      country_code: place.code,
      country: place.code,
      country_name: place.name,
      country_flag: flag(place.code),
      browser_type: device.browser_type,
      os: device.os,
      operating_system: device.operating_system,
      ip: `203.0.113.${10 + i}`,
      language: place.language,
    };
    contacts.push(contact);

    // Each sixth conversation has a second agent, two places further on and so a different one:
    // index 6 gets agents 102 and 104. The three fields are copied, so a later change to the agent
    // does not reach this list.
    const assigned = [pick(i), ...(i % 6 === 0 ? [pick(i + 2)] : [])].map((a) => ({
      id: a.id,
      name: a.name,
      profile_photo_url: a.profile_photo_url,
    }));
    // True for indexes 3, 7, 11 and so on. It also decides the closing message, the unread count
    // and `is_resolved`, which must agree with each other.
    const resolved = i % 4 === 3;
    const list: Message[] = [];
    // A provisional start. The real times are set by the shift after the last message has been
    // added.
    let t = updatedAt - minutes(60);
    // Appends one message, two minutes after the one before, and returns it. Without arguments it
    // would be a visitor's text message. `attrs` is spread last, so whatever the caller gives
    // replaces the default, including values worked out here such as `is_read_by_visitor`.
    const add = (attrs: Partial<MessageAttributes>) => {
      const byAgent = attrs.is_sender_agent ?? false;
      // An agent id that is missing or not in the list falls back to the conversation's own agent.
      // For visitor messages this sender goes unused.
      const sender = attrs.agent_id ? (agents.find((a) => a.id === attrs.agent_id) ?? pick(i)) : pick(i);
      t += minutes(2);
      const message: Message = {
        id: nextMessageId,
        attributes: {
          conversation_id: id,
          echo_id: null,
          message_type: 'text',
          message_body: null,
          message_urls: [],
          is_sender_agent: byAgent,
          is_system_message: false,
          is_chat_init_details: false,
          message_created_at: iso(t),
          message_sender: byAgent
            ? { name: sender.name, profile_pic_url: sender.profile_photo_url }
            : { name: contact.name || contact.contact_name, profile_pic_url: null },
          agent_profle_photo: byAgent ? sender.profile_photo_url : null,
          agent_id: byAgent ? sender.id : null,
          parent_id: null,
          parent_message_body: null,
          parent_message_urls: null,
          is_read_by_visitor: byAgent,
          message_language: byAgent ? null : 'en',
          type: 'message',
          notified_via_email: false,
          origin: i === 14 ? 'email' : 'widget',
          ...attrs,
        },
      };
      nextMessageId += 1;
      list.push(message);
      return message;
    };
    // System messages count as sent by an agent. Code that looks for a human agent must therefore
    // test `is_system_message` too, as the `lastAgent` search and `latestOf` do.
    const system = (text: string) =>
      add({ is_system_message: true, is_sender_agent: true, message_body: text, message_type: null, message_meta: { content_html: `<p>${text}</p>` } });

    // Opens every conversation, ahead of the visitor's first line.
    add({
      is_chat_init_details: true,
      message_body: `Chat started on https://shop.orvanta.example/products/${100 + i}`,
      message_meta: { message_html: `<p><b>${contact.contact_name}</b> started a chat from ${place.location}</p>` },
    });
    // The first conversation gathers the different kinds of message: link preview, image, note,
    // file, reply, reminder, system lines and a translation. It is exposed as
    // `ids.richConversation`.
    if (i === 0) {
      // These ten alternating lines bring the conversation to 24 messages, more than the default
      // page size of 20, so there is a second page to load.
      for (let k = 0; k < 10; k += 1) {
        add(k % 2 === 0 ? { message_body: VISITOR_LINES[k % VISITOR_LINES.length] as string } : { is_sender_agent: true, message_body: AGENT_LINES[k % AGENT_LINES.length] as string });
      }
      add({ message_body: 'Hi! I have a question about the Pro plan.' });
      system(`Conversation assigned to ${pick(0).name}`);
      add({ is_sender_agent: true, message_body: 'Hello Lena, happy to help. What would you like to know?' });
      add({
        is_sender_agent: true,
        message_body: 'See https://orvanta.example/pricing for the details.',
        message_meta: {
          content_html: '<p>See <a href="https://orvanta.example/pricing">https://orvanta.example/pricing</a> for the details.</p>',
          url_previews: [preview('https://orvanta.example/pricing', 'Pricing – Orvanta', 'Plans for every team size.')],
        },
      });
      add({ message_type: 'image', message_urls: [image] });
      // As an agent's message this would count as read by the visitor, so the flag is set back by
      // hand. The reminder further down does the same.
      add({
        is_sender_agent: true,
        type: 'note',
        message_body: 'Customer is on the annual plan, check the discount.',
        message_meta: { note_html: '<p>Customer is on the annual plan, check the discount.</p>' },
        is_read_by_visitor: false,
      });
      add({ is_sender_agent: true, message_body: 'Here is your invoice.', message_urls: [file] });
      // Kept in a variable because the reply that follows quotes its id and text.
      const asked = add({ message_body: 'Thanks! Can you also check https://docs.orvanta.example/setup and https://status.orvanta.example ?' });
      add({
        is_sender_agent: true,
        message_body: 'Sure, both pages are up to date.',
        parent_id: asked.id,
        parent_message_body: asked.attributes.message_body,
        parent_message_urls: [],
      });
      add({
        is_sender_agent: true,
        type: 'reminder',
        message_body: 'Follow up about the discount',
        remind_at: '2027-01-02 10:00:00',
        is_read_by_visitor: false,
      });
      system(`Conversation resolved by ${pick(0).name}`);
      // The reopening has to come after the resolving, since index 0 is not resolved and its
      // conversation is marked as open.
      system(`Conversation reopened by ${pick(0).name}`);
      // Already carries its English translation, so a translate request for `en` returns this text
      // in place of a made-up one.
      add({
        message_body: 'Vielen Dank für die schnelle Hilfe!',
        message_language: 'de',
        translations: [{ language: 'en', translated_message: 'Thank you for the quick help!', message_language: 'de' }],
      });
    } else {
      add({ message_body: VISITOR_LINES[i % VISITOR_LINES.length] as string });
      // The agent is named outright here, and it is the same one the default would choose. Index
      // 14 is the email conversation, whose reply is marked as sent by email.
      add({ is_sender_agent: true, agent_id: pick(i).id, message_body: AGENT_LINES[i % AGENT_LINES.length] as string, notified_via_email: i === 14 });
      // Index 7 is also resolved, so its conversation has two system lines: blocked, then
      // resolved.
      if (i === 7) system('Visitor blocked');
      if (resolved) system(`Conversation resolved by ${pick(i).name}`);
      else add({ message_body: VISITOR_LINES[(i + 3) % VISITOR_LINES.length] as string });
    }
    // the last message lands exactly at the conversation's activity time
    const lastMessage = list[list.length - 1] as Message;
    // With four messages the last one was placed at 60 - 8 = 52 minutes before the activity time,
    // so all of them move 52 minutes later. The spacing of two minutes stays.
    const shift = updatedAt - Date.parse(lastMessage.attributes.message_created_at);
    // Must run before `latestOf` is called below, which copies the time of the last message into
    // the conversation.
    for (const m of list) m.attributes.message_created_at = iso(Date.parse(m.attributes.message_created_at) + shift);
    messages[String(id)] = list;

    // Searches a reversed copy, because `list` is already stored and must stay oldest first. Notes
    // and reminders count as agent activity, system lines do not.
    const lastAgent = [...list].reverse().find((m) => m.attributes.is_sender_agent && !m.attributes.is_system_message);
    // Resolved conversations have nothing unread. Of the others, each third index gets 1 to 3:
    // index 0 gives 1, index 6 gives 3 and index 9 gives 2, while index 3 is resolved and gives 0.
    const unread = !resolved && i % 3 === 0 ? (i % 4) + 1 : 0;
    // `updated_at` equals the time of the last message. `created_at` lies two hours earlier, which
    // leaves room for the longest conversation: its 24 messages span 46 minutes.
    conversations.push({
      id,
      attributes: {
        contact_id: contactId,
        team_id: TEAM_ID,
        latest_message: latestOf(lastMessage),
        latest_active_agent: lastAgent ? { name: lastAgent.attributes.message_sender.name } : null,
        agents: assigned,
        is_resolved: resolved,
        is_bookmarked: i % 5 === 1,
        is_ended: i === 11,
        is_email_integration: i === 14,
        unread_messages: unread,
        unread_notes: i % 10 === 0 ? 1 : 0,
        has_unread_reminders: i === 0 || i === 9 || i === 18,
        translation_setting: i === 4,
        created_at: iso(updatedAt - minutes(120)),
        updated_at: iso(updatedAt),
      },
    });

    // Ids are drawn only when a tag is really made, so untagged conversations leave no gaps. Index
    // 0 gets `vip` as 701 and `returning` as 702, index 1 gets `billing` as 703, and index 2 gets
    // none.
    tags[String(id)] =
      i % 3 === 2
        ? []
        : [
            { id: nextTagId++, name: i % 2 === 0 ? 'vip' : 'billing', color: i % 2 === 0 ? '#FFC107' : '#03A9F4' },
            ...(i % 4 === 0 ? [{ id: nextTagId++, name: 'returning', color: '#8BC34A' }] : []),
          ];
    // Even indexes get two fields, odd ones an empty list. Index 0 is on `Pro` and index 2 on
    // `Starter`.
    customFields[String(id)] =
      i % 2 === 1
        ? []
        : [
            { id: nextFieldId++, name: 'plan', value: i % 4 === 0 ? 'Pro' : 'Starter' },
            { id: nextFieldId++, name: 'order_number', value: `ORD-${10000 + i}` },
          ];
  }

  // Deliver order and `order_id` differ, so a reader of this list has to sort it. The counts are
  // written by hand and must match the replies below: two, two and one. Replies 1106 and 1107 are
  // in none of the three folders.
  const cannedFolders: CannedFolder[] = [
    { id: 902, name: 'Billing', order_id: 2, canned_response_count: 2 },
    { id: 901, name: 'Greetings', order_id: 1, canned_response_count: 2 },
    { id: 903, name: 'Shipping', order_id: 3, canned_response_count: 1 },
  ];
  const cannedResponses: CannedResponse[] = [
    { id: 1103, shortcut: 'bye', message: 'Thanks for reaching out, have a great day!', folder: 'Greetings', order_id: 3 },
    { id: 1101, shortcut: 'hello', message: 'Hello! How can I help you today?', folder: 'Greetings', order_id: 1 },
    { id: 1102, shortcut: 'invoice', message: 'You can download every invoice from Settings → Billing.', folder: 'Billing', order_id: 2 },
    { id: 1104, shortcut: 'refund', message: 'Refunds reach your account within 5 business days.', folder: 'Billing', order_id: 4 },
    { id: 1105, shortcut: 'shipping', message: 'We ship worldwide; delivery takes 3 to 7 days.', folder: 'Shipping', order_id: 5 },
    { id: 1106, shortcut: 'wait', message: 'One moment please, I am looking into it.', folder: null, order_id: 7 },
    { id: 1107, shortcut: 'docs', message: 'Our guides are at https://docs.orvanta.example', folder: '', order_id: 6 },
  ];

  // Sorted by name, not by code, so Switzerland stands near the end although its code is `CH`.
  const countries: Country[] = Object.entries(COUNTRY_NAMES)
    .map(([code, name]) => ({ code, name, image: flag(code) }))
    .sort((a, b) => a.name.localeCompare(b.name));

  // The offsets 7, 11 and 14 under `ids` repeat the index tests in the loop for the blocked, ended
  // and email conversations. Moving one of these cases means changing both places.
  return {
    now,
    teamId: TEAM_ID,
    widget: {
      id: WIDGET_ID,
      team_id: TEAM_ID,
      attributes: { name: 'Orvanta Demo Shop', website: 'https://shop.orvanta.example', color: '#2F6BFF', is_active: true },
    },
    agents: [...agents, ownerAgent],
    accounts,
    googleCode: DEMO_GOOGLE_CODE,
    contacts,
    conversations,
    messages,
    tags,
    customFields,
    cannedResponses,
    cannedFolders,
    countries,
    notificationSettings: { new_message_when_online: true, new_message_when_offline: true, email_unread_messages: false, play_sound: true },
    files: [
      { id: 'seed-photo.png', name: 'screenshot.png', type: 'image/png', data: PNG },
      { id: 'seed-invoice.pdf', name: 'invoice-2026-12.pdf', type: 'application/pdf', data: PDF },
    ],
    ratingPopup: { show_rating_popup: false, is_first_resolved_conversation: false, is_due_for_rating: false },
    ids: {
      richConversation: FIRST_CONVERSATION_ID,
      blockedConversation: FIRST_CONVERSATION_ID + 7,
      endedConversation: FIRST_CONVERSATION_ID + 11,
      emailConversation: FIRST_CONVERSATION_ID + 14,
      image: image.content,
      file: file.content,
    },
  };
}

/**
 * Condenses a message into the summary a conversation carries. `urls` is left out when there are
 * none, and when present it is the message's own array, not a copy. `agent_name` is null for
 * visitors and also for system lines, although those are flagged as sent by an agent.
 */
export function latestOf(message: Message): Conversation['attributes']['latest_message'] {
  const a = message.attributes;
  return {
    content: a.message_body,
    ...(a.message_urls.length > 0 ? { urls: a.message_urls } : {}),
    agent_name: a.is_sender_agent && !a.is_system_message ? a.message_sender.name : null,
    updated_at: a.message_created_at,
  };
}
