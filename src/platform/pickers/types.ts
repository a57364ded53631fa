/** One file the user chose in the system's document picker. */
export interface PickedFile {
  readonly name: string;
  /**
   * The file's size in bytes as the picker reports it, else its length on disk; null when neither
   * is known. Known without reading the content, so that a file too large is never read.
   */
  readonly size: number | null;
  /** Reads the whole content. */
  readBytes(): Promise<Uint8Array>;
}

/** A photo just taken with the camera. */
export interface CapturedPhoto {
  /** The size in bytes when it is known without reading the photo; null otherwise. */
  readonly size: number | null;
  readBytes(): Promise<Uint8Array>;
}

export interface DocumentPickOptions {
  /** File name extensions without the dot, e.g. "pdf". */
  readonly extensions: readonly string[];
}

/**
 * The system's document picker. A cancel settles as no files; a failure to open or to answer
 * rejects. The files are as the picker gave them: a caller that wants one checks the count.
 */
export interface DocumentPicker {
  pickFiles(options: DocumentPickOptions): Promise<PickedFile[]>;
}

/** The device camera: a photo with the rear camera at full size, or null when the user cancelled. */
export interface DocumentCamera {
  takePhoto(): Promise<CapturedPhoto | null>;
}

const mimeTypes: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/** The MIME types of the extensions, each once (the Android picker filters by type). */
export function mimeTypesOf(extensions: readonly string[]): string[] {
  const types: string[] = [];
  for (const ext of extensions) {
    const type = mimeTypes[ext.toLowerCase()];
    if (type && !types.includes(type)) types.push(type);
  }
  return types;
}

/** A size as a picker reports it: a whole number of bytes, not negative; anything else is unknown. */
export function reportedSize(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

/** A blob's content (through a file reader, which every web view has). */
export function bytesOf(file: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error(`Reading the file failed`));
    reader.readAsArrayBuffer(file);
  });
}
