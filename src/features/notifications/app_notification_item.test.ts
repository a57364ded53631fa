/*
 * Pins down how notification JSON becomes items and how a creation time is shown. The tests
 * separate three treatments of odd input: absent or null members take defaults, list elements that
 * are not objects are skipped, and wrongly typed members fail the whole reading with
 * `FormatError`. The date cases run once for each of several time zones, because the result must
 * not depend on the zone of the device.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FormatError } from '@/core/helpers/json';
import { AppNotificationItem, readNotificationList } from './app_notification_item';
import { formatNotificationDate } from './notifications_screen';

describe('AppNotificationItem.fromJson', () => {
  it('reads every member, and gives the defaults for missing and null ones', () => {
    const full = AppNotificationItem.fromJson({
      id: 7,
      title: 'T',
      message: 'M',
      notification_type: 'bid_won',
      is_read: true,
      payload: { service_request_id: 7001 },
      created_at: '2025-03-05',
    });
    expect({ ...full }).toEqual({
      id: 7,
      title: 'T',
      message: 'M',
      notificationType: 'bid_won',
      isRead: true,
      payload: { service_request_id: 7001 },
      createdAt: '2025-03-05',
    });
    // Mixes both kinds of absence: four members are null, while the message, the type and the
    // creation time are left out.
    const blank = AppNotificationItem.fromJson({ id: null, title: null, is_read: null, payload: null });
    expect({ ...blank }).toEqual({
      id: 0,
      title: '',
      message: '',
      notificationType: '',
      isRead: false,
      payload: {},
      createdAt: '',
    });
  });

  // Each row is spread over `{ id: 1 }`, so the first two replace a valid id and the others add
  // one bad member beside it. Nothing is converted: neither '7' nor 1 for true is accepted.
  it.each<[string, Record<string, unknown>]>([
    ['an id given as text', { id: '7' }],
    ['a fractional id', { id: 7.5 }],
    ['a title that is a number', { title: 3 }],
    ['"is_read" given as 1', { is_read: 1 }],
    ['"is_read" given as text', { is_read: 'true' }],
    ['a payload that is a list', { payload: [] }],
    ['a payload that is a text', { payload: '{}' }],
    ['a date that is a number', { created_at: 20250305 }],
  ])('fails on %s', (_label, json) => {
    expect(() => AppNotificationItem.fromJson({ id: 1, ...json })).toThrow(FormatError);
  });

  it('copyWith gives the same notification, read', () => {
    const item = AppNotificationItem.fromJson({ id: 3, title: 'x', payload: { a: 1 } });
    expect({ ...item.copyWith() }).toEqual({ ...item, isRead: true });
  });
});

describe('readNotificationList', () => {
  it('reads the envelope, skips elements that are not objects and keeps the order', () => {
    // A list is not taken as an object either, so `[]` is skipped along with 5, null and 'x'.
    const { items, unreadCount } = readNotificationList({
      data: { unread_count: 4, results: [{ id: 2 }, 5, null, 'x', [], { id: 1 }] },
    });
    expect(items.map((i) => i.id)).toEqual([2, 1]);
    expect(unreadCount).toBe(4);
  });

  it('takes a missing list and count as none', () => {
    expect(readNotificationList({ data: {} })).toEqual({ items: [], unreadCount: 0 });
    // Without a `data` member the reply itself is read as the payload.
    expect(readNotificationList({ results: null, unread_count: null })).toEqual({
      items: [],
      unreadCount: 0,
    });
  });

  // The third row marks the limit of skipping: its second element is an object, so it is read, and
  // its bad `is_read` discards the good first element too.
  it.each<[string, unknown]>([
    ['"results" that is an object', { data: { results: { id: 1 } } }],
    ['an unread count given as text', { data: { results: [], unread_count: '2' } }],
    ['one wrongly typed element', { data: { results: [{ id: 1 }, { id: 2, is_read: 'no' }] } }],
    ['a reply that is a list', [{ id: 1 }]],
  ])('fails the whole load on %s', (_label, reply) => {
    expect(() => readNotificationList(reply)).toThrow(FormatError);
  });
});

describe('formatNotificationDate', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // A time with an offset is shown in UTC: 23:30 at -02:00 is 01:30 on the next day, and
  // 23:59:59.999 at +05:30 is 18:29, with the seconds cut rather than rounded. A time without an
  // offset keeps its own fields. Text that is no real date, such as 30 February, comes back
  // unchanged.
  const cases: [string, string][] = [
    ['2025-03-05T23:30:00-02:00', '6/3/2025 01:30'],
    ['2025-03-05 09:05:00', '5/3/2025 09:05'],
    ['2025-03-04T08:15:00Z', '4/3/2025 08:15'],
    ['2025-12-31T23:59:59.999+05:30', '31/12/2025 18:29'],
    ['2025-03-03', '3/3/2025 00:00'],
    ['2025-11-20T07:04:00', '20/11/2025 07:04'],
    ['soon', 'soon'],
    ['', ''],
    ['2025-02-30T10:00:00Z', '2025-02-30T10:00:00Z'],
  ];

  // Zones far from UTC on either side: the text's own fields are shown in every one.
  for (const tz of ['Pacific/Kiritimati', 'Pacific/Pago_Pago', 'UTC']) {
    it.each(cases)(`in ${tz}, %j shows %j`, (text, shown) => {
      // Set inside the test body because the surrounding loop runs while the tests are being
      // collected, before the first of them starts.
      process.env.TZ = tz;
      expect(formatNotificationDate(text)).toBe(shown);
    });
  }
});
