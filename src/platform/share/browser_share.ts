import type { ShareRequest, ShareSheet } from './types';

type NavigatorShare = (data: ShareData) => Promise<void>;

/** The browser's own share sheet where it has one (mobile browsers); desktop Chromium has none. */
export class BrowserShareSheet implements ShareSheet {
  private readonly nativeShare: () => NavigatorShare | undefined;

  constructor(nativeShare: () => NavigatorShare | undefined = () => browserShare()) {
    this.nativeShare = nativeShare;
  }

  async share(request: ShareRequest): Promise<void> {
    const share = this.nativeShare();
    if (share === undefined) throw new Error('This browser has no share sheet.');
    try {
      await share({ text: request.text, title: request.subject });
    } catch (error) {
      // The user closed the sheet.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  }
}

function browserShare(): NavigatorShare | undefined {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return undefined;
  return (data) => navigator.share(data);
}
