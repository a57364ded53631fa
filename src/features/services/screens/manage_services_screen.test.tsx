/*
 * Drives the provider's services page through a real router, provider container and overlay host,
 * with a scripted API client in place of the network. A test calls start, answers the recorded
 * requests by hand in the order it wants, and then checks the visible rows and the requests sent.
 * Since a load asks for the profile first and the list second, positions in api.calls and the
 * number of profile requests show which load is being answered and how many were started. The
 * client and container are fresh for each test, and the router is built in start.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { appRouteObserver } from '@/framework/navigation/app_route_observer';
import { apiClientProvider } from '@/core/network/api_client';
import { AppTheme } from '@/core/theme';
import { Router, RouterView, useRouteArgs } from '@/framework/navigation';
import { ProviderContainer, ProviderScope } from '@/framework/providers';
import { AppLocaleContext, OverlayHost, useBuildContext, type AppLocale } from '@/framework/ui';
import { ManageServicesScreen } from './manage_services_screen';
import { ScriptedApiClient } from './service_form_test_support';

/**
 * The two ids play different roles: id names the catalogue service and is used for removal, while
 * user_service_id names the user's own entry and is what the form receives.
 */
const row = (id: number, userServiceId: number, name: string, requests: number) => ({
  id,
  user_service_id: userServiceId,
  name,
  requests,
});
const cleaning = row(101, 3001, 'House Cleaning', 5);
const plumbing = row(102, 3002, 'Plumbing', 1);

let api: ScriptedApiClient;
let container: ProviderContainer;
let router: Router;
let unmount: () => void;
/** The argument maps that the form was opened with. */
let formArgs: unknown[];

/** Stands in for the service form: shows its argument and closes with a chosen result. */
function FormProbe() {
  const args = useRouteArgs();
  const context = useBuildContext();
  return (
    <div>
      <h1>Form page</h1>
      <button type="button" onClick={() => context.router.pop(true)}>
        Saved
      </button>
      <button type="button" onClick={() => context.router.pop()}>
        Left
      </button>
      <span>{JSON.stringify(args.extra)}</span>
    </div>
  );
}

/**
 * Needs the container that beforeEach creates. The router goes to the page before rendering, so
 * the first render already shows it, and syncHistory is off, which leaves the test's outcome to
 * this router alone.
 */
function start(locale: AppLocale = { languageCode: 'en' }) {
  formArgs = [];
  router = new Router({
    routes: [
      { path: '/manage-services', build: () => <ManageServicesScreen /> },
      {
        path: '/add-edit-service',
        // Each run of build adds an entry, so the exact comparisons of formArgs also require one
        // build per opening.
        build: (args) => {
          formArgs.push(args.extra);
          return <FormProbe />;
        },
      },
      { path: '/dashboard', build: () => <h1>Dashboard</h1> },
    ],
    observers: [appRouteObserver],
  });
  router.go('/manage-services');
  ({ unmount } = render(
    <ThemeProvider theme={AppTheme.darkTheme}>
      <AppLocaleContext.Provider value={locale}>
        <ProviderScope container={container}>
          <OverlayHost>
            <RouterView router={router} syncHistory={false} />
          </OverlayHost>
        </ProviderScope>
      </AppLocaleContext.Provider>
    </ThemeProvider>,
  ));
}

/** Answers the latest profile request with `profile` and then its list request with `list`. */
async function answerLoad(list: unknown, profile: unknown = { data: { id: 2 } }) {
  // The path is awaited before each reply because the list request goes out only once the profile
  // has been answered. Replying straight away could hit the wrong call.
  await waitFor(() => expect(api.calls.at(-1)?.path).toBe('/profile/'));
  await act(async () => api.calls.at(-1)!.reply(profile));
  await waitFor(() => expect(api.calls.at(-1)?.path).toMatch(/^\/users\/\d+\/services\/$/));
  await act(async () => api.calls.at(-1)!.reply(list));
}

