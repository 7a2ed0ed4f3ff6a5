/*
 * Reads and changes conversations and their messages, asks for translations and uploads files, all
 * through ApiClient. Ids that go into a path pass through idSegment first, and answers whose
 * content is read are decoded against a schema before they are returned. Failures reach the caller
 * as rejections, except in uploadFile, which turns them into undefined. Download addresses are
 * merely built here, not requested.
 */
import { Platform } from 'react-native';
import { API_BASE_URL } from '../config/constants';
import type { ConversationType } from '../config/conversationType';
import {
  conversationAnswerSchema,
  conversationsAnswerSchema,
  messagesAnswerSchema,
  translationAnswerSchema,
  translationToggleAnswerSchema,
  uploadAnswerSchema,
} from '../schemas/answers';
import { ApiClient } from './apiClient';
import { decodeAnswer } from './decodeAnswer';
import { idSegment } from './envelope';
import type { ApiEnvelope, ApiId, ApiItem, ApiPage } from './envelope';

export type ConversationsQuery = {
  page: number;
  limit: number;
  type: ConversationType | string;
  search?: string;
};

/**
 * At most one filter or the search text is sent, and a filter type wins: type "starred" with
 * search "anna" yields page, limit and filters[is_starred]=1, without the search. Any other type
 * is not sent itself; it just lets a non-empty search through.
 */
export function conversationsQueryParams(query: ConversationsQuery): Record<string, string | number> {
  const params: Record<string, string | number> = { page: query.page, limit: query.limit };
  if (query.type === 'unresolved') params['filters[is_unresolved]'] = 1;
  else if (query.type === 'resolved') params['filters[is_resolved]'] = 1;
  else if (query.type === 'starred') params['filters[is_starred]'] = 1;
  else if (query.search) params.search = query.search;
  return params;
}

export async function getConversations(query: ConversationsQuery): Promise<ApiPage> {
  const path = 'v2/conversations?include[]=contact';
  // The path already has a query, so axios joins the params with "&": page 2 and limit 20 end up
  // as "?include[]=contact&page=2&limit=20".
  const body = await ApiClient.get<unknown>(path, { params: conversationsQueryParams(query) });
  return decodeAnswer<ApiPage>(conversationsAnswerSchema, body, 'get', path);
}

/**
 * An id that idSegment refuses throws inside this async function, so the caller sees a rejected
 * promise and no request goes out. The data may be null even when decoding succeeds, so check it
 * before reading attributes.
 */
export async function getConversation(conversationId: ApiId): Promise<ApiEnvelope<ApiItem | null>> {
  const path = `conversations/${idSegment(conversationId)}?include[]=contact`;
  const body = await ApiClient.get<unknown>(path);
  return decodeAnswer<ApiEnvelope<ApiItem | null>>(conversationAnswerSchema, body, 'get', path);
}

/** The tags and custom data ride along as included items of the conversation itself. */
export function getConversationTagsAndCustomFields(
  conversationId: ApiId,
): Promise<ApiEnvelope<ApiItem | null>> {
  return getConversation(conversationId);
}

export async function getMessages(query: {
  conversationId: ApiId;
  page: number;
  limit?: number;
}): Promise<ApiPage> {
  const path = `conversations/${idSegment(query.conversationId)}/messages`;
  // Only a missing limit becomes 20; an explicit 0 is sent as 0.
  const body = await ApiClient.get<unknown>(path, { params: { page: query.page, limit: query.limit ?? 20 } });
  return decodeAnswer<ApiPage>(messagesAnswerSchema, body, 'get', path);
}

export function bookmarkConversation(conversationId: ApiId): Promise<unknown> {
  // The id travels in the body, not the path, so idSegment's checks do not apply to it.
  return ApiClient.post('saved-items', { model: 'conversation', model_id: conversationId });
}

/**
 * decodeAnswer casts the decoded value to the type it is given, so the compiler will not notice if
 * this type and its schema drift apart; change them together.
 */
export type TranslationToggleAnswer = ApiEnvelope<
  ApiItem<{ conversation_id?: ApiId; should_translate_messages?: boolean; [field: string]: unknown }>
>;

/**
 * Sends the wanted state rather than a flip, so repeating the call with the same value asks for
 * the same result.
 */
export async function toggleTranslation(body: {
  conversationId: ApiId;
  should_translate_messages: boolean;
}): Promise<TranslationToggleAnswer> {
  const path = `conversations/${idSegment(body.conversationId)}/agent/toggle-translation`;
  const answer = await ApiClient.patch<unknown>(path, {
    should_translate_messages: body.should_translate_messages,
  });
  return decodeAnswer<TranslationToggleAnswer>(translationToggleAnswerSchema, answer, 'patch', path);
}

/**
 * The map, an entry and its list of translations can each be absent, so readers have to check
 * every level.
 */
export type TranslationAnswer = {
  translated_text?: Record<
    string,
    { translations?: { language: string; translated_message: string }[] } | undefined
  >;
};

export async function translateMessages(body: {
  target_language: string;
  message_ids: ApiId[];
}): Promise<TranslationAnswer> {
  const answer = await ApiClient.post<unknown>('translate', {
    type: 'message',
    target_language: body.target_language,
    message_ids: body.message_ids,
  });
  return decodeAnswer<TranslationAnswer>(translationAnswerSchema, answer, 'post', 'translate');
}

export type LocalFile = { uri: string; name: string; type: string };

async function filePart(file: LocalFile): Promise<Blob | LocalFile> {
  // A browser's form data takes only blobs; the picker there hands out a blob or data address.
  if (Platform.OS !== 'web') return file;
  const blob = await (await fetch(file.uri)).blob();
  // Wrapping the blob in a File gives the upload its name; a picked file with an empty type falls
  // back to the type the blob reports.
  return new File([blob], file.name, { type: file.type || blob.type });
}

/** The hosted address of the uploaded file, or nothing: every failure is swallowed for the callers. */
export async function uploadFile({ file }: { file: LocalFile }): Promise<string | undefined> {
  try {
    const form = new FormData();
    form.append('file', (await filePart(file)) as unknown as Blob);
    const answer = await ApiClient.post<unknown>('upload/photo', form, {
      headers: { 'Content-Type': Platform.OS === 'ios' ? file.type : 'multipart/form-data' },
    });
    const url = decodeAnswer<{ data: { attributes: { url: string } } }>(
      uploadAnswerSchema,
      answer,
      'post',
      'upload/photo',
    ).data.attributes.url;
    // An empty address counts as a failed upload too, hence "||" and not "??".
    return url || undefined;
  } catch {
    // Reading the file, sending it and decoding the answer all end up here. A 401 or 403 has by
    // then already made the client dispatch its auth reset.
    return undefined;
  }
}

/** Fetched by the file downloader itself, without the client's headers or token. */
export function attachmentDownloadUrl(address: string): string {
  // The base address must end in a slash, as none is added. Encoding keeps the file address one
  // query value: "a.pdf?x=1&y=2" becomes "a.pdf%3Fx%3D1%26y%3D2".
  return `${API_BASE_URL}file/download?s3_file_url=${encodeURIComponent(address)}`;
}
