import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import {
  PushListeners,
  pushDataOf,
  type PushData,
  type PushMessaging,
  type PushPermission,
  type PushUnsubscribe,
} from './types';

/** The parts of the plugin used here, so that tests can hand in their own. */
export type FirebaseMessagingApi = Pick<
  FirebaseMessagingPlugin,
  'checkPermissions' | 'requestPermissions' | 'getToken' | 'addListener'
>;

/**
 * Fetches the plugin. It comes wrapped in an object: the plugin is a proxy that answers every
 * property, `then` included, so a promise must never resolve with it directly.
 */
export type FirebaseMessagingLoader = () => Promise<{ plugin: FirebaseMessagingApi }>;

// The plugin module pulls in the Firebase web SDK for browsers; fetched only in the Android shell.
const loadFirebaseMessaging: FirebaseMessagingLoader = async () => {
  const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
  return { plugin: FirebaseMessaging };
};

function debug(line: string, error?: unknown): void {
  console.debug(line, error instanceof Error ? error.message : (error ?? ''));
}

/**
 * Push messaging in the Android shell: `@capacitor-firebase/messaging`. Firebase starts natively
 * from google-services.json, so nothing is initialised here.
 *
 * The plugin has no call for the message that launched the app: the launch tap arrives as a
 * `notificationActionPerformed` event that the plugin keeps for the first listener ever added. So
 * the plugin's listeners are added exactly once, by `start` before the app renders, and each
 * stream is fanned out from here to the app's subscribers.
 */
export class CapacitorPushMessaging implements PushMessaging {
  private readonly tokens = new PushListeners<string>();
  private readonly foreground = new PushListeners<PushData>();
  private readonly opened = new PushListeners<PushData>();
  private pluginLoad: Promise<{ plugin: FirebaseMessagingApi }> | null = null;
  private launch: Promise<PushData | null> | null = null;

  constructor(private readonly load: FirebaseMessagingLoader = loadFirebaseMessaging) {}

  private plugin(): Promise<{ plugin: FirebaseMessagingApi }> {
    this.pluginLoad ??= this.load();
    return this.pluginLoad;
  }

  /** Adds the plugin's listeners; later calls do nothing. Resolves with the launch message. */
  start(): Promise<PushData | null> {
    this.launch ??= this.listen().catch((e: unknown) => {
      debug('Push listeners could not be added: ', e);
      return null;
    });
    return this.launch;
  }

  private async listen(): Promise<PushData | null> {
    const { plugin } = await this.plugin();
    let settled = false;
    let launch: PushData | null = null;
    const added = [
      plugin.addListener('notificationActionPerformed', (event) => {
        const data = pushDataOf(event.notification?.data);
        // Taps the plugin kept from before this run's first listener are the one that launched it.
        if (!settled) launch ??= data;
        else this.opened.emit(data);
      }),
      plugin.addListener('notificationReceived', (event) => {
        this.foreground.emit(pushDataOf(event.notification?.data));
      }),
      plugin.addListener('tokenReceived', (event) => {
        if (typeof event.token === 'string' && event.token !== '') this.tokens.emit(event.token);
      }),
    ];
    await Promise.all(added);
    // The plugin hands its kept events over while it adds a listener, and the bridge answers a
    // plugin's calls in order: once a later call has come back, every kept tap has arrived.
    try {
      await plugin.checkPermissions();
    } catch (e) {
      debug('Push permission check failed: ', e);
    }
    settled = true;
    return launch;
  }

  async requestPermission(): Promise<PushPermission> {
    const { plugin } = await this.plugin();
    return (await plugin.requestPermissions()).receive;
  }

  async getToken(): Promise<string | null> {
    const { plugin } = await this.plugin();
    const { token } = await plugin.getToken();
    return typeof token === 'string' && token !== '' ? token : null;
  }

  onTokenRefresh(listener: (token: string) => void): PushUnsubscribe {
    void this.start();
    return this.tokens.add(listener);
  }

  onForegroundMessage(listener: (data: PushData) => void): PushUnsubscribe {
    void this.start();
    return this.foreground.add(listener);
  }

  onMessageOpened(listener: (data: PushData) => void): PushUnsubscribe {
    void this.start();
    return this.opened.add(listener);
  }

  getLaunchMessage(): Promise<PushData | null> {
    return this.start();
  }
}
