/*
 * Drives the client details page through a fake service whose replies the tests hold back until
 * they want them. A test opens the page, checks the waiting state if needed, answers the details
 * call, and then looks at headings and labelled cards or follows the buttons to other routes. The
 * address lookup is a second, separate call that starts from the loaded details. The rendered page
 * sits in a shared variable, which the loading helper reads and the clean-up empties after each
 * test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TrackedServiceRequest } from '@/features/service_requests/tracked_service_request';
import { details7001, renderDetailsPage } from './selected_client_details_test_support';

/**
 * These names differ from those in the loaded details, so a text on the page tells which of the
 * two sources it came from.
 */
const won = { serviceRequestId: 7001, clientName: 'A client', serviceName: 'a service' };

let page: ReturnType<typeof renderDetailsPage> | null = null;
afterEach(() => {
  // Optional, because a test may fail before it has opened a page.
  page?.unmount();
  page = null;
});

/**
 * Stores the page for `loaded` and the clean-up, so it must be called before `loaded`.
 */
function open(extra: unknown = won, options?: Parameters<typeof renderDetailsPage>[1]) {
  page = renderDetailsPage(extra, options);
  return page;
}

/**
 * Finds a card by its accessible name, which is translated for some cards; the Chinese test
 * therefore passes Chinese labels.
 */
const card = (label: string) => screen.getByRole('group', { name: label });

/**
 * Waits for the first details call, answers it, and waits for the English title. It suits neither
 * another language nor a second load, since it expects exactly one call so far.
 */
async function loaded(json: Record<string, unknown>) {
  const { service } = page!;
  await waitFor(() => expect(service.detailCalls).toHaveLength(1));
  await act(async () => service.answerDetails(json));
  await screen.findByRole('heading', { name: 'Client Details' });
}