/**
 * Each load begins with one profile request, so this counts the loads started, whether or not they
 * finished.
 */
const profileCalls = () => api.callsTo('/profile/').length;
/**
 * The first text found inside a list item is the service name; the request count comes after it
 * and is left out.
 */
const shownNames = () =>
  screen.queryAllByRole('listitem').map((li) => within(li).getAllByText(/./)[0].textContent);

/**
 * Fires just the event and leaves the document's visibility state as it is; the page's lifecycle
 * subscription is expected to report this as a resume.
 */
function resumeApp() {
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

// Both must exist before start, which hands the container to the ProviderScope.
beforeEach(() => {
  api = new ScriptedApiClient();
  container = new ProviderContainer({ overrides: [apiClientProvider.overrideWithValue(api)] });
});

afterEach(() => {
  // Unmounting comes first, so that the page has ended before the container it reads from is
  // disposed.
  unmount?.();
  container.dispose();
});

describe('loading', () => {
  it('reads the user from the profile and shows the rows with their request counts', async () => {
    start();
    expect(screen.getByRole('progressbar', { name: 'Loading services' })).toBeInTheDocument();
    // The profile has no "id", so user_id 8 ends up in the list path. The text entry among the
    // rows is not an object and is dropped without failing the load.
    await answerLoad({ data: [cleaning, plumbing, 'not a row'] }, { data: { user_id: 8 } });
    expect(api.calls[1].path).toBe('/users/8/services/');
    expect(shownNames()).toEqual(['House Cleaning', 'Plumbing']);
    expect(screen.getByText('5 requests')).toBeInTheDocument();
    expect(screen.getByText('1 requests')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Manage Services' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Edit Service Plumbing' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Delete Service Plumbing' })).toBeInTheDocument();
  });

  it('shows "No services registered yet." for a null "data" in an object body', async () => {
    start();
    // With "data" null the page falls back to the body itself, which is an object and not an
    // array, so the list is empty rather than failed.
    await answerLoad({ data: null, count: 0 });
    expect(screen.getByText('No services registered yet.')).toBeInTheDocument();
  });

  // The first three cases fail on the profile, the fourth on the shape of the list body, and the
  // last two while a row is being parsed. One bad row therefore fails the whole load.
  it.each<[string, unknown, unknown]>([
    ['a profile with neither "id" nor "user_id"', { data: { name: 'Wei' } }, { data: [] }],
    ['a profile "id" given as a text', { data: { id: '2' } }, { data: [] }],
    ['a profile that is a list', [{ id: 2 }], { data: [] }],
    ['a bare list of services', { data: { id: 2 } }, [cleaning]],
    ['a row whose "requests" is the text 3', { data: { id: 2 } }, { data: [{ id: 1, requests: '3' }] }],
    ['a row whose "name" is a number', { data: { id: 2 } }, { data: [{ id: 1, name: 7 }] }],
  ])('fails for %s', async (_label, profile, list) => {
    start();
    await act(async () => api.calls[0].reply(profile));
    // A rejected profile ends the load before the list is requested, so the second call exists
    // only for the later cases.
    if (api.calls.length > 1) await act(async () => api.calls[1].reply(list));
    expect(await screen.findByText('Failed to load services.')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('hides the earlier rows behind a failure until the next load succeeds', async () => {
    start();
    await answerLoad({ data: [cleaning] });
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // Calls 0 and 1 belong to the first load, so call 2 is the profile request of the refresh.
    await act(async () => api.calls[2].fail(500));
    expect(await screen.findByText('Failed to load services.')).toBeInTheDocument();
    expect(shownNames()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await answerLoad({ data: [cleaning] });
    expect(shownNames()).toEqual(['House Cleaning']);
  });

  it('shows only the latest load when two overlap, whatever order the replies come in', async () => {
    start();
    await answerLoad({ data: [cleaning] });
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // The slice skips the profile request of the initial load, leaving those of the two
    // overlapping refreshes.
    const [firstProfile, secondProfile] = api.callsTo('/profile/').slice(1);
    await act(async () => secondProfile.reply({ data: { id: 2 } }));
    await act(async () => api.calls.at(-1)!.reply({ data: [plumbing] }));
    expect(shownNames()).toEqual(['Plumbing']);
    // The first load's late answers change nothing, neither a list nor a failure.
    await act(async () => firstProfile.reply({ data: { id: 2 } }));
    // A superseded load still requests its list, because the page checks for being the latest only
    // after that reply. The last call is therefore the older refresh's list request.
    await act(async () => api.calls.at(-1)!.reply({ data: [cleaning] }));
    expect(shownNames()).toEqual(['Plumbing']);
    expect(screen.queryByText('Failed to load services.')).toBeNull();
  });

  it('lets a failure of a superseded load pass silently', async () => {
    start();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // Call 0 is the initial load's profile and call 1 the refresh's. The failed load never asks
    // for a list, so call 2 below is the list request of the refresh.
    await act(async () => api.calls[0].fail(500));
    expect(screen.queryByText('Failed to load services.')).toBeNull();
    await act(async () => api.calls[1].reply({ data: { id: 2 } }));
    await act(async () => api.calls[2].reply({ data: [cleaning] }));
    expect(shownNames()).toEqual(['House Cleaning']);
  });
});

describe('opening the form', () => {
  it('edits a row by its user service id and reloads after a save, twice', async () => {
    start();
    await answerLoad({ data: [cleaning] });
    fireEvent.click(screen.getByRole('button', { name: 'Edit Service House Cleaning' }));
    expect(await screen.findByRole('heading', { name: 'Form page' })).toBeInTheDocument();
    // The form gets 3001, the user service id, and not the catalogue id 101.
    expect(formArgs).toEqual([{ userServiceId: 3001 }]);
    fireEvent.click(screen.getByRole('button', { name: 'Saved' }));
    // The page above closing and the true result each load again.
    await waitFor(() => expect(profileCalls()).toBe(3));
  });

  // Closing with no result still reloads, because the page is told that the one above it has gone.
  // Only a result of true adds a second load.
  it('adds with a null id, and a page closed without saving reloads once', async () => {
    start();
    await answerLoad({ data: [] });
    fireEvent.click(screen.getByRole('button', { name: 'Add New Service' }));
    expect(await screen.findByRole('heading', { name: 'Form page' })).toBeInTheDocument();
    expect(formArgs).toEqual([{ userServiceId: null }]);
    fireEvent.click(screen.getByRole('button', { name: 'Left' }));
    await waitFor(() => expect(profileCalls()).toBe(2));
    // An empty act lets pending promises settle, so an unwanted third load would have shown up
    // before the count is checked again.
    await act(async () => {});
    expect(profileCalls()).toBe(2);
  });
});

describe('returning to the foreground', () => {
  it('reloads while the page is on top, and not while the form is over it', async () => {
    start();
    await answerLoad({ data: [cleaning] });
    resumeApp();
    // No wait is needed: the profile request is sent synchronously when the load starts. The count
    // is 2, the first load plus the resume.
    expect(profileCalls()).toBe(2);
    await answerLoad({ data: [cleaning] });

    fireEvent.click(screen.getByRole('button', { name: 'Add New Service' }));
    await screen.findByRole('heading', { name: 'Form page' });
    resumeApp();
    // The form is now the top entry, so the resume leaves the count at 2.
    expect(profileCalls()).toBe(2);
  });

  it('does not reload under the removal question', async () => {
    start();
    await answerLoad({ data: [cleaning] });
    fireEvent.click(screen.getByRole('button', { name: 'Delete Service House Cleaning' }));
    await screen.findByRole('dialog');
    resumeApp();
    // The count stays at the first load's 1, because an open question means the page doesn't count
    // as topmost.
    expect(profileCalls()).toBe(1);
  });

  it('ends both subscriptions when the page goes', async () => {
    start();
    await answerLoad({ data: [cleaning] });
    act(() => router.go('/dashboard'));
    await screen.findByRole('heading', { name: 'Dashboard' });
    resumeApp();
    // Still 1: neither leaving for the dashboard nor the resume afterwards made the old page load
    // again.
    expect(profileCalls()).toBe(1);
  });
});

describe('removing a service', () => {
  // Returns queries bound to the dialog, so its buttons are looked up there and not among the rows
  // behind it.
  async function askToDelete(name: string) {
    fireEvent.click(screen.getByRole('button', { name: `Delete Service ${name}` }));
    return within(await screen.findByRole('dialog', { name: 'Delete Service' }));
  }

  it('asks first; "Keep Service" sends nothing', async () => {
    start();
    await answerLoad({ data: [cleaning] });
    const dialog = await askToDelete('House Cleaning');
    expect(
      dialog.getByText(
        'Are you sure you want to delete "House Cleaning"? This service will be removed from your profile.',
      ),
    ).toBeInTheDocument();
    fireEvent.click(dialog.getByRole('button', { name: 'Keep Service' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The two calls are the profile and the list of the first load; no DELETE was added.
    expect(api.calls).toHaveLength(2);
    expect(shownNames()).toEqual(['House Cleaning']);
  });

  it('takes every row of the service away at once and unassigns it by its catalogue id', async () => {
    start();
    // Shares catalogue id 101 with the first row but has its own user service id, 3009. Removal
    // goes by the catalogue id, so both rows have to disappear.
    const twin = row(101, 3009, 'House Cleaning (weekends)', 0);
    await answerLoad({ data: [cleaning, plumbing, twin] });
    const dialog = await askToDelete('House Cleaning');
    fireEvent.click(dialog.getByRole('button', { name: 'Delete Service' }));
    // The rows are gone while the DELETE is still unanswered; the reply comes a few steps later.
    await waitFor(() => expect(shownNames()).toEqual(['Plumbing']));
    const call = api.calls.at(-1)!;
    expect([call.method, call.path]).toEqual(['DELETE', '/client-services/101/unassign/']);
    await act(async () => call.reply({ message: 'Removed.' }));
    // Success needs no reload.
    expect(profileCalls()).toBe(1);
  });

  it('brings the row back with a reload when the server refuses', async () => {
    start();
    await answerLoad({ data: [cleaning, plumbing] });
    const dialog = await askToDelete('Plumbing');
    fireEvent.click(dialog.getByRole('button', { name: 'Delete Service' }));
    // The row leaves before the server has answered, so the refusal below has something to
    // restore.
    await waitFor(() => expect(shownNames()).toEqual(['House Cleaning']));
    await act(async () => api.calls.at(-1)!.fail(403));
    expect(await screen.findByText('Failed to remove service.')).toBeInTheDocument();
    // Answers the reload that the failed removal starts. Without it the page would stay on the
    // progress indicator.
    await answerLoad({ data: [cleaning, plumbing] });
    expect(shownNames()).toEqual(['House Cleaning', 'Plumbing']);
  });
});

// The service name comes from the data and the rest from the locale passed to start, including
// texts built around a value: a count of 3 becomes "3 个请求".
it('shows its texts in Chinese', async () => {
  start({ languageCode: 'zh', scriptCode: 'Hans' });
  await answerLoad({ data: [row(101, 3001, '家电维修', 3)] });
  expect(screen.getByRole('heading', { name: '管理服务' })).toBeInTheDocument();
  expect(screen.getByText('3 个请求')).toBeInTheDocument();
  expect(screen.getByRole('button', { name: '添加新服务' })).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: '删除服务 家电维修' }));
  const dialog = within(await screen.findByRole('dialog', { name: '删除服务' }));
  expect(dialog.getByText('确定删除“家电维修”吗？该服务将从您的资料中移除。')).toBeInTheDocument();
  expect(dialog.getByRole('button', { name: '保留服务' })).toBeInTheDocument();
});
