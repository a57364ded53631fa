/*
 * Renders the add and edit form inside a real router, provider container and overlay host, and
 * checks what a provider sees and which controls are locked. `renderForm` builds the router and
 * container anew from the shared variables, so a test sets `currencyReply` or `categoryReply`
 * before calling it. Searches and record loads wait in the scripted client until the test answers
 * them, whereas the two lists come from those reply functions and are counted per load. The groups
 * follow the form: arguments, add mode, search, create-new, location, edit mode, saving and
 * leaving.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { apiClientProvider } from '@/core/network/api_client';
import { FormatError } from '@/core/helpers/json';
import { AppTheme } from '@/core/theme';
import { Router, RouterView } from '@/framework/navigation';
import { ProgrammingError, ProviderContainer, ProviderScope } from '@/framework/providers';
import { AppLocaleContext, OverlayHost, useBuildContext, type AppLocale } from '@/framework/ui';
import { ServiceCurrencies } from '../models/service_currency_models';
import { ServiceCategory } from '../models/service_search_models';
import { serviceCurrenciesProvider } from '../providers/service_currency_provider';
import { serviceCategoriesProvider } from '../providers/service_search_provider';
import { AddEditServiceScreen, userServiceIdFromArgs } from './add_edit_service_screen';
import { _AddEditServiceScreenState } from './add_edit_service_state';
import { serviceFormHooks, type LocationPickerPageArgs, type MapPosition } from './service_form_hooks';
import { ScriptedApiClient } from './service_form_test_support';

/**
 * Codes are out of order on purpose of the sorting test, GBP is inactive and XOF has an empty
 * symbol. `overrides` replaces members of `data`, such as a null default currency.
 */
const currencyJson = (overrides: { default_currency?: string | null } = {}) => ({
  data: {
    currencies: [
      { code: 'ZAR', name: 'South African Rand', symbol: 'R', is_active: true },
      { code: 'CNY', name: 'Chinese Yuan', symbol: '¥', is_active: true },
      { code: 'GBP', name: 'British Pound', symbol: '£', is_active: false },
      { code: 'XOF', name: 'West African CFA Franc', symbol: '', is_active: true },
    ],
    default_currency: 'ZAR',
    ...overrides,
  },
});

const categoriesJson = [
  { id: 'home', name: 'Home Services', services: [{ id: 102, name: 'Plumbing' }] },
  { id: 'garden', name: 'Gardening', services: [] },
];

let api: ScriptedApiClient;
/**
 * Undefined until `renderForm` runs; the argument tests render nothing, so the clean-up must cope
 * with that.
 */
let container: ProviderContainer | undefined;
let router: Router;
let currencyLoads: number;
/**
 * Called at each load, not captured, so assigning a new function changes what the next load or
 * retry gets.
 */
let currencyReply: () => Promise<ServiceCurrencies>;
let categoryLoads: number;
let categoryReply: () => Promise<ServiceCategory[]>;

function DashboardProbe() {
  return <h1>Dashboard</h1>;
}

/**
 * `extra` is the route argument, as a caller of the page would pass it. With `below`, the
 * dashboard lies under the form; otherwise the form is the only page.
 */
