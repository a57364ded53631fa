/*
 * Drives the form's state object directly, without building its page, to pin what a save checks,
 * sends and does once the reply comes. A test gets a state from `start`, `startWithService` or
 * `startEditing`, hands it to `spied`, bends a few fields and calls `save`. Requests queue up in
 * the scripted client until the test answers them by index in `api.calls`. The helpers `save` and
 * `lastMessage` and the clean-up read the shared `state`, so a test must assign it first.
 */
import { act, screen } from '@testing-library/react';
import { createElement } from 'react';
import { renderInApp } from '@/components/test_host';
import { apiClientProvider } from '@/core/network/api_client';
import { Router } from '@/framework/navigation';
import { ProviderContainer } from '@/framework/providers';
import type { BuildContext } from '@/framework/ui';
import { ServiceCurrencies } from '../models/service_currency_models';
import { ServiceCategory } from '../models/service_search_models';
import { serviceCurrenciesProvider } from '../providers/service_currency_provider';
import { serviceCatalogueProvider, serviceCategoriesProvider } from '../providers/service_search_provider';
import { _AddEditServiceScreenState, ServiceFormMode } from './add_edit_service_state';
import { ScriptedApiClient } from './service_form_test_support';

/**
 * GBP is listed but inactive, which lets the checks tell a withdrawn currency from JPY, which is
 * not listed at all.
 */
const currencies = ServiceCurrencies.fromJson({
  data: {
    currencies: [
      { code: 'ZAR', name: 'South African Rand', symbol: 'R', is_active: true },
      { code: 'GBP', name: 'British Pound', symbol: '£', is_active: false },
    ],
    default_currency: 'ZAR',
  },
});
/**
 * The category check looks ids up in this list: `home` and `garden` are found, `sky` is not.
 */
const categories = [
  ServiceCategory.fromJson({ id: 'home', name: 'Home Services', services: [] }),
  ServiceCategory.fromJson({ id: 'garden', name: 'Gardening', services: [] }),
];

let api: ScriptedApiClient;
let container: ProviderContainer;
let router: Router;
/**
 * Runs of the catalogue override. Tests compare it before and after a save, since the first load
 * already counts.
 */
let catalogueLoads: number;
let state: _AddEditServiceScreenState;
const stops: (() => void)[] = [];

/** The page's context, with a navigator of its own that holds the list below the form. */
function contextWith(base: BuildContext): BuildContext {
  return {
    // Getters, so each read asks the host again. Copying the values here would freeze them as they
    // were when the context was built.
    get mounted() {
      return base.mounted;
    },
    router,
    get locale() {
      return base.locale;
    },
    get isCurrentRoute() {
      return base.isCurrentRoute;
    },
    // Dialogs and snack bars go through to the rendered host, which is why a message of the state
    // can be found on the screen.
    showDialog: (build, opts) => base.showDialog(build, opts),
    showSnackBar: (snack) => base.showSnackBar(snack),
    hideSnackBar: () => base.hideSnackBar(),
  };
}

/**
 * Does by hand what mounting the page would do. Props, context and `mounted` are set before
 * `initState`, because an edit form already sends its load request from there. A null id gives the
 * add form.
 */
async function start(userServiceId: number | null = null, { below = true } = {}) {
  const page = () => createElement('div');
  router = new Router({
    routes: [
      { path: '/manage-services', build: page },
      { path: '/add-edit-service', build: page },
    ],
  });
  router.go('/manage-services');
  if (!below) router.go('/add-edit-service');
  const host = renderInApp();
  const s = new _AddEditServiceScreenState(container);
  s.props = { userServiceId };
  s.context = contextWith(host.context);
  s.mounted = true;
  s.initState();
  // Waits for the currency list, so the returned form already has the default: bodies below carry
  // ZAR although no test chooses it.
  await act(() => container.read(serviceCurrenciesProvider.future));
  return s;
}

