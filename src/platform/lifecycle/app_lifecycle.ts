import { App } from '@capacitor/app';
import { isNativePlatform } from '../native';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';
type Listener = (state: AppLifecycleState) => void;

/**
 * The app's lifecycle as one stream of states, fed by the Android activity events in the shell and
 * by page visibility in a browser. Also the request to leave the app.
 */
export interface AppLifecycle {
  subscribe(listener: Listener): () => void;
  /** The state of the latest event; null (not known) before the first one. */
  readonly state: AppLifecycleState | null;
  /** Closes the app (Android); in a browser, shows the closed state through `onCloseRequested`. */
  closeApp(): Promise<void>;
  /** Sends the app to the background, as the back button at the root does on Android. */
  minimizeApp(): Promise<void>;
  onCloseRequested(listener: () => void): () => void;
}

class LifecycleBase {
  protected readonly listeners = new Set<Listener>();
  protected readonly closeListeners = new Set<() => void>();
  private current: AppLifecycleState | null = null;
  protected emit(state: AppLifecycleState): void {
    this.current = state;
    for (const l of [...this.listeners]) l(state);
  }
  get state(): AppLifecycleState | null {
    // Asking starts the listening, so that later answers follow the events.
    this.start();
    return this.current;
  }
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    this.start();
    return () => this.listeners.delete(listener);
  }
  onCloseRequested(listener: () => void): () => void {
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }
  protected start(): void {}
}

export class BrowserLifecycle extends LifecycleBase implements AppLifecycle {
  private started = false;
  constructor(
    private readonly doc: Document = document,
    private readonly win: Window = window,
  ) {
    super();
  }
  protected override start(): void {
    if (this.started) return;
    this.started = true;
    this.doc.addEventListener('visibilitychange', () => {
      this.emit(this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    });
    this.win.addEventListener('pagehide', () => this.emit('detached'));
  }
  async closeApp(): Promise<void> {
    for (const l of [...this.closeListeners]) l();
    this.emit('detached');
  }
  async minimizeApp(): Promise<void> {
    // A browser tab cannot be sent to the background; staying on the root page is the honest answer.
  }
}

export class CapacitorLifecycle extends LifecycleBase implements AppLifecycle {
  private started = false;
  protected override start(): void {
    if (this.started) return;
    this.started = true;
    void App.addListener('resume', () => this.emit('resumed'));
    void App.addListener('pause', () => this.emit('paused'));
  }
  async closeApp(): Promise<void> {
    for (const l of [...this.closeListeners]) l();
    await App.exitApp();
  }
  async minimizeApp(): Promise<void> {
    await App.minimizeApp();
  }
}

export const appLifecycle: AppLifecycle = isNativePlatform
  ? new CapacitorLifecycle()
  : new BrowserLifecycle();
