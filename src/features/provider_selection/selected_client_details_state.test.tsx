/*
 * Checks the logic behind the client details screen by driving its state object directly instead
 * of clicking through a rendered page. The loading tests start a state over a scripted service,
 * answer its pending calls by hand, wait one timer turn and then read the state's fields. That
 * control over timing lets them put answers in an awkward order, such as an old address arriving
 * after a newer load. The other tests call plain helper functions, or read results from a state
 * whose details are set by hand.
 */
import { renderInApp } from '@/components/test_host';
import { ProgrammingError, ProviderContainer } from '@/framework/providers';
import { SelectedClientDetails } from './selected_client_details';
import {
  _SelectedClientDetailsScreenState,
  clientPositionOf,
  detailsForLog,
  selectedClientDetailsArgsFromExtra,
  selectedClientDetailsServiceProvider,
} from './selected_client_details_screen';
import { details7001, ScriptedDetailsService } from './selected_client_details_test_support';

/**
 * A zero timer fires only after the queued promise callbacks have run, so a chain of awaits behind
 * an answered call has finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A started state over a scripted service, as the page would hold it. */
function startedState(props = { serviceRequestId: 7001, clientName: 'Lina', serviceName: 'Cleaning' }) {
  const service = new ScriptedDetailsService();
  const container = new ProviderContainer({
    overrides: [selectedClientDetailsServiceProvider.overrideWithValue(service)],
  });
  const state = new _SelectedClientDetailsScreenState(container);
  state.props = props;
  state.context = renderInApp().context;
  state.mounted = true;
  // Props, context and the mounted flag are set first because this call already starts the load:
  // the tests answer the details request right after it, without waiting.
  state.initState();
  return { state, service };
}

const details = (json: Record<string, unknown>) => SelectedClientDetails.fromJson(json);

describe('the route arguments', () => {
  // toEqual tells null from a missing key, so a name left out of the extra has to come out as
  // null.
  it.each<[unknown, object]>([
    [{ serviceRequestId: 7001 }, { serviceRequestId: 7001, clientName: null, serviceName: null }],
    [
      { serviceRequestId: 7001, clientName: 'A client', serviceName: 'a service' },
      { serviceRequestId: 7001, clientName: 'A client', serviceName: 'a service' },
    ],
    [
      { serviceRequestId: 7, clientName: null },
      { serviceRequestId: 7, clientName: null, serviceName: null },
    ],
  ])('takes %j', (extra, expected) => {
    expect(selectedClientDetailsArgsFromExtra(extra)).toEqual(expected);
  });

  // An id has to be a whole number already: the text "7001" is not converted and 70.5 is not
  // rounded.
  it.each<[string, unknown]>([
    ['no map', undefined],
    ['no id', { clientName: 'Lina' }],
    ['a text id', { serviceRequestId: '7001' }],
    ['a real id', { serviceRequestId: 70.5 }],
    ['a numeric name', { serviceRequestId: 7001, clientName: 5 }],
  ])('refuses %s', (_label, extra) => {
    expect(() => selectedClientDetailsArgsFromExtra(extra)).toThrow(ProgrammingError);
  });
});

describe('the client position', () => {
  // A pair is used whole or not at all: with a live latitude of 1.5 but no live longitude the
  // result is 3, 4 and not the mix 1.5, 4. The 0, 0 row guards against testing coordinates for
  // truthiness, which would lose a valid point.
  it.each<[string, Record<string, unknown>, object | null]>([
    [
      'the live pair when both halves are set',
      {
        requester_live_latitude: '1.5',
        requester_live_longitude: 2,
        request_origin_latitude: 9,
        request_origin_longitude: 9,
      },
      { latitude: 1.5, longitude: 2 },
    ],
    [
      'the origin when the live longitude is missing',
      { requester_live_latitude: 1.5, request_origin_latitude: 3, request_origin_longitude: 4 },
      { latitude: 3, longitude: 4 },
    ],
    [
      'the origin when the live latitude does not parse',
      {
        requester_live_latitude: '12abc',
        requester_live_longitude: 2,
        request_origin_latitude: 3,
        request_origin_longitude: 4,
      },
      { latitude: 3, longitude: 4 },
    ],
    ['none when neither pair is whole', { requester_live_latitude: 1, request_origin_longitude: 4 }, null],
    [
      'a position of 0, 0 counts',
      { requester_live_latitude: 0, requester_live_longitude: 0 },
      { latitude: 0, longitude: 0 },
    ],
  ])('is %s', (_label, json, expected) => {
    expect(clientPositionOf(details(json))).toEqual(expected);
  });
});

