/*
 * Drives the whole payments page against a scripted API, from the first request to what the user
 * sees. Each test mounts the page through a real router and provider container, replacing only the
 * API client. Replies are either registered by path, so that loads run through on their own, or
 * given by hand to hold a load at a chosen step. After each reply or refresh the test calls
 * settle, because the page continues in promise callbacks. The cases cover request order,
 * rendering, malformed responses, reloads, overlapping loads, leaving the page and translation.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '@/core/network/api_client';
import { AppTheme } from '@/core/theme';
import { Router, RouterView } from '@/framework/navigation';
import { ProviderContainer, ProviderScope } from '@/framework/providers';
import { AppLocaleContext, OverlayHost, type AppLocale } from '@/framework/ui';
import { ScriptedApi } from '@/test/scripted_api';
import { PaymentsReceivedScreen } from './payments_received_screen';

/**
 * Runs eight microtask turns inside act, so that the chained requests of a load and the state
 * updates they cause finish before the assertions. Only promises advance here; a step waiting on a
 * timer would not be reached.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
}

/**
 * Mounts the page with its theme, locale, providers and overlay host, and returns the router along
 * with the render result so that tests can navigate and inspect the stack.
 */
function renderPage(api: ScriptedApi, locale: AppLocale = { languageCode: 'en' }) {
  const router = new Router({
    routes: [
      { path: '/dashboard', build: () => <h1>Dashboard</h1> },
      { path: '/payments-received', build: () => <PaymentsReceivedScreen /> },
    ],
  });
  // The dashboard is placed first and the payments page pushed above it, so that a pop or the Back
  // button has an entry to return to.
  router.go('/dashboard');
  void router.push('/payments-received');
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
 * The records cover one variation each: amounts as text and as number, a currency with spaces and
 * lower case, a null currency, a date in another format, an entry that is no object, and an amount
 * with a thousands separator.
 */
const danielsPayments = [
  {
    id: 1,
    requester_name: 'Lina Chen',
    service_name: 'Airport Transfer',
    amount: '12.50',
    currency: 'USD',
    date: '2024-03-07T02:00:00Z',
  },
  { id: 2, requester_name: 'Wei Zhang', amount: 7.5, currency: ' usd ', date: '2024-03-05T23:30:00-02:00' },
  { id: 3, amount: '3', currency: null, date: '05/03/2024' },
  'not a payment',
  { amount: '1,000', currency: 'EUR', date: '' },
];

/**
 * The payment paths are fixed to user 3, so a profile must yield that id for the later replies to
 * be used. A profile that fails to parse stops the load before them.
 */
function serving(profile: unknown, summary: unknown, received: unknown) {
  const api = new ScriptedApi();
  api.autoReply.set('/profile/', () => profile);
  api.autoReply.set('/payments/3/summary/', () => summary);
  api.autoReply.set('/payments/3/received/', () => received);
  return api;
}

/**
 * A function rather than a shared constant, so that each test gets its own call log and can change
 * the replies without touching another test.
 */
const daniel = () =>
  serving(
    { data: { id: 3 } },
    { data: { currency: 'USD', best_service: 'Airport Transfer', best_customer: '' } },
    { data: danielsPayments },
  );

/**
 * queryAllByRole gives an empty list where there are no lines, so a test can compare against []
 * instead of failing in the lookup.
 */
const totalLines = () =>
  within(screen.getByRole('region', { name: 'Total Received' }))
    .queryAllByRole('listitem')
    .map((li) => li.textContent);

describe('the payments page', () => {
  // No automatic replies are set, so each request stays open until it is answered by hand. The
  // growing call list proves that the requests are not sent in parallel: the summary and list
  // paths need the id from the profile.
  it('asks for the profile, the summary and the list one after another', async () => {
    const api = new ScriptedApi();
    renderPage(api);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(api.calls.map((c) => c.path)).toEqual(['/profile/']);
    api.calls[0].reply({ data: { id: 3 } });
    await settle();
    expect(api.calls.map((c) => c.path)).toEqual(['/profile/', '/payments/3/summary/']);
    api.calls[1].reply({ data: {} });
    await settle();
    expect(api.calls.map((c) => c.path)).toEqual([
      '/profile/',
      '/payments/3/summary/',
      '/payments/3/received/',
    ]);
    // Two of the three answers are in, yet the page still shows the load; nothing is displayed
    // until the list has arrived as well.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    api.calls[2].reply({ data: [] });
    await settle();
    expect(screen.getByText('No payments received yet')).toBeInTheDocument();
  });

  it('shows totals by currency, the best names and one card per payment', async () => {
    renderPage(daniel());
    await settle();
    expect(screen.getByRole('tab', { name: 'Summary' })).toHaveAttribute('aria-selected', 'true');
    // 12.50 and 7.5 join under USD as 20.00, and the null currency's total of 3 is shown with two
    // decimals. EUR has no line because '1,000' is not a plain decimal.
    expect(totalLines()).toEqual(['USD 20.00', 'Currency unavailable 3.00']);
    expect(
      within(screen.getByRole('region', { name: 'Best Selling Service' })).getByText('Airport Transfer'),
    ).toBeInTheDocument();
    // An empty name shows as "-".
    expect(within(screen.getByRole('region', { name: 'Best Customer' })).getByText('-')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('tab', { name: 'Transactions' }));
    const cards = screen.getAllByRole('article');
    // Four cards for five entries: the plain text 'not a payment' is dropped without failing the
    // load. The two records that lack a requester name take the model's default.
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual([
      'Lina Chen',
      'Wei Zhang',
      'Unknown Client',
      'Unknown Client',
    ]);
    // The cards pin the whole text in order: name, service, date, amount. The first two dates are
    // UTC days and the third is shown as sent. The last record, with an empty date and the amount
    // '1,000', shows a single 'Not provided' after its service.
    expect(cards.map((c) => c.textContent)).toEqual([
      'Lina ChenAirport Transfer7/3/2024USD 12.50',
      'Wei ZhangService6/3/2024USD 7.50',
      'Unknown ClientService05/03/2024Currency unavailable 3.00',
      'Unknown ClientServiceNot provided',
    ]);
  });

  // The summary path reveals which id was taken. It has no reply here, so the load waits there and
  // exactly two calls are recorded.
  it.each<[string, unknown, string]>([
    ['"user_id" when there is no "id"', { data: { user_id: 9 } }, '/payments/9/summary/'],
    ['0 when there is neither', { data: { full_name: 'Nina' } }, '/payments/0/summary/'],
    ['the body when "data" is null', { data: null, id: 5 }, '/payments/5/summary/'],
  ])('takes %s', async (_label, profile, summaryPath) => {
    const api = new ScriptedApi();
    api.autoReply.set('/profile/', () => profile);
    renderPage(api);
    await settle();
    expect(api.calls.map((c) => c.path)).toEqual(['/profile/', summaryPath]);
  });

  // Each row spoils one response and keeps the others well formed, so the failure can only come
  // from that one. Note the two levels: the summary fails both when its body is a list and when
  // its "data" is.
  it.each<[string, unknown, unknown, unknown]>([
    ['an id written as text', { data: { id: '3' } }, { data: {} }, { data: [] }],
    ['a summary record that is a list', { data: { id: 3 } }, { data: [] }, { data: [] }],
    ['a summary body that is a list', { data: { id: 3 } }, [{}], { data: [] }],
    ['a list body that is a list', { data: { id: 3 } }, { data: {} }, [danielsPayments[0]]],
    ['a name of the wrong type', { data: { id: 3 } }, { data: { best_customer: 4 } }, { data: [] }],
    ['a payment id that is no integer', { data: { id: 3 } }, { data: {} }, { data: [{ id: 'p1' }] }],
  ])('fails the load on %s', async (_label, profile, summary, received) => {
    renderPage(serving(profile, summary, received));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Failed to load payments received.');
  });

  // The object wrapping a results list counts as an empty list, unlike a body that is itself a
  // list, which fails the load.
  it('reads a "data" that is not a list as no payments', async () => {
    renderPage(serving({ data: { id: 3 } }, { data: {} }, { data: { results: danielsPayments } }));
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: 'Transactions' }));
    expect(screen.getByText('Payments from completed services will appear here.')).toBeInTheDocument();
  });

  it('hides the old data behind a failure, keeps the tab, and loads again on refresh', async () => {
    const api = daniel();
    renderPage(api);
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: 'Transactions' }));
    // The failure is set for the path that also has an automatic reply, and it takes precedence
    // until autoFail is cleared below.
    api.autoFail.set('/payments/3/summary/', 500);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Failed to load payments received.');
    expect(screen.queryAllByRole('article')).toHaveLength(0);
    // The tabs stay usable meanwhile.
    fireEvent.click(screen.getByRole('tab', { name: 'Summary' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Transactions' }));
    // Still the one call from the first load: the failed summary ended the refresh before the list
    // was requested, and switching tabs starts no load.
    expect(api.callsTo('/payments/3/received/')).toHaveLength(1);
    api.autoFail.clear();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(screen.getByRole('tab', { name: 'Transactions' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getAllByRole('article')).toHaveLength(4);
    // One profile request for each load: the first one, the failed refresh and the successful one.
    // The id is asked for again each time.
    expect(api.callsTo('/profile/')).toHaveLength(3);
  });

  it('loads again on a pull-down, showing the load until it ends, on the same tab', async () => {
    const api = new ScriptedApi();
    api.autoReply.set('/profile/', () => ({ data: { id: 3 } }));
    api.autoReply.set('/payments/3/summary/', () => ({ data: {} }));
    api.autoReply.set('/payments/3/received/', () => ({ data: danielsPayments.slice(0, 1) }));
    renderPage(api);
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: 'Transactions' }));
    // Without its automatic reply the second list request stays open, which holds the page in its
    // loading state long enough to be checked.
    api.autoReply.delete('/payments/3/received/');
    const list = screen.getByTestId('pull-to-refresh');
    // A drag of 200 pixels downward, from 100 to 300, released at the end; that is far enough to
    // trigger the refresh.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list, { touches: [] });
    await settle();
    expect(api.callsTo('/payments/3/received/')).toHaveLength(2);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // This answer has two records where the first load had one, so the two cards below prove that
    // the new data replaced the old.
    api.callsTo('/payments/3/received/')[1].reply({ data: danielsPayments.slice(0, 2) });
    await settle();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Transactions' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getAllByRole('article')).toHaveLength(2);
  });

  // The first load is still waiting for its list when Refresh starts a second one. The answers are
  // then given in reverse order: the later load shows EUR, and the older one, arriving last,
  // replaces it with GBP. The last answer to arrive wins, not the last load to start.
  it('lets overlapping loads each apply their own answer', async () => {
    const api = new ScriptedApi();
    api.autoReply.set('/profile/', () => ({ data: { id: 3 } }));
    api.autoReply.set('/payments/3/summary/', () => ({ data: {} }));
    renderPage(api);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    const [first, second] = api.callsTo('/payments/3/received/');
    second.reply({ data: [{ amount: '2', currency: 'EUR' }] });
    await settle();
    expect(totalLines()).toEqual(['EUR 2.00']);
    first.reply({ data: [{ amount: '5', currency: 'GBP' }] });
    await settle();
    expect(totalLines()).toEqual(['GBP 5.00']);
  });

  it('drops an answer that arrives after the page closed', async () => {
    const api = new ScriptedApi();
    const { router } = renderPage(api);
    // The page is closed while the profile request is still open. Its answer must then lead
    // nowhere, which the single recorded call shows: no summary request follows.
    act(() => router.pop());
    api.calls[0].reply({ data: { id: 3 } });
    await settle();
    expect(api.calls).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Dashboard' })).toBeInTheDocument();
  });

  it('goes to the dashboard on back, leaving nothing below', async () => {
    const { router } = renderPage(daniel());
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    // Checking the stack, not just the visible heading, shows that the payments entry is gone and
    // that no second dashboard was put on top of the first.
    expect(router.stack.map((e) => e.name)).toEqual(['/dashboard']);
  });

  it('speaks Chinese, amounts and record defaults aside', async () => {
    // Empty responses bring out the placeholder texts, which differ between the tabs; the
    // summary's is checked first and the transactions' after the tab change.
    renderPage(serving({ data: { id: 3 } }, { data: {} }, { data: [] }), { languageCode: 'zh' });
    await settle();
    expect(screen.getByRole('heading', { name: '收款记录' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: '概览' })).toBeInTheDocument();
    expect(screen.getByText('收款总额')).toBeInTheDocument();
    expect(screen.getByText('暂无收款记录')).toBeInTheDocument();
    expect(screen.getByText('最畅销的服务')).toBeInTheDocument();
    expect(screen.getByText('最佳客户')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: '交易记录' }));
    expect(screen.getByText('已完成服务的收款将显示在这里。')).toBeInTheDocument();
  });
});
