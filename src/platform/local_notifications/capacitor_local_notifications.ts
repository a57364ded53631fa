import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type {
  LocalNotificationChannel,
  LocalNotificationRequest,
  LocalNotifications,
  LocalNotificationsInit,
} from './types';

/** The parts of the plugin used here, so that tests can hand in their own. */
export type LocalNotificationsApi = Pick<
  typeof Plugin,
  'addListener' | 'checkPermissions' | 'createChannel' | 'schedule'
>;

// Android's NotificationManager importance levels.
const importances: Record<LocalNotificationChannel['importance'], 3 | 4> = { default: 3, high: 4 };

/** The resource's name without its folder: the plugin looks icons up by name. */
function iconName(resource: string): string {
  return resource.slice(resource.lastIndexOf('/') + 1);
}

function payloadOf(extra: unknown): string | null {
  if (typeof extra !== 'object' || extra === null) return null;
  const payload = (extra as { payload?: unknown }).payload;
  return typeof payload === 'string' ? payload : null;
}

/** Local notifications in the Android shell: `@capacitor/local-notifications`. */
export class CapacitorLocalNotifications implements LocalNotifications {
  private onTap: ((payload: string | null) => void) | null = null;
  private smallIcon: string | undefined;
  private listening: Promise<void> | null = null;

  constructor(private readonly plugin: LocalNotificationsApi = Plugin) {}

  async initialize({ defaultIcon, onTap }: LocalNotificationsInit): Promise<void> {
    this.onTap = onTap;
    this.smallIcon = iconName(defaultIcon);
    this.listening ??= this.listen();
    await this.listening;
  }

  private async listen(): Promise<void> {
    let settled = false;
    await this.plugin.addListener('localNotificationActionPerformed', (action) => {
      // A tap the plugin kept from before this listener is the one that started the app anew;
      // such a tap is not followed.
      if (!settled) return;
      this.onTap?.(payloadOf(action.notification.extra));
    });
    // The plugin hands kept taps over while it adds the listener and answers calls in order: once
    // a later call has come back, every kept tap has arrived.
    try {
      await this.plugin.checkPermissions();
    } finally {
      settled = true;
    }
  }

  async createChannel(channel: LocalNotificationChannel): Promise<void> {
    await this.plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: importances[channel.importance],
      vibration: channel.vibration,
      lights: channel.lights,
      visibility: 1,
    });
  }

  async show(notification: LocalNotificationRequest): Promise<void> {
    await this.plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelId,
          extra: { payload: notification.payload },
          smallIcon: this.smallIcon,
          autoCancel: true,
          ongoing: false,
          silent: false,
          // A heads-up also while the app is open.
          foreground: true,
          // Otherwise the plugin may open the "Alarms & reminders" settings before posting.
          isExactNotification: false,
        },
      ],
    });
  }
}
