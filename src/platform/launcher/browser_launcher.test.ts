/*
 * Checks the launcher through an injected open function, so no real window is needed. One case
 * follows a successful opening, the other a blocked one.
 */
import { describe, expect, it } from 'vitest';
import { BrowserUrlLauncher } from './browser_launcher';

describe('BrowserUrlLauncher', () => {
  it.each([
    ['https://maps.example.com/maps/dir/?api=1&destination=1.5,2.5'],
    ['mailto:help@example.com'],
    ['tel:+864008208820'],
  ])('opens %s in a new window without features and cuts its opener', async (url) => {
    const calls: unknown[][] = [];
    // The opener starts as an object, so the null checked below can only come from the launcher's
    // own write.
    const opened = { opener: {} as unknown };
    const launcher = new BrowserUrlLauncher((...args) => {
      calls.push(args);
      return opened as unknown as Window;
    });
    await expect(launcher.openUrl(url)).resolves.toBe(true);
    // Rest arguments record the whole call, so a third argument with window features would fail
    // this comparison.
    expect(calls).toEqual([[url, '_blank']]);
    expect(opened.opener).toBeNull();
  });

  it('answers false when the browser blocked the window', async () => {
    const launcher = new BrowserUrlLauncher(() => null);
    await expect(launcher.openUrl('https://example.com/')).resolves.toBe(false);
  });
});
