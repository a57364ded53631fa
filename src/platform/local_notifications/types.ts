/**
 * An Android notification channel. Channels exist only on Android 8 and later; elsewhere creating
 * one does nothing.
 */
export interface LocalNotificationChannel {
  id: string;
  name: string;
  description: string;
  /** High importance shows the notification as a heads-up banner. */
  importance: 'default' | 'high';
  vibration: boolean;
  lights: boolean;
}

/** A notification shown at once. A second one with the same id replaces the first. */
export interface LocalNotificationRequest {
  /** A 32-bit integer. */
  id: number;
  title: string;
  body: string;
  /** Handed back as it is when the user taps the notification. */
  payload: string;
  channelId: string;
}

export interface LocalNotificationsInit {
  /** The status-bar icon of notifications that name none, as an Android resource ("@mipmap/ic_launcher"). */
  defaultIcon: string;
  /**
   * Called when the user taps one of the app's notifications while the app runs, with the tapped
   * notification's payload (null when it had none). A later initialisation replaces it.
   */
  onTap: (payload: string | null) => void;
}

/** The device's own notifications, posted by the app (not by a push). */
export interface LocalNotifications {
  initialize(init: LocalNotificationsInit): Promise<void>;
  createChannel(channel: LocalNotificationChannel): Promise<void>;
  show(notification: LocalNotificationRequest): Promise<void>;
}