function renderForm({
  extra,
  locale = { languageCode: 'en' },
  below = false,
}: { extra?: unknown; locale?: AppLocale; below?: boolean } = {}) {
  router = new Router({
    routes: [
      { path: '/dashboard', build: () => <DashboardProbe /> },
      {
        path: '/add-edit-service',
        // Arguments take the route's own path through `userServiceIdFromArgs`, so `{
        // userServiceId: 5 }` opens edit mode and no argument opens add mode.
        build: (args) => <AddEditServiceScreen userServiceId={userServiceIdFromArgs(args.extra)} />,
      },
    ],
  });
  container = new ProviderContainer({
    overrides: [
      apiClientProvider.overrideWithValue(api),
      serviceCurrenciesProvider.overrideWith(() => {
        // Counted before the reply is asked for, so failed loads count too.
        currencyLoads++;
        return currencyReply();
      }),
      serviceCategoriesProvider.overrideWith(() => {
        categoryLoads++;
        return categoryReply();
      }),
    ],
  });
  if (below) router.go('/dashboard');
  else router.go('/add-edit-service', extra);
  render(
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
  // Pushed after rendering, inside `act`, because the mounted view has to redraw. `void` drops the
  // promise of the push, which settles when the page closes; returning it would make `act` wait
  // for that.
  if (below) act(() => void router.push('/add-edit-service', extra));
}

/**
 * Looked up afresh at each call and matched by the start of the name, so any text after the label
 * does not matter.
 */
const currencyBox = () => screen.getByRole('combobox', { name: /^Currency/ });
const saveButton = () => screen.getByRole('button', { name: 'Save Service' });

async function openMenu(combobox: HTMLElement) {
  // A Material UI select opens on mouse down, not on click. Queries on the result are confined to
  // the open list.
  fireEvent.mouseDown(combobox);
  return within(await screen.findByRole('listbox'));
}

beforeEach(() => {
  api = new ScriptedApiClient();
  currencyLoads = 0;
  categoryLoads = 0;
  currencyReply = async () => ServiceCurrencies.fromJson(currencyJson());
  categoryReply = async () => categoriesJson.map((c) => ServiceCategory.fromJson(c));
});

afterEach(() => {
  container?.dispose();
  container = undefined;
  // The hooks object is shared by the whole module, so a picker left in it would open in later
  // tests.
  delete serviceFormHooks.locationPickerPage;
  vi.restoreAllMocks();
  // Undoes the fake timers of the repeat test, also when that test fails halfway.
  vi.useRealTimers();
});

describe('userServiceIdFromArgs', () => {
  // Without an id the result is null, whether the map, the member or its value is missing, and the
  // page opens in add mode.
  it.each<[string, unknown, number | null]>([
    ['no map', undefined, null],
    ['an empty map', {}, null],
    ['a null id', { userServiceId: null }, null],
    ['an id', { userServiceId: 42 }, 42],
  ])('reads %s', (_label, extra, expected) => {
    expect(userServiceIdFromArgs(extra)).toBe(expected);
  });

  // No lenient reading: "42" is not parsed and 4.5 not rounded. A wrong argument throws instead of
  // quietly opening an add form.
  it.each([
    ['an id as text', { userServiceId: '42' }],
    ['a fractional id', { userServiceId: 4.5 }],
    ['a list', [42]],
  ])('refuses %s as an error of the caller', (_label, extra) => {
    expect(() => userServiceIdFromArgs(extra)).toThrow(ProgrammingError);
  });
});

describe('add mode', () => {
  it('shows the sections in order, with the default currency chosen and the button enabled', async () => {
    renderForm();
    expect(screen.getByRole('heading', { name: 'Add New Service' })).toBeInTheDocument();
    expect(await screen.findByText('ZAR — South African Rand (R)')).toBeInTheDocument();
    expect(saveButton()).toBeEnabled();
    // Listed in the order expected from top to bottom; the loop compares each neighbouring pair in
    // the document.
    const order = [
      screen.getByRole('textbox', { name: 'Select a Service' }),
      screen.getByRole('button', { name: 'Create New Service Instead' }),
      screen.getByRole('switch', { name: 'Customers visit my location' }),
      screen.getByRole('switch', { name: 'Requires Assessment First' }),
      screen.getByRole('textbox', { name: 'Price' }),
      currencyBox(),
      screen.getByRole('combobox', { name: /^Price basis/ }),
      saveButton(),
    ];
    for (let i = 1; i < order.length; i++) {
      // `compareDocumentPosition` returns a bit mask. The bit is set when the second element comes
      // after the first.
      expect(order[i - 1].compareDocumentPosition(order[i]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
    expect(screen.getByRole('textbox', { name: 'Price' })).toHaveAttribute('inputmode', 'decimal');
    expect(screen.queryByRole('button', { name: 'Choose location on map' })).toBeNull();
    // The plain "Service" label belongs to the locked box of edit mode.
    expect(screen.queryByText('Service', { exact: true })).toBeNull();
  });

  it('offers the active currencies in code order, without parentheses for one without a symbol', async () => {
    renderForm();
    const menu = await openMenu(await screen.findByRole('combobox', { name: /^Currency/ }));
    // From ZAR, CNY, GBP, XOF the inactive GBP is dropped and the rest sorted by code.
    expect(menu.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'CNY — Chinese Yuan (¥)',
      'XOF — West African CFA Franc',
      'ZAR — South African Rand (R)',
    ]);
    fireEvent.click(menu.getByRole('option', { name: 'CNY — Chinese Yuan (¥)' }));
    await waitFor(() => expect(currencyBox()).toHaveTextContent('CNY — Chinese Yuan (¥)'));
  });

  it('without a default shows the hint and keeps the button disabled until a currency is chosen', async () => {
    // Nothing can be preselected now, so the button depends on the provider's own choice.
    currencyReply = async () => ServiceCurrencies.fromJson(currencyJson({ default_currency: null }));
    renderForm();
    await waitFor(() => expect(currencyBox()).toHaveTextContent('Select currency'));
    expect(saveButton()).toBeDisabled();
    const menu = await openMenu(currencyBox());
    fireEvent.click(menu.getByRole('option', { name: 'XOF — West African CFA Franc' }));
    await waitFor(() => expect(saveButton()).toBeEnabled());
  });

  it('disables the price and the currency under the assessment, and gives the price back', async () => {
    const user = userEvent.setup();
    renderForm();
    await screen.findByText('ZAR — South African Rand (R)');
    const price = screen.getByRole('textbox', { name: 'Price' });
    await user.type(price, '25');
    await user.click(screen.getByRole('switch', { name: 'Requires Assessment First' }));
    // The typed 25 is overwritten while the switch is on. Turning it off leaves the field empty
    // and open for typing; the 25 does not come back.
    expect(price).toHaveValue('0.00');
    expect(price).toBeDisabled();
    expect(price).toHaveAttribute('placeholder', 'Assessment required first');
    // The select's combobox is not a native form control, so its lock is read from `aria-disabled`
    // rather than with `toBeDisabled`.
    expect(currencyBox()).toHaveAttribute('aria-disabled', 'true');
    await user.click(screen.getByRole('switch', { name: 'Requires Assessment First' }));
    expect(price).toHaveValue('');
    expect(price).toBeEnabled();
    expect(price).toHaveAttribute('placeholder', 'Enter price');
    expect(currencyBox()).not.toHaveAttribute('aria-disabled');
  });

  it('shows a failed currency list until "Retry currencies", which loads it once more', async () => {
    let fail = true;
    currencyReply = async () => {
      if (fail) throw new Error('offline');
      return ServiceCurrencies.fromJson(currencyJson());
    };
    renderForm();
    expect(screen.getByText('Loading currencies…')).toBeInTheDocument();
    expect(await screen.findByText('Unable to load currencies.')).toBeInTheDocument();
    expect(saveButton()).toBeDisabled();
    // The failure shows after a single load: unlike the category list further down, this one is
    // not repeated before the message appears.
    expect(currencyLoads).toBe(1);
    // Must change before the click, since the retry asks `currencyReply` again at once.
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry currencies' }));
    expect(await screen.findByText('ZAR — South African Rand (R)')).toBeInTheDocument();
    expect(currencyLoads).toBe(2);
    expect(saveButton()).toBeEnabled();
  });

  it('offers the five price bases by their labels', async () => {
    renderForm();
    const basis = screen.getByRole('combobox', { name: /^Price basis/ });
    // Needs no waiting, as the bases do not depend on a loaded list.
    expect(basis).toHaveTextContent('Once-off (full service)');
    const menu = await openMenu(basis);
    expect(menu.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Once-off (full service)',
      'Per hour',
      'Per week',
      'Per month',
      'Per year',
    ]);
    fireEvent.click(menu.getByRole('option', { name: 'Per hour' }));
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: /^Price basis/ })).toHaveTextContent('Per hour'),
    );
  });
});

