import { isNativePlatform } from '../native';

/** The system clipboard, for text. */
export interface SystemClipboard {
  /** Resolves once the text is on the clipboard; rejects when the write was refused. */
  writeText(text: string): Promise<void>;
}

export class CapacitorClipboard implements SystemClipboard {
  async writeText(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}

/** The browser's clipboard; it refuses writes from a page that does not have the focus. */
export class BrowserClipboard implements SystemClipboard {
  writeText(text: string): Promise<void> {
    if (typeof navigator === 'undefined' || navigator.clipboard === undefined) {
      return Promise.reject(new Error('This browser has no clipboard.'));
    }
    return navigator.clipboard.writeText(text);
  }
}

export const defaultClipboard: SystemClipboard = isNativePlatform
  ? new CapacitorClipboard()
  : new BrowserClipboard();
