/**
 * The in-app notifications the backend keeps per user: "/notifications/" lists them, ".../:id/read/"
 * and ".../read-all/" mark them read, and "/notifications/unread-count/" (the dashboard's badge)
 * counts the same store. A finished selection adds "bid_won" for the chosen provider and "bid_lost"
 * for the others who had joined.
 *
 * Lina Chen's list holds one of every kind a client's app has to show: every type and an unknown
 * one, read and unread, a payload with the id of a seeded accepted request, with a null id, without
 * one and none at all, and "created_at" with "Z", with an offset that crosses the UTC day, with a
 * space and no zone, a date alone and a text that is no date. The other users get as many unread
 * notifications as their seed says (Wei Zhang 120, for the "99+" badge) and a few read ones.
 */
import { HttpError, type RequestContext, type Route } from './http_util';
import { currentUser } from './profile';
import type { FakeBackendState } from './state';
import { FIRST_ADDED_NOTIFICATION_ID, type NotificationRecord } from './notification_records';

/** Adds a notification now, newest of the user's list. */
export function addNotification(
  state: FakeBackendState,
  userId: number,
  fields: Pick<NotificationRecord, 'title' | 'message' | 'notificationType' | 'payload'>,
): NotificationRecord {
  const record: NotificationRecord = {
    id: state.nextNotificationId++,
    userId,
    isRead: false,
    createdAt: new Date().toISOString(),
    ...fields,
  };
  state.notifications.push(record);
  return record;
}

function notificationJson(n: NotificationRecord): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: n.id,
    title: n.title,
    message: n.message,
    notification_type: n.notificationType,
    is_read: n.isRead,
  };
  if (n.payload !== undefined) json.payload = n.payload;
  json.created_at = n.createdAt;
  return json;
}

function ownNotifications(ctx: RequestContext): NotificationRecord[] {
  const user = currentUser(ctx);
  return ctx.state.notifications.filter((n) => n.userId === user.id);
}

export function unreadCount(state: FakeBackendState, userId: number): number {
  return state.notifications.filter((n) => n.userId === userId && !n.isRead).length;
}

function listNotifications(ctx: RequestContext) {
  // Newest first: those added later stand before the seeded ones.
  const own = ownNotifications(ctx);
  const results = [...own.filter((n) => n.id >= FIRST_ADDED_NOTIFICATION_ID).reverse()]
    .concat(own.filter((n) => n.id < FIRST_ADDED_NOTIFICATION_ID))
    .map(notificationJson);
  return {
    body: {
      data: {
        count: results.length,
        unread_count: unreadCount(ctx.state, currentUser(ctx).id),
        results,
      },
    },
  };
}

function markRead(ctx: RequestContext) {
  const raw = ctx.params.id ?? '';
  const found = /^\d+$/.test(raw) ? ownNotifications(ctx).find((n) => n.id === Number(raw)) : undefined;
  // Another user's notification is not told apart from a missing one.
  if (!found) throw new HttpError(404, { detail: 'Notification not found.' });
  found.isRead = true;
  return { body: { message: 'Notification marked as read.', data: notificationJson(found) } };
}

function markAllRead(ctx: RequestContext) {
  let updated = 0;
  for (const n of ownNotifications(ctx)) {
    if (!n.isRead) updated++;
    n.isRead = true;
  }
  return { body: { message: 'All notifications marked as read.', data: { updated } } };
}

function unreadNotificationsCount(ctx: RequestContext) {
  return { body: { data: { unread_count: unreadCount(ctx.state, currentUser(ctx).id) } } };
}

export const notificationRoutes: readonly Route[] = [
  { method: 'GET', pattern: '/notifications/', handler: listNotifications },
  { method: 'GET', pattern: '/notifications/unread-count/', handler: unreadNotificationsCount },
  { method: 'POST', pattern: '/notifications/read-all/', handler: markAllRead },
  { method: 'POST', pattern: '/notifications/:id/read/', handler: markRead },
];
