/*
 * Drives the browser lifecycle with simulated page events and checks the states it reports, both
 * as a stream and as the current value. The last case covers closing, which reaches its listeners
 * without any page event.
 */
import { BrowserLifecycle, type AppLifecycleState } from './app_lifecycle';

function setVisibility(state: DocumentVisibilityState) {
  // The property must stay configurable, because each call defines it again and a second
  // definition would otherwise throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('BrowserLifecycle', () => {
  it('maps page visibility to paused and resumed, and pagehide to detached', () => {
    const lifecycle = new BrowserLifecycle();
    const seen: AppLifecycleState[] = [];
    const stop = lifecycle.subscribe((s) => seen.push(s));
    setVisibility('hidden');
    setVisibility('visible');
    window.dispatchEvent(new Event('pagehide'));
    stop();
    // Comes after `stop`, so no second "paused" may appear in the list.
    setVisibility('hidden');
    expect(seen).toEqual(['paused', 'resumed', 'detached']);
  });

  it('gives its current state: unknown before the first event, then the latest one', () => {
    const lifecycle = new BrowserLifecycle();
    // This read also starts the listening; without it the "hidden" event below would go unnoticed,
    // as nothing has subscribed.
    expect(lifecycle.state).toBeNull();
    setVisibility('hidden');
    expect(lifecycle.state).toBe('paused');
    setVisibility('visible');
    expect(lifecycle.state).toBe('resumed');
  });

  it('closing the app tells the root to show its closed state', async () => {
    const lifecycle = new BrowserLifecycle();
    const closed = vi.fn();
    lifecycle.onCloseRequested(closed);
    await lifecycle.closeApp();
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
