/*
 * Drives the form's state object directly, without drawing the screen, and checks what loading a
 * record leaves in its fields. Before each test a scripted API client goes into a new provider
 * container and a state is started for service 5, which leaves one request waiting. The test then
 * answers or fails that request and compares the fields, mostly through form(). Afterwards a state
 * that is still mounted is disposed of, and then its container.
 */
import { act, screen } from '@testing-library/react';
import { renderInApp } from '@/components/test_host';
import { apiClientProvider } from '@/core/network/api_client';
import { ProviderContainer } from '@/framework/providers';
import { _AddEditServiceScreenState } from './add_edit_service_state';
import { ScriptedApiClient, type ScriptedCall } from './service_form_test_support';

let api: ScriptedApiClient;
let container: ProviderContainer;
let state: _AddEditServiceScreenState;

/**
 * Takes the place of the screen: props, context and the mounted flag are set before initState,
 * which sends the load at once. The container must exist by then.
 */
function start(userServiceId: number): _AddEditServiceScreenState {
  const host = renderInApp();
  const s = new _AddEditServiceScreenState(container);
  s.props = { userServiceId };
  s.context = host.context;
  s.mounted = true;
  s.initState();
  return s;
}

/** Answers the pending load with `body`. */
async function answer(body: unknown) {
  // The newest call is the one answered, which after a retry is the second. act lets the updates
  // that follow the reply finish before the test goes on.
  const call = api.calls.at(-1)!;
  await act(async () => call.reply(body));
}

/** What the form shows after a load, in the order it reads the record. */
function form(s: _AddEditServiceScreenState) {
  return {
    currency: [s._selectedCurrency, s._savedCurrency],
    billingPeriod: s._billingPeriod,
    ids: [s._resolvedUserServiceId, s._serviceId],
    isFixed: s._isFixed,
    location: s._fixedLocation,
    address: s._addressController.text,
    name: s._nameController.text,
    description: s._descriptionController.text,
    requiresAssessment: s._requiresAssessment,
    price: s._priceController.text,
  };
}

/**
 * queryByText gives null where getByText would throw, so a test can also assert that the message
 * is absent.
 */
const failedText = () => screen.queryByText('Failed to load service.');

beforeEach(() => {
  api = new ScriptedApiClient();
  // The override has to be in place before start(), because the load goes out as soon as the state
  // is initialised.
  container = new ProviderContainer({ overrides: [apiClientProvider.overrideWithValue(api)] });
  state = start(5);
});

afterEach(() => {
  // The last test closes the page itself and clears the flag, so this check keeps dispose from
  // running twice on one state.
  if (state.mounted) {
    state.mounted = false;
    state.dispose();
  }
  container.dispose();
});

it('asks for the record by its id, showing only the progress indicator meanwhile', async () => {
  expect(state._loading).toBe(true);
  expect(state._resolvedUserServiceId).toBe(5);
  const [call] = api.calls;
  expect([call.method, call.path, [...call.query.entries()]]).toEqual([
    'GET',
    '/user-services/5/',
    [['by_record', 'true']],
  ]);
  await answer({
    data: {
      id: 5,
      service: { id: 9, name: 'Plumbing' },
      service_name: 'Plumbing',
      service_description: 'Taps and drains.',
      price: '120.50',
      currency: ' zar ',
      billing_period: 'hour',
      requires_assessment: false,
      is_fixed: true,
      fixed_latitude: '-33.924900',
      fixed_longitude: '18.424100',
      location_address: 'Shop 4',
    },
  });
  // The currency " zar " is trimmed and put in capitals, and the coordinate texts become numbers.
  // The price stays a text, so "120.50" keeps its final zero.
  expect(form(state)).toEqual({
    currency: ['ZAR', 'ZAR'],
    billingPeriod: 'hour',
    ids: [5, 9],
    isFixed: true,
    location: { latitude: -33.9249, longitude: 18.4241 },
    address: 'Shop 4',
    name: 'Plumbing',
    description: 'Taps and drains.',
    requiresAssessment: false,
    price: '120.50',
  });
  expect(state._loading).toBe(false);
  expect(state._loadedForEdit).toBe(true);
  expect(state._loadFailed).toBe(false);
  expect(failedText()).toBeNull();
});

