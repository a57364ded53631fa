import {
  PushListeners,
  type PushData,
  type PushMessaging,
  type PushPermission,
  type PushUnsubscribe,
} from './types';

/**
 * Push messaging for tests, behaving as the device does: a permission answer, a token, and the
 * three streams that tests feed as the server and the user would. Failures are set per call.
 */
export class FakePushMessaging implements PushMessaging {
  permission: PushPermission = 'granted';
  token: string | null = 'fake-device-token';
  launch: PushData | null = null;
  /** The next calls of that kind fail with this error. */
  permissionError: Error | null = null;
  tokenError: Error | null = null;

  readonly calls: string[] = [];
  private readonly tokens = new PushListeners<string>();
  private readonly foreground = new PushListeners<PushData>();
  private readonly opened = new PushListeners<PushData>();

  async requestPermission(): Promise<PushPermission> {
    this.calls.push('requestPermission');
    if (this.permissionError) throw this.permissionError;
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): PushUnsubscribe {
    return this.tokens.add(listener);
  }

  onForegroundMessage(listener: (data: PushData) => void): PushUnsubscribe {
    return this.foreground.add(listener);
  }

  onMessageOpened(listener: (data: PushData) => void): PushUnsubscribe {
    return this.opened.add(listener);
  }

  async getLaunchMessage(): Promise<PushData | null> {
    this.calls.push('getLaunchMessage');
    return this.launch;
  }

  /** The device got a new token. */
  refreshToken(token: string): void {
    this.token = token;
    this.tokens.emit(token);
  }

  /** A message arrived while the app is in front. */
  deliver(data: PushData): void {
    this.foreground.emit(data);
  }

  /** The user tapped a message's notification while the app was in the background. */
  open(data: PushData): void {
    this.opened.emit(data);
  }

  /** How many subscribers each stream has. */
  get listenerCounts(): { tokens: number; foreground: number; opened: number } {
    return { tokens: this.tokens.size, foreground: this.foreground.size, opened: this.opened.size };
  }
}
