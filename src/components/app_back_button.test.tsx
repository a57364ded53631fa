/*
 * Checks the back button alone with a given or null action, and inside a router where it has to
 * find its own way back. The router cases use two small pages that each carry the button. One is
 * reached by a push, the other is the start location, so both branches of the default action are
 * run.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Router, RouterView, useRouter } from '@/framework/navigation';
import { AppBackButton } from './app_back_button';
import { renderInApp } from './test_host';

/**
 * Set by each page as it renders, so a test can reach the router from outside the component tree.
 */
let currentRouter: Router | null = null;

function Page({ title }: { title: string }) {
  currentRouter = useRouter();
  return (
    <div>
      <h1>{title}</h1>
      <AppBackButton />
    </div>
  );
}

function appRouter() {
  return new Router({
    routes: [
      { path: '/dashboard', build: () => <Page title="Dashboard" /> },
      { path: '/notifications', build: () => <Page title="Notifications" /> },
    ],
  });
}

afterEach(() => {
  currentRouter = null;
});

describe('AppBackButton', () => {
  it('runs the action it is given', async () => {
    const onPressed = vi.fn();
    renderInApp(<AppBackButton onPressed={onPressed} />);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('is shown but disabled when its action is null', () => {
    // Null and a missing action differ: null disables the button, a missing one falls back to
    // closing the page.
    renderInApp(<AppBackButton onPressed={null} />);
    const button = screen.getByRole('button', { name: 'Back' });
    expect(button).toBeVisible();
    expect(button).toBeDisabled();
  });

  it('names itself in the current language', () => {
    renderInApp(<AppBackButton onPressed={() => {}} />, { languageCode: 'zh', scriptCode: 'Hans' });
    expect(screen.getByRole('button', { name: '返回' })).toBeEnabled();
  });

  it('without an action closes a pushed page', async () => {
    renderInApp(<RouterView router={appRouter()} initialLocation="/dashboard" syncHistory={false} />);
    expect(await screen.findByRole('heading', { name: 'Dashboard' })).toBeVisible();
    // The promise from push settles only when the page closes, so it is dropped here rather than
    // awaited.
    act(() => void currentRouter?.push('/notifications'));
    expect(await screen.findByRole('heading', { name: 'Notifications' })).toBeInTheDocument();
    const buttons = screen.getAllByRole('button', { name: 'Back' });
    // The page below can still be in the document with its own button; the last one belongs to the
    // page on top.
    await userEvent.click(buttons[buttons.length - 1]);
    expect(screen.queryByRole('heading', { name: 'Notifications' })).not.toBeInTheDocument();
    expect(currentRouter?.location).toBe('/dashboard');
  });

  it('without an action goes to the dashboard from a page with nothing below it', async () => {
    const router = appRouter();
    // The start location is the sole stack entry, so there is nothing to pop.
    renderInApp(<RouterView router={router} initialLocation="/notifications" syncHistory={false} />);
    await screen.findByRole('heading', { name: 'Notifications' });
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'Dashboard' })).toBeVisible();
    // A length of one shows that the dashboard replaced the page instead of being pushed above it.
    expect(router.stack).toHaveLength(1);
  });
});