describe('SelectedClientDetailsScreen', () => {
  it('shows who chose the provider, the address once looked up, and the price', async () => {
    const { service } = open();
    // Nothing has been answered yet, so the page must show progress and have asked for the id
    // given by the route.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(service.detailCalls.map((c) => c.id)).toEqual([7001]);
    await loaded(details7001);

    expect(screen.getByRole('heading', { name: 'Lina Chen' })).toBeInTheDocument();
    expect(screen.getByText('Selected you for House Cleaning')).toBeInTheDocument();
    expect(within(card('Service')).getByText('House Cleaning')).toBeInTheDocument();
    // The lookup is still open at this point; it is answered only further down, which makes the
    // interim text visible.
    expect(within(card('Client Location')).getByText('Looking up client address...')).toBeInTheDocument();
    expect(within(card('Agreed Price')).getByText('CNY 350.00')).toBeInTheDocument();
    // The pattern covers both badge names, so neither kind may appear.
    expect(screen.queryByRole('img', { name: /company|partner/ })).not.toBeInTheDocument();

    await act(async () => service.addressCalls[0].resolve('88, Nanjing East Road, Shanghai'));
    expect(within(card('Client Location')).getByText('88, Nanjing East Road, Shanghai')).toBeInTheDocument();
  });

  it('uses "Client" for a missing requester, not the name the route gave, and an empty service', async () => {
    open();
    // Only the id is sent, so everything else on the page comes from defaults.
    await loaded({ id: 7001 });
    expect(screen.getByRole('heading', { name: 'Client' })).toBeInTheDocument();
    expect(screen.queryByText('A client')).not.toBeInTheDocument();
    expect(within(card('Service')).queryByText('a service')).not.toBeInTheDocument();
    expect(within(card('Client Location')).getByText('Client location not available')).toBeInTheDocument();
    expect(within(card('Agreed Price')).getByText('Not specified')).toBeInTheDocument();
  });

  // With both flags set the partner badge wins; the verified badge needs the partner flag to be
  // off.
  it.each([
    [true, true, 'Tessaril trusted partner'],
    [true, false, 'Verified company'],
  ])(
    'marks a company requester (verified %s, partner %s) with its badge',
    async (verified, partner, label) => {
      open();
      await loaded({
        ...details7001,
        requester_is_company: true,
        requester_is_company_verified: verified,
        requester_is_trusted_partner: partner,
      });
      expect(screen.getByRole('img', { name: label })).toBeInTheDocument();
    },
  );

  it('shows no badge for a requester who is not a company, whatever the other flags say', async () => {
    open();
    // The company flag keeps its value from the base details, while both of the flags that would
    // choose a badge are on.
    await loaded({ ...details7001, requester_is_company_verified: true, requester_is_trusted_partner: true });
    expect(screen.queryByRole('img', { name: 'Tessaril trusted partner' })).not.toBeInTheDocument();
  });

  it('opens the chat and the map with the request copied from the details', async () => {
    const user = userEvent.setup();
    const { opened, router } = open();
    await loaded(details7001);

    await user.click(screen.getByRole('button', { name: 'Chat with Client' }));
    await screen.findByRole('heading', { name: 'Chat' });
    const chat = opened.at(-1)!;
    expect(chat.path).toBe('/chat-thread');
    const request = (chat.extra as { request: unknown }).request;
    expect(request).toBeInstanceOf(TrackedServiceRequest);
    // A sample of the copied members: both ids, which tell the two parties apart, and a live
    // coordinate.
    expect(request).toMatchObject({
      id: 7001,
      requesterId: 1,
      providerId: 2,
      requesterLiveLatitude: 31.231002,
    });

    // The chat was pushed above the details, so it must be popped before the page's other button
    // can be reached.
    act(() => router.pop());
    await user.click(await screen.findByRole('button', { name: 'Locate Client' }));
    await screen.findByRole('heading', { name: 'Map' });
    expect(opened.at(-1)).toMatchObject({ path: '/track-service-request-map' });
    expect((opened.at(-1)!.extra as { request: TrackedServiceRequest }).request.id).toBe(7001);
  });

  it('uses the origin for a live latitude without its longitude, and lets the map open', async () => {
    const user = userEvent.setup();
    const { service, opened } = open();
    // The live latitude stays in place and only its longitude is taken away; the page must not
    // combine it with the longitude of the origin.
    await loaded({
      ...details7001,
      requester_live_longitude: null,
      request_origin_latitude: 31.2243,
      request_origin_longitude: 121.4456,
    });
    // Matching against a list of one also proves there was a single lookup, made with both halves
    // of the origin.
    expect(service.addressCalls).toMatchObject([{ latitude: 31.2243, longitude: 121.4456 }]);
    await user.click(screen.getByRole('button', { name: 'Locate Client' }));
    await screen.findByRole('heading', { name: 'Map' });
    expect(opened.at(-1)?.path).toBe('/track-service-request-map');
  });

  it('keeps the map closed without a position and says why', async () => {
    const user = userEvent.setup();
    const { service, opened, router } = open();
    // One half of each pair is removed, which is enough to make both the live position and the
    // origin unusable.
    await loaded({ ...details7001, requester_live_latitude: null, request_origin_latitude: null });
    expect(service.addressCalls).toHaveLength(0);
    await user.click(screen.getByRole('button', { name: 'Locate Client' }));
    expect(await screen.findByText('Client location is not available.')).toBeInTheDocument();
    // The tap must give a message only: no route was opened, and the page stays where it was.
    expect(opened).toHaveLength(0);
    expect(router.location).toBe('/selected-client-details');
  });

  it('offers "Try again" when the details fail, and loads them again', async () => {
    const user = userEvent.setup();
    const { service } = open();
    await waitFor(() => expect(service.detailCalls).toHaveLength(1));
    // Rejects the first call directly, as a failed request would.
    await act(async () => service.detailCalls[0].reject(new Error('500')));
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not load client details.');

    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Trying again makes a second call with the progress bar back on screen; the first is already
    // settled, so the next answer belongs to the second.
    expect(service.detailCalls).toHaveLength(2);
    await act(async () => service.answerDetails(details7001));
    expect(await screen.findByRole('heading', { name: 'Lina Chen' })).toBeInTheDocument();
  });

  it('goes back to the dashboard when it was gone to', async () => {
    const user = userEvent.setup();
    const { opened } = open();
    await loaded(details7001);
    // The page was entered without another below it, so Back has nothing to pop and must open the
    // dashboard instead.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('heading', { name: 'Dashboard' });
    expect(opened.at(-1)?.path).toBe('/dashboard');
  });

  it('speaks Chinese, with "Service" and the fallbacks in English', async () => {
    const { service } = open(won, { locale: { languageCode: 'zh' } });
    // Waits and answers by hand, because `loaded` looks for the English title.
    await waitFor(() => expect(service.detailCalls).toHaveLength(1));
    // A null price is read as an empty text, which the page shows as "not specified" in Chinese.
    await act(async () => service.answerDetails({ id: 7001, agreed_price: null }));
    expect(await screen.findByRole('heading', { name: '客户详情' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Client' })).toBeInTheDocument();
    expect(screen.getByText('已选择您提供')).toBeInTheDocument();
    expect(card('Service')).toBeInTheDocument();
    expect(within(card('客户位置')).getByText('客户位置不可用')).toBeInTheDocument();
    expect(within(card('约定价格')).getByText('未指定')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '与客户聊天' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '查看客户位置' })).toBeInTheDocument();
  });

  it('writes no phone number or e-mail address to any diagnostic line', async () => {
    const lines: string[] = [];
    // Covers five console levels, since a leak through any one of them would count.
    for (const level of ['debug', 'log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        // Arguments that are not texts are written as JSON, so a phone number inside a logged
        // object is searched as well.
        lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
      });
    }
    try {
      const user = userEvent.setup();
      const { service, router } = open();
      await loaded(details7001);
      // Lets the address lookup fail, so that lines written on this path are collected too.
      await act(async () => service.addressCalls[0].reject(new Error('offline')));
      await user.click(screen.getByRole('button', { name: 'Locate Client' }));
      await screen.findByRole('heading', { name: 'Map' });
      act(() => router.pop());
      await user.click(await screen.findByRole('button', { name: 'Chat with Client' }));
      await screen.findByRole('heading', { name: 'Chat' });

      // Shows that the expected lines were really caught; with an empty list the loop below would
      // pass without checking anything.
      expect(lines.some((line) => line.startsWith('Client details loaded: '))).toBe(true);
      expect(lines.some((line) => line.startsWith('request: '))).toBe(true);
      const secrets = ['8613800000001', '8613800000002', 'lina.chen@example.com', 'wei.zhang@example.com'];
      for (const line of lines) for (const secret of secrets) expect(line).not.toContain(secret);
    } finally {
      // Runs even when an expectation fails; otherwise the console would stay silenced for later
      // tests.
      vi.restoreAllMocks();
    }
  });
});
