/*
 * Exercises AgreementService through a real ApiClient and TokenStorage against a local HTTP
 * server, so the tests can check the requests that were sent and what storage holds afterwards.
 * Each test gets a new backend and service, sets `backend.state` or a pending sign-up user, and
 * then calls the service. The server reads that state when a request arrives, so it has to be set
 * before the call. The `ensureAccepted` cases also render a page, because that method takes a
 * BuildContext and may open the policy dialog over it.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StateError } from '@/core/helpers/errors';
import { FormatError } from '@/core/helpers/json';
import { ProviderScope } from '@/framework/providers';
import { OverlayHost, useBuildContext, type BuildContext } from '@/framework/ui';
import { AgreementService } from './agreement_service';
import { policyTextLoaderProvider } from './policy_dialog';
import { startProfileBackend, type ProfileBackend } from './agreement_test_support';

let backend: ProfileBackend;
let service: AgreementService;

// The backend starts with profile 42 accepted, replies wrapped in "data" and ACCESS-0 stored as
// the access token, so a test states only what differs.
beforeEach(async () => {
  backend = await startProfileBackend();
  service = new AgreementService(backend.api, backend.storage);
});

// Besides stopping the server, `close()` calls `overrideBuildSettings(null)`, the counterpart of
// the base URL set at start. It is awaited so that the next test does not start its backend
// halfway through.
afterEach(async () => {
  await backend.close();
});

/**
 * Turns an expected rejection into a value, so that a test can check both its class and its
 * message. The final throw stands outside the `try`; inside, the `catch` would return it as if the
 * call itself had failed.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  throw new Error('expected the call to fail');
}

describe('AgreementService.hasAccepted', () => {
  it.each([
    ['accepted, wrapped in "data"', true, { id: 42, eula_disclaimer_accepted: true }],
    ['accepted, unwrapped', false, { id: 42, eula_disclaimer_accepted: true }],
    ['declined, wrapped', true, { id: 42, eula_disclaimer_accepted: false }],
    ['declined, unwrapped', false, { id: 42, eula_disclaimer_accepted: false }],
  ])('reads a profile %s with the bearer token and sends no PATCH', async (_label, wrap, profile) => {
    // Changes the state object in place, because the server's handler holds a reference to that
    // same object.
    Object.assign(backend.state, { wrap, profile });
    expect(await service.hasAccepted()).toBe(profile.eula_disclaimer_accepted);
    expect(backend.requests('GET')[0].headers.authorization).toBe('Bearer ACCESS-0');
    expect(backend.requests('PATCH')).toHaveLength(0);
  });

  it.each([
    ['missing', {}],
    ['null', { eula_disclaimer_accepted: null }],
    ['the text "true"', { eula_disclaimer_accepted: 'true' }],
    ['the number 1', { eula_disclaimer_accepted: 1 }],
  ])('fails when the flag is %s', async (_label, flag) => {
    // The service compares with `=== true` and `=== false`, so 'true' and 1 match neither. With no
    // pending sign-up acceptance to fall back on, the call reaches its last line and throws.
    backend.state.profile = { id: 42, ...flag };
    const error = await failureOf(service.hasAccepted());
    expect(error).toBeInstanceOf(StateError);
    expect((error as Error).message).toBe('Profile response is missing agreement status');
  });

  it('records the sign-up acceptance of the matching account and forgets it', async () => {
    // With no flag in the profile, the pending user decides: String(42) equals '42', so the
    // service sends the PATCH itself and then clears the entry.
    backend.state.profile = { id: 42 };
    await backend.storage.savePendingSignupAgreement('42');
    expect(await service.hasAccepted()).toBe(true);
    const patches = backend.requests('PATCH');
    expect(patches).toHaveLength(1);
    expect(patches[0].body).toEqual({ eula_disclaimer_accepted: true });
    expect(patches[0].headers.authorization).toBe('Bearer ACCESS-0');
    expect(await backend.storage.getPendingSignupAgreementUser()).toBeNull();
  });

  it('forgets a matching sign-up acceptance the server already has, without a PATCH', async () => {
    backend.state.profile = { id: 42, eula_disclaimer_accepted: true };
    await backend.storage.savePendingSignupAgreement('42');
    expect(await service.hasAccepted()).toBe(true);
    expect(backend.requests('PATCH')).toHaveLength(0);
    expect(await backend.storage.getPendingSignupAgreementUser()).toBeNull();
  });

  it("keeps another account's sign-up acceptance and does not count it", async () => {
    backend.state.profile = { id: 42 };
    // '43' differs from String(42), so the pending entry can neither answer for this profile nor
    // be cleared by it, even once the flag is true below.
    await backend.storage.savePendingSignupAgreement('43');
    const error = await failureOf(service.hasAccepted());
    expect((error as Error).message).toBe('Profile response is missing agreement status');
    expect(backend.requests('PATCH')).toHaveLength(0);

    backend.state.profile = { id: 42, eula_disclaimer_accepted: true };
    expect(await service.hasAccepted()).toBe(true);
    expect(await backend.storage.getPendingSignupAgreementUser()).toBe('43');
  });

  it.each([[{}], [{ id: null }]])('never matches a profile without an id (%j)', async (id) => {
    backend.state.profile = { ...id, eula_disclaimer_accepted: false };
    // String(null) is 'null', so without the service's explicit null check this stored text would
    // match the profile whose id is null.
    await backend.storage.savePendingSignupAgreement('null');
    expect(await service.hasAccepted()).toBe(false);
    expect(await backend.storage.getPendingSignupAgreementUser()).toBe('null');
  });

  it('keeps the pending acceptance when recording it fails', async () => {
    backend.state.profile = { id: 42 };
    // The 503 makes `accept()` reject before the clearing step is reached. That order keeps the
    // entry, so a later check can try to record it again.
    backend.state.patchReply = { status: 503, body: { detail: 'down' } };
    await backend.storage.savePendingSignupAgreement('42');
    await failureOf(service.hasAccepted());
    expect(await backend.storage.getPendingSignupAgreementUser()).toBe('42');
  });

  it('fails a reply that is not an object', async () => {
    // An array is valid JSON but no object, so the call fails before the flag or the pending user
    // is looked at.
    backend.state.getReply = { status: 200, body: ['not', 'a', 'profile'] };
    expect(await failureOf(service.hasAccepted())).toBeInstanceOf(FormatError);
  });
});

describe('AgreementService.accept', () => {
  it.each([
    ['wrapped', { data: { eula_disclaimer_accepted: true } }],
    ['unwrapped', { eula_disclaimer_accepted: true }],
  ])('succeeds when the server confirms (%s)', async (_label, body) => {
    backend.state.patchReply = { status: 200, body };
    await service.accept();
    expect(backend.requests('PATCH')[0].body).toEqual({ eula_disclaimer_accepted: true });
  });

  // Status 200 alone is not a confirmation: the reply has to carry the boolean true.
  it.each([
    ['the text "true"', { data: { eula_disclaimer_accepted: 'true' } }],
    ['no flag', { data: { id: 42 } }],
  ])('fails when the reply holds %s', async (_label, body) => {
    backend.state.patchReply = { status: 200, body };
    const error = await failureOf(service.accept());
    expect(error).toBeInstanceOf(StateError);
    expect((error as Error).message).toBe('Server did not confirm agreement acceptance');
  });
});

describe('AgreementService.ensureAccepted', () => {
  let context: BuildContext;

  // Hands the BuildContext out of the render, so `context` is set only once `renderPage()` has
  // run.
  function Probe() {
    context = useBuildContext();
    return <p>page</p>;
  }

  function renderPage() {
    return render(
      <ProviderScope
        overrides={[policyTextLoaderProvider.overrideWithValue(async () => 'TERMS\n\nBe kind.')]}
      >
        <OverlayHost>
          <Probe />
        </OverlayHost>
      </ProviderScope>,
    );
  }

  it('answers true without a dialog when the user had accepted', async () => {
    renderPage();
    expect(await service.ensureAccepted(context)).toBe(true);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('answers false when the page went away during the check', async () => {
    const { unmount } = renderPage();
    // The call is left running on purpose. The profile says accepted, but `context.mounted` is
    // read after the reply arrives, and by then the page is gone, so the answer is false.
    const answer = service.ensureAccepted(context);
    unmount();
    expect(await answer).toBe(false);
  });

  it('shows the policy and answers true once the acceptance is recorded', async () => {
    const user = userEvent.setup();
    backend.state.profile = { id: 42, eula_disclaimer_accepted: false };
    renderPage();
    let answer: boolean | undefined;
    // Not awaited, since the promise settles only after the dialog is answered, and that happens
    // further down.
    void service.ensureAccepted(context).then((a) => (answer = a));

    const agree = await screen.findByRole('button', { name: 'Agree & continue' });
    await waitFor(() => expect(agree).toBeEnabled());
    expect(backend.requests('PATCH')).toHaveLength(0);
    await user.click(agree);

    await waitFor(() => expect(answer).toBe(true));
    expect(backend.requests('PATCH')).toHaveLength(1);
    // The server merges the PATCH body into its profile, so the acceptance shows there too.
    expect(backend.state.profile.eula_disclaimer_accepted).toBe(true);
  });

  it('keeps the dialog open with an error line when the server does not confirm', async () => {
    const user = userEvent.setup();
    backend.state.profile = { id: 42, eula_disclaimer_accepted: false };
    // The text 'true' makes `accept()` throw, and the dialog gets that failure through its
    // `onAccept` callback.
    backend.state.patchReply = { status: 200, body: { data: { eula_disclaimer_accepted: 'true' } } };
    renderPage();
    let settled = false;
    void service.ensureAccepted(context).finally(() => (settled = true));

    const agree = await screen.findByRole('button', { name: 'Agree & continue' });
    await waitFor(() => expect(agree).toBeEnabled());
    await user.click(agree);

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Unable to save your agreement. Please try again.',
    );
    expect(screen.getByRole('button', { name: 'Agree & continue' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Not now' })).toBeEnabled();
    // Lets queued promise callbacks run first, so that an answer given too early would show in
    // `settled`.
    await act(async () => {});
    expect(settled).toBe(false);
  });

  it('passes a failed check on unchanged', async () => {
    backend.state.getReply = { status: 500, body: { detail: 'A server error occurred.' } };
    renderPage();
    const error = await failureOf(service.ensureAccepted(context));
    expect((error as { response?: { status: number } }).response?.status).toBe(500);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
