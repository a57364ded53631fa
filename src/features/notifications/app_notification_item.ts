import { FormatError, isJsonInt, isJsonObject, type JsonObject } from '@/core/helpers/json';

/** One in-app notification as the backend keeps it. */
export class AppNotificationItem {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly message: string,
    readonly notificationType: string,
    readonly isRead: boolean,
    /** Extra data; "service_request_id" is looked at. */
    readonly payload: Readonly<JsonObject>,
    /** The creation time as the server wrote it (ISO 8601, or anything else). */
    readonly createdAt: string,
  ) {}

  /**
   * Reads one element of the list. A missing or null member takes its default; a member of another
   * type fails the reading (and with it the whole list).
   */
  static fromJson(json: JsonObject): AppNotificationItem {
    const text = (key: string): string => {
      const v = json[key];
      if (v === undefined || v === null) return '';
      if (typeof v !== 'string') throw new FormatError(`"${key}" must be a text`);
      return v;
    };
    const id = json.id ?? 0;
    if (!isJsonInt(id)) throw new FormatError('"id" must be an integer');
    const isRead = json.is_read ?? false;
    if (typeof isRead !== 'boolean') throw new FormatError('"is_read" must be a boolean');
    const payload = json.payload ?? {};
    if (!isJsonObject(payload)) throw new FormatError('"payload" must be a JSON object');
    return new AppNotificationItem(
      id,
      text('title'),
      text('message'),
      text('notification_type'),
      isRead,
      payload,
      text('created_at'),
    );
  }

  /** The same notification, read. */
  copyWith(): AppNotificationItem {
    return new AppNotificationItem(
      this.id,
      this.title,
      this.message,
      this.notificationType,
      true,
      this.payload,
      this.createdAt,
    );
  }
}

/**
 * The list reply through the data envelope: "results" (missing or null: none; anything but a list
 * fails), its JSON objects read in order and other elements skipped, and "unread_count".
 */
export function readNotificationList(reply: unknown): { items: AppNotificationItem[]; unreadCount: number } {
  const payload = isJsonObject(reply) && reply.data !== undefined && reply.data !== null ? reply.data : reply;
  if (!isJsonObject(payload)) throw new FormatError('The notification list is not a JSON object');
  const results = payload.results ?? [];
  if (!Array.isArray(results)) throw new FormatError('"results" must be a list');
  const unreadCount = payload.unread_count ?? 0;
  if (!isJsonInt(unreadCount)) throw new FormatError('"unread_count" must be an integer');
  const items = results.filter(isJsonObject).map((row) => AppNotificationItem.fromJson(row));
  return { items, unreadCount };
}