/** An edit form whose load read `record`. */
async function startEditing(record: Record<string, unknown> = {}) {
  const s = await start(7);
  // Call 0 is the load that `start(7)` set off. `record` is spread last, so its members replace
  // the defaults, and the blanks around the texts are there to be trimmed.
  await act(async () =>
    api.calls[0].reply({
      data: {
        id: 7,
        service: { id: 102, name: 'Plumbing' },
        service_name: '  Plumbing ',
        service_description: ' Taps. ',
        price: '25',
        currency: 'ZAR',
        billing_period: 'hour',
        is_fixed: false,
        ...record,
      },
    }),
  );
  // Drops the load request, so that `api.calls[0]` in a test is the save and an empty list means
  // nothing was sent.
  api.calls.length = 0;
  return s;
}

/** A search-existing form with service 12 chosen at 25 ZAR per hour. */
async function startWithService() {
  const s = await start();
  // Sets the fields straight away instead of searching. The result passes all checks, so a test
  // that breaks one field sees the message for that field.
  s._serviceId = 12;
  s._nameController.text = 'Plumbing';
  s._priceController.text = '25';
  s._billingPeriod = 'hour';
  return s;
}

/** Presses the button: runs the checks and sends, without waiting for the reply. */
async function save(): Promise<void> {
  await act(async () => {
    // Not awaited, because `_save` ends only after the reply, which the test gives later. Awaiting
    // it here would hang.
    void state._save();
  });
}
/**
 * First argument of the newest message, or null if none was shown. Needs the spy that `spied`
 * installs.
 */
const lastMessage = () =>
  (vi.mocked(state._showMessage).mock.calls.at(-1)?.[0] as string | undefined) ?? null;

beforeEach(() => {
  api = new ScriptedApiClient();
  catalogueLoads = 0;
  container = new ProviderContainer({
    overrides: [
      apiClientProvider.overrideWithValue(api),
      serviceCurrenciesProvider.overrideWith(async () => currencies),
      serviceCategoriesProvider.overrideWith(async () => categories),
      serviceCatalogueProvider.overrideWith(async () => {
        catalogueLoads++;
        return categories;
      }),
    ],
  });
  // Listened to, as the pages that show them do.
  stops.push(container.listen(serviceCategoriesProvider, () => {}));
  stops.push(container.listen(serviceCatalogueProvider, () => {}));
});

afterEach(() => {
  // `state` outlives its test. Clearing `mounted` keeps the same object from being disposed twice,
  // also when a test has closed the page itself.
  if (state?.mounted) {
    state.mounted = false;
    state.dispose();
  }
  // `splice(0)` empties the list while handing over its entries, so the next test does not stop
  // old listeners again.
  for (const stop of stops.splice(0)) stop();
  container.dispose();
  vi.restoreAllMocks();
});

async function spied(s: _AddEditServiceScreenState) {
  // Spies without replacing, so the snack bar still appears. Installed after the form has loaded,
  // which leaves messages of the load out of the count.
  vi.spyOn(s, '_showMessage');
  await act(() => container.read(serviceCategoriesProvider.future));
  // With both lists settled, the category check has something to search and a later rise of
  // `catalogueLoads` comes from the save.
  await act(() => container.read(serviceCatalogueProvider.future));
  return s;
}

