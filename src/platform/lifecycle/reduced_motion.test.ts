/*
 * Tests reading and following the reduced-motion setting against a fake media query list. The fake
 * replaces `window.matchMedia`, and its `set` plays the part of the user changing the setting.
 */
import { listenReducedMotion, prefersReducedMotion } from './reduced_motion';

/** A media query list whose match the test switches, telling its listeners as the browser does. */
function fakeMedia() {
  const listeners = new Set<(event: MediaQueryListEvent) => void>();
  const media = {
    matches: false,
    addEventListener: (_type: string, l: (event: MediaQueryListEvent) => void) => listeners.add(l),
    removeEventListener: (_type: string, l: (event: MediaQueryListEvent) => void) => listeners.delete(l),
  };
  const queries: string[] = [];
  vi.spyOn(window, 'matchMedia').mockImplementation((query: string) => {
    queries.push(query);
    return media as unknown as MediaQueryList;
  });
  return {
    queries,
    listeners,
    // Updates `matches` before telling the listeners, so a direct read and the event agree.
    set(matches: boolean) {
      media.matches = matches;
      for (const l of [...listeners]) l({ matches } as MediaQueryListEvent);
    },
  };
}

afterEach(() => vi.restoreAllMocks());

describe('reduced motion', () => {
  it('reads the setting now and follows its changes until the listener is removed', () => {
    // `vi.spyOn` needs an existing function to replace, and a simulated DOM may have no
    // `matchMedia`.
    if (typeof window.matchMedia !== 'function') window.matchMedia = () => ({}) as MediaQueryList;
    const media = fakeMedia();
    const seen: boolean[] = [];
    const stop = listenReducedMotion((reduced) => seen.push(reduced));
    expect(prefersReducedMotion()).toBe(false);
    media.set(true);
    expect(prefersReducedMotion()).toBe(true);
    media.set(false);
    stop();
    media.set(true);
    // The initial false is not reported, as only changes are, and the true set after `stop` is
    // missing too.
    expect(seen).toEqual([true, false]);
    expect(media.listeners.size).toBe(0);
    // The query is asked three times here, once by the listener and twice by the reads; the set
    // reduces them to one string.
    expect(new Set(media.queries)).toEqual(new Set(['(prefers-reduced-motion: reduce)']));
  });
});
