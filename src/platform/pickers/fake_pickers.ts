/*
 * Lets a test play the user of a picker or camera: a request parks its promise's resolve and
 * reject in a single pending slot, and an answering method settles it later. Every answer goes
 * through take, which empties the slot first, so an answer with no open request throws. The slot
 * holds one request, so answer it before making the next.
 */
import type { CapturedPhoto, DocumentCamera, DocumentPicker, DocumentPickOptions, PickedFile } from './types';

interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A document picker that tests answer by hand: each `pickFiles` waits for `choose`, `cancel` or `fail`. */
export class FakeDocumentPicker implements DocumentPicker {
  readonly requests: DocumentPickOptions[] = [];
  private pending: Pending<PickedFile[]> | null = null;
  /** How many times a file's content was read. */
  reads = 0;

  get isOpen(): boolean {
    return this.pending !== null;
  }

  pickFiles(options: DocumentPickOptions): Promise<PickedFile[]> {
    this.requests.push(options);
    // The promise executor runs at once, so isOpen is already true when this returns and a test
    // can answer without awaiting first.
    return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
  }

  /** Answers with files of the given contents; `size` overrides the reported size. */
  choose(...files: { name: string; bytes: Uint8Array; size?: number | null }[]): void {
    // Only an omitted size falls back to the byte count; an explicit null stays null. Three bytes
    // report 3 without a size, null with size null, and 99 with size 99.
    this.take().resolve(
      files.map((f) => ({
        name: f.name,
        size: f.size === undefined ? f.bytes.length : f.size,
        readBytes: async () => {
          // Counted when the content is asked for, not when the file is chosen, so reads stays 0
          // for a file turned down by its size.
          this.reads++;
          return f.bytes;
        },
      })),
    );
  }

  cancel(): void {
    this.take().resolve([]);
  }

  fail(error: unknown = new Error('picker unavailable')): void {
    this.take().reject(error);
  }

  private take(): Pending<PickedFile[]> {
    const pending = this.pending;
    if (pending === null) throw new Error('The document picker is not open');
    this.pending = null;
    return pending;
  }
}

/** A camera that tests answer by hand. */
export class FakeDocumentCamera implements DocumentCamera {
  private pending: Pending<CapturedPhoto | null> | null = null;
  opened = 0;

  get isOpen(): boolean {
    return this.pending !== null;
  }

  takePhoto(): Promise<CapturedPhoto | null> {
    this.opened++;
    return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
  }

  /**
   * The size is unknown by default, as with the Capacitor camera; pass a number to act like the
   * browser one.
   */
  shoot(bytes: Uint8Array, size: number | null = null): void {
    this.take().resolve({ size, readBytes: async () => bytes });
  }

  cancel(): void {
    this.take().resolve(null);
  }

  fail(error: unknown = new Error('camera unavailable')): void {
    this.take().reject(error);
  }

  private take(): Pending<CapturedPhoto | null> {
    const pending = this.pending;
    if (pending === null) throw new Error('The camera is not open');
    this.pending = null;
    return pending;
  }
}
