import { MESSAGE_STATUS, MESSAGE_TYPES } from '../config/constants';
import type {
  LatestMessage,
  MessageAttachment,
  MessageAttributes,
  ParentAttachment,
  RecordId,
} from '../store/conversation/records';

/** The text part of an outgoing message; an image send swaps it for `{ urls }` once the file is hosted. */
export type OutgoingMessageBody =
  { content: string | null; type: 'text' } | { urls: { type: 'image'; content: string }[] };

/** The payload of "agent.message.sent". */
export type OutgoingMessagePayload = {
  team_id: RecordId;
  agent_id: RecordId;
  parent_id?: RecordId | null;
  userType: 'agent';
  conversation_id: RecordId;
  echo_id: string;
  contact_id: RecordId;
  message_type: string;
  message_urls: MessageAttachment[];
  parent_message_body?: string | null;
  parent_message_urls?: string | null;
  message: OutgoingMessageBody;
};

export type PendingMessageAttributes = MessageAttributes & {
  echo_id: string;
  message_type: 'text';
  message_body: string | null;
  is_sender_agent: true;
  /** The agent who wrote it, as on the server's copy: only that agent's sign-in shows it while unconfirmed. */
  agent_id: RecordId;
  message_created_at: string;
  message_urls: MessageAttachment[];
  parent_id?: RecordId | null;
  parent_message_body?: string | null;
  parent_message_urls: ParentAttachment[] | null;
};

/** The local copy of a message under way, until the server's copy with the same echo id replaces it. */
export type PendingMessage = {
  id: string;
  status: typeof MESSAGE_STATUS.PENDING;
  attributes: PendingMessageAttributes;
};

const isFilled = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/** The inbox preview of a conversation's last message. */
export function latestMessageContent(latestMessage: LatestMessage | null | undefined): string {
  const noMessages = 'No messages';
  if (!latestMessage) return noMessages;
  const { content, urls, agent_name: agentName } = latestMessage;
  let body = '';
  // E-mail replies carry the quoted thread after the first line break; the preview shows only the reply.
  if (isFilled(content)) body = content.split('\r\n')[0] ?? '';
  else if (urls !== undefined && urls !== null) body = 'File attachment';
  if (body === '') return noMessages;
  return isFilled(agentName) ? `${agentName}: ${body}` : body;
}

export type MessagePayloadInput = {
  teamId: RecordId;
  agentId: RecordId;
  contactId: RecordId;
  conversationId: RecordId;
  /** The text, or for an image the local file address. */
  content: string | null;
  messageType: string;
  echoId: string;
  parentId?: RecordId | null;
  parentMessageBody?: string | null;
  /** The address of the replied message's first attachment. */
  parentMessageUrls?: string | null;
};

export function generateMessagePayload({
  teamId,
  agentId,
  contactId,
  conversationId,
  content,
  messageType,
  echoId,
  parentId,
  parentMessageBody,
  parentMessageUrls,
}: MessagePayloadInput): OutgoingMessagePayload {
  const isImage = messageType === MESSAGE_TYPES.IMAGE;
  return {
    team_id: teamId,
    agent_id: agentId,
    parent_id: parentId,
    userType: 'agent',
    conversation_id: conversationId,
    echo_id: echoId,
    contact_id: contactId,
    message_type: isImage ? MESSAGE_TYPES.IMAGE : MESSAGE_TYPES.TEXT,
    message_urls: isImage ? [{ type: MESSAGE_TYPES.IMAGE, content: content ?? '' }] : [],
    parent_message_body: parentMessageBody,
    parent_message_urls: parentMessageUrls,
    message: { content: isImage ? null : content, type: 'text' },
  };
}

export function generateTemporaryMessagePayload(payload: OutgoingMessagePayload): PendingMessage {
  const isImage = payload.message_type === MESSAGE_TYPES.IMAGE;
  const text = 'content' in payload.message ? payload.message.content : null;
  return {
    id: payload.echo_id,
    status: MESSAGE_STATUS.PENDING,
    attributes: {
      echo_id: payload.echo_id,
      message_type: 'text',
      message_body: isImage ? null : (text ?? null),
      is_sender_agent: true,
      agent_id: payload.agent_id,
      message_created_at: new Date().toISOString(),
      message_urls: isImage
        ? [{ type: MESSAGE_TYPES.IMAGE, content: payload.message_urls[0]?.content ?? '' }]
        : [],
      parent_id: payload.parent_id,
      parent_message_body: payload.parent_message_body,
      parent_message_urls: isFilled(payload.parent_message_urls)
        ? [{ content: payload.parent_message_urls }]
        : null,
    },
  };
}

