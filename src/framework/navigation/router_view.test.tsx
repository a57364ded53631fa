import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handleBack, useBackHandler } from './back_handler';
import { useRouteArgs, useRouteEntry, useRouter } from './hooks';
import { RouteObserver } from './route_observer';
import { Router } from './router';
import { RouterView } from './router_view';

let formMounts = 0;

function FormPage() {
  const [name, setName] = useState('');
  const router = useRouter();
  useEffect(() => {
    formMounts += 1;
  }, []);
  return (
    <main>
      <label>
        Name
        <input value={name} onChange={(e) => setName(e.target.value)} />
      </label>
      <button onClick={() => void router.push('/second')}>Next</button>
    </main>
  );
}

function SecondPage() {
  const router = useRouter();
  return (
    <main>
      <h1>Second</h1>
      <button onClick={() => router.pop('done')}>Done</button>
    </main>
  );
}

function InvitePage() {
  const { params } = useRouteArgs();
  return <h1>Invite [{params.code}]</h1>;
}

function Sheet({ label }: { label: string }) {
  const [open, setOpen] = useState(true);
  useBackHandler(open, () => setOpen(false));
  return open ? <div role="dialog" aria-label={label} /> : null;
}

function makeRouter(observer?: RouteObserver) {
  return new Router({
    observers: observer ? [observer] : [],
    routes: [
      { path: '/', build: () => <FormPage /> },
      { path: '/second', build: () => <SecondPage /> },
      { path: '/invite/:code', build: () => <InvitePage /> },
      {
        path: '/sheets',
        build: () => (
          <>
            <Sheet label="older" />
            <Sheet label="newer" />
          </>
        ),
      },
    ],
  });
}

afterEach(() => {
  formMounts = 0;
  window.history.replaceState(null, '', '/');
});

describe('RouterView', () => {
  it('keeps the page below mounted with its typed text while covered, and shows it again on pop', async () => {
    const user = userEvent.setup();
    const router = makeRouter();
    render(<RouterView router={router} initialLocation="/" syncHistory={false} />);
    await user.type(screen.getByLabelText('Name'), 'Ann Lee');
    await user.click(screen.getByRole('button', { name: 'Next' }));

    expect(screen.getByRole('heading', { name: 'Second' })).toBeVisible();
    const input = screen.getByLabelText('Name', { selector: 'input' });
    expect(input).not.toBeVisible();
    const slot = input.closest('[data-route-key]');
    expect(slot).toHaveAttribute('inert');
    expect(slot).toHaveAttribute('aria-hidden', 'true');
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByRole('heading', { name: 'Second' })).toBeNull();
    expect(screen.getByLabelText('Name')).toHaveValue('Ann Lee');
    expect(screen.getByLabelText('Name')).toBeVisible();
    expect(screen.getByLabelText('Name').closest('[data-route-key]')).not.toHaveAttribute('inert');
    expect(formMounts).toBe(1);
  });

  it('tells a subscribed page when the page above it closed', async () => {
    const observer = new RouteObserver();
    const router = makeRouter(observer);
    const seen: string[] = [];
    function Watching() {
      const entry = useRouteEntry();
      useEffect(
        () =>
          observer.subscribe(entry, {
            didPopNext: () => seen.push('popNext'),
            didPushNext: () => seen.push('pushNext'),
          }),
        [entry],
      );
      return <p>watching</p>;
    }
    router.go('/');
    void router.pushPage(() => <Watching />);
    render(<RouterView router={router} syncHistory={false} />);
    act(() => void router.push('/second'));
    act(() => router.pop());
    expect(seen).toEqual(['pushNext', 'popNext']);
  });

  it('starts at the browser address when no initial location is given, decoding the path', () => {
    window.history.replaceState(null, '', '/invite/Ab%20cD');
    render(<RouterView router={makeRouter()} syncHistory={false} />);
    expect(screen.getByRole('heading')).toHaveTextContent('Invite [Ab cD]');
  });

  it('shows the error page for an unknown address', () => {
    render(<RouterView router={makeRouter()} initialLocation="/no/such/page" syncHistory={false} />);
    expect(screen.getByTestId('route-error-page')).toHaveTextContent('/no/such/page');
  });
});

describe('central back', () => {
  it('closes the newest overlay first, then pops, then calls the root action', async () => {
    const router = makeRouter();
    const onRootBack = vi.fn();
    render(<RouterView router={router} initialLocation="/" onRootBack={onRootBack} syncHistory={false} />);
    act(() => void router.push('/sheets'));
    expect(screen.getAllByRole('dialog')).toHaveLength(2);

    act(() => handleBack());
    expect(screen.getByRole('dialog', { name: 'older' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'newer' })).toBeNull();
    act(() => handleBack());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(router.stack).toHaveLength(2);

    act(() => handleBack());
    expect(router.stack).toHaveLength(1);
    expect(onRootBack).not.toHaveBeenCalled();
    act(() => handleBack());
    expect(onRootBack).toHaveBeenCalledTimes(1);
    expect(router.stack).toHaveLength(1);
  });
});

describe('browser history', () => {
  it('pushes an entry per push and only replaces the address on pop and go', () => {
    const router = makeRouter();
    render(<RouterView router={router} initialLocation="/" />);
    const start = window.history.length;
    act(() => void router.push('/invite/Xy'));
    expect(window.location.pathname).toBe('/invite/Xy');
    expect(window.history.length).toBe(start + 1);
    act(() => router.pop());
    expect(window.location.pathname).toBe('/');
    act(() => router.go('/second'));
    expect(window.location.pathname).toBe('/second');
    expect(window.history.length).toBe(start + 1);
  });

  it('turns the browser back into a back press, again and again', async () => {
    const router = makeRouter();
    render(<RouterView router={router} initialLocation="/" />);
    act(() => void router.push('/second'));
    act(() => void router.push('/sheets'));
    window.history.back();
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    window.history.back();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(router.stack).toHaveLength(3);
    window.history.back();
    await waitFor(() => expect(router.stack).toHaveLength(2));
    expect(window.location.pathname).toBe('/second');
    window.history.back();
    await waitFor(() => expect(router.stack).toHaveLength(1));
    expect(window.location.pathname).toBe('/');
  });

  it('guards overlays on the root page so that back closes them instead of leaving', async () => {
    const router = makeRouter();
    render(<RouterView router={router} initialLocation="/sheets" />);
    expect(router.canPop()).toBe(false);
    window.history.back();
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    window.history.back();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(router.stack).toHaveLength(1);
    expect(window.location.pathname).toBe('/sheets');
  });

  it('at the root page passes the back on to the browser, or to the root action when given', async () => {
    const router = makeRouter();
    const onRootBack = vi.fn();
    const view = render(<RouterView router={router} initialLocation="/" />);
    act(() => void router.push('/second'));
    act(() => router.pop()); // leaves a spare history entry behind the address
    window.history.back();
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    await waitFor(() => expect(back).toHaveBeenCalledTimes(1));
    back.mockRestore();
    view.unmount();

    render(<RouterView router={router} onRootBack={onRootBack} />);
    act(() => void router.push('/second'));
    act(() => router.pop());
    window.history.back();
    await waitFor(() => expect(onRootBack).toHaveBeenCalledTimes(1));
    expect(router.stack).toHaveLength(1);
  });
});
