import {
  agentsAnswerSchema,
  cannedResponsesAnswerSchema,
  countriesAnswerSchema,
  linkPreviewAnswerSchema,
  notificationSettingsAnswerSchema,
  ratingPopupAnswerSchema,
  widgetAnswerSchema,
} from '../schemas/answers';
import { ApiClient } from './apiClient';
import { decodeAnswer } from './decodeAnswer';
import { idSegment } from './envelope';
import type { ApiEnvelope, ApiId, ApiItem } from './envelope';

/** Fetches and decodes one answer: a body that lacks what the caller reads fails like a refusal. */
async function getDecoded<T>(path: string, schema: Parameters<typeof decodeAnswer>[0], params?: object) {
  const body = await ApiClient.get<unknown>(path, params ? { params } : undefined);
  return decodeAnswer<T>(schema, body, 'get', path);
}

export function getAgents(): Promise<ApiEnvelope<ApiItem[]>> {
  return getDecoded<ApiEnvelope<ApiItem[]>>('agents', agentsAnswerSchema);
}

export function getWidget(): Promise<ApiEnvelope<ApiItem>> {
  return getDecoded<ApiEnvelope<ApiItem>>('widgets', widgetAnswerSchema);
}

/** Not enveloped. */
export type LinkPreviewAnswer = {
  title?: { title?: string | null } | null;
  meta?: { description?: string | null; image?: string | null; favicon?: string | null } | null;
  domain?: string | null;
  is_valid?: boolean;
};

export function getLinkPreview(url: string): Promise<LinkPreviewAnswer> {
  // As a query value the whole address survives, "&" and "#" included.
  return getDecoded<LinkPreviewAnswer>('url/preview', linkPreviewAnswerSchema, { url });
}

export type CannedResponsesAnswer = ApiEnvelope<ApiItem[]> & {
  meta?: { folders?: Record<string, unknown>[]; [field: string]: unknown };
};

export function getCannedResponses(): Promise<CannedResponsesAnswer> {
  return getDecoded<CannedResponsesAnswer>('canned-responses/plus-folders', cannedResponsesAnswerSchema);
}

/** Not enveloped: the body is the list itself. */
export function getCountries<Country = Record<string, unknown>>(): Promise<Country[]> {
  return getDecoded<Country[]>('countries', countriesAnswerSchema);
}

export type DeviceRegistration = {
  agent_id: ApiId;
  name: string;
  token: string;
  device_id: string;
  platform: string;
};

export function saveDevice(registration: DeviceRegistration): Promise<unknown> {
  return ApiClient.post('devices', {
    agent_id: registration.agent_id,
    name: registration.name,
    token: registration.token,
    device_id: registration.device_id,
    platform: registration.platform,
  });
}

export async function deleteDevice(deviceId: string): Promise<unknown> {
  // A device that never registered has an empty id and is still asked about at the bare by-id address, which
  // names no device; "." and ".." stay refused, as they would climb to the collection.
  const segment = deviceId === '' ? '' : idSegment(deviceId);
  return ApiClient.delete(`devices/by-id/${segment}`);
}

export type RatingPopupAnswer = ApiEnvelope<
  ApiItem<{
    show_rating_popup?: boolean;
    is_first_resolved_conversation?: boolean;
    is_due_for_rating?: boolean;
  }>
>;

export function showRatingPopup(): Promise<RatingPopupAnswer> {
  return getDecoded<RatingPopupAnswer>('show-rating-popup?is_mobile', ratingPopupAnswerSchema);
}

export function updateRating(body: { rating: number; channel: string; review: string }): Promise<unknown> {
  return ApiClient.post('apps/rating', { rating: body.rating, channel: body.channel, review: body.review });
}

export type NotificationSettingsAnswer = ApiEnvelope<ApiItem<Record<string, boolean | unknown>>>;

export function getNotificationSettings(): Promise<NotificationSettingsAnswer> {
  return getDecoded<NotificationSettingsAnswer>(
    'mobile-notification-settings',
    notificationSettingsAnswerSchema,
  );
}

/** One setting at a time: the key switched and its new value. */
export async function updateNotificationSettings(
  body: Record<string, boolean>,
): Promise<NotificationSettingsAnswer> {
  const answer = await ApiClient.post<unknown>('mobile-notification-settings', body);
  return decodeAnswer<NotificationSettingsAnswer>(
    notificationSettingsAnswerSchema,
    answer,
    'post',
    'mobile-notification-settings',
  );
}