describe('_loadDetails', () => {
  it('looks the address up for the live position and shows it', async () => {
    const { state, service } = startedState();
    expect(state.loading).toBe(true);
    service.answerDetails(details7001);
    await settle();
    // The details count as loaded while the address is still on its way, so the two loading flags
    // change separately.
    expect(state).toMatchObject({ loading: false, addressLoading: true, address: null, error: null });
    expect(state.clientLocationText).toBe('Looking up client address...');
    // The record also carries an origin latitude of 31.230416, so this value shows that the live
    // pair won.
    expect(service.addressCalls).toMatchObject([{ latitude: 31.231002, longitude: 121.474518 }]);
    service.addressCalls[0].resolve('88, Nanjing East Road');
    await settle();
    expect(state).toMatchObject({ addressLoading: false, address: '88, Nanjing East Road' });
    expect(state.clientLocationText).toBe('88, Nanjing East Road');
  });

  // A null answer and a rejected call end the same way, and neither sets the error, which is left
  // to a failed load of the details.
  it.each<[string, (call: ScriptedDetailsService['addressCalls'][number]) => void]>([
    ['finds nothing', (call) => call.resolve(null)],
    ['fails', (call) => call.reject(new Error('offline'))],
  ])('says the road address is not available when the lookup %s', async (_label, answer) => {
    const { state, service } = startedState();
    service.answerDetails(details7001);
    await settle();
    answer(service.addressCalls[0]);
    await settle();
    expect(state).toMatchObject({ addressLoading: false, address: null, error: null });
    expect(state.clientLocationText).toBe('Client road address not available');
  });

  it('makes no lookup without a position', async () => {
    const { state, service } = startedState();
    // Each pair loses one half here, the live latitude and the origin longitude, so no position is
    // left to look up.
    service.answerDetails({ ...details7001, requester_live_latitude: null, request_origin_longitude: '' });
    await settle();
    expect(service.addressCalls).toHaveLength(0);
    expect(state.addressLoading).toBe(false);
    expect(state.clientLocationText).toBe('Client location not available');
  });

  it('ignores an address that arrives after "Try again" showed another request', async () => {
    const { state, service } = startedState();
    service.answerDetails(details7001);
    await settle();
    // The first lookup is still running when a new load shows other details.
    state._retry();
    // Checked without settling: the retry has to set these fields before it first waits.
    expect(state).toMatchObject({ loading: true, error: null });
    // This answers the retry's request, the latest one, and gives it a position of its own so that
    // a second lookup starts.
    service.answerDetails({
      ...details7001,
      id: 7002,
      requester_live_latitude: '1',
      requester_live_longitude: '2',
    });
    await settle();
    expect(service.addressCalls).toHaveLength(2);

    // The older lookup answers while the newer one is open. If its answer were taken, request 7002
    // would be shown with the address of 7001; if it only cleared the flag, the page would stop
    // waiting too early.
    service.addressCalls[0].resolve('Address of 7001');
    await settle();
    expect(state).toMatchObject({ address: null, addressLoading: true });
    expect(state.details?.id).toBe(7002);

    service.addressCalls[1].resolve('Address of 7002');
    await settle();
    expect(state).toMatchObject({ address: 'Address of 7002', addressLoading: false });
  });

  it('keeps the details on show when a later load fails', async () => {
    const { state, service } = startedState();
    service.answerDetails(details7001);
    await settle();
    state._retry();
    // Index 1 is the request made by the retry; the one at index 0 has been answered above.
    service.detailCalls[1].reject(new Error('offline'));
    await settle();
    expect(state).toMatchObject({ loading: false, error: 'Could not load client details.' });
    expect(state.details?.id).toBe(7001);
  });

  it('drops every answer once the page is gone', async () => {
    const { state, service } = startedState();
    // The load is already running when the flag drops, so its answer reaches a state that must no
    // longer change. The empty call list below shows that the follow-up lookup is not started
    // either.
    state.mounted = false;
    service.answerDetails(details7001);
    await settle();
    expect(state.details).toBeNull();
    expect(service.addressCalls).toHaveLength(0);
  });

  it('writes the loaded details to the log', async () => {
    // The empty implementation keeps the log line out of the test output, and the finally block
    // puts the real console back even when an expectation throws.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      const { service } = startedState();
      service.answerDetails(details7001);
      await settle();
      expect(debug).toHaveBeenCalledTimes(1);
      // The pattern is anchored at the start, so the order of the first two keys matters as well
      // as their values.
      expect(String(debug.mock.calls[0][0])).toMatch(
        /^Client details loaded: \{"id":7001,"requester_is_company":false,/,
      );
    } finally {
      vi.restoreAllMocks();
    }
  });
});