describe('the service search', () => {
  it('shows "Searching...", the results, then the chosen service in its box', async () => {
    const user = userEvent.setup();
    renderForm();
    await user.type(screen.getByRole('textbox', { name: 'Select a Service' }), 'plum');
    expect(await screen.findByText('Searching...')).toBeInTheDocument();
    // Four letters were typed but one request went out: the search does not send per keystroke.
    expect(api.calls).toHaveLength(1);
    act(() =>
      api.calls[0].reply({
        data: [
          { id: 102, name: 'Plumbing', description: 'Leaking taps and blocked drains.' },
          { id: 9, name: 'Plumbing inspection', description: null },
        ],
      }),
    );
    // The row's name is the service name followed by its description. The second result has a null
    // description and is named by its title alone.
    const row = await screen.findByRole('button', { name: /^Plumbing Leaking taps/ });
    expect(screen.queryByText('Searching...')).toBeNull();
    expect(screen.getByRole('button', { name: 'Plumbing inspection' })).toBeInTheDocument();
    await user.click(row);
    const chosen = screen.getByRole('group', { name: 'Plumbing' });
    expect(within(chosen).getByRole('button', { name: 'Clear selected service' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Plumbing inspection' })).toBeNull();
    // Choosing writes the name into the search field. The check after it makes sure this text does
    // not count as a search without a match.
    expect(screen.getByRole('textbox', { name: 'Select a Service' })).toHaveValue('Plumbing');
    expect(screen.queryByText(/No matching service found/)).toBeNull();

    // Clearing removes the chosen box and empties the field with it.
    await user.click(within(chosen).getByRole('button', { name: 'Clear selected service' }));
    expect(screen.queryByRole('group', { name: 'Plumbing' })).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Select a Service' })).toHaveValue('');
  });

  it('shows the no-match hint for an empty reply, and a snack bar for a failed one', async () => {
    const user = userEvent.setup();
    renderForm();
    const field = screen.getByRole('textbox', { name: 'Select a Service' });
    await user.type(field, 'zzz');
    await waitFor(() => expect(api.calls).toHaveLength(1));
    // Rows are read from `data`. This reply has them under `results`, so it counts as empty and
    // "Ignored" is not offered.
    act(() => api.calls[0].reply({ results: [{ id: 1, name: 'Ignored' }] }));
    expect(
      await screen.findByText('No matching service found. Use Create New Service to add it.'),
    ).toBeInTheDocument();

    // One more letter takes the hint away at once, before the second request is even sent.
    await user.type(field, 'z');
    expect(screen.queryByText(/No matching service found/)).toBeNull();
    await waitFor(() => expect(api.calls).toHaveLength(2));
    act(() => api.calls[1].fail(500));
    expect(await screen.findByText('Failed to search services.')).toBeInTheDocument();
    expect(screen.queryByText('Searching...')).toBeNull();
  });
});

describe('create-new mode', () => {
  // Switches the mode and waits for the name field, so that callers can query the new controls
  // directly.
  async function toCreateNew() {
    fireEvent.click(screen.getByRole('button', { name: 'Create New Service Instead' }));
    expect(await screen.findByRole('textbox', { name: 'Service Name' })).toBeInTheDocument();
  }

  it('lists the categories, keeps the choice across mode switches and shows it only while listed', async () => {
    renderForm();
    await toCreateNew();
    expect(screen.getByRole('textbox', { name: 'Service Description' }).tagName).toBe('TEXTAREA');
    expect(screen.queryByRole('textbox', { name: 'Select a Service' })).toBeNull();
    const category = await screen.findByRole('combobox', { name: /^Service Category/ });
    expect(category).toHaveTextContent('Select a service category');
    const menu = await openMenu(category);
    // Kept in the order of the reply; sorted by name, Gardening would come first.
    expect(menu.getAllByRole('option').map((o) => o.textContent)).toEqual(['Home Services', 'Gardening']);
    fireEvent.click(menu.getByRole('option', { name: 'Gardening' }));
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: /^Service Category/ })).toHaveTextContent('Gardening'),
    );

    // The category box leaves the page in search mode, so the choice must live in the form's state
    // to be there on return.
    fireEvent.click(screen.getByRole('button', { name: 'Search Existing Service' }));
    expect(screen.queryByRole('combobox', { name: /^Service Category/ })).toBeNull();
    await toCreateNew();
    expect(await screen.findByRole('combobox', { name: /^Service Category/ })).toHaveTextContent('Gardening');

    // The list comes back without Gardening: the choice no longer shows.
    categoryReply = async () => [ServiceCategory.fromJson(categoriesJson[0])];
    // Makes the provider load again, now with the shorter list assigned just above.
    act(() => container?.invalidate(serviceCategoriesProvider));
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: /^Service Category/ })).toHaveTextContent(
        'Select a service category',
      ),
    );
  });

  // An empty list is a successful load, yet it offers "Retry" like a failure, since nothing could
  // be chosen. A reply of the wrong shape fails at once, without repeats.
  it.each<[string, () => Promise<ServiceCategory[]>, string]>([
    ['empty', async () => [], 'No service categories are available.'],
    [
      'of the wrong shape',
      async () => {
        throw new FormatError('The catalogue "data" is not a list');
      },
      'Unable to load service categories.',
    ],
  ])(
    'shows a category list that is %s with "Retry", which loads it again',
    async (_label, reply, message) => {
      categoryReply = reply;
      renderForm();
      await toCreateNew();
      expect(await screen.findByText(message)).toBeInTheDocument();
      // One load so far, so neither case was repeated by itself; the second load comes from the
      // button.
      expect(categoryLoads).toBe(1);
      categoryReply = async () => categoriesJson.map((c) => ServiceCategory.fromJson(c));
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByRole('combobox', { name: /^Service Category/ })).toBeInTheDocument();
      expect(categoryLoads).toBe(2);
    },
  );

  it('keeps loading while a failed category list is repeated, and shows the failure once the repeats are spent', async () => {
    // Fakes just the timeouts that space the repeats, so the test moves time by hand and promises
    // still settle normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A plain error, in contrast to the `FormatError` above, is tried again.
    categoryReply = async () => {
      throw new Error('offline');
    };
    renderForm();
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Create New Service Instead' })));
    // After ten seconds the repeats are still running, so the form must not show a failure yet.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(screen.getByText('Loading service categories…')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.getByText('Unable to load service categories.')).toBeInTheDocument();
    // The first load plus ten repeats, all spent within the 70 seconds stepped through.
    expect(categoryLoads).toBe(11);
  });
});

