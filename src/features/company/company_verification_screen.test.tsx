/*
 * Runs the company verification page in a real router and provider scope, with real HTTP requests
 * to a fake backend started for this file. `renderPage` signs in a prepared user and mounts the
 * page; the tests then act as the user and answer the picker or camera by hand. `control` is the
 * back door to the backend: it resets it, plants faults, changes a company's status and reads back
 * the logged requests and uploads. So a test can check both what the page shows and what actually
 * reached the server.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createHash } from 'node:crypto';
import { ApiClient, apiClientProvider } from '@/core/network/api_client';
import { overrideBuildSettings } from '@/core/settings/build_settings';
import { TokenStorage, tokenStorageProvider } from '@/core/storage/token_storage';
import { Router, RouterView } from '@/framework/navigation';
import { ProviderScope } from '@/framework/providers';
import { OverlayHost } from '@/framework/ui';
import { FakeDocumentCamera, FakeDocumentPicker } from '@/platform/pickers';
import { documentPickerProvider } from '@/core/device/pickers';
import { MemoryPreferences, MemorySecureStore } from '@/platform/storage';
import { startFakeBackend, type FakeBackend } from '../../../fake-backend/server';
import { AgreementGate } from '../onboarding/agreement_gate';
import { companyDocumentCameraProvider } from './company_verification_providers';
import { CompanyVerificationScreen } from './company_verification_screen';

// The page against the fake backend, with a picker and a camera that each test answers by hand.

let backend: FakeBackend;
let picker: FakeDocumentPicker;
let camera: FakeDocumentCamera;
/**
 * Read by the getter that `beforeAll` puts on `document`, so changing this variable changes what
 * the page sees as its visibility.
 */
let visibility: DocumentVisibilityState = 'visible';

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the base URL can only be set once the backend
  // has started.
  backend = await startFakeBackend({ port: 0 });
  overrideBuildSettings({ apiBaseUrl: `${backend.url}/api/` });
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});

afterAll(async () => {
  // The getter was defined on `document` itself; deleting it uncovers the environment's own
  // property again.
  Reflect.deleteProperty(document, 'visibilityState');
  overrideBuildSettings(null);
  await backend.close();
});

beforeEach(async () => {
  visibility = 'visible';
  // One backend serves the whole file, so its users, faults and logs are reset before each test.
  // Without this, counts of uploads and requests would include those of earlier tests.
  await control('POST', '/reset');
  picker = new FakeDocumentPicker();
  camera = new FakeDocumentCamera();
});

