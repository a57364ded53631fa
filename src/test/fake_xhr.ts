/**
 * A stand-in for the browser's XMLHttpRequest that a test drives step by step (with fake timers):
 * upload and download progress, the reply, or nothing at all. It honours `abort` as a browser does.
 * Install it with `vi.stubGlobal('XMLHttpRequest', FakeXhr)`; `FakeXhr.sent` lists every request.
 */
export class FakeXhr {
  static sent: FakeXhr[] = [];

  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  response: unknown = '';
  responseType = '';
  responseURL = '';
  timeout = 0;
  withCredentials = false;
  readonly upload = new EventTarget();
  readonly requestHeaders: Record<string, string> = {};
  method = '';
  url = '';
  body: unknown = undefined;
  aborted = false;
  onloadend: ((event?: Event) => void) | null = null;
  onabort: (() => void) | null = null;
  onerror: ((event?: Event) => void) | null = null;
  ontimeout: (() => void) | null = null;
  onreadystatechange: (() => void) | null = null;
  private readonly events = new EventTarget();
  private responseHeaders = '';

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.requestHeaders[name.toLowerCase()] = value;
  }

  addEventListener(type: string, listener: EventListener): void {
    this.events.addEventListener(type, listener);
  }

  removeEventListener(type: string, listener: EventListener): void {
    this.events.removeEventListener(type, listener);
  }

  getAllResponseHeaders(): string {
    return this.responseHeaders;
  }

  send(body: unknown): void {
    this.body = body;
    FakeXhr.sent.push(this);
  }

  abort(): void {
    if (this.aborted || this.readyState === 4) return;
    this.aborted = true;
    this.readyState = 4;
    this.onabort?.();
  }

  /** The network has taken `loaded` of `total` bytes of the body. */
  uploadProgress(loaded: number, total: number): void {
    if (this.aborted) return;
    this.upload.dispatchEvent(new ProgressEvent('progress', { loaded, total, lengthComputable: true }));
  }

  /** The reply's head has arrived; its body follows with `downloadProgress` and `finish`. */
  startReply(status: number, headers: Record<string, string> = { 'content-type': 'application/json' }): void {
    if (this.aborted) return;
    this.status = status;
    this.statusText = String(status);
    this.responseHeaders = Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}`)
      .join('\r\n');
    this.readyState = 3;
  }

  downloadProgress(loaded: number, total: number): void {
    if (this.aborted) return;
    this.events.dispatchEvent(new ProgressEvent('progress', { loaded, total, lengthComputable: true }));
  }

  finish(text: string): void {
    if (this.aborted) return;
    this.responseText = text;
    this.response = text;
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onloadend?.(new ProgressEvent('loadend'));
  }

  /** The whole reply at once. */
  respond(status: number, body: unknown): void {
    this.startReply(status);
    this.finish(JSON.stringify(body));
  }
}
