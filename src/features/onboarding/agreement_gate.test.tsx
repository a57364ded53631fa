/*
 * Renders the gate inside the router, the providers and the overlay host, with a local HTTP server
 * answering for the profile, so the gate, its service and the client all take part. A test sets
 * `backend.state` to choose the next reply, then starts a check by rendering or by a simulated
 * return to the app. The outcome is read from the accessible elements, from the requests the
 * server recorded and from `pageMounts`, which tells a kept page from a rebuilt one. The server is
 * new for each test, while `visibility` and `pageMounts` are shared and set back.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { apiClientProvider } from '@/core/network/api_client';
import { tokenStorageProvider } from '@/core/storage/token_storage';
import { handleBack, Router, RouterView } from '@/framework/navigation';
import { ProviderScope } from '@/framework/providers';
import { OverlayHost } from '@/framework/ui';
import { AgreementGate } from './agreement_gate';
import { policyTextLoaderProvider } from './policy_dialog';
import { startProfileBackend, type ProfileBackend } from './agreement_test_support';

let backend: ProfileBackend;
let visibility: DocumentVisibilityState = 'visible';

beforeAll(() => {
  // An own property hides the inherited one; `configurable` is what lets `afterAll` delete it and
  // uncover the inherited one again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});

afterAll(() => {
  Reflect.deleteProperty(document, 'visibilityState');
});

beforeEach(async () => {
  visibility = 'visible';
  backend = await startProfileBackend();
});

afterEach(async () => {
  // Unmounts first, so the gate has dropped its lifecycle listener and its timer before the server
  // goes away.
  cleanup();
  await backend.close();
});

/** The app goes to the background and comes back, as the browser reports it. */
function backgroundAndForeground() {
  act(() => {
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
  });
  act(() => {
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

let pageMounts = 0;

function NotePage() {
  const [note, setNote] = useState('');
  // The initializer runs once per mount, so a re-render keeps the number and a page built afresh
  // would be labelled "Note 2".
  const [mountId] = useState(() => ++pageMounts);
  return (
    <label>
      Note {mountId}
      <input value={note} onChange={(e) => setNote(e.target.value)} />
    </label>
  );
}

function renderGate({ startBelow = false } = {}) {
  pageMounts = 0;
  const router = new Router({
    routes: [
      { path: '/', build: () => <p>start</p> },
      { path: '/dashboard', build: () => <AgreementGate child={<NotePage />} /> },
    ],
  });
  // With '/' opened first, a later push of '/dashboard' has a page beneath it to go back to.
  if (startBelow) router.go('/');
  else router.go('/dashboard');
  render(
    <ProviderScope
      overrides={[
        apiClientProvider.overrideWithValue(backend.api),
        tokenStorageProvider.overrideWithValue(backend.storage),
        policyTextLoaderProvider.overrideWithValue(async () => 'TERMS\n\nBe kind.'),
      ]}
    >
      <OverlayHost>
        <RouterView router={router} syncHistory={false} />
      </OverlayHost>
    </ProviderScope>,
  );
  return router;
}

const profileReads = () => backend.requests('GET').length;

describe('AgreementGate', () => {
  it('shows a spinner, then the page once the agreement is found accepted', async () => {
    renderGate();
    // The first check waits for a zero timeout, so the first render is neither accepted nor failed
    // and shows the spinner.
    expect(screen.getByRole('progressbar', { name: 'Checking your agreement' })).toBeInTheDocument();
    expect(await screen.findByRole('textbox', { name: 'Note 1' })).toBeInTheDocument();
    expect(profileReads()).toBe(1);
  });

  it('keeps the accepted page, with what was typed, mounted while it checks again on return to the app', async () => {
    const user = userEvent.setup();
    renderGate();
    const input = await screen.findByRole('textbox', { name: 'Note 1' });
    await user.type(input, 'half-written note');

    backend.state.profileDelayMs = 300;
    backgroundAndForeground();
    await waitFor(() => expect(profileReads()).toBe(2));
    // The check is running: the page is still there, the same one, with its text.
    expect(screen.getByRole('textbox', { name: 'Note 1' })).toBe(input);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();

    // 450 ms outlasts the 300 ms delay, so the assertions below see the page after the check has
    // finished.
    await act(() => new Promise((r) => setTimeout(r, 450)));
    expect(screen.getByRole('textbox', { name: 'Note 1' })).toHaveValue('half-written note');
    expect(pageMounts).toBe(1);
  });

  it('keeps the shown page, with what was typed, hidden and inert under the Retry view when a later check fails, and shows it again after Retry', async () => {
    const user = userEvent.setup();
    renderGate();
    const input = await screen.findByRole('textbox', { name: 'Note 1' });
    await user.type(input, 'kept through a failure');

    // The 503 makes the check throw: `accepted` turns false, but `keepChild` stays true from the
    // first check, so the page is hidden instead of removed.
    backend.state.getReply = { status: 503, body: { detail: 'down' } };
    backgroundAndForeground();
    expect(await screen.findByText('Unable to check your agreement. Please try again.')).toBeInTheDocument();
    // Not reachable while the Retry view is up, but still there.
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
    // Role queries skip inaccessible elements, hence the test id to reach the hidden wrapper.
    const kept = screen.getByTestId('agreement-gate-page');
    expect(kept).toHaveAttribute('inert');
    expect(kept).not.toBeVisible();
    expect(kept).toContainElement(input);

    // While the repeated check runs, the spinner covers the still hidden page.
    backend.state.getReply = null;
    backend.state.profileDelayMs = 200;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('progressbar', { name: 'Checking your agreement' })).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();

    // Comparing with `input` shows that this is the same DOM node, not a new one that looks alike.
    expect(await screen.findByRole('textbox', { name: 'Note 1' })).toBe(input);
    expect(input).toHaveValue('kept through a failure');
    expect(screen.getByTestId('agreement-gate-page')).not.toHaveAttribute('inert');
    expect(pageMounts).toBe(1);
  });

  it('shows no page under the Retry view when the first check fails', async () => {
    // Set before rendering, as the first check starts right after it. `keepChild` is still false
    // then, so there is no page to keep.
    backend.state.getReply = { status: 503, body: { detail: 'down' } };
    renderGate();
    expect(await screen.findByText('Unable to check your agreement. Please try again.')).toBeInTheDocument();
    expect(screen.queryByTestId('agreement-gate-page')).not.toBeInTheDocument();
    expect(pageMounts).toBe(0);
  });

  it('shows the Retry view when the profile lacks the agreement status', async () => {
    // With no sign-up acceptance pending, an absent flag is neither true nor false, so
    // `hasAccepted` throws although the reply is a 200.
    backend.state.profile = { id: 42 };
    renderGate();
    expect(await screen.findByText('Unable to check your agreement. Please try again.')).toBeInTheDocument();
  });

  it('asks with the policy dialog, starts no second check while it is open, and shows the page after the acceptance', async () => {
    const user = userEvent.setup();
    backend.state.profile = { id: 42, eula_disclaimer_accepted: false };
    renderGate();
    const agree = await screen.findByRole('button', { name: 'Agree & continue' });
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();

    // `checking` stays true for as long as `ensureAccepted` waits for the dialog, so this return
    // to the app sends no second GET.
    backgroundAndForeground();
    await act(async () => {});
    expect(profileReads()).toBe(1);

    await waitFor(() => expect(agree).toBeEnabled());
    await user.click(agree);
    expect(await screen.findByRole('textbox', { name: 'Note 1' })).toBeInTheDocument();
    expect(backend.requests('PATCH')).toHaveLength(1);
  });

  it('cannot be left by back until its page is shown', async () => {
    backend.state.profileDelayMs = 400;
    const router = renderGate({ startBelow: true });
    act(() => void router.push('/dashboard'));
    expect(screen.getByRole('progressbar', { name: 'Checking your agreement' })).toBeInTheDocument();

    // The check is still held by the 400 ms delay, so the gate's empty back handler takes this
    // back and the location stays.
    act(() => handleBack());
    expect(router.location).toBe('/dashboard');

    await screen.findByRole('textbox', { name: 'Note 1' }, { timeout: 2000 });
    act(() => handleBack());
    expect(router.location).toBe('/');
  });
});
