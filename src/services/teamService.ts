import { ApiClient } from './apiClient';
import { idSegment } from './envelope';
import type { ApiEnvelope, ApiId, ApiItem } from './envelope';

export function getAgents(): Promise<ApiEnvelope<ApiItem[]>> {
  return ApiClient.get<ApiEnvelope<ApiItem[]>>('agents');
}

export function getWidget(): Promise<ApiEnvelope<ApiItem>> {
  return ApiClient.get<ApiEnvelope<ApiItem>>('widgets');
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
  return ApiClient.get<LinkPreviewAnswer>('url/preview', { params: { url } });
}

export type CannedResponsesAnswer = ApiEnvelope<ApiItem[]> & {
  meta?: { folders?: Record<string, unknown>[]; [field: string]: unknown };
};

export function getCannedResponses(): Promise<CannedResponsesAnswer> {
  return ApiClient.get<CannedResponsesAnswer>('canned-responses/plus-folders');
}

/** Not enveloped: the body is the list itself. */
export function getCountries<Country = Record<string, unknown>>(): Promise<Country[]> {
  return ApiClient.get<Country[]>('countries');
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

export function deleteDevice(deviceId: string): Promise<unknown> {
  return ApiClient.delete(`devices/by-id/${idSegment(deviceId)}`);
}

export type RatingPopupAnswer = ApiEnvelope<
  ApiItem<{
    show_rating_popup?: boolean;
    is_first_resolved_conversation?: boolean;
    is_due_for_rating?: boolean;
  }>
>;

export function showRatingPopup(): Promise<RatingPopupAnswer> {
  return ApiClient.get<RatingPopupAnswer>('show-rating-popup?is_mobile');
}

export function updateRating(body: { rating: number; channel: string; review: string }): Promise<unknown> {
  return ApiClient.post('apps/rating', { rating: body.rating, channel: body.channel, review: body.review });
}

export type NotificationSettingsAnswer = ApiEnvelope<ApiItem<Record<string, boolean | unknown>>>;

export function getNotificationSettings(): Promise<NotificationSettingsAnswer> {
  return ApiClient.get<NotificationSettingsAnswer>('mobile-notification-settings');
}

/** One setting at a time: the key switched and its new value. */
export function updateNotificationSettings(
  body: Record<string, boolean>,
): Promise<NotificationSettingsAnswer> {
  return ApiClient.post<NotificationSettingsAnswer>('mobile-notification-settings', body);
}