export function getTypingText(typingRecords: readonly { name?: string | null }[]): string {
  const [first, second] = typingRecords;
  if (!first) return '';
  if (!second) return `${first.name ?? ''} is typing`;
  if (typingRecords.length === 2) return `${first.name ?? ''} and ${second.name ?? ''} are typing`;
  return `${first.name ?? ''}, ${second.name ?? ''} and ${typingRecords.length - 2} others are typing`;
}

export function getConversationViewerText(viewers: readonly { agent_name?: string | null }[]): string {
  const [first, second, third] = viewers.map((viewer) => viewer.agent_name ?? '');
  const tail = 'viewing this conversation';
  if (first === undefined) return '';
  if (second === undefined) return `${first} is ${tail}`;
  if (third === undefined) return `${first} and ${second} are ${tail}`;
  if (viewers.length === 3) return `${first}, ${second}, and ${third} are ${tail}`;
  return `${first}, ${second}, ${third}, and others are ${tail}`;
}

/** Codes the detector gives that the translation service knows under another name. */
const LANGUAGE_CODE_ALIASES: Readonly<Record<string, string>> = {
  ak: 'tw',
  gom: 'kok',
  iw: 'he',
  jw: 'jv',
};

function mapLanguageCode(code: string | null | undefined): string | null | undefined {
  if (typeof code !== 'string') return code;
  if (code.startsWith('en-')) return 'en';
  return LANGUAGE_CODE_ALIASES[code] ?? code;
}

type LanguageSource = { attributes: MessageAttributes };

/** The language of the visitor's newest text message that has one detected; messages newest first. */
export function lastMessageLanguageCode(
  messages: readonly LanguageSource[] | null | undefined,
): string | null | undefined {
  if (!messages) return null;
  const decisive = messages.find(
    ({ attributes: a }) =>
      !a.is_sender_agent &&
      isFilled(a.message_body) &&
      !a.is_chat_init_details &&
      !a.is_system_message &&
      a.message_language !== null,
  );
  if (!decisive) return '';
  return mapLanguageCode(decisive.attributes.message_language);
}

const FILE_NAME_LIMIT = 30;
const FILE_NAME_KEPT = 15;

export function findFileName(attachment: MessageAttachment): string {
  const source = isFilled(attachment.original_file_name) ? attachment.original_file_name : attachment.content;
  if (!isFilled(source)) return '';
  const name = source.slice(source.lastIndexOf('/') + 1);
  // Counted in characters, so a name is never cut inside an emoji.
  const characters = Array.from(name);
  if (characters.length <= FILE_NAME_LIMIT) return name;
  return `${characters.slice(0, FILE_NAME_KEPT).join('')}...${characters.slice(-FILE_NAME_KEPT).join('')}`;
}

const KILOBYTE = 1024;
const MEGABYTE = 1048576;

/**
 * One decimal, exact halves rounded up. Byte counts over a power of two are exact binary fractions, so
 * the tenths are computed without float drift before rounding.
 */
function oneDecimal(bytes: number, unit: number): string {
  const tenths = Math.floor((bytes * 10) / unit + 0.5);
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

export function findFileSize(attachment: MessageAttachment): string {
  const size = attachment.size;
  if (!size) return '0';
  if (size / MEGABYTE > 1) return `${oneDecimal(size, MEGABYTE)}MB`;
  return `${oneDecimal(size, KILOBYTE)}KB`;
}

const IMAGE_EXTENSIONS = ['.png', '.jpeg', '.jpg', '.gif'];

export function isImageButNotSVG(mimeType: string | null | undefined): boolean {
  return isFilled(mimeType) && mimeType.startsWith('image/') && mimeType !== 'image/svg+xml';
}

export function checkAttachmentIsImage(attachment: MessageAttachment): boolean {
  const { content, type } = attachment;
  if (!isFilled(content)) return false;
  return IMAGE_EXTENSIONS.some((extension) => content.includes(extension)) || isImageButNotSVG(type);
}