describe('the checks, in order', () => {
  // A row names the fault, builds a form, breaks it and gives the expected message. The price
  // 1e400 reads as Infinity in JavaScript, which is greater than zero, so a plain comparison with
  // zero would let it pass.
  it.each<
    [string, () => Promise<_AddEditServiceScreenState>, (s: _AddEditServiceScreenState) => void, string]
  >([
    [
      'a fixed location without a position, before a missing currency',
      startWithService,
      (s) => {
        // Two faults at once: the message about the location shows that this check runs before the
        // one for the currency.
        s._isFixed = true;
        s._selectedCurrency = 'JPY';
      },
      'Choose a location on the map for this service.',
    ],
    [
      'a currency no longer offered',
      startWithService,
      (s) => (s._selectedCurrency = 'GBP'),
      'Please select an available currency.',
    ],
    [
      'an empty price',
      startWithService,
      (s) => (s._priceController.text = ''),
      'Price is required and must be greater than zero.',
    ],
    [
      'a price of 1e400',
      startWithService,
      (s) => (s._priceController.text = '1e400'),
      'Price is required and must be greater than zero.',
    ],
    [
      'no service chosen',
      startWithService,
      (s) => (s._serviceId = null),
      'Please select a service or create a new one.',
    ],
    [
      'a blank new name',
      startWithService,
      (s) => {
        s._mode = ServiceFormMode.createNew;
        // A listed category, so that the blank name is the one thing wrong.
        s._categoryId = 'home';
        s._nameController.text = '   ';
      },
      'Service name is required.',
    ],
    [
      'no category chosen',
      startWithService,
      (s) => {
        // The name is still "Plumbing" from the starting form, so the name check passes and the
        // missing category is reached.
        s._mode = ServiceFormMode.createNew;
      },
      'Please select a suitable service category.',
    ],
    [
      'a category no longer listed',
      startWithService,
      (s) => {
        s._mode = ServiceFormMode.createNew;
        s._categoryId = 'sky';
      },
      'Please select a suitable service category.',
    ],
    [
      'an edited service without its catalogue id',
      () => startEditing(),
      (s) => (s._serviceId = null),
      'Invalid service selected.',
    ],
  ])('stops at %s', async (_label, begin, change, message) => {
    state = await spied(await begin());
    change(state);
    await save();
    expect(lastMessage()).toBe(message);
    // One message per press: the first failed check ends the save, before any request and with the
    // button free again.
    expect(vi.mocked(state._showMessage)).toHaveBeenCalledOnce();
    expect(api.calls).toHaveLength(0);
    expect(state._saving).toBe(false);
  });

  it('passes any price field under the assessment', async () => {
    state = await spied(await startWithService());
    state._setRequiresAssessment(true);
    // Set after the switch, since turning the assessment on rewrites the price field. The text is
    // not parsed then; 0.0 is sent in its place.
    state._priceController.text = 'n/a';
    await save();
    expect(JSON.parse(api.calls[0].body as string)).toMatchObject({
      price: '0.0',
      requires_assessment: true,
    });
  });
});

describe('the bodies', () => {
  it('registers an existing service with its members in order and the price as a text', async () => {
    state = await spied(await startWithService());
    await save();
    const [call] = api.calls;
    expect([call.method, call.path]).toEqual(['POST', '/user-services/register/']);
    // Compared as raw text, because parsing would hide the order of the members and the difference
    // between 25 and 25.0.
    expect(call.body).toBe(
      '{"service_id":12,"price":"25.0","requires_assessment":false,"is_fixed":false,' +
        '"fixed_latitude":null,"fixed_longitude":null,"location_address":"","currency":"ZAR",' +
        '"billing_period":"hour"}',
    );
  });

  it('registers a new service with its trimmed name, category and description', async () => {
    state = await spied(await start());
    state._toggleMode();
    state._nameController.text = '  Lawn Mowing ';
    state._descriptionController.text = ' Weekly. ';
    state._categoryId = 'garden';
    // The price goes through a number: " 19.50 " is sent as "19.5", while "25" elsewhere becomes
    // "25.0". The billing period is left at its default, `once_off`.
    state._priceController.text = ' 19.50 ';
    await save();
    expect(api.calls[0].path).toBe('/user-services/register/');
    expect(api.calls[0].body).toBe(
      '{"name":"Lawn Mowing","category":"garden","description":"Weekly.","price":"19.5",' +
        '"requires_assessment":false,"is_fixed":false,"fixed_latitude":null,"fixed_longitude":null,' +
        '"location_address":"","currency":"ZAR","billing_period":"once_off"}',
    );
  });

  it('updates an edited service with the price as the number 25.0 and the loaded texts trimmed', async () => {
    // The form was opened with id 7, but the record's `user_service_id` of 31 is what the path and
    // body use.
    state = await spied(await startEditing({ user_service_id: 31 }));
    await save();
    const [call] = api.calls;
    expect([call.method, call.path]).toEqual(['PATCH', '/user-services/update/31/']);
    expect(call.body).toBe(
      '{"user_service_id":31,"price":25.0,"requires_assessment":false,"is_fixed":false,' +
        '"fixed_latitude":null,"fixed_longitude":null,"location_address":"","service_name":"Plumbing",' +
        '"service_description":"Taps.","currency":"ZAR","billing_period":"hour"}',
    );
  });

  it('sends a fixed location with its trimmed address, and none once the switch is off', async () => {
    state = await spied(await startWithService());
    state._setFixed(true);
    state._fixedLocation = { latitude: -33.9249, longitude: 18 };
    state._addressController.text = '  Shop 4 ';
    await save();
    expect(JSON.parse(api.calls[0].body as string)).toMatchObject({
      is_fixed: true,
      fixed_latitude: -33.9249,
      fixed_longitude: 18,
      location_address: 'Shop 4',
    });
    // A whole coordinate keeps its decimal, 18 as 18.0, which can be seen in the raw body but not
    // after parsing.
    expect(api.calls[0].body).toContain('"fixed_longitude":18.0,');
    // Ends the first save. While it is still open, a second press would send nothing.
    await act(async () => api.calls[0].fail(500));

    // The position and address were entered in this same form, yet the second body carries nulls
    // and an empty text.
    state._setFixed(false);
    await save();
    expect(JSON.parse(api.calls[1].body as string)).toMatchObject({
      is_fixed: false,
      fixed_latitude: null,
      fixed_longitude: null,
      location_address: '',
    });
  });
});