describe('getters', () => {
  function stateWith(
    json: Record<string, unknown> | null,
    props: { clientName: string | null; serviceName: string | null } = {
      clientName: 'Lina',
      serviceName: 'Cleaning',
    },
  ) {
    // initState is not called, so no load starts and a container without overrides is enough.
    const state = new _SelectedClientDetailsScreenState(new ProviderContainer());
    state.props = { serviceRequestId: 1, ...props };
    state.context = renderInApp().context;
    state.details = json === null ? null : details(json);
    return state;
  }

  // Loaded details replace the route's names even where they hold none themselves: an empty record
  // gives "Client", not the "Lina" of the route.
  it.each<
    [
      string,
      Record<string, unknown> | null,
      { clientName: string | null; serviceName: string | null },
      string,
      string,
    ]
  >([
    [
      'the route’s names before the details',
      null,
      { clientName: 'Lina', serviceName: 'Cleaning' },
      'Lina',
      'Cleaning',
    ],
    ['the fallbacks without names', null, { clientName: null, serviceName: null }, 'Client', 'Service'],
    [
      'the details’ names once loaded',
      { requester: 'Nina Park', service: 'Plumbing' },
      { clientName: 'Lina', serviceName: 'Cleaning' },
      'Nina Park',
      'Plumbing',
    ],
    [
      '"Client" and an empty service from loaded details',
      {},
      { clientName: 'Lina', serviceName: 'Cleaning' },
      'Client',
      '',
    ],
  ])('give %s', (_label, json, props, clientName, serviceName) => {
    const state = stateWith(json, props);
    expect([state.clientName, state.serviceName]).toEqual([clientName, serviceName]);
  });

  // The amount may be a number or a text and gets two decimals and grouped thousands, so "1250.5"
  // reads 1,250.50. A missing price replaces the whole text, a missing currency only its own part.
  it.each<[Record<string, unknown>, string]>([
    [{}, 'Not specified'],
    [{ agreed_price: 80, currency: 'usd' }, 'USD 80.00'],
    [{ agreed_price: '1250.5', currency: 'CNY' }, 'CNY 1,250.50'],
    [{ agreed_price: 80 }, 'Currency unavailable 80.00'],
  ])('show the price of %j as "%s"', (json, text) => {
    expect(stateWith(json).priceText).toBe(text);
  });

  it('copy the request for the chat and the map without the flags and contacts', () => {
    // The company flag is switched on so that a copied flag would show up: toEqual fails on an
    // extra key that has a value. The price stays a text, while the coordinates come out as
    // numbers ("31.238120" gives 31.23812).
    const request = stateWith({ ...details7001, requester_is_company: true })._toTrackedRequest();
    expect(request?.toJson()).toEqual({
      id: 7001,
      service: 'House Cleaning',
      service_id: 101,
      requester: 'Lina Chen',
      requester_id: 1,
      provider: 'Wei Zhang',
      provider_id: 2,
      status: 'accepted',
      agreed_price: '350.00',
      currency: 'CNY',
      requested_at: '2026-01-02T10:00:00Z',
      request_origin_latitude: 31.230416,
      request_origin_longitude: 121.473701,
      requester_live_latitude: 31.231002,
      requester_live_longitude: 121.474518,
      provider_live_latitude: 31.23812,
      provider_live_longitude: 121.48095,
    });
    expect(stateWith(null)._toTrackedRequest()).toBeNull();
  });

  it('leave the contacts out of the log form only', () => {
    const logged = detailsForLog(details(details7001));
    // The record has 24 keys and loses the phone and email of both sides, which leaves 20; the
    // three flags stay in.
    expect(Object.keys(logged)).toHaveLength(20);
    expect(logged).not.toHaveProperty('requester_phone');
    expect(logged).not.toHaveProperty('provider_email');
  });
});