afterEach(() => cleanup());

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${backend.url}/__control${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Throws on a refused control call, so a mistake in a test's setup shows up here and not as a
  // puzzling failure on the page.
  if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status}`);
  return res.json();
}

/**
 * What the backend recorded of one upload. A plain field has a null `filename` and its text in
 * `value`; a file is described by its size and hash, which is enough to compare its content with
 * the bytes the test supplied.
 */
interface UploadLog {
  status: number;
  parts: {
    name: string;
    filename: string | null;
    contentType: string | null;
    size: number;
    sha256: string;
    value?: string;
  }[];
}
const uploads = async () => (await control('GET', '/company-verification/uploads')) as UploadLog[];
const requests = async (method: string, path: string) =>
  (await control('GET', `/requests?method=${method}&path=${path}`)) as {
    headers: Record<string, string>;
    status?: number;
    body: unknown;
  }[];
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * Fetches tokens for the named user and stores them before the page is rendered, so its first
 * request is already signed in. `gate` wraps the page in the agreement check, and `below` puts a
 * start page under it. The router and token storage are returned for tests that check the stack or
 * a token change.
 */
async function renderPage({ user = 'company_unverified', gate = false, below = false } = {}) {
  const { access, refresh } = (await control('POST', '/tokens', { user })) as {
    access: string;
    refresh: string;
  };
  const storage = new TokenStorage(new MemorySecureStore(), new MemoryPreferences());
  await storage.saveTokens(access, refresh);
  const api = new ApiClient(storage);
  const router = new Router({
    routes: [
      { path: '/', build: () => <p>start</p> },
      { path: '/dashboard', build: () => <p>the dashboard</p> },
      {
        path: '/company-verification',
        build: () =>
          gate ? <AgreementGate child={<CompanyVerificationScreen />} /> : <CompanyVerificationScreen />,
      },
    ],
  });
  // `go` leaves a single page in the stack, while `push` adds one on top of it. The back arrow
  // depends on this difference.
  if (below) {
    router.go('/');
    void router.push('/company-verification');
  } else router.go('/company-verification');
  render(
    <ProviderScope
      overrides={[
        apiClientProvider.overrideWithValue(api),
        tokenStorageProvider.overrideWithValue(storage),
        documentPickerProvider.overrideWithValue(picker),
        companyDocumentCameraProvider.overrideWithValue(camera),
      ]}
    >
      <OverlayHost>
        <RouterView router={router} syncHistory={false} />
      </OverlayHost>
    </ProviderScope>,
  );
  return { router, storage };
}

const address = () => screen.getByRole('textbox', { name: 'Company address' });
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Found by its icon because its label changes: it reads "Choose registration document", then the
 * name of the chosen file, or "Choose a different document" after a photo.
 */
const fileButton = () =>
  screen.getAllByRole('button')[
    screen.getAllByRole('button').findIndex((b) => b.querySelector('[data-testid="UploadFileRoundedIcon"]'))
  ];
/**
 * A function and not a fixed list, so the buttons are looked up afresh after each change. The
 * patterns also match the changed labels, such as "Re-capture document" and "Submitting…".
 */
const formButtons = () => [
  fileButton(),
  button(/capture document/i),
  button(/Submit/),
  button('Check verification status'),
  button('Continue to dashboard'),
];

/**
 * Waits until the picker is really open, because a test can only answer it from then on.
 */
async function openPicker(user: ReturnType<typeof userEvent.setup>) {
  await user.click(fileButton());
  await waitFor(() => expect(picker.isOpen).toBe(true));
}

/**
 * Gives a pending answer one turn of the real event loop to reach the page. This matters before
 * checks that something did not appear, which would otherwise pass too early.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Leaving and returning are two separate `act` calls, so the page handles the hidden state before
 * the visible one. The variable is changed before each event, as a listener reads it during the
 * dispatch.
 */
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

/**
 * Since 31 is odd, each run of 256 bytes holds every byte value once, starting 7, 38, 69. A
 * conversion to text anywhere on the way would therefore alter the bytes and change the hash.
 */
const pdf = Uint8Array.from({ length: 4096 }, (_, i) => (i * 31 + 7) % 256);

describe('CompanyVerificationScreen', () => {
  it('loads the status, then sends the trimmed address and the chosen file as multipart, and shows the review at once', async () => {
    const user = userEvent.setup();
    await renderPage();
    expect(screen.getByRole('progressbar', { name: 'Loading verification status' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Verify your company' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'Upload your company registration document or certificate as a PDF, JPG or PNG (up to 10 MB).',
      ),
    ).toBeInTheDocument();
    // No page below: no back arrow.
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();

    await user.type(address(), '  7 Pier Road, Kowloon  ');
    await openPicker(user);
    // The picker is asked for the allowed file types by extension, with both spellings of JPEG.
    expect(picker.requests[0]).toEqual({ extensions: ['pdf', 'jpg', 'jpeg', 'png'] });
    act(() => picker.choose({ name: 'licence.pdf', bytes: pdf }));
    expect(await screen.findByRole('button', { name: 'licence.pdf' })).toBeEnabled();

    // The delay holds the upload back for 400 ms, long enough to observe the disabled form and the
    // "Submitting…" label before the reply arrives.
    await control('POST', '/fault', {
      method: 'POST',
      path: '/company-verification/',
      delayMs: 400,
      times: 1,
    });
    // The number of status reads is taken before submitting and must be the same afterwards: the
    // review heading comes from the upload's own reply, not from loading the status again.
    const gets = (await requests('GET', '/company-verification/')).length;
    await user.click(button('Submit for verification'));
    expect(await screen.findByRole('button', { name: 'Submitting…' })).toBeDisabled();
    expect(address()).toBeDisabled();
    expect(
      await screen.findByRole('heading', { name: 'Your company verification is under review' }),
    ).toBeInTheDocument();
    expect(screen.getByText(/Tessaril will review your registration document/)).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Company address' })).not.toBeInTheDocument();
    expect((await requests('GET', '/company-verification/')).length).toBe(gets);

    const [sent] = await uploads();
    expect(sent.status).toBe(201);
    // The document part is compared in full, so its content type is fixed too: it is the general
    // binary type even for a name ending in ".pdf". Of the address part only the fields that
    // matter are compared.
    expect(sent.parts).toEqual([
      expect.objectContaining({ name: 'address', filename: null, value: '7 Pier Road, Kowloon' }),
      {
        name: 'document',
        filename: 'licence.pdf',
        contentType: 'application/octet-stream',
        size: pdf.length,
        sha256: sha256(pdf),
      },
    ]);
    const [post] = await requests('POST', '/company-verification/');
    // The header must carry the boundary, without which the server could not split the body into
    // its parts.
    expect(post.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('repeats an upload refused with 401 once after refreshing, with the same parts', async () => {
    const user = userEvent.setup();
    const { storage } = await renderPage();
    await screen.findByRole('heading', { name: 'Verify your company' });
    await user.type(address(), 'Dock 3');
    await openPicker(user);
    act(() => picker.choose({ name: 'scan.png', bytes: pdf }));
    await screen.findByRole('button', { name: 'scan.png' });
    const before = await storage.getAccessToken();
    // The token is expired only after the page has loaded, so the upload is the first request to
    // be refused.
    await control('POST', '/expire-access', { user: 'company_unverified' });

    await user.click(button('Submit for verification'));
    expect(
      await screen.findByRole('heading', { name: 'Your company verification is under review' }),
    ).toBeInTheDocument();
    const posts = await requests('POST', '/company-verification/');
    expect(posts.map((p) => p.status)).toEqual([401, 201]);
    // The repeated request must carry the same parts, including the hash of the file. A body that
    // could be read only once would arrive empty or broken the second time.
    expect(posts[1].body).toEqual(posts[0].body);
    expect(posts[1].body).toEqual([
      expect.objectContaining({ name: 'address', value: 'Dock 3' }),
      expect.objectContaining({ name: 'document', filename: 'scan.png', sha256: sha256(pdf) }),
    ]);
    // One refresh for one refused upload, and the check below shows that the new token was stored.
    expect(await requests('POST', '/token/refresh/')).toHaveLength(1);
    expect(await storage.getAccessToken()).not.toBe(before);
  });

  // The limit is 10 × 1024 × 1024 = 10485760 bytes and is itself allowed; one byte more is
  // refused. The size is given apart from the content, which is only 3 bytes by default, so the
  // page must judge by the reported size. An unknown size is refused like one that is too large,
  // and two files at once count as a picker failure.
  it.each<[string, { size?: number | null; bytes?: Uint8Array; files?: number }, string | null]>([
    ['a file of exactly 10 MB', { size: 10485760 }, null],
    ['a file of 0 bytes', { bytes: new Uint8Array(0) }, null],
    ['a file one byte over 10 MB', { size: 10485761 }, 'Choose a document of 10 MB or smaller.'],
    ['a file of unknown size', { size: null }, 'Choose a document of 10 MB or smaller.'],
    ['two files', { files: 2 }, 'Unable to open the document picker. Please try again.'],
  ])('takes or refuses %s', async (_n, { size, bytes = Uint8Array.of(1, 2, 3), files = 1 }, error) => {
    const user = userEvent.setup();
    await renderPage();
    await screen.findByRole('heading', { name: 'Verify your company' });
    await openPicker(user);
    act(() =>
      picker.choose(...Array.from({ length: files }, (_, i) => ({ name: `doc${i}.pdf`, bytes, size }))),
    );
    await settle();
    if (error === null) {
      expect(await screen.findByRole('button', { name: 'doc0.pdf' })).toBeEnabled();
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    } else {
      expect(await screen.findByRole('alert')).toHaveTextContent(error);
      expect(button('Refresh status')).toBeEnabled();
      // The button still has its first label, so a refused file is not kept as the chosen
      // document.
      expect(screen.getByRole('button', { name: 'Choose registration document' })).toBeEnabled();
      // A file that may be too large is never read.
      if (files === 1) expect(picker.reads).toBe(0);
    }
  });

  it('shows a picker failure and a camera failure with their texts', async () => {
    const user = userEvent.setup();
    await renderPage();
    await screen.findByRole('heading', { name: 'Verify your company' });
    await openPicker(user);
    act(() => picker.fail());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Unable to open the document picker. Please try again.',
    );
    // A failed picker leaves the camera usable. `findByRole` accepts only one match, so the
    // camera's error must replace the earlier alert and not join it.
    await user.click(button('Capture document'));
    act(() => camera.fail());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Unable to open the camera. Check camera access or choose a document instead.',
    );
  });

  it('leaves every button enabled and shows nothing after a cancelled picker or camera, and disables them while open', async () => {
    const user = userEvent.setup();
    await renderPage();
    await screen.findByRole('heading', { name: 'Verify your company' });
    await openPicker(user);
    // While the picker or camera is open the whole form is locked, including the button that
    // opened it, so a second one cannot be started beside it.
    for (const b of formButtons()) expect(b).toBeDisabled();
    expect(address()).toBeDisabled();
    act(() => picker.cancel());
    await settle();
    for (const b of formButtons()) expect(b).toBeEnabled();
    expect(address()).toBeEnabled();

    await user.click(button('Capture document'));
    expect(camera.isOpen).toBe(true);
    for (const b of formButtons()) expect(b).toBeDisabled();
    act(() => camera.cancel());
    await settle();
    for (const b of formButtons()) expect(b).toBeEnabled();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // A cancelled choice is no error and no document: the label is still that of an empty form.
    expect(screen.getByRole('button', { name: 'Choose registration document' })).toBeInTheDocument();
  });

  it('takes a photo as "company-registration.jpg", refuses an empty or oversized one, and a later file clears the capture', async () => {
    const user = userEvent.setup();
    await renderPage();
    await screen.findByRole('heading', { name: 'Verify your company' });

    await user.click(button('Capture document'));
    // An empty photo is refused, whereas an empty file from the picker is accepted in the table
    // above.
    act(() => camera.shoot(new Uint8Array(0)));
    expect(await screen.findByRole('alert')).toHaveTextContent('Capture a document of 10 MB or smaller.');
    await user.click(button('Capture document'));
    act(() => camera.shoot(new Uint8Array(0), 10485761));
    // The alert of the first attempt has the same text, so waiting for it would succeed at once.
    // The page is given time to handle the second photo before the text is checked.
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Capture a document of 10 MB or smaller.');

    const photo = Uint8Array.of(255, 216, 255, 224, 1, 2);
    await user.click(button('Capture document'));
    act(() => camera.shoot(photo));
    expect(await screen.findByRole('button', { name: 'Re-capture document' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Choose a different document' })).toBeEnabled();
    expect(screen.getByLabelText('Document captured and ready to submit.')).toBeInTheDocument();
    // A successful photo also removes the error left by the refused ones.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();

    await user.type(address(), 'Quay 9');
    await user.click(button('Submit for verification'));
    await screen.findByRole('heading', { name: 'Your company verification is under review' });
    const [sent] = await uploads();
    // A photo has no name of its own, so it is uploaded under a fixed one. The hash shows that the
    // camera's bytes arrive unchanged.
    expect(sent.parts[1]).toMatchObject({
      name: 'document',
      filename: 'company-registration.jpg',
      sha256: sha256(photo),
    });
  });

  it('clears the capture when a file is chosen after a photo', async () => {
    const user = userEvent.setup();
    await renderPage();
    await screen.findByRole('heading', { name: 'Verify your company' });
    await user.click(button('Capture document'));
    act(() => camera.shoot(Uint8Array.of(1)));
    await screen.findByRole('button', { name: 'Re-capture document' });
    await openPicker(user);
    act(() => picker.choose({ name: 'cert.pdf', bytes: pdf }));
    expect(await screen.findByRole('button', { name: 'cert.pdf' })).toBeInTheDocument();
    // A name given as a string must match in full, so "Re-capture document" would not satisfy this
    // check: the label has really gone back. At most one document is held, the latest one.
    expect(screen.getByRole('button', { name: 'Capture document' })).toBeInTheDocument();
    expect(screen.queryByText('Document captured and ready to submit.')).not.toBeInTheDocument();
  });

  it('asks for both an address and a document; an address of spaces counts as none', async () => {
    const user = userEvent.setup();
    await renderPage();
    await screen.findByRole('heading', { name: 'Verify your company' });
    await user.type(address(), '   ');
    await openPicker(user);
    act(() => picker.choose({ name: 'cert.pdf', bytes: pdf }));
    await screen.findByRole('button', { name: 'cert.pdf' });
    await user.click(button('Submit for verification'));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Enter the company address and select a registration document.',
    );
    // The form was refused on the page itself; no upload reached the server.
    expect(await uploads()).toEqual([]);
  });

  it('keeps the form and the document after a refused upload, showing the server message', async () => {
    const user = userEvent.setup();
    await renderPage();
    await screen.findByRole('heading', { name: 'Verify your company' });
    await user.type(address(), 'Dock 3');
    await openPicker(user);
    act(() => picker.choose({ name: 'cert.pdf', bytes: pdf }));
    await screen.findByRole('button', { name: 'cert.pdf' });
    // The fault applies once, so the first submit gets the 400 and the second reaches the normal
    // handler. No file is chosen in between, which shows that the document kept after the failure
    // can still be sent.
    await control('POST', '/fault', {
      method: 'POST',
      path: '/company-verification/',
      status: 400,
      body: { detail: 'The registration document must be 10 MB or smaller.' },
      times: 1,
    });
    await user.click(button('Submit for verification'));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The registration document must be 10 MB or smaller.',
    );
    expect(button('cert.pdf')).toBeEnabled();
    expect(address()).toHaveValue('Dock 3');
    await user.click(button('Submit for verification'));
    expect(
      await screen.findByRole('heading', { name: 'Your company verification is under review' }),
    ).toBeInTheDocument();
  });

  it('shows a rejected company its notes, its earlier address and the form', async () => {
    await renderPage({ user: 'company_rejected' });
    expect(await screen.findByRole('heading', { name: 'Verify your company' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'Review notes: The registration certificate is expired. Please upload the current certificate.',
      ),
    ).toBeInTheDocument();
    // The address comes from the earlier submission, so the company need not type it again to send
    // a new document.
    expect(address()).toHaveValue('Unit 5, 41 Canal Street, Shanghai');
  });

  it.each<[string, string, string | null]>([
    ['approved', 'Your company is verified', null],
    ['expired', 'Verify your company', null],
  ])('shows the status "%s" without a form', async (status, heading) => {
    // Set before rendering, because the page reads the status as it loads.
    await control('POST', '/company-verification', { user: 'company_unverified', status });
    await renderPage();
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    // The missing text field is what sets "expired" apart from a company that may still submit, as
    // both show the same heading.
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
    expect(screen.queryByText(/Tessaril will review/)).not.toBeInTheDocument();
    expect(button('Check verification status')).toBeEnabled();
  });

  it('shows a failed load with "Refresh status", and reads the status again from it and from "Check verification status"', async () => {
    const user = userEvent.setup();
    // Only the first read fails, so the same button that follows the error can bring the page
    // back.
    await control('POST', '/fault', { method: 'GET', path: '/company-verification/', status: 503, times: 1 });
    await renderPage();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Service temporarily unavailable, try again later.',
    );
    await user.click(button('Refresh status'));
    expect(await screen.findByRole('heading', { name: 'Verify your company' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();

    // The status changes on the server alone, so the new heading can only come from a fresh read.
    await control('POST', '/company-verification', { user: 'company_unverified', status: 'approved' });
    await user.click(button('Check verification status'));
    expect(await screen.findByRole('heading', { name: 'Your company is verified' })).toBeInTheDocument();
  });

  // Both replies are successful by their HTTP status but unusable in content. They carry no
  // message from the server, so the general text is shown instead of a page with a made-up status.
  it.each([
    ['no status', { review_notes: '' }],
    ['a status that is no text', { status: 3 }],
  ])('fails a reply with %s with the default text', async (_n, body) => {
    await control('POST', '/fault', {
      method: 'GET',
      path: '/company-verification/',
      status: 200,
      body,
      times: 1,
    });
    await renderPage();
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong. Please try again.');
  });

  it('goes to the dashboard, replacing the stack, and offers the back arrow only with a page below', async () => {
    const user = userEvent.setup();
    const { router } = await renderPage({ below: true });
    await screen.findByRole('heading', { name: 'Verify your company' });
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(router.location).toBe('/'));
    // The first half of the test popped the page, so it is pushed again to have "/" below it.
    // Going to the dashboard must then remove both, leaving a stack of one, so that Back cannot
    // return to the verification page.
    void router.push('/company-verification');
    await user.click(await screen.findByRole('button', { name: 'Continue to dashboard' }));
    await waitFor(() => expect(router.stack.map((e) => e.name)).toEqual(['/dashboard']));
  });

  it('keeps the typed address and the chosen file through a return to the app and a failed, retried agreement check', async () => {
    const user = userEvent.setup();
    await renderPage({ gate: true });
    await screen.findByRole('heading', { name: 'Verify your company' });
    await user.type(address(), 'Berth 12, Ocean Terminal');
    await openPicker(user);
    act(() => picker.choose({ name: 'licence.pdf', bytes: pdf }));
    await screen.findByRole('button', { name: 'licence.pdf' });

    const profileGets = async () => (await requests('GET', '/profile/')).length;
    // The agreement check made when the page opened has already been counted, so the return to the
    // app is measured against this number and must add exactly one request.
    const before = await profileGets();
    backgroundAndForeground();
    await waitFor(async () => expect(await profileGets()).toBe(before + 1));
    await settle();
    // The renewed check must not cost the user the draft: address and file are still in the form
    // once it has finished.
    expect(address()).toHaveValue('Berth 12, Ocean Terminal');
    expect(button('licence.pdf')).toBeEnabled();

    // This time the check fails, and the error takes the place of the form. The draft must outlast
    // that as well, since after Retry the same address and file are expected back.
    await control('POST', '/fault', { method: 'GET', path: '/profile/', status: 503, times: 1 });
    backgroundAndForeground();
    expect(await screen.findByText('Unable to check your agreement. Please try again.')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
    await user.click(button('Retry'));
    expect(await screen.findByRole('textbox', { name: 'Company address' })).toHaveValue(
      'Berth 12, Ocean Terminal',
    );
    expect(within(screen.getByRole('main')).getByRole('button', { name: 'licence.pdf' })).toBeEnabled();

    await user.click(button('Submit for verification'));
    await screen.findByRole('heading', { name: 'Your company verification is under review' });
    const [sent] = await uploads();
    // Submitting at the end shows that the file's content survived and not just its name on the
    // button: size and hash still match the bytes chosen at the start.
    expect(sent.parts).toEqual([
      expect.objectContaining({ name: 'address', value: 'Berth 12, Ocean Terminal' }),
      expect.objectContaining({
        name: 'document',
        filename: 'licence.pdf',
        size: pdf.length,
        sha256: sha256(pdf),
      }),
    ]);
  });
});
