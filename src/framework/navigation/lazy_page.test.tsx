/*
 * Runs lazyPage inside a real Router and RouterView, with a module load that stays pending until
 * the test settles it. One helper supplies that load and its two outcomes; the other builds the
 * page from it and mounts the navigator at Home. Each test pushes the page first, because settling
 * reaches only loads that have already begun.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy_page';
import { Router } from './router';
import { RouterView } from './router_view';

/** A page module whose download the test finishes or fails by hand. */
function chunk() {
  let attempts: { resolve: (m: typeof module) => void; reject: (e: Error) => void }[] = [];
  const module = { Picker: ({ note }: { note: string }) => <h1>Picker {note}</h1> };
  const load = vi.fn(
    () =>
      new Promise<typeof module>((resolve, reject) => {
        attempts.push({ resolve, reject });
      }),
  );
  // The async act lets the promise handlers and the state updates they cause finish before the
  // next assertion.
  const settle = (ok: boolean) =>
    act(async () => {
      const pending = attempts;
      // Emptied so that a later settle reaches only loads begun since, such as a retry.
      attempts = [];
      for (const a of pending) {
        if (ok) a.resolve(module);
        else a.reject(new TypeError('Failed to fetch dynamically imported module'));
      }
    });
  return { load, arrive: () => settle(true), fail: () => settle(false) };
}

function setup() {
  const code = chunk();
  // Built anew for each test, since the fetched code is kept in the builder's closure.
  const page = lazyPage(code.load, (m, args: { note: string }) => <m.Picker note={args.note} />);
  const router = new Router({ routes: [{ path: '/', build: () => <h1>Home</h1> }] });
  router.go('/');
  render(<RouterView router={router} syncHistory={false} />);
  return { code, page, router };
}

describe('lazyPage', () => {
  it('takes its place on the stack at once and draws the page once its code is there', async () => {
    const { code, page, router } = setup();
    let result!: Promise<unknown>;
    act(() => {
      result = router.pushPage(() => page({ note: 'one' }));
    });
    // Home plus the pushed page, while the load is still pending.
    expect(router.stack).toHaveLength(2);
    expect(screen.queryByRole('heading', { name: 'Picker one' })).toBeNull();
    await code.arrive();
    expect(screen.getByRole('heading', { name: 'Picker one' })).toBeInTheDocument();
    act(() => router.pop(7));
    await expect(result).resolves.toBe(7);
    // Fetched once: a later opening draws at once.
    act(() => void router.pushPage(() => page({ note: 'two' })));
    // No await: with the code kept, the first render already builds the page.
    expect(screen.getByRole('heading', { name: 'Picker two' })).toBeInTheDocument();
    expect(code.load).toHaveBeenCalledTimes(1);
  });

  it('offers to try again when the code cannot be fetched, and fetches it anew', async () => {
    const user = userEvent.setup();
    const { code, page, router } = setup();
    act(() => void router.pushPage(() => page({ note: 'x' })));
    await code.fail();
    await user.click(screen.getByRole('button', { name: /retry|try again/i }));
    // The failure cleared the kept promise, so the retry calls load again: 1 becomes 2.
    expect(code.load).toHaveBeenCalledTimes(2);
    await code.arrive();
    expect(screen.getByRole('heading', { name: 'Picker x' })).toBeInTheDocument();
  });
});
