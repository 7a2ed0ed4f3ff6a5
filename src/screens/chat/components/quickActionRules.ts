import type { MessageRecord } from '../../../store/conversation';
import type { BubblePosition } from '../../../store/message/slice';
import type { LinkPreviewItem } from '../../../store/linkPreview/slice';
import { parseAndConvertLinks, sameLink } from '../../../utils/links';

export type MenuLink = { url: string };

export type MenuEntry =
  | { kind: 'edit'; title: 'Edit message'; icon: 'edit' }
  | { kind: 'reply'; title: 'Reply'; icon: 'reply' }
  | { kind: 'copyText'; title: 'Copy text'; icon: 'copy' }
  | { kind: 'copyLink'; title: string; icon: 'copy'; url: string }
  | { kind: 'download'; title: 'Download'; icon: 'download' };

const MENU_TOP = 100;

/** Where the menu's block stands: where the pressed row stood, unless it would run off the window. */
export function menuTop(hasLinks: boolean, position: BubblePosition | null, windowHeight: number): number {
  if (hasLinks || !position || position.top <= MENU_TOP) return MENU_TOP;
  const { top, height } = position;
  if (top < windowHeight - (height + 221)) return top;
  const raised = windowHeight - (height + 230);
  return raised < 0 ? MENU_TOP : raised;
}

export const isOutgoing = (message: MessageRecord): boolean =>
  message.attributes?.is_sender_agent === true || message.attributes?.is_system_message === true;

export const firstAttachment = (message: MessageRecord) => message.attributes?.message_urls?.[0];

export const bodyOf = (message: MessageRecord): string => message.attributes?.message_body ?? '';

/** The message's links: the server's previews, else the device's, else the links found in the text. */
export function menuLinks(message: MessageRecord, fetched: readonly LinkPreviewItem[]): MenuLink[] {
  const server = message.attributes?.message_meta?.url_previews;
  if (Array.isArray(server) && server.length > 0) return server.map(({ url }) => ({ url }));
  if (fetched.length > 0) return fetched.map(({ url }) => ({ url }));
  return (parseAndConvertLinks(bodyOf(message)) ?? []).map((url) => ({ url }));
}

/** The message is nothing but that one link, with or without a final "/". */
function isOnlyLink(links: readonly MenuLink[], body: string): boolean {
  if (links.length !== 1 || !links[0]) return false;
  const { url } = links[0];
  return sameLink(url, body) || sameLink(`${url}/`, body);
}

const holdsLink = (url: string): boolean => (parseAndConvertLinks(url)?.length ?? 0) > 0;

/**
 * Whether the server knows the message by its id. A message still sending, or whose sending failed,
 * carries only the id made on the device: edit and delete commands for it would name an unknown id.
 */
export const isOnServer = (message: MessageRecord): boolean =>
  message.status !== 'pending' && message.status !== 'failed';

/** The entries of the menu's first card, in order. */
export function menuEntries(message: MessageRecord, links: readonly MenuLink[]): MenuEntry[] {
  const attachment = firstAttachment(message);
  const system = message.attributes?.is_system_message === true;
  const entries: MenuEntry[] = [];
  if (isOutgoing(message) && !attachment && !system && isOnServer(message))
    entries.push({ kind: 'edit', title: 'Edit message', icon: 'edit' });
  entries.push({ kind: 'reply', title: 'Reply', icon: 'reply' });
  if (!attachment && !isOnlyLink(links, bodyOf(message)))
    entries.push({ kind: 'copyText', title: 'Copy text', icon: 'copy' });
  for (const { url } of links)
    if (holdsLink(url)) entries.push({ kind: 'copyLink', title: `Copy ${url}`, icon: 'copy', url });
  if (attachment) entries.push({ kind: 'download', title: 'Download', icon: 'download' });
  return entries;
}

/** "Delete" is for the agents' messages, and not while one is still on its way. */
export const canDelete = (message: MessageRecord): boolean =>
  isOutgoing(message) && message.status !== 'pending';
