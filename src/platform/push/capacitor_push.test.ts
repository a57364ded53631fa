/*
 * Runs CapacitorPushMessaging against a fake plugin and checks what its subscribers and callers
 * receive. The fake puts plugin answers and the handover of kept events on one promise chain,
 * because the launch message is found by that order alone. Tests feed events through `notify`,
 * either before the class has added its listeners, so that they are kept, or afterwards, so that
 * they are delivered at once.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { CapacitorPushMessaging, type FirebaseMessagingApi } from './capacitor_push';
import type { PushData } from './types';

type Listener = (event: never) => void;

/**
 * The plugin as the Android bridge runs it: events are kept until the first listener of their
 * kind is added, kept events reach that listener after it was added, and answers to later calls
 * come back after them.
 */
class FakeFirebaseMessaging {
  readonly listeners = new Map<string, Listener[]>();
  readonly kept = new Map<string, unknown[]>();
  addListenerCalls: string[] = [];
  token = 'fcm-token';
  permission: 'granted' | 'denied' = 'granted';
  /**
   * Tail of the chain of bridge steps; a new step is hung on it and then becomes the tail.
   */
  private bridge: Promise<void> = Promise.resolve();

  /** The bridge answers in order: each step runs after the ones before it. */
  private later<T>(fn: () => T): Promise<T> {
    const step = this.bridge.then(fn);
    // The tail swallows a step's failure so that later steps still run, while the caller gets
    // `step` itself and sees the rejection.
    this.bridge = step.then(
      () => undefined,
      () => undefined,
    );
    return step;
  }

  /**
   * Delivers synchronously when a listener exists, so a test can check the result on the next
   * line; otherwise the event joins the kept ones in arrival order.
   */
  notify(eventName: string, event: unknown): void {
    const listeners = this.listeners.get(eventName);
    if (!listeners?.length) {
      this.kept.set(eventName, [...(this.kept.get(eventName) ?? []), event]);
      return;
    }
    for (const l of listeners) l(event as never);
  }

  readonly api: FirebaseMessagingApi = {
    addListener: ((eventName: string, listener: Listener) => {
      this.addListenerCalls.push(eventName);
      this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
      const handle: PluginListenerHandle = { remove: async () => undefined };
      // The returned handle does not wait for this handover, so awaiting `addListener` does not
      // prove that kept events have arrived. A later call such as `checkPermissions` queues behind
      // it and does.
      void this.later(() => {
        for (const event of this.kept.get(eventName) ?? []) listener(event as never);
        // Dropped once handed over, so a second listener of the same kind gets none of them.
        this.kept.delete(eventName);
      });
      return Promise.resolve(handle);
    }) as FirebaseMessagingApi['addListener'],
    checkPermissions: () => this.later(() => ({ receive: this.permission })),
    requestPermissions: () => this.later(() => ({ receive: this.permission })),
    getToken: () => this.later(() => ({ token: this.token })),
  };
}

const tap = (data: Record<string, string>) => ({
  actionId: 'tap',
  notification: { id: '1', data },
});

let plugin: FakeFirebaseMessaging;
let loads: number;

function messaging() {
  // Counts loads, and wraps the api in an object as the loader type demands.
  return new CapacitorPushMessaging(async () => {
    loads++;
    return { plugin: plugin.api };
  });
}

beforeEach(() => {
  plugin = new FakeFirebaseMessaging();
  loads = 0;
});

describe('CapacitorPushMessaging', () => {
  it('takes the kept tap as the launch message and later taps as opened messages', async () => {
    // No listener exists yet, so this tap is kept and handed over during `start`, before the
    // permission check answers; that makes it the launch message.
    plugin.notify('notificationActionPerformed', tap({ event: 'CHAT_MESSAGE', service_request_id: '7' }));
    const push = messaging();
    const launch = push.start();
    const opened: PushData[] = [];
    // Subscribing calls `start` again, which returns the same promise and adds no second plugin
    // listener.
    push.onMessageOpened((d) => opened.push(d));
    expect(await launch).toEqual({ event: 'CHAT_MESSAGE', service_request_id: '7' });

    // The launch has settled by now, so this tap goes to the subscribers and leaves the launch
    // answer below unchanged.
    plugin.notify('notificationActionPerformed', tap({ event: 'PROVIDER_SELECTION_LOST' }));
    expect(opened).toEqual([{ event: 'PROVIDER_SELECTION_LOST' }]);
    expect(await push.getLaunchMessage()).toEqual({ event: 'CHAT_MESSAGE', service_request_id: '7' });
  });

  it('has no launch message when the app was started without a tap', async () => {
    const push = messaging();
    expect(await push.getLaunchMessage()).toBeNull();
  });

  it('adds the plugin listeners once, however often it is started and subscribed to', async () => {
    const push = messaging();
    await Promise.all([push.start(), push.start(), push.getLaunchMessage()]);
    push.onForegroundMessage(() => undefined);
    push.onForegroundMessage(() => undefined);
    push.onTokenRefresh(() => undefined);
    // Sorted because the order of adding does not matter here, only that each kind appears once.
    expect(plugin.addListenerCalls.sort()).toEqual([
      'notificationActionPerformed',
      'notificationReceived',
      'tokenReceived',
    ]);
    expect(loads).toBe(1);
  });

  it('fans foreground messages and new tokens out to every subscriber', async () => {
    const push = messaging();
    const heard: string[] = [];
    push.onForegroundMessage((d) => heard.push(`a:${String(d.event)}`));
    const stop = push.onForegroundMessage((d) => heard.push(`b:${String(d.event)}`));
    push.onTokenRefresh((t) => heard.push(`token:${t}`));
    // Until this resolves the plugin listeners may not be added, and a notification would be kept
    // instead of delivered at once.
    await push.start();
    plugin.notify('notificationReceived', { notification: { data: { event: 'X' } } });
    stop();
    plugin.notify('notificationReceived', { notification: { data: { event: 'Y' } } });
    // Without data the subscriber still hears an empty map, hence `a:undefined` in the expected
    // list.
    plugin.notify('notificationReceived', { notification: {} });
    plugin.notify('tokenReceived', { token: 'fcm-2' });
    expect(heard).toEqual(['a:X', 'b:X', 'a:Y', 'a:undefined', 'token:fcm-2']);
  });

  it('asks for the permission and reads the token through the plugin', async () => {
    const push = messaging();
    plugin.permission = 'denied';
    expect(await push.requestPermission()).toBe('denied');
    expect(await push.getToken()).toBe('fcm-token');
    // An empty token counts as no token, so callers get null rather than an empty text.
    plugin.token = '';
    expect(await push.getToken()).toBeNull();
  });

  it('has no launch message when the plugin cannot be loaded', async () => {
    // `start` catches the loader's rejection, logs it through `console.debug` and answers null;
    // the spy keeps that line out of the test output.
    const push = new CapacitorPushMessaging(() => Promise.reject(new Error('no plugin')));
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await push.getLaunchMessage()).toBeNull();
  });
});