describe('the location card', () => {
  it('asks for a position through the picker and shows it with six decimals', async () => {
    const opened: LocationPickerPageArgs[] = [];
    // One answer per opening: first a position, then undefined, as when the provider leaves the
    // picker without choosing.
    const answers: (MapPosition | undefined)[] = [{ latitude: -17.8, longitude: 31.05 }, undefined];
    function Picker({ args }: { args: LocationPickerPageArgs }) {
      const context = useBuildContext();
      // Stands in for the map page. Its label shows the position it was given, and a click closes
      // it with the next answer.
      return (
        <button type="button" onClick={() => context.router.pop(answers.shift())}>
          {`Picker at ${args.initialLocation ? formatForTest(args.initialLocation) : 'nowhere'}`}
        </button>
      );
    }
    const formatForTest = (p: MapPosition) => `${p.latitude},${p.longitude}`;
    // Registered before the form is used. Each call is recorded, so the arguments can be checked
    // at the end.
    serviceFormHooks.locationPickerPage = (args) => {
      opened.push(args);
      return <Picker args={args} />;
    };
    const user = userEvent.setup();
    renderForm();
    await user.click(screen.getByRole('switch', { name: 'Customers visit my location' }));
    expect(screen.getByRole('textbox', { name: 'Address or directions (optional)' }).tagName).toBe(
      'TEXTAREA',
    );
    await user.click(screen.getByRole('button', { name: 'Choose location on map' }));
    await user.click(await screen.findByRole('button', { name: 'Picker at nowhere' }));
    // Padded to six decimals: -17.8 reads -17.800000 and 31.05 reads 31.050000.
    expect(await screen.findByText('-17.800000, 31.050000')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Change location on map' }));
    // Left without a choice: the position stays.
    await user.click(await screen.findByRole('button', { name: 'Picker at -17.8,31.05' }));
    expect(await screen.findByText('-17.800000, 31.050000')).toBeInTheDocument();
    // Two entries for two openings, so the hook is not called again when the page redraws.
    expect(opened.map((a) => a.searchMode)).toEqual([false, false]);
  });

  it('opens nothing while no picker is registered', async () => {
    const user = userEvent.setup();
    renderForm();
    await user.click(screen.getByRole('switch', { name: 'Customers visit my location' }));
    await user.click(screen.getByRole('button', { name: 'Choose location on map' }));
    // The stack still holds the form alone: without a registered picker no page is pushed.
    expect(router.stack).toHaveLength(1);
  });
});

describe('edit mode', () => {
  /** Opens service 5 for editing; its record comes back with the saved currency `code`. */
  async function editWithCurrency(code: string) {
    // The load is sent on opening, so the test waits for that call before answering it.
    renderForm({ extra: { userServiceId: 5 } });
    await waitFor(() => expect(api.calls).toHaveLength(1));
    act(() =>
      api.calls[0].reply({
        data: { id: 5, service: { id: 102 }, service_name: 'Plumbing', price: '25.00', currency: code },
      }),
    );
    // The loaded name appears as plain text, which marks the end of the load for the callers.
    expect(await screen.findByText('Plumbing')).toBeInTheDocument();
  }

  it('keeps a listed inactive saved currency selected, not choosable, with the button enabled', async () => {
    await editWithCurrency('GBP');
    expect(screen.getByRole('heading', { name: 'Edit Service' })).toBeInTheDocument();
    // Saving is allowed with this inactive currency because it is the one stored with the service.
    await waitFor(() => expect(currencyBox()).toHaveTextContent('GBP — British Pound (£)'));
    expect(screen.getByRole('button', { name: 'Update Service' })).toBeEnabled();
    expect(screen.queryByText(/The saved currency is missing/)).toBeNull();
    // The menu has four entries here and three in add mode: the saved GBP is added in its sorted
    // place, but locked.
    const menu = await openMenu(currencyBox());
    expect(menu.getByRole('option', { name: 'GBP — British Pound (£)' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // The first three characters of a label are its code.
    expect(menu.getAllByRole('option').map((o) => o.textContent?.slice(0, 3))).toEqual([
      'CNY',
      'GBP',
      'XOF',
      'ZAR',
    ]);
  });

  it('shows the note and disables the button for a saved currency that is not listed', async () => {
    // JPY is missing from the list, so there is no entry to show as selected, and the form asks
    // for a new choice.
    await editWithCurrency('JPY');
    expect(
      await screen.findByText('The saved currency is missing or unavailable. Select a currency to continue.'),
    ).toBeInTheDocument();
    expect(currencyBox()).toHaveTextContent('Select currency');
    expect(screen.getByRole('button', { name: 'Update Service' })).toBeDisabled();
    const menu = await openMenu(currencyBox());
    fireEvent.click(menu.getByRole('option', { name: 'CNY — Chinese Yuan (¥)' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Update Service' })).toBeEnabled());
    expect(screen.queryByText(/The saved currency is missing/)).toBeNull();
  });

  it('after a 404 shows the empty locked form, unsaveable, with "Retry" that loads it again', async () => {
    renderForm({ extra: { userServiceId: 5 } });
    await waitFor(() => expect(api.calls).toHaveLength(1));
    // The record is missing, so nothing was filled in: neither a name nor a currency.
    act(() => api.calls[0].fail(404));
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeInTheDocument();
    // The snack bar and the form's own notice say it.
    expect(screen.getAllByText('Failed to load service.')).toHaveLength(2);
    expect(screen.getByText('Service', { exact: true })).toBeInTheDocument();
    // The locked name box keeps its waiting text, and neither the search nor the switch to
    // create-new is offered in edit mode.
    expect(screen.getByText('Loading service...')).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Select a Service' })).toBeNull();
    expect(screen.queryByRole('button', { name: /Create New Service Instead/ })).toBeNull();
    // No currency was loaded for the service: the note shows once the list is there.
    expect(await screen.findByText(/The saved currency is missing/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Update Service' })).toBeDisabled();

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Back to the spinner right after the click, with the second request already on its way.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(api.calls).toHaveLength(2);
    act(() =>
      api.calls[1].reply({
        data: { id: 5, service: { id: 102 }, service_name: 'Plumbing', currency: 'ZAR' },
      }),
    );
    expect(await screen.findByText('Plumbing')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Update Service' })).toBeEnabled();
  });

  it('after a partial load keeps "Update Service" disabled even with a currency chosen', async () => {
    renderForm({ extra: { userServiceId: 5 } });
    await waitFor(() => expect(api.calls).toHaveLength(1));
    // The currency is valid but the name is a number, so the load breaks off after part of the
    // record was taken over.
    act(() => api.calls[0].reply({ data: { id: 5, currency: 'ZAR', service_name: 42 } }));
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeInTheDocument();
    // Waiting for ZAR to show rules out a missing currency as the cause: the button stays locked
    // because the load did not finish.
    await waitFor(() => expect(currencyBox()).toHaveTextContent('ZAR — South African Rand (R)'));
    expect(screen.getByRole('button', { name: 'Update Service' })).toBeDisabled();
  });

  it('shows only a spinner while the service loads, header included', async () => {
    // Replaced on the prototype, before rendering, because the page creates its own state object.
    // `function` is needed so that `this` is that object.
    vi.spyOn(_AddEditServiceScreenState.prototype, '_loadForEdit').mockImplementation(async function (
      this: _AddEditServiceScreenState,
    ) {
      this.setState(() => {
        // Not cleared again, which holds the form in its loading phase for the whole test.
        this._loading = true;
      });
    });
    renderForm({ extra: { userServiceId: 5 } });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The currency list loads meanwhile; its arrival still shows only the spinner.
    await act(async () => {});
    // The list has been asked for once while the service still loads, and its arrival must not
    // bring the form out early.
    expect(currencyLoads).toBe(1);
    expect(screen.queryByRole('heading')).toBeNull();
  });
});

it('while saving disables exactly the location, address, category, currency and basis controls', async () => {
  // Turns saving on and leaves it on, so the locked controls can be examined without a request or
  // its reply.
  vi.spyOn(_AddEditServiceScreenState.prototype, '_save').mockImplementation(async function (
    this: _AddEditServiceScreenState,
  ) {
    this.setState(() => {
      this._saving = true;
    });
  });
  const user = userEvent.setup();
  renderForm();
  await screen.findByText('ZAR — South African Rand (R)');
  // Create-new mode and the location switch come first, since the category box, map button and
  // address field exist only then.
  fireEvent.click(screen.getByRole('button', { name: 'Create New Service Instead' }));
  await screen.findByRole('combobox', { name: /^Service Category/ });
  await user.click(screen.getByRole('switch', { name: 'Customers visit my location' }));
  await user.click(saveButton());

  expect(saveButton()).toHaveAttribute('aria-busy', 'true');
  expect(saveButton()).toBeDisabled();
  expect(screen.getByRole('switch', { name: 'Customers visit my location' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Choose location on map' })).toBeDisabled();
  expect(screen.getByRole('textbox', { name: 'Address or directions (optional)' })).toBeDisabled();
  // Selects again, so the lock is read from `aria-disabled`.
  for (const name of [/^Service Category/, /^Currency/, /^Price basis/]) {
    expect(screen.getByRole('combobox', { name })).toHaveAttribute('aria-disabled', 'true');
  }
  // The remaining controls stay open during a save. Locking one of them, or freeing one above,
  // changes this rule and fails the test.
  expect(screen.getByRole('switch', { name: 'Requires Assessment First' })).toBeEnabled();
  expect(screen.getByRole('textbox', { name: 'Price' })).toBeEnabled();
  expect(screen.getByRole('textbox', { name: 'Service Name' })).toBeEnabled();
  expect(screen.getByRole('button', { name: 'Search Existing Service' })).toBeEnabled();
});

describe('back', () => {
  it('goes to the dashboard when nothing is below', async () => {
    // Opened directly, so there is no page to pop to and the button has to go to the dashboard.
    renderForm();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'Dashboard' })).toBeInTheDocument();
    expect(router.location).toBe('/dashboard');
    expect(router.stack).toHaveLength(1);
  });

  it('closes the page above the one that opened it', async () => {
    renderForm({ below: true });
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    // One page left means the form was popped, not that a second dashboard was put on top of it.
    await waitFor(() => expect(router.stack).toHaveLength(1));
    expect(router.location).toBe('/dashboard');
  });
});

it('shows its texts in Chinese', async () => {
  // The locale reaches the form through `AppLocaleContext`, so no language setting of the browser
  // is involved.
  renderForm({ locale: { languageCode: 'zh', scriptCode: 'Hans' } });
  expect(screen.getByRole('heading', { name: '添加新服务' })).toBeInTheDocument();
  expect(screen.getByRole('textbox', { name: '选择服务' })).toHaveAttribute('placeholder', '搜索服务...');
  expect(screen.getByRole('button', { name: '改为创建新服务' })).toBeInTheDocument();
  expect(screen.getByRole('switch', { name: '客户到店接受服务' })).toBeInTheDocument();
  expect(screen.getByRole('switch', { name: '需先评估' })).toBeInTheDocument();
  expect(screen.getByRole('combobox', { name: /^计价方式/ })).toHaveTextContent('一次性（完整服务）');
  // The currency label stays as it is, because its name comes from the loaded list and not from
  // the form's own texts.
  expect(await screen.findByText('ZAR — South African Rand (R)')).toBeInTheDocument();
  expect(screen.getByRole('button', { name: '保存服务' })).toBeEnabled();
});
