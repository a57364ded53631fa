/*
 * Checks the request list in layers: parsing of the raw reply, the rule that decides whose request
 * it is, date formatting, and then the whole rendered page. The parsing and page tests run on a
 * TrackingApi whose canned answers are keyed by path, so the real service and page state do the
 * work between reply and screen. Page tests register their answers first, call renderList, and
 * await settle before looking at the cards, because loading starts with the first render and goes
 * on through several promises.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { apiClientProvider } from '@/core/network/api_client';
import { FormatError } from '@/core/helpers/json';
import { AppTheme } from '@/core/theme';
import { Router, RouterView } from '@/framework/navigation';
import { ProviderContainer, ProviderScope } from '@/framework/providers';
import { AppLocaleContext, OverlayHost, type AppLocale } from '@/framework/ui';
import { acceptedRequestsPath, ServiceRequestTrackingService } from './service_request_tracking_service';
import {
  dateText,
  isOwnRequest,
  readListProfile,
  TrackServiceRequestsScreen,
} from './track_service_requests_screen';
import { TrackedServiceRequest } from './tracked_service_request';
import { TrackingApi, trackedRequest } from './tracking_test_support';

/**
 * Builds one request as the server sends it, with snake_case keys and the price as text. The extra
 * fields are spread last, so they replace a default of the same name: { provider: '' } gives a
 * request without a provider name.
 */
const json = (id: number, requester: string, requesterId: number, extra: Record<string, unknown> = {}) => ({
  id,
  service: `Service ${id}`,
  requester,
  requester_id: requesterId,
  provider: 'Wei Zhang',
  provider_id: 2,
  status: 'accepted',
  agreed_price: '350.00',
  currency: 'CNY',
  requested_at: '2024-03-07T22:30:00Z',
  ...extra,
});

/**
 * Lets pending promises run inside act, so that the state changes they cause are rendered before
 * the next assertion. A load awaits the profile and then the list, so one microtask turn would not
 * carry it to its end; five turns leave room for the whole chain.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('the accepted requests', () => {
  // Sends the reply through the real service without rendering anything, so a parsing failure
  // reaches the test as a rejected promise instead of the page's error message.
  async function read(reply: unknown) {
    const api = new TrackingApi();
    api.autoReply.set(acceptedRequestsPath, () => reply);
    return new ServiceRequestTrackingService(api).getAcceptedRequests();
  }

  // These replies are tolerated: a payload that is no list gives an empty result, and an element
  // that is no object is dropped while its neighbours and their order stay.
  it.each<[string, unknown, number[]]>([
    ['the data envelope', { data: [json(1, 'A', 1), json(2, 'B', 2)] }, [1, 2]],
    ['a list under "results" with a null "data": not a list', { data: null, results: [json(1, 'A', 1)] }, []],
    ['a number among the objects, skipped', { data: [json(1, 'A', 1), 42, json(2, 'B', 2)] }, [1, 2]],
    ['a payload that is an object', { data: { id: 1 } }, []],
  ])('reads %s', async (_label, reply, ids) => {
    expect((await read(reply)).map((r) => r.id)).toEqual(ids);
  });

  // These replies reject the whole read. In the last row one object with a wrongly typed id costs
  // the valid request beside it too, unlike the bare number 42 above, which is merely skipped.
  it.each<[string, unknown]>([
    ['a reply that is a list', [json(1, 'A', 1)]],
    ['a reply that is a text', 'oops'],
    ['an id that is a text', { data: [json(1, 'A', 1), { ...json(2, 'B', 2), id: '2' }] }],
  ])('fails on %s', async (_label, reply) => {
    await expect(read(reply)).rejects.toBeInstanceOf(FormatError);
  });
});

describe('whose request it is', () => {
  const request = (requester: string, requesterId: number) => trackedRequest({ requester, requesterId });

  // The columns after the label are the request, the profile's full name, the profile's id and the
  // expected answer. A requester id of 0 counts as missing. With 99001 against 2 the ids decide
  // and the equal names do not matter; with 99001 against null the names decide, so the same
  // request counts as own.
  it.each<[string, TrackedServiceRequest, string, number | null, boolean]>([
    ['the exact name without ids', request('Wei Zhang', 0), 'Wei Zhang', null, true],
    ['a trailing space without ids', request('Wei Zhang ', 0), 'Wei Zhang', null, false],
    ['another case without ids', request('wei zhang', 0), 'Wei Zhang', null, false],
    ['an empty requester and no profile name', request('', 0), '', null, true],
    ['a namesake with another id', request('Wei Zhang', 99001), 'Wei Zhang', 2, false],
    ['the own id under another name', request('W. Zhang', 2), 'Wei Zhang', 2, true],
    ['the own id but a request without one', request('Wei Zhang', 0), 'Wei Zhang', 2, true],
    ['a request with an id but a profile without one', request('Wei Zhang', 99001), 'Wei Zhang', null, true],
  ])('%s', (_label, r, fullName, userId, own) => {
    expect(isOwnRequest(r, fullName, userId)).toBe(own);
  });

  // The replies come with and without the "data" envelope. An id that is a text or a fraction
  // becomes null rather than an error, which leaves the name comparison to decide.
  it.each<[unknown, { fullName: string; id: number | null }]>([
    [{ data: { id: 2, full_name: 'Wei Zhang' } }, { fullName: 'Wei Zhang', id: 2 }],
    [{ data: { user_id: 2, full_name: null } }, { fullName: '', id: 2 }],
    [
      { id: '2', full_name: 'Wei Zhang' },
      { fullName: 'Wei Zhang', id: null },
    ],
    [{ data: { id: 2.5 } }, { fullName: '', id: null }],
  ])('reads the profile %j', (reply, expected) => {
    expect(readListProfile(reply)).toEqual(expected);
  });

  it('fails on a full name that is no text', () => {
    expect(() => readListProfile({ data: { full_name: 7 } })).toThrow(FormatError);
  });
});

describe('the date', () => {
  // Offsets can move the day: 06:30 at +08:00 is 22:30 UTC on the day before, and 22:30 at -05:00
  // is 03:30 UTC on the day after. Texts that do not parse, such as "2024-3-5" without its zeros,
  // come back untouched.
  it.each([
    ['2024-03-07T22:30:00Z', '2024-03-07'],
    ['2024-03-07 22:30:00', '2024-03-07'],
    ['2024-03-08T06:30:00+08:00', '2024-03-07'],
    ['2024-03-07T22:30:00-05:00', '2024-03-08'],
    ['2024-03-05', '2024-03-05'],
    ['2024-3-5', '2024-3-5'],
    ['yesterday', 'yesterday'],
    ['', ''],
  ])('%j shows %j', (text, shown) => {
    expect(dateText(text)).toBe(shown);
  });
});

/**
 * Renders the real list page with stub pages behind its two buttons, so navigation can be checked
 * without building the map or the chat. The API is replaced through the provider container, the
 * same place the page state reads it from.
 */
