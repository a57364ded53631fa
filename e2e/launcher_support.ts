import type { Page } from '@playwright/test';

interface OpenStub {
  calls: [string, string | undefined][];
  /** "null" makes `window.open` answer null, as a browser that blocked the window does. */
  answer: 'window' | 'null';
}

declare global {
  interface Window {
    __openStub?: OpenStub;
  }
}

/**
 * Replaces `window.open` before the app starts: every call is recorded, and it answers with a
 * stand-in window (or null, once told to), so no tab, mail app or dialler opens during a journey.
 */
export async function stubWindowOpen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const stub: OpenStub = { calls: [], answer: 'window' };
    window.__openStub = stub;
    window.open = (url?: string | URL, target?: string) => {
      stub.calls.push([String(url), target]);
      return stub.answer === 'null' ? null : ({ opener: window } as unknown as Window);
    };
  });
}

export async function openedUrls(page: Page): Promise<[string, string | undefined][]> {
  return page.evaluate(() => window.__openStub?.calls ?? []);
}

export async function answerOpenWith(page: Page, answer: 'window' | 'null'): Promise<void> {
  await page.evaluate((a) => {
    if (window.__openStub) window.__openStub.answer = a;
  }, answer);
}