describe('the outcome', () => {
  it('on success tells so, reloads the catalogue and closes the form with true', async () => {
    state = await spied(await startWithService());
    // Puts the form above the list. The promise settles when that page closes, with the value it
    // was closed with.
    const result = router.push('/add-edit-service');
    await save();
    expect(state._saving).toBe(true);
    // A second press while the first is on its way sends nothing.
    await save();
    expect(api.calls).toHaveLength(1);
    // Read after sending and before the reply, so the one extra load belongs to the success.
    const loadsBefore = catalogueLoads;
    await act(async () => api.calls[0].reply({ message: 'Service registered.' }));
    expect(lastMessage()).toBe('Service saved.');
    expect(await screen.findByText('Service saved.')).toBeInTheDocument();
    await act(() => container.read(serviceCatalogueProvider.future));
    expect(catalogueLoads).toBe(loadsBefore + 1);
    expect(await result).toBe(true);
    expect(router.location).toBe('/manage-services');
    expect(state._saving).toBe(false);
  });

  it('after an update opened with nothing below goes to the list', async () => {
    state = await spied(await startEditing());
    // Replaces the stack, so there is no page to return to and the save has to go to the list
    // instead of popping.
    router.go('/add-edit-service');
    await save();
    await act(async () => api.calls[0].reply({}));
    expect(lastMessage()).toBe('Service updated.');
    expect(router.location).toBe('/manage-services');
    expect(router.stack).toHaveLength(1);
  });

  it('on a refusal shows the server text and lets the provider press again', async () => {
    state = await spied(await startWithService());
    await save();
    await act(async () =>
      api.calls[0].failWith(400, { price: ['Too low.', 'Must be round.'], currency: 'Unknown.' }),
    );
    // Messages of one member are joined by a blank, members by a line break.
    expect(lastMessage()).toBe('price: Too low. Must be round.\ncurrency: Unknown.');
    expect(state._saving).toBe(false);
    await save();
    expect(api.calls).toHaveLength(2);
  });

  it('shows "Failed to save service." for an error that is not the HTTP client\'s', async () => {
    state = await spied(await startWithService());
    // Rejects inside `post` itself, so no request is queued and the error carries no server reply
    // to show.
    vi.spyOn(api.http, 'post').mockRejectedValueOnce(new TypeError('Cannot read properties of undefined'));
    await save();
    expect(lastMessage()).toBe('Failed to save service.');
    expect(state._saving).toBe(false);
  });

  it('drops the reply of a page that closed meanwhile', async () => {
    state = await spied(await startWithService());
    const result = router.push('/add-edit-service');
    await save();
    // What unmounting does, while the request is still open.
    state.mounted = false;
    state.dispose();
    await act(async () => api.calls[0].reply({}));
    expect(state._showMessage).not.toHaveBeenCalled();
    expect(router.location).toBe('/add-edit-service');
    // The test closes the page itself. Had the late reply closed it, `result` would have been true
    // instead of undefined.
    router.pop();
    expect(await result).toBeUndefined();
  });
});
