/*
 * Checks when a page's context counts as the current route, by moving a router and opening
 * overlays from outside the page tree. The pages put their contexts into a shared map by name
 * while they render, so a test can go on reading a context after its page is covered or unmounted.
 * The map is emptied after each test.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { handleBack, Router, RouterView, useBackHandler } from '../navigation';
import { useBuildContext, type BuildContext } from './build_context';
import { OverlayHost } from './overlay_host';

const contexts = new Map<string, BuildContext>();

function Page({ name }: { name: string }) {
  contexts.set(name, useBuildContext());
  return <h1>{name}</h1>;
}

function SheetPage() {
  const [open] = useState(true);
  // An active handler is enough to make isCurrentRoute false for this page, though it is the top
  // entry; the handler itself has nothing to do.
  useBackHandler(open, () => undefined);
  return <Page name="sheet" />;
}

function setUp() {
  const router = new Router({
    routes: [
      { path: '/dashboard', build: () => <Page name="dashboard" /> },
      { path: '/other', build: () => <Page name="other" /> },
      { path: '/sheet', build: () => <SheetPage /> },
    ],
  });
  render(
    <OverlayHost>
      <RouterView router={router} initialLocation="/dashboard" syncHistory={false} />
    </OverlayHost>,
  );
  return router;
}

afterEach(() => contexts.clear());

describe('BuildContext.isCurrentRoute', () => {
  it('is true for the top page only, and false once it unmounted', () => {
    const router = setUp();
    const dashboard = contexts.get('dashboard')!;
    expect(dashboard.isCurrentRoute).toBe(true);
    act(() => void router.push('/other'));
    expect(dashboard.isCurrentRoute).toBe(false);
    expect(contexts.get('other')!.isCurrentRoute).toBe(true);
    act(() => router.pop());
    expect(dashboard.isCurrentRoute).toBe(true);
    // Unlike the push above, this unmounts the dashboard, so its getter returns false at the
    // mounted check, before it looks at the stack.
    act(() => router.go('/other'));
    expect(dashboard.mounted).toBe(false);
    expect(dashboard.isCurrentRoute).toBe(false);
  });

  it('is false while a dialog or a sheet is open over the page', async () => {
    const router = setUp();
    const dashboard = contexts.get('dashboard')!;
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = dashboard.showDialog(() => <p>Question</p>);
    });
    expect(dashboard.isCurrentRoute).toBe(false);
    act(() => handleBack());
    // Waits inside act, so that the updates around the dialog's closing are applied before the
    // next read.
    await act(async () => void (await answer));
    expect(dashboard.isCurrentRoute).toBe(true);
    act(() => void router.push('/sheet'));
    expect(contexts.get('sheet')!.isCurrentRoute).toBe(false);
  });
});
