/*
 * Checks the Capacitor notifications against a fake plugin that imitates the bridge's ordering.
 * The fake queues the delivery of kept taps and the permission check on one promise chain, which
 * is what lets the class tell a tap from before the start from a later one. Channels and scheduled
 * notifications are merely recorded, for comparison with the exact objects expected.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { CapacitorLocalNotifications, type LocalNotificationsApi } from './capacitor_local_notifications';

type TapListener = (action: { actionId: string; notification: { extra?: unknown } }) => void;

/** The plugin as the bridge runs it: a tap kept from the app's start reaches the first listener. */
class FakePlugin {
  listeners: TapListener[] = [];
  /**
   * Taps waiting for a listener; a test fills this before initialising.
   */
  kept: Array<{ actionId: string; notification: { extra?: unknown } }> = [];
  readonly channels: unknown[] = [];
  readonly scheduled: unknown[] = [];
  private bridge: Promise<void> = Promise.resolve();

  /**
   * Runs `fn` once the earlier steps are done and becomes the step the next one waits for, so
   * calls finish in the order they were made.
   */
  private later<T>(fn: () => T): Promise<T> {
    const step = this.bridge.then(fn);
    this.bridge = step.then(() => undefined);
    return step;
  }

  /**
   * Calls the listeners directly, past the queue, as for a tap while the app is running.
   */
  tap(extra: unknown): void {
    for (const l of this.listeners) l({ actionId: 'tap', notification: { extra } });
  }

  readonly api = {
    addListener: (_name: string, listener: TapListener) => {
      this.listeners.push(listener);
      // Queued as the listener is added, hence ahead of a permission check made afterwards: once
      // that check answers, the kept taps have been delivered. `splice(0)` empties the list, so a
      // second listener would get none.
      void this.later(() => {
        for (const action of this.kept.splice(0)) listener(action);
      });
      return Promise.resolve<PluginListenerHandle>({ remove: async () => undefined });
    },
    checkPermissions: () => this.later(() => ({ display: 'granted' as const })),
    createChannel: async (channel: unknown) => void this.channels.push(channel),
    schedule: async (options: unknown) => {
      this.scheduled.push(options);
      return { notifications: [] };
    },
  } as unknown as LocalNotificationsApi;
}

let plugin: FakePlugin;

beforeEach(() => {
  plugin = new FakePlugin();
});

describe('CapacitorLocalNotifications', () => {
  it('does not follow the tap that started the app anew, and follows later taps', async () => {
    plugin.kept.push({ actionId: 'tap', notification: { extra: { payload: '{"event":"OLD"}' } } });
    const notifications = new CapacitorLocalNotifications(plugin.api);
    const taps: Array<string | null> = [];
    await notifications.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: (p) => taps.push(p) });
    // The listener did receive the kept tap during `initialize`, but before the permission check
    // had come back, so it was dropped.
    expect(taps).toEqual([]);
    plugin.tap({ payload: '{"event":"CHAT_MESSAGE"}' });
    // An `extra` without a payload still counts as a tap and reaches the handler as null.
    plugin.tap({});
    expect(taps).toEqual(['{"event":"CHAT_MESSAGE"}', null]);
  });

  it('listens once; a later initialisation replaces the tap handler', async () => {
    const notifications = new CapacitorLocalNotifications(plugin.api);
    const first: Array<string | null> = [];
    const second: Array<string | null> = [];
    await notifications.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: (p) => first.push(p) });
    await notifications.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: (p) => second.push(p) });
    // The second call reuses the first one's listening promise and changes just the handler; two
    // listeners would report each tap twice.
    expect(plugin.listeners).toHaveLength(1);
    plugin.tap({ payload: 'x' });
    expect([first, second]).toEqual([[], ['x']]);
  });

  it('creates the channel and posts at once, not as an exact alarm, with the payload kept for the tap', async () => {
    const notifications = new CapacitorLocalNotifications(plugin.api);
    await notifications.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: () => undefined });
    await notifications.createChannel({
      id: 'movanu_chat_messages',
      name: 'Chat Messages',
      description: 'Notifications for Movanu chat messages',
      importance: 'high',
      vibration: true,
      lights: false,
    });
    await notifications.show({
      id: 17,
      title: 'Lina',
      body: 'Hi',
      payload: '{"a":1}',
      channelId: 'movanu_chat_messages',
    });
    // The importance "high" arrives as the number 4, and `visibility` is added by the class.
    expect(plugin.channels).toEqual([
      {
        id: 'movanu_chat_messages',
        name: 'Chat Messages',
        description: 'Notifications for Movanu chat messages',
        importance: 4,
        vibration: true,
        lights: false,
        visibility: 1,
      },
    ]);
    expect(plugin.scheduled).toEqual([
      {
        notifications: [
          {
            id: 17,
            title: 'Lina',
            body: 'Hi',
            channelId: 'movanu_chat_messages',
            extra: { payload: '{"a":1}' },
            smallIcon: 'ic_launcher',
            autoCancel: true,
            ongoing: false,
            silent: false,
            foreground: true,
            isExactNotification: false,
          },
        ],
      },
    ]);
  });
});
