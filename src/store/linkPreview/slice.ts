import { createSlice } from '@reduxjs/toolkit';
import type { ApiId } from '../../services/envelope';
import { isStorableKey, normalizeId, ownEntry } from '../../utils/ids';
import { fetchLinkPreview } from './operations';

/** Shaped like a preview in a message's `url_previews`, so the rows read both alike. */
export type LinkPreviewRecord = {
  url: string;
  isFetching: boolean;
  is_valid: boolean;
  title: { title: string };
  description: string;
  image: string;
  favicon: string;
  domain: string;
  meta: { image: string; favicon: string; description: string };
};

export type LinkPreviewState = {
  /** conversation id → message key (echo id, else id) → previews in the order they were asked for */
  records: Record<string, Record<string, LinkPreviewRecord[]>>;
};

export const initialState: LinkPreviewState = { records: {} };

function placeholder(url: string): LinkPreviewRecord {
  return {
    url,
    isFetching: true,
    is_valid: true,
    title: { title: '' },
    description: '',
    image: '',
    favicon: '',
    domain: '',
    meta: { image: '', favicon: '', description: '' },
  };
}

function heldList(
  state: LinkPreviewState,
  conversationId: ApiId,
  messageKey: ApiId,
): LinkPreviewRecord[] | undefined {
  return ownEntry(ownEntry(state.records, normalizeId(conversationId)), normalizeId(messageKey));
}

const linkPreviewSlice = createSlice({
  name: 'linkPreview',
  initialState,
  reducers: {
    clearLinkPreviews(state) {
      state.records = {};
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(fetchLinkPreview.pending, (state, action) => {
        const { url, conversationId, echoId } = action.meta.arg;
        const conversationKey = normalizeId(conversationId);
        const messageKey = normalizeId(echoId);
        // ids come from messages: one such as "__proto__" must not reach the maps' prototypes
        if (!isStorableKey(conversationKey) || !isStorableKey(messageKey)) return;
        const conversation =
          ownEntry(state.records, conversationKey) ?? (state.records[conversationKey] = {});
        const list = ownEntry(conversation, messageKey) ?? (conversation[messageKey] = []);
        // Asking again for an address keeps its record; the new answer overwrites it.
        if (!list.some((record) => record.url === url)) list.push(placeholder(url));
      })
      .addCase(fetchLinkPreview.fulfilled, (state, action) => {
        const { linkPreview, conversationId, echoId } = action.payload;
        const list = heldList(state, conversationId, echoId);
        const index = list?.findIndex((record) => record.url === linkPreview.url) ?? -1;
        const record = list?.[index];
        // Cleared meanwhile (the chat was opened again): a late answer has nowhere to go.
        if (!list || !record) return;
        list[index] = {
          ...record,
          ...linkPreview,
          title: { title: linkPreview.title },
          meta: {
            image: linkPreview.image,
            favicon: linkPreview.favicon,
            description: linkPreview.description,
          },
          isFetching: false,
        };
      })
      .addCase(fetchLinkPreview.rejected, (state, action) => {
        const { url, conversationId, echoId } = action.meta.arg;
        const record = heldList(state, conversationId, echoId)?.find((held) => held.url === url);
        if (!record) return;
        record.isFetching = false;
        record.is_valid = false;
      });
  },
});

export const { clearLinkPreviews } = linkPreviewSlice.actions;

export type LinkPreviewItem = { preview: LinkPreviewRecord; url: string };

const NO_PREVIEWS: readonly LinkPreviewItem[] = Object.freeze([]);

/**
 * Keyed by the held list itself: the store replaces a message's list only when that message's previews
 * change, so every other row gets back the very list it drew last time and does not redraw.
 */
const itemsByList = new WeakMap<readonly LinkPreviewRecord[], readonly LinkPreviewItem[]>();

export function selectLinkPreviews(
  state: { linkPreview: LinkPreviewState },
  conversationId: ApiId | null | undefined,
  messageKey: ApiId | null | undefined,
): readonly LinkPreviewItem[] {
  const list = heldList(state.linkPreview, conversationId ?? '', messageKey ?? '');
  if (!list || list.length === 0) return NO_PREVIEWS;
  let items = itemsByList.get(list);
  if (!items) {
    items = list.map((preview) => ({ preview, url: preview.url }));
    itemsByList.set(list, items);
  }
  return items;
}

export default linkPreviewSlice.reducer;