function renderList(api: TrackingApi, locale: AppLocale = { languageCode: 'en' }) {
  const router = new Router({
    routes: [
      { path: '/track-service-requests', build: () => <TrackServiceRequestsScreen /> },
      { path: '/track-service-request-map', build: () => <h1>Map</h1> },
      { path: '/chat-thread', build: () => <h1>Chat</h1> },
    ],
  });
  router.go('/track-service-requests');
  const container = new ProviderContainer({ overrides: [apiClientProvider.overrideWithValue(api)] });
  const view = render(
    <ThemeProvider theme={AppTheme.darkTheme}>
      <AppLocaleContext.Provider value={locale}>
        <ProviderScope container={container}>
          <OverlayHost>
            <RouterView router={router} syncHistory={false} />
          </OverlayHost>
        </ProviderScope>
      </AppLocaleContext.Provider>
    </ThemeProvider>,
  );
  return { ...view, router };
}

/**
 * The accessible names of the cards in page order. A query that finds nothing gives an empty array
 * here instead of throwing, so the absence of cards can be asserted as well.
 */
const cards = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));

describe('the request list page', () => {
  function signedInAs(profile: Record<string, unknown>, requests: unknown[]) {
    const api = new TrackingApi();
    api.autoReply.set('/profile/', () => ({ data: profile }));
    api.autoReply.set(acceptedRequestsPath, () => ({ data: requests }));
    return api;
  }

  // For the user with id 2, just 7004 is an own request: 7054 carries the same name but the id
  // 99001, and 7001 differs in both. Without a profile id, 7054 and 7004 both match by name.
  const weiZhangsRequests = [
    json(7054, 'Wei Zhang', 99001),
    json(7004, 'Wei Zhang', 2, { provider: '', provider_id: 3, requested_at: 'yesterday' }),
    json(7001, 'Lina Chen', 1),
  ];

  it('splits by the requester id: a namesake’s request is one made to the user', async () => {
    const api = signedInAs({ id: 2, full_name: 'Wei Zhang' }, weiZhangsRequests);
    renderList(api);
    // This has to come before settle: the ring shows while the replies are outstanding and is gone
    // once they have arrived.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await settle();
    expect(screen.getByRole('tab', { name: 'To Providers' })).toHaveAttribute('aria-selected', 'true');
    // The empty provider name of 7004 reads "Unknown"; its date is shown as written.
    expect(cards()).toEqual(['Unknown']);
    expect(screen.getByText('yesterday')).toBeInTheDocument();
    // The count is taken before the tab changes and compared afterwards, which shows that
    // switching tabs uses the lists already loaded and sends no request.
    const calls = api.calls.length;
    fireEvent.click(screen.getByRole('tab', { name: 'From Clients' }));
    expect(cards()).toEqual(['Wei Zhang', 'Lina Chen']);
    expect(screen.getAllByText('CNY 350.00 • accepted')).toHaveLength(2);
    expect(screen.getAllByText('2024-03-07')).toHaveLength(2);
    expect(api.calls).toHaveLength(calls);
  });

  it('falls back to the exact full name when the profile has no id', async () => {
    renderList(signedInAs({ full_name: 'Wei Zhang' }, weiZhangsRequests));
    await settle();
    // "Wei Zhang" is here the provider of 7054, taken from the json defaults, since this tab names
    // the provider and not the requester.
    expect(cards()).toEqual(['Wei Zhang', 'Unknown']);
  });

  it('shows each tab’s empty view', async () => {
    renderList(signedInAs({ id: 7, full_name: 'Nina Park' }, []));
    await settle();
    expect(screen.getByRole('heading', { name: 'No service requests found' })).toBeInTheDocument();
    expect(screen.getByText('Your requests to providers will appear here.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'From Clients' }));
    expect(screen.getByText('Accepted requests will appear here.')).toBeInTheDocument();
  });

  it('opens the map and the chat with the card’s request', async () => {
    const { router } = renderList(
      signedInAs({ id: 1, full_name: 'Lina Chen' }, [json(7001, 'Lina Chen', 1)]),
    );
    await settle();
    // Lina Chen made this request, so it stands under "To Providers" and its card bears the
    // provider's name.
    const card = screen.getByRole('article', { name: 'Wei Zhang' });
    fireEvent.click(within(card).getByRole('button', { name: 'Open map' }));
    await settle();
    expect(router.stack.at(-1)?.name).toBe('/track-service-request-map');
    // The page hands over the parsed request object itself, not an id, so the target route
    // receives an instance of the class.
    const request = (router.stack.at(-1)?.args.extra as { request: TrackedServiceRequest }).request;
    expect(request).toBeInstanceOf(TrackedServiceRequest);
    expect(request.id).toBe(7001);
    act(() => router.pop());
    fireEvent.click(
      within(screen.getByRole('article', { name: 'Wei Zhang' })).getByRole('button', { name: 'Open chat' }),
    );
    await settle();
    expect(router.stack.at(-1)?.name).toBe('/chat-thread');
  });

  it('keeps the lists through a failed reload and shows them again after the next one', async () => {
    const api = signedInAs({ id: 1, full_name: 'Lina Chen' }, [json(7001, 'Lina Chen', 1)]);
    renderList(api);
    await settle();
    expect(cards()).toEqual(['Wei Zhang']);
    api.autoReply.delete(acceptedRequestsPath);
    api.autoFail.set(acceptedRequestsPath, 500);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Failed to load service requests.');
    // The error view takes the place of the list while the error stands, so no card is rendered.
    expect(cards()).toEqual([]);
    // A profile that fails fails the load as well.
    api.autoFail.set('/profile/', 503);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    // Two calls, from the first load and the first refresh. The second refresh stopped at the
    // failing profile and never asked for the list.
    expect(api.callsTo(acceptedRequestsPath)).toHaveLength(2);
    expect(screen.getByRole('alert')).toBeInTheDocument();
    api.autoFail.clear();
    api.autoReply.set(acceptedRequestsPath, () => ({
      data: [json(7001, 'Lina Chen', 1), json(7003, 'Daniel Okafor', 3)],
    }));
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    // Request 7003 was made by user 3, not by user 1, so it goes to the other tab and does not
    // appear here.
    expect(cards()).toEqual(['Wei Zhang']);
  });

  it('lets loads overlap, the last answer to arrive winning', async () => {
    const api = new TrackingApi();
    api.autoReply.set('/profile/', () => ({ data: { id: 1, full_name: 'Lina Chen' } }));
    renderList(api);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    // No canned answer is set for the list, so both calls stay open until the test replies. The
    // first belongs to the initial load and the second to the refresh; answering them in reverse
    // order lets the older load overwrite the newer one's result.
    const [first, second] = api.callsTo(acceptedRequestsPath);
    second.reply({ data: [json(7002, 'Lina Chen', 1, { provider: 'Daniel Okafor' })] });
    await settle();
    first.reply({ data: [json(7001, 'Lina Chen', 1)] });
    await settle();
    expect(cards()).toEqual(['Wei Zhang']);
  });

  it('speaks Chinese', async () => {
    renderList(signedInAs({ id: 7, full_name: 'Nina Park' }, []), { languageCode: 'zh' });
    await settle();
    expect(screen.getByRole('heading', { name: '跟踪请求' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: '向服务商发出的请求' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: '来自客户的请求' })).toBeInTheDocument();
    expect(screen.getByText('暂无服务请求')).toBeInTheDocument();
    expect(screen.getByText('您向服务商发出的请求将显示在这里。')).toBeInTheDocument();
  });
});
