import { createAsyncThunk } from '@reduxjs/toolkit';
import type { ApiId } from '../../services/envelope';
import { getLinkPreview } from '../../services/teamService';

export type LinkPreviewRequest = {
  url: string;
  conversationId: ApiId;
  /** The message key: its echo id, else its id. */
  echoId: ApiId;
};

/** The server's preview flattened; `url` is the address as asked for, not as the server may rewrite it. */
export type FlatLinkPreview = {
  url: string;
  title: string;
  description: string;
  image: string;
  favicon: string;
  domain: string;
  is_valid: boolean;
};

export type LinkPreviewResult = {
  linkPreview: FlatLinkPreview;
  conversationId: ApiId;
  echoId: ApiId;
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export const fetchLinkPreview = createAsyncThunk<
  LinkPreviewResult,
  LinkPreviewRequest,
  { rejectValue: undefined }
>('linkPreview/index', async ({ url, conversationId, echoId }, { rejectWithValue }) => {
  // A failed request, a page without a usable preview and an unreadable answer all end alike: the
  // address shows no card. Nothing is reported: previews fail often and harmlessly.
  try {
    const answer = await getLinkPreview(url);
    if (!answer || answer.is_valid !== true) return rejectWithValue(undefined);
    const linkPreview: FlatLinkPreview = {
      url,
      title: text(answer.title?.title),
      description: text(answer.meta?.description),
      image: text(answer.meta?.image),
      favicon: text(answer.meta?.favicon),
      domain: text(answer.domain),
      is_valid: true,
    };
    return { linkPreview, conversationId, echoId };
  } catch {
    return rejectWithValue(undefined);
  }
});
