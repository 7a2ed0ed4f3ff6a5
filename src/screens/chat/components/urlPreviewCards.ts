import type { MessageAttributes } from '../../../store/conversation';
import type { FlatLinkPreview } from '../../../store/linkPreview/operations';
import type { LinkPreviewItem } from '../../../store/linkPreview/slice';

/** One preview card, read from a server preview or a device-fetched one alike. */
export type PreviewCard = FlatLinkPreview & { isFetching: boolean };

export type PreviewPair = { url: string; preview: unknown };

const record = (value: unknown): Record<string, unknown> | undefined =>
  value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : undefined;
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The server's previews on the message when it has any, else those the device fetched for it. */
export function previewPairs(
  attributes: MessageAttributes | null | undefined,
  fetched: readonly LinkPreviewItem[],
): readonly PreviewPair[] {
  const server = attributes?.message_meta?.url_previews;
  return Array.isArray(server) && server.length > 0 ? server : fetched;
}

/**
 * A card from a pair, or nothing for a pair that holds no preview. A server preview may lack `title` or
 * `meta`: their fields then read as empty.
 */
export function previewCard(pair: PreviewPair | null | undefined): PreviewCard | undefined {
  const preview = record(pair?.preview);
  if (!pair || !preview) return undefined;
  const meta = record(preview.meta);
  return {
    url: text(pair.url),
    title: text(record(preview.title)?.title),
    description: text(meta?.description),
    image: text(meta?.image),
    favicon: text(meta?.favicon),
    domain: text(preview.domain),
    is_valid: preview.is_valid === true,
    isFetching: preview.isFetching === true,
  };
}

export const isFaviconSvg = (favicon: string): boolean => favicon.includes('.svg');
