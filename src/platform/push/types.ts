/**
 * The data part of a push message: text keys and their values as the platform delivers them (texts
 * on Android; the browser stand-in passes on whatever JSON it was sent).
 */
export type PushData = Readonly<Record<string, unknown>>;

/** The notification permission as the platform reports it. */
export type PushPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** Ends a subscription. Calling it again does nothing. */
export type PushUnsubscribe = () => void;

/**
 * The device's push messaging: permission, the device's push token and its renewals, messages that
 * arrive while the app is in front, messages the user tapped while it was in the background, and
 * the message whose tap started the app.
 */
export interface PushMessaging {
  /** Asks for the permission to show notifications (alert, badge and sound) where it is still open. */
  requestPermission(): Promise<PushPermission>;
  /** The device's current push token; null when the device has none. */
  getToken(): Promise<string | null>;
  /** Each later token of the device. */
  onTokenRefresh(listener: (token: string) => void): PushUnsubscribe;
  /** Messages that arrive while the app is in front. */
  onForegroundMessage(listener: (data: PushData) => void): PushUnsubscribe;
  /** Messages whose notification the user tapped while the app was in the background. */
  onMessageOpened(listener: (data: PushData) => void): PushUnsubscribe;
  /**
   * The message whose notification's tap started the app, or null. The same answer for the whole
   * life of the page: the launch does not change while the app runs.
   */
  getLaunchMessage(): Promise<PushData | null>;
}

/** A set of listeners of one stream; a listener's error does not keep the others from hearing. */
export class PushListeners<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): PushUnsubscribe {
    // Wrapped, so that one function subscribed twice is heard twice and ends each subscription alone.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (e) {
        console.error('A push listener failed: ', e);
      }
    }
  }

  get size(): number {
    return this.listeners.size;
  }
}

/** The data map of a delivered message; anything that is not an object with text keys gives an empty map. */
export function pushDataOf(value: unknown): PushData {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  return { ...(value as Record<string, unknown>) };
}
