import type { UrlLauncher } from './types';

type OpenWindow = (url: string, target: string) => Window | null;

/**
 * The browser's launcher: a new tab (or the mail app or dialler, for "mailto:" and "tel:").
 *
 * The `noopener` feature is not used: with it `window.open` always answers null, and a blocked
 * popup could no longer be told from an opened one. The opener is cut by hand instead, so the
 * opened page cannot reach back into the app.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  private readonly open: OpenWindow;

  constructor(open: OpenWindow = (url, target) => window.open(url, target)) {
    this.open = open;
  }

  openUrl(url: string): Promise<boolean> {
    const opened = this.open(url, '_blank');
    if (opened === null) return Promise.resolve(false);
    try {
      opened.opener = null;
    } catch {
      // A window of another origin may refuse the write; it was opened all the same.
    }
    return Promise.resolve(true);
  }
}
