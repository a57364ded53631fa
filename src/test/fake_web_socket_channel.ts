import type { FrameListener, WebSocketChannel } from '@/platform/websocket';

/**
 * An in-process channel with the contract of `BrowserWebSocketChannel`: frames sent before `open()`
 * are queued, events before the first listener are kept for it, and a close without a code reports
 * none. The test plays the server through `open`, `failOpen`, `receive`, `error` and `serverClose`.
 */
export class FakeWebSocketChannel implements WebSocketChannel {
  readonly ready: Promise<void>;
  /** Frames that reached the "server", in order. */
  readonly sent: string[] = [];
  closeCode: number | null = null;
  closeReason: string | null = null;
  /** The code the app closed with, or undefined while it has not closed the channel. */
  clientCloseCode: number | null | undefined = undefined;
  private readonly queue: string[] = [];
  private readonly listeners = new Set<FrameListener>();
  private readonly buffered: Array<(l: FrameListener) => void> = [];
  private resolveReady!: () => void;
  private rejectReady!: (e: unknown) => void;
  private state: 'connecting' | 'open' | 'closed' = 'connecting';

  constructor(readonly url: string) {
    this.ready = new Promise<void>((resolve, reject) => {
      this.resolveReady = resolve;
      this.rejectReady = reject;
    });
    this.ready.catch(() => undefined);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  get isClosed(): boolean {
    return this.state === 'closed';
  }

  /** Frames the app sent, decoded. */
  sentFrames(): Array<Record<string, unknown>> {
    return this.sent.map((f) => JSON.parse(f) as Record<string, unknown>);
  }

  open(): void {
    if (this.state !== 'connecting') return;
    this.state = 'open';
    this.resolveReady();
    this.sent.push(...this.queue.splice(0));
  }

  /** The connection could not be made: error, then a close before opening. */
  failOpen(error: Error = new Error('WebSocket error')): void {
    if (this.state !== 'connecting') return;
    this.rejectReady(error);
    this.dispatch((l) => l.onError?.(error));
    this.finish(1006, null);
  }

  receive(frame: string | Record<string, unknown>): void {
    if (this.state !== 'open') return;
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
    this.dispatch((l) => l.onData(text));
  }

  error(error: Error = new Error('WebSocket error')): void {
    if (this.state === 'closed') return;
    this.dispatch((l) => l.onError?.(error));
  }

  /** The server ends the connection; a null code stands for a close frame without a code (1005). */
  serverClose(code: number | null, reason: string | null = null): void {
    if (this.state === 'closed') return;
    if (this.state === 'connecting') this.rejectReady(new Error('WebSocket closed before opening'));
    this.finish(code, reason);
  }

  listen(listener: FrameListener): () => void {
    this.listeners.add(listener);
    for (const event of this.buffered.splice(0)) event(listener);
    return () => this.listeners.delete(listener);
  }

  send(frame: string): void {
    if (this.state === 'closed') return;
    if (this.state === 'open') this.sent.push(frame);
    else this.queue.push(frame);
  }

  close(code?: number): void {
    if (this.state === 'closed') return;
    this.clientCloseCode = code ?? null;
    this.queue.length = 0;
    if (this.state === 'connecting') this.rejectReady(new Error('WebSocket closed before opening'));
    this.finish(code ?? null, null);
  }

  private finish(code: number | null, reason: string | null): void {
    this.state = 'closed';
    this.closeCode = code;
    this.closeReason = reason;
    this.dispatch((l) => l.onDone?.());
  }

  private dispatch(event: (l: FrameListener) => void): void {
    if (this.listeners.size === 0) {
      this.buffered.push(event);
      return;
    }
    for (const l of [...this.listeners]) event(l);
  }
}