describe('reading the record', () => {
  // Each row holds only the members it is about. For the ids, "user_service" 7 wins over "id" 5,
  // and without a service member the second id repeats the first. An unreadable "x" is passed over
  // for "id" 6, and an empty record falls back on the 5 from the props.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof form>>]>([
    ['the body itself without "data"', { id: 5, service_name: 'Plumbing' }, { name: 'Plumbing' }],
    ['"user_service" 7 beside "id" 5', { user_service: 7, id: 5 }, { ids: [7, 7] }],
    ['no id member at all', {}, { ids: [5, 5] }],
    ['"service_id" before "service"', { id: 5, service_id: '12', service: { id: 9 } }, { ids: [5, 12] }],
    ['an unreadable first id member', { user_service_id: 'x', id: 6 }, { ids: [6, 6] }],
    ['a currency given as a number', { currency: 710 }, { currency: [null, null] }],
    ['"Hour" in another case', { billing_period: 'Hour' }, { billingPeriod: 'once_off' }],
    ['"is_fixed" as the text Yes', { is_fixed: 'Yes' }, { isFixed: true }],
    ['"is_fixed" as 2', { is_fixed: 2 }, { isFixed: true }],
    ['"is_fixed" as the text on', { is_fixed: 'on' }, { isFixed: false }],
    ['"is_fixed" as 0', { is_fixed: 0 }, { isFixed: false }],
    [
      'coordinates as numbers',
      { fixed_latitude: 90, fixed_longitude: -180 },
      { location: { latitude: 90, longitude: -180 } },
    ],
    [
      'a latitude of 91',
      { is_fixed: true, fixed_latitude: 91, fixed_longitude: 10 },
      { isFixed: true, location: null },
    ],
    [
      'a longitude that is not a number',
      { fixed_latitude: '10', fixed_longitude: 'east' },
      { location: null },
    ],
    // Number() would read these as 0 and pin the service at 0, 0.
    ['empty coordinate texts', { fixed_latitude: '', fixed_longitude: '' }, { location: null }],
    ['null coordinates', { fixed_latitude: null, fixed_longitude: null }, { location: null }],
    ['a hexadecimal coordinate', { fixed_latitude: '0x10', fixed_longitude: '1' }, { location: null }],
    ['an infinite coordinate', { fixed_latitude: '1e400', fixed_longitude: '1' }, { location: null }],
    [
      'the assessment as the text 1',
      { requires_assessment: '1', price: 120 },
      { requiresAssessment: true, price: '0.00' },
    ],
    [
      'the assessment under its other name',
      { requiresAssessment: true },
      { requiresAssessment: true, price: '0.00' },
    ],
    ['an integer price', { price: 120 }, { price: '120' }],
    ['a decimal price', { price: 120.5 }, { price: '120.5' }],
    ['a null price', { price: null }, { price: '' }],
    [
      'null texts',
      { service_name: null, service_description: null, location_address: null },
      { name: '', description: '', address: '' },
    ],
  ])('reads %s', async (_label, record, expected) => {
    await answer({ data: record });
    // toMatchObject compares only the fields a row names. A record that requires an assessment
    // shows the price "0.00" even when it carries 120.
    expect(form(state)).toMatchObject(expected);
    // Odd values do not fail the load: a latitude of 91 leaves the location null while isFixed
    // stays true, and the form still counts as loaded.
    expect(state._loadedForEdit).toBe(true);
  });
});

describe('a failed load', () => {
  it('keeps what it read before a name of the wrong type, and leaves the form unsaveable', async () => {
    await answer({
      data: {
        id: 5,
        service: 9,
        currency: 'ZAR',
        billing_period: 'week',
        is_fixed: true,
        fixed_latitude: 1.5,
        fixed_longitude: 2.5,
        location_address: 'Gate 2',
        service_name: 42,
        service_description: 'Never read.',
        requires_assessment: true,
        price: 99,
      },
    });
    // Fields are filled as the record is read, so those before the name 42 keep their new values.
    // Those after it stay as they started: the assessment is false although the record says true,
    // and the price is empty although it says 99. The bare number 9 for "service" is taken as the
    // service's id.
    expect(form(state)).toEqual({
      currency: ['ZAR', 'ZAR'],
      billingPeriod: 'week',
      ids: [5, 9],
      isFixed: true,
      location: { latitude: 1.5, longitude: 2.5 },
      address: 'Gate 2',
      name: '',
      description: '',
      requiresAssessment: false,
      price: '',
    });
    expect(await screen.findByText('Failed to load service.')).toBeInTheDocument();
    expect(state._loading).toBe(false);
    expect(state._loadFailed).toBe(true);

    // Nothing goes out until a load has read the whole service.
    await act(() => state._save());
    // The one call is the load itself, so the save stopped before sending anything.
    expect(api.calls).toHaveLength(1);
    expect(state._saving).toBe(false);
  });

  it.each<[string, (call: ScriptedCall) => void]>([
    ['a 404', (call) => call.fail(404)],
    ['no connection', (call) => call.failOffline()],
    ['a list body', (call) => call.reply([{ id: 5 }])],
    ['a "data" member that is a list', (call) => call.reply({ data: [] })],
    ['a text body', (call) => call.reply('<html></html>')],
  ])('shows the message for %s and keeps the form empty', async (_label, fail) => {
    await act(async () => fail(api.calls[0]));
    expect(await screen.findByText('Failed to load service.')).toBeInTheDocument();
    // The 5 comes from the props and is there before any reply; the second id can only come from a
    // record, so it stays null.
    expect(form(state)).toMatchObject({ ids: [5, null], name: '', currency: [null, null] });
    expect(state._loading).toBe(false);
    expect(state._loadFailed).toBe(true);
  });

  it('loads again on retry, and then the form can be saved', async () => {
    await act(async () => api.calls[0].fail(500));
    expect(state._loadFailed).toBe(true);
    // The promise is kept and not awaited here, since it cannot settle until answer() has replied.
    // The loading flag and the second request are checked straight away, so both must happen
    // before the load first waits.
    const retry = state._loadForEdit();
    expect(state._loading).toBe(true);
    expect(api.calls).toHaveLength(2);
    await answer({ data: { id: 5, service: { id: 9 }, service_name: 'Plumbing' } });
    await retry;
    expect(state._loadedForEdit).toBe(true);
    expect(state._loadFailed).toBe(false);
    expect(state._nameController.text).toBe('Plumbing');
  });

  it('leaves the form alone when the reply comes after the page closed', async () => {
    state.mounted = false;
    state.dispose();
    await answer({ data: { service_name: 'Late', currency: 'ZAR' } });
    expect(state._nameController.text).toBe('');
    expect(state._selectedCurrency).toBeNull();
    // A late reply changes nothing at all, so even the loading flag stays as it was when the page
    // closed.
    expect(state._loading).toBe(true);
    expect(failedText()).toBeNull();
  });
});
