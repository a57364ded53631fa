import { parseStrictDecimal } from '@/core/helpers/decimal';
import { textForm } from '@/core/helpers/text_form';
import { TrackedServiceRequest } from '@/features/service_requests/tracked_service_request';
import type { PushData } from '@/platform/push';

/** The events a push names in its "event" member; any other value is ignored. */
export const PushEvent = {
  chatMessage: 'CHAT_MESSAGE',
  providerSelectionInvitation: 'PROVIDER_SELECTION_INVITATION',
  providerSelectionWon: 'PROVIDER_SELECTION_WON',
  providerSelectionLost: 'PROVIDER_SELECTION_LOST',
} as const;

/**
 * A text member: its value's text form; null when the key is missing or null. An empty text is
 * present.
 */
export function pushText(data: PushData, key: string): string | null {
  return textForm(data[key]);
}

/** A text member with the value to use when it is absent. */
export function pushTextOr(data: PushData, key: string, fallback: string): string {
  return pushText(data, key) ?? fallback;
}

const decimalInteger = /^[+-]?\d+$/;

/** An "integer as text" member: the text form read as a whole decimal integer, else null. */
export function pushInt(data: PushData, key: string): number | null {
  const text = pushText(data, key);
  if (text === null || !decimalInteger.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** A "decimal number as text" member, else null. */
export function pushDecimal(data: PushData, key: string): number | null {
  const text = pushText(data, key);
  return text === null ? null : parseStrictDecimal(text);
}

/**
 * What identifies a launch push, so that a second start-up of the push service does not follow
 * the same one again.
 */
export function launchKey(data: PushData): string {
  return ['event', 'room_id', 'service_id', 'thread_id', 'message_id']
    .map((key) => pushText(data, key) ?? 'null')
    .join('_');
}

/** The request a chat push is about, for the chat page. Positions and the request time are not sent. */
export function chatRequestFromPush(data: PushData): TrackedServiceRequest {
  return new TrackedServiceRequest({
    id: pushInt(data, 'service_request_id') ?? 0,
    service: pushTextOr(data, 'service_name', ''),
    serviceId: pushInt(data, 'service_id') ?? 0,
    requester: pushTextOr(data, 'requester', ''),
    requesterId: pushInt(data, 'requester_id') ?? 0,
    provider: pushTextOr(data, 'provider', ''),
    providerId: pushInt(data, 'provider_id') ?? 0,
    status: pushTextOr(data, 'status', ''),
    agreedPrice: pushTextOr(data, 'agreed_price', ''),
    currency: pushText(data, 'currency'),
    requestedAt: '',
  });
}

/** Rounds halves away from zero (Math.round takes -0.5 to -0). */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** How far the client is, from "client_distance_meters". */
export function distanceLabel(meters: number | null): string {
  if (meters === null) return 'near your area';
  if (meters < 1000) return `${roundHalfAwayFromZero(meters)}m away`;
  return `${(meters / 1000).toFixed(1)}km away`;
}

export interface ChatNotificationContent {
  title: string;
  body: string;
}

/** The local notification's texts of a chat push. */
export function chatNotificationContent(data: PushData): ChatNotificationContent {
  return {
    title: pushText(data, 'sender_name') ?? pushText(data, 'title') ?? 'New message',
    body: pushTextOr(data, 'body', 'You received a new message'),
  };
}
