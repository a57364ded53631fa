import { connectWebSocket, type WebSocketChannel } from '@/platform/websocket';
import {
  PushListeners,
  pushDataOf,
  type PushData,
  type PushMessaging,
  type PushPermission,
  type PushUnsubscribe,
} from './types';

/** Where the stand-in keeps the device's push token between runs, as a phone keeps its FCM token. */
export const browserPushTokenKey = 'movanu.push.device_token';

type TokenStore = Pick<Storage, 'getItem' | 'setItem'>;

export interface BrowserPushOptions {
  /**
   * The development push channel's socket address, or null. Null (a release build) means no
   * token and no message: the stand-in then never opens a socket.
   */
  channelUrl: () => string | null;
  /** Defaults to the browser's local storage. */
  storage?: () => TokenStore | null;
  /** Defaults to the app's socket wrapper. */
  connect?: (url: string) => WebSocketChannel;
  /** How long the launch message may take to be handed over after connecting. */
  launchWaitMs?: number;
  /** Wait before the channel is opened again after it closed. */
  reconnectMs?: number;
}

function browserStorage(): TokenStore | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function newDeviceToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function debug(line: string): void {
  console.debug(line);
}

/**
 * The browser's stand-in for push messaging, driven by the fake backend's development push
 * channel: a socket that hands the page what FCM would hand a phone. The permission is always
 * granted; the device token lives in local storage. Frames from the channel:
 * {"type": "token", "token"} (a new token), {"type": "message", "data"} (a message while the app
 * is in front), {"type": "opened", "data"} (a tap while in the background), and, first on every
 * connection, {"type": "launch", "data": … or null} (the tap that started the app). The page
 * sends {"type": "listening", "message", "opened", "token"}: how many subscribers each stream has.
 */
export class BrowserPushMessaging implements PushMessaging {
  private readonly tokens = new PushListeners<string>();
  private readonly foreground = new PushListeners<PushData>();
  private readonly opened = new PushListeners<PushData>();
  private channel: WebSocketChannel | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private launch: Promise<PushData | null> | null = null;
  private settleLaunch: ((data: PushData | null) => void) | null = null;
  private readonly launchWaitMs: number;
  private readonly reconnectMs: number;

  constructor(private readonly options: BrowserPushOptions) {
    this.launchWaitMs = options.launchWaitMs ?? 3000;
    this.reconnectMs = options.reconnectMs ?? 2000;
  }

  private url(): string | null {
    const url = this.options.channelUrl();
    return url === null || url.trim() === '' ? null : url;
  }

  private storage(): TokenStore | null {
    return (this.options.storage ?? browserStorage)();
  }

  /** The stored device token, made on first use. */
  private deviceToken(): string {
    const storage = this.storage();
    const stored = storage?.getItem(browserPushTokenKey);
    if (stored) return stored;
    const token = newDeviceToken();
    storage?.setItem(browserPushTokenKey, token);
    return token;
  }

  /** Opens the channel once it is configured; the launch message settles on its first answer. */
  private ensureChannel(): void {
    const base = this.url();
    if (base === null) return;
    this.launch ??= new Promise<PushData | null>((resolve) => {
      const timer = setTimeout(() => settle(null), this.launchWaitMs);
      const settle = (data: PushData | null) => {
        clearTimeout(timer);
        this.settleLaunch = null;
        resolve(data);
      };
      this.settleLaunch = settle;
    });
    if (this.channel !== null || this.reconnectTimer !== null) return;
    this.connect(base);
  }

  private connect(base: string): void {
    const separator = base.includes('?') ? '&' : '?';
    const url = `${base}${separator}token=${encodeURIComponent(this.deviceToken())}`;
    const channel = (this.options.connect ?? connectWebSocket)(url);
    this.channel = channel;
    this.reportListeners();
    channel.listen({
      onData: (frame) => this.receive(frame),
      onError: () => undefined,
      onDone: () => {
        if (this.channel !== channel) return;
        this.channel = null;
        // No channel: no launch message will come on this one.
        this.settleLaunch?.(null);
        this.reconnectTimer = setTimeout(() => {
          this.reconnectTimer = null;
          const again = this.url();
          if (again !== null) this.connect(again);
        }, this.reconnectMs);
      },
    });
  }

  private receive(raw: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(raw);
    } catch {
      debug('Development push channel sent a frame that is not JSON');
      return;
    }
    if (typeof frame !== 'object' || frame === null) return;
    const { type, data, token } = frame as Record<string, unknown>;
    switch (type) {
      case 'token':
        if (typeof token !== 'string' || token === '') return;
        this.storage()?.setItem(browserPushTokenKey, token);
        this.tokens.emit(token);
        return;
      case 'message':
        this.foreground.emit(pushDataOf(data));
        return;
      case 'opened':
        this.opened.emit(pushDataOf(data));
        return;
      case 'launch':
        // Only the first connection's answer is the launch; a reconnection's is not.
        this.settleLaunch?.(data === null || data === undefined ? null : pushDataOf(data));
        return;
      default:
        return;
    }
  }

  async requestPermission(): Promise<PushPermission> {
    return 'granted';
  }

  async getToken(): Promise<string | null> {
    if (this.url() === null) return null;
    this.ensureChannel();
    return this.deviceToken();
  }

  onTokenRefresh(listener: (token: string) => void): PushUnsubscribe {
    return this.listen(this.tokens, listener);
  }

  onForegroundMessage(listener: (data: PushData) => void): PushUnsubscribe {
    return this.listen(this.foreground, listener);
  }

  onMessageOpened(listener: (data: PushData) => void): PushUnsubscribe {
    return this.listen(this.opened, listener);
  }

  private listen<T>(stream: PushListeners<T>, listener: (value: T) => void): PushUnsubscribe {
    this.ensureChannel();
    const unsubscribe = stream.add(listener);
    this.reportListeners();
    return () => {
      unsubscribe();
      this.reportListeners();
    };
  }

  /**
   * Tells the channel how many subscribers each stream has, so that tests know when the app
   * listens (a push sent before that is lost, as on a phone) and that it listens only once.
   */
  private reportListeners(): void {
    this.channel?.send(
      JSON.stringify({
        type: 'listening',
        message: this.foreground.size,
        opened: this.opened.size,
        token: this.tokens.size,
      }),
    );
  }

  getLaunchMessage(): Promise<PushData | null> {
    this.ensureChannel();
    return this.launch ?? Promise.resolve(null);
  }
}
