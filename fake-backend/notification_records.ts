/** The in-app notification record and every user's seeded notifications (see notifications.ts). */
import type { UserRecord } from './records';

export interface NotificationRecord {
  id: number;
  userId: number;
  title: string;
  message: string;
  /**
   * A plain string rather than a union, so the seed can also hold a type such as 'promo_offer'
   * that GENERATED_TYPES does not list.
   */
  notificationType: string;
  isRead: boolean;
  /** Undefined leaves "payload" out of the reply. */
  payload: Record<string, unknown> | undefined;
  /** As the backend wrote it; not always a date. */
  createdAt: string;
}

/** Ids of notifications that selections add start here. */
export const FIRST_ADDED_NOTIFICATION_ID = 5001;

/**
 * The user with this id gets the handwritten list below instead of a generated one.
 */
const CLIENT_ID = 1;

/**
 * Builds new objects on each call, because marking a notification read changes the record in
 * place. The array order is what the client sees: the listing keeps seeded records in stored order
 * and does not sort by date.
 */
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
  // The first unreadNotifications entries are unread and the last three read: 120 unread gives 123
  // records, with i from 0 to 119 unread and 120 to 122 read. A user with none unread still gets
  // three read ones.
  for (let i = 0; i < total; i++) {
    const type = GENERATED_TYPES[i % GENERATED_TYPES.length];
    // Month 2 is March, and each step goes one hour back from noon UTC on the 20th, so i = 13
    // gives 2025-03-19T23:00:00.000Z.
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
  // Generated ids run on across users and have to stay below FIRST_ADDED_NOTIFICATION_ID, since
  // the listing takes ids from there on as added later and puts them first in reverse order.
  let nextId = 1001;
  for (const user of users) {
    if (user.id === CLIENT_ID) {
      // The handwritten ids are fixed, so nextId does not move for this user.
      list.push(...clientNotifications().map((n) => ({ ...n, userId: user.id })));
      continue;
    }
    const generated = generatedNotifications(user, nextId);
    nextId += generated.length;
    list.push(...generated);
  }
  return list;
}
