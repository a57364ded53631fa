/**
 * A WebSocket as a channel: a ready signal, a stream of text frames (with error and done), and a sink
 * whose frames are queued until the socket opens, because callers send before the connection is up.
 */
export interface FrameListener {
  onData(frame: string): void;
  onError?(error: unknown): void;
  onDone?(): void;
}

export interface WebSocketChannel {
  readonly url: string;
  /** Resolves when the socket opened; rejects when it failed before opening. */
  readonly ready: Promise<void>;
  listen(listener: FrameListener): () => void;
  send(frame: string): void;
  close(code?: number, reason?: string): void;
  /** The close code the peer gave, or null (also for 1005, "no status received"). */
  readonly closeCode: number | null;
  readonly closeReason: string | null;
}

export type WebSocketFactory = (url: string) => WebSocket;

export class BrowserWebSocketChannel implements WebSocketChannel {
  private readonly socket: WebSocket;
  private readonly queue: string[] = [];
  private readonly listeners = new Set<FrameListener>();
  private readonly buffered: Array<(l: FrameListener) => void> = [];
  private done = false;
  closeCode: number | null = null;
  closeReason: string | null = null;
  readonly ready: Promise<void>;

  constructor(
    readonly url: string,
    factory: WebSocketFactory = (u) => new WebSocket(u),
  ) {
    this.socket = factory(url);
    let resolveReady!: () => void;
    let rejectReady!: (e: unknown) => void;
    this.ready = new Promise<void>((res, rej) => {
      resolveReady = res;
      rejectReady = rej;
    });
    // Nobody may await `ready`; an unobserved rejection must not surface as an unhandled error.
    this.ready.catch(() => undefined);
    let opened = false;
    this.socket.onopen = () => {
      opened = true;
      resolveReady();
      for (const frame of this.queue.splice(0)) this.socket.send(frame);
    };
    this.socket.onmessage = (event: MessageEvent) => {
      const frame = typeof event.data === 'string' ? event.data : String(event.data);
      this.dispatch((l) => l.onData(frame));
    };
    this.socket.onerror = () => {
      const error = new Error(`WebSocket error on ${redactToken(url)}`);
      if (!opened) rejectReady(error);
      this.dispatch((l) => l.onError?.(error));
    };
    this.socket.onclose = (event: CloseEvent) => {
      this.closeCode = event.code === 1005 ? null : event.code;
      this.closeReason = event.reason || null;
      if (!opened) rejectReady(new Error(`WebSocket closed before opening (${event.code})`));
      this.done = true;
      this.dispatch((l) => l.onDone?.());
    };
  }

  private dispatch(event: (l: FrameListener) => void): void {
    // Frames that arrive before anyone listens are kept for the first listener.
    if (this.listeners.size === 0) {
      this.buffered.push(event);
      return;
    }
    for (const l of [...this.listeners]) event(l);
  }

  listen(listener: FrameListener): () => void {
    this.listeners.add(listener);
    for (const event of this.buffered.splice(0)) event(listener);
    return () => this.listeners.delete(listener);
  }

  send(frame: string): void {
    if (this.done) return;
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(frame);
    else this.queue.push(frame);
  }

  close(code?: number, reason?: string): void {
    if (this.socket.readyState === WebSocket.CLOSED || this.socket.readyState === WebSocket.CLOSING) return;
    this.queue.length = 0;
    try {
      this.socket.close(code, reason);
    } catch {
      this.socket.close();
    }
  }
}

/** Keeps access tokens out of diagnostic lines. */
export function redactToken(url: string): string {
  return url.replace(/([?&]token=)[^&]*/g, '$1***');
}

let factory: WebSocketFactory | undefined;

/** Tests replace the socket constructor here. */
export function setWebSocketFactory(f: WebSocketFactory | undefined): void {
  factory = f;
}

export function connectWebSocket(url: string): WebSocketChannel {
  return new BrowserWebSocketChannel(url, factory);
}
