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
import type { FakeBackendState, UserRecord } from './state';

export interface NotificationRecord {
  id: number;
  userId: number;
  title: string;
  message: string;
  notificationType: string;
  isRead: boolean;
  /** Undefined leaves "payload" out of the reply. */
  payload: Record<string, unknown> | undefined;
  /** As the backend wrote it; not always a date. */
  createdAt: string;
}

/** Ids of notifications that selections add start here. */
export const FIRST_ADDED_NOTIFICATION_ID = 5001;

const CLIENT_ID = 1;

function clientNotifications(): Omit<NotificationRecord, 'userId'>[] {
  return [
    {
      id: 101,
      title: 'You won a bid',
      message: 'Wei Zhang will do your House Cleaning.',
      notificationType: 'bid_won',
      isRead: false,
      payload: { service_request_id: 7001 },
      createdAt: '2025-03-05T23:30:00-02:00',
    },
    {
      id: 102,
      title: 'Scheduled maintenance',
      message: 'The app will be unavailable on Sunday from 02:00 to 03:00.',
      notificationType: 'admin_notice',
      isRead: true,
      payload: {},
      createdAt: '2025-03-05 09:05:00',
    },
    {
      id: 103,
      title: 'Please rate your service',
      message: 'How did your Plumbing go?',
      notificationType: 'completion_reminder',
      isRead: false,
      payload: { service_request_id: null },
      createdAt: '2025-03-04T08:15:00Z',
    },
    {
      id: 104,
      title: 'Request completed',
      message: 'Your Airport Transfer was marked complete automatically.',
      notificationType: 'auto_completed',
      isRead: true,
      payload: { service_request_id: 7002 },
      createdAt: '2025-03-03',
    },
    {
      id: 105,
      title: 'Bid not accepted',
      message: 'Another provider was chosen this time.',
      notificationType: 'bid_lost',
      isRead: true,
      payload: undefined,
      createdAt: 'soon',
    },
    {
      id: 106,
      title: 'Spring offers',
      message: '20% off deep cleaning this month.',
      notificationType: 'promo_offer',
      isRead: true,
      payload: { campaign: 'spring' },
      createdAt: '2025-02-28T12:00:00Z',
    },
  ];
}

const GENERATED_TYPES = ['bid_won', 'completion_reminder', 'auto_completed', 'admin_notice', 'bid_lost'];

/** Unread ones as the user's seed counts them, newest first, then three read ones. */
function generatedNotifications(user: UserRecord, firstId: number): NotificationRecord[] {
  const list: NotificationRecord[] = [];
  const total = user.unreadNotifications + 3;
  for (let i = 0; i < total; i++) {
    const type = GENERATED_TYPES[i % GENERATED_TYPES.length];
    const at = new Date(Date.UTC(2025, 2, 20, 12, 0, 0) - i * 3_600_000);
    list.push({
      id: firstId + i,
      userId: user.id,
      title: `Notice ${i + 1}`,
      message: `Notification ${i + 1} for ${user.fullName}.`,
      notificationType: type,
      isRead: i >= user.unreadNotifications,
      payload: type === 'admin_notice' || type === 'bid_lost' ? {} : { service_request_id: null },
      createdAt: at.toISOString(),
    });
  }
  return list;
}

export function seedNotifications(users: Iterable<UserRecord>): NotificationRecord[] {
  const list: NotificationRecord[] = [];
  let nextId = 1001;
  for (const user of users) {
    if (user.id === CLIENT_ID) {
      list.push(...clientNotifications().map((n) => ({ ...n, userId: user.id })));
      continue;
    }
    const generated = generatedNotifications(user, nextId);
    nextId += generated.length;
    list.push(...generated);
  }
  return list;
}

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
