import type {
  LocalNotificationChannel,
  LocalNotificationRequest,
  LocalNotifications,
  LocalNotificationsInit,
} from './types';

/**
 * Local notifications for tests, behaving as the device does: channels and notifications are kept
 * (one per id), and `tap` plays the user tapping one of them.
 */
export class FakeLocalNotifications implements LocalNotifications {
  readonly channels = new Map<string, LocalNotificationChannel>();
  /** Notifications on show by id, in the order they were posted. */
  readonly shown = new Map<number, LocalNotificationRequest>();
  readonly posted: LocalNotificationRequest[] = [];
  initializations: LocalNotificationsInit[] = [];
  /** The next initialisation fails with this error. */
  initError: Error | null = null;
  private onTap: ((payload: string | null) => void) | null = null;

  async initialize(init: LocalNotificationsInit): Promise<void> {
    if (this.initError) throw this.initError;
    this.initializations.push(init);
    this.onTap = init.onTap;
  }

  async createChannel(channel: LocalNotificationChannel): Promise<void> {
    this.channels.set(channel.id, channel);
  }

  async show(notification: LocalNotificationRequest): Promise<void> {
    if (!this.channels.has(notification.channelId)) {
      // Android drops a notification posted on a channel that does not exist.
      return;
    }
    this.shown.delete(notification.id);
    this.shown.set(notification.id, notification);
    this.posted.push(notification);
  }

  /** The user taps the notification with this id; it goes away. */
  tap(id: number): void {
    const notification = this.shown.get(id);
    if (!notification) throw new Error(`No notification ${id} is on show`);
    this.shown.delete(id);
    this.onTap?.(notification.payload === '' ? null : notification.payload);
  }
}
