/*
 * Drives the page state directly, without rendering the form, and checks its fields after each
 * step. A rendered host supplies the context in which snack bars appear, and a scripted API client
 * records requests so that a test can answer them late, out of order or with a failure. Fake
 * timers stand in for the search delay. The usual path is to set the text, let the delay pass,
 * answer the recorded call and compare the state. Client, container and state are built anew for
 * each test.
 */
import { act, screen } from '@testing-library/react';
import { renderInApp } from '@/components/test_host';
import { apiClientProvider } from '@/core/network/api_client';
import { ProviderContainer } from '@/framework/providers';
import { ServiceCurrencies } from '../models/service_currency_models';
import { _ServiceOption } from '../models/service_option';
import {
  _AddEditServiceScreenState,
  ServiceFormMode,
  serviceSearchDebounceMs,
} from './add_edit_service_state';
import { ScriptedApiClient, type ScriptedCall as Call } from './service_form_test_support';

/**
 * Builds raw JSON as the server would send it, not a `_ServiceOption`. Replies use it directly,
 * while tests that select a service pass it through `fromJson` first.
 */
const option = (id: number, name: string, description: string | null = null) => ({ id, name, description });
const plumbing = option(102, 'Plumbing', 'Leaking taps and blocked drains.');
const cleaning = option(101, 'House Cleaning');

let api: ScriptedApiClient;
let container: ProviderContainer;
let state: _AddEditServiceScreenState;

/**
 * Goes through the mounting steps by hand. Props, context and the mounted flag are set before
 * `initState`, so that it finds them in place. It reads the shared `container`, which must
 * therefore exist already.
 */
function start(userServiceId: number | null = null): _AddEditServiceScreenState {
  const host = renderInApp();
  const s = new _AddEditServiceScreenState(container);
  s.props = { userServiceId };
  s.context = host.context;
  s.mounted = true;
  s.initState();
  return s;
}

/**
 * Clears the flag before disposing, so that a reply arriving later meets a state already marked as
 * closed. `afterEach` reads the same flag.
 */
function close(s: _AddEditServiceScreenState) {
  s.mounted = false;
  s.dispose();
}

/** Types `text` into the search field one character at a time, `gapMs` apart. */
async function type(text: string, gapMs = 100) {
  // The gap also passes after the last character, so a caller with a 399 ms gap ends 1 ms short of
  // the search.
  for (const ch of text) {
    await act(async () => {
      state._searchController.text += ch;
      state._onSearchChanged(state._searchController.text);
      await vi.advanceTimersByTimeAsync(gapMs);
    });
  }
}

/** Sets the whole field, as a paste or a deletion does. */
function setText(text: string) {
  // With no field rendered, nothing reports the edit, so the handler is called by hand after the
  // controller has its new text.
  act(() => {
    state._searchController.text = text;
    state._onSearchChanged(text);
  });
}

/**
 * Moves the clock by nothing: only timers already due and waiting promises run, which is enough
 * for a failure to reach the snack bar.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * Advances by exactly one search delay, so a change made just before it sends its request.
 */
const fire = () => act(() => vi.advanceTimersByTimeAsync(serviceSearchDebounceMs));
const names = () => state._searchResults.map((o) => o.name);
const snack = () => screen.queryByText('Failed to search services.');

beforeEach(() => {
  // Only these two timer functions are faked. Promises still resolve by themselves, so replies
  // need no clock movement.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  api = new ScriptedApiClient();
  // The override must be in place before `start()` builds a state on this container, or its
  // searches would not reach the scripted client.
  container = new ProviderContainer({ overrides: [apiClientProvider.overrideWithValue(api)] });
  state = start();
});

afterEach(() => {
  // Some tests close the state themselves; the check prevents a second dispose. The state goes
  // before the container it was built on.
  if (state.mounted) close(state);
  container.dispose();
  vi.useRealTimers();
});

describe('typing a search', () => {
  it('sends one search for p, l, u, m typed less than 400 ms apart', async () => {
    // Four gaps of 399 ms add up to 1596 ms without a request, since each character restarts the
    // delay. The single millisecond that follows completes 400 ms after the "m".
    await type('plum', 399);
    expect(api.calls).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(api.calls).toHaveLength(1);
    const [call] = api.calls;
    expect(call.path).toBe('/client-services/search-simple/');
    // Comparing the full entry list also fails on an extra parameter or a changed order.
    expect([...call.query.entries()]).toEqual([
      ['query', 'plum'],
      ['limit', '20'],
    ]);
    expect(state._searching).toBe(true);
    await act(async () => call.reply({ data: [plumbing] }));
    expect(names()).toEqual(['Plumbing']);
    expect(state._searched).toBe(true);
    expect(state._searching).toBe(false);
  });

  // Trimming decides only whether the field counts as blank; it doesn't alter what is sent.
  it('sends the text with its spaces', async () => {
    setText(' plum ');
    await fire();
    expect(api.calls[0].query.get('query')).toBe(' plum ');
  });

  it.each(['', '   '])(
    'sends nothing for %j and clears the results, the selection and the name',
    async (blank) => {
      // Selecting before typing gives the blank text something to clear. The check for 102 further
      // down proves that "plu" alone left the selection standing.
      state._selectService(_ServiceOption.fromJson(plumbing));
      setText('plu');
      await fire();
      await act(async () => api.calls[0].reply({ data: [plumbing] }));
      expect(state._serviceId).toBe(102);

      setText(blank);
      await fire();
      // The delay has passed again and the count is still one, so the blank text caused no
      // request.
      expect(api.calls).toHaveLength(1);
      expect(state._searchResults).toEqual([]);
      expect([state._searching, state._searched, state._serviceId]).toEqual([false, false, null]);
      expect(state._nameController.text).toBe('');
      // The description is the provider's to keep.
      expect(state._descriptionController.text).toBe('Leaking taps and blocked drains.');
    },
  );

  it('a change empties the results and forgets the applied reply until the next one', async () => {
    setText('plum');
    await fire();
    await act(async () => api.calls[0].reply({ data: [plumbing] }));
    // No time passes after this change, so the emptying has to happen at the edit itself and not
    // when the next search goes out.
    setText('plumb');
    expect(state._searchResults).toEqual([]);
    expect(state._searched).toBe(false);
  });
});

describe('reading a reply', () => {
  // Each row holds a label, the reply body and the names expected. Only a list under "data" is
  // read; the other objects count as an empty result, not as a failure. Elements that are no
  // objects, nested lists included, are skipped one by one.
  it.each<[string, unknown, string[]]>([
    ['"data" as a list', { data: [plumbing, cleaning] }, ['Plumbing', 'House Cleaning']],
    ['"data" that is an object', { data: { results: [plumbing] } }, []],
    ['"results" but no "data"', { results: [plumbing] }, []],
    ['"data" null', { data: null }, []],
    [
      'elements that are not objects',
      { data: [7, 'Plumbing', null, [plumbing], cleaning] },
      ['House Cleaning'],
    ],
    ['missing id and null name', { data: [{ description: 'x' }, { id: 3, name: null }] }, ['', '']],
  ])('takes %s', async (_label, body, expected) => {
    setText('plum');
    await fire();
    await act(async () => api.calls[0].reply(body));
    expect(names()).toEqual(expected);
    expect(state._searched).toBe(true);
    expect(snack()).toBeNull();
  });

  it('reads an option with its members and defaults', async () => {
    setText('x');
    await fire();
    await act(async () => api.calls[0].reply({ data: [{ name: 'No id' }, plumbing] }));
    expect(state._searchResults.map((o) => [o.id, o.name, o.description])).toEqual([
      [0, 'No id', null],
      [102, 'Plumbing', 'Leaking taps and blocked drains.'],
    ]);
  });

  // These replies fail as a whole, in contrast to the tolerant cases above. A missing or null
  // member gets a default, but one of the wrong type, such as the id '102' as text, is not
  // converted.
  it.each<[string, (call: Call) => void]>([
    ['an error status', (c) => c.fail(500)],
    ['a bare list', (c) => c.reply([plumbing])],
    ['a text body', (c) => c.reply('<html>')],
    ['an id given as text', (c) => c.reply({ data: [{ ...plumbing, id: '102' }] })],
    ['a name that is a number', (c) => c.reply({ data: [{ ...plumbing, name: 5 }] })],
    ['a description that is a number', (c) => c.reply({ data: [{ ...plumbing, description: 1 }] })],
  ])('fails on %s with the snack bar and keeps the results it had', async (_label, answer) => {
    setText('plum');
    await fire();
    await act(async () => api.calls[0].reply({ data: [plumbing] }));
    // Starts the search directly, because an edit through `setText` would empty the results and
    // leave nothing to keep.
    act(() => void state._searchServices('plumb'));
    expect(state._searching).toBe(true);
    await act(async () => answer(api.calls[1]));
    await settle();
    expect(snack()).not.toBeNull();
    expect(state._searching).toBe(false);
    expect(names()).toEqual(['Plumbing']);
  });
});

describe('replies out of order', () => {
  it('drops an older reply that arrives after the latest one', async () => {
    setText('clean');
    await fire();
    setText('plum');
    await fire();
    // Calls are recorded in the order they were sent, so the first is the search for "clean".
    const [older, latest] = api.calls;
    await act(async () => latest.reply({ data: [plumbing] }));
    await act(async () => older.reply({ data: [cleaning] }));
    expect(names()).toEqual(['Plumbing']);
  });

  it('keeps "Searching..." while the latest search runs, whatever an older reply does', async () => {
    setText('clean');
    await fire();
    setText('plum');
    await fire();
    const [older, latest] = api.calls;
    await act(async () => older.reply({ data: [cleaning] }));
    // The older reply is ignored entirely: it neither ends the running search nor puts "House
    // Cleaning" in the list.
    expect(state._searching).toBe(true);
    expect(names()).toEqual([]);
    await act(async () => older.fail());
    await act(async () => latest.reply({ data: [plumbing] }));
    expect(state._searching).toBe(false);
    expect(names()).toEqual(['Plumbing']);
  });

  it('shows no snack bar for an older search that failed', async () => {
    setText('clean');
    await fire();
    setText('plum');
    await fire();
    await act(async () => api.calls[0].fail());
    await settle();
    expect(snack()).toBeNull();
    expect(state._searching).toBe(true);
  });

  // Each of these actions has to do two things: make the requests under way count for nothing, and
  // cancel the search still waiting for its delay.
  it.each<[string, () => void]>([
    ['the field was blanked', () => setText('')],
    ['a service was chosen', () => act(() => state._selectService(_ServiceOption.fromJson(cleaning)))],
    ['the selection was cleared', () => act(() => state._clearSelection())],
    ['the mode was switched', () => act(() => state._toggleMode())],
  ])('changes nothing when a reply or failure arrives after %s', async (_label, change) => {
    // Sets up three searches at different stages: "plum" and "plumb" have been sent and are
    // unanswered, while "plumbi" is still waiting.
    setText('plum');
    await fire();
    setText('plumb');
    await fire();
    // A debounced search is pending too: it must not go out afterwards.
    setText('plumbi');
    change();
    // Taken after the change, since the change itself may alter these values; only what arrives
    // later must leave them alone.
    const before = { results: names(), searched: state._searched };
    expect(state._searching).toBe(false);
    await act(async () => api.calls[1].reply({ data: [plumbing] }));
    await act(async () => api.calls[0].fail());
    // Two delays, 800 ms, are more than the waiting "plumbi" needs, so a count of two calls proves
    // it was cancelled.
    await act(() => vi.advanceTimersByTimeAsync(serviceSearchDebounceMs * 2));
    await settle();
    expect(api.calls).toHaveLength(2);
    expect(names()).toEqual(before.results);
    expect(state._searched).toBe(before.searched);
    expect(state._searching).toBe(false);
    expect(snack()).toBeNull();
  });

  it('lets nothing land on a closed page and sends no pending search', async () => {
    setText('plum');
    await fire();
    setText('plumb');
    // Closes with one request unanswered and the search for "plumb" still waiting, so disposal has
    // to deal with both.
    close(state);
    await act(async () => api.calls[0].reply({ data: [plumbing] }));
    await act(() => vi.advanceTimersByTimeAsync(serviceSearchDebounceMs * 2));
    expect(api.calls).toHaveLength(1);
    expect(names()).toEqual([]);
    expect(snack()).toBeNull();
  });
});

describe('choosing the service', () => {
  it('takes an option into the form without a new search', async () => {
    setText('plum');
    await fire();
    await act(async () => api.calls[0].reply({ data: [plumbing] }));
    act(() => state._selectService(state._searchResults[0]));
    expect(state._serviceId).toBe(102);
    expect(state._nameController.text).toBe('Plumbing');
    expect(state._searchController.text).toBe('Plumbing');
    expect(state._descriptionController.text).toBe('Leaking taps and blocked drains.');
    expect([state._searched, state._searchResults.length]).toEqual([false, 0]);
    // Selecting writes "Plumbing" into the search field. Waiting two delays shows that this write
    // is not treated as typing and sends nothing.
    await act(() => vi.advanceTimersByTimeAsync(serviceSearchDebounceMs * 2));
    expect(api.calls).toHaveLength(1);
  });

  it('keeps the selection while the provider types on, until the field is blank', async () => {
    // This option's description is null, which the form takes as an empty text.
    act(() => state._selectService(_ServiceOption.fromJson(option(7, 'Tiling'))));
    expect(state._descriptionController.text).toBe('');
    setText('Tilin');
    await fire();
    await act(async () => api.calls[0].reply({ data: [] }));
    expect(state._serviceId).toBe(7);
    // Blanking drops the selection at once; no delay passes before the check.
    setText('');
    expect(state._serviceId).toBeNull();
  });

  it('clears the selection with its close button', () => {
    act(() => state._selectService(_ServiceOption.fromJson(plumbing)));
    act(() => state._clearSelection());
    expect(state._serviceId).toBeNull();
    expect([
      state._nameController.text,
      state._descriptionController.text,
      state._searchController.text,
    ]).toEqual(['', '', '']);
    expect(state._searched).toBe(false);
  });

  it('switching mode clears the service but keeps the category', () => {
    act(() => state._selectService(_ServiceOption.fromJson(plumbing)));
    act(() => state._toggleMode());
    expect(state._mode).toBe(ServiceFormMode.createNew);
    // Fills the form in create mode so that switching back has a name and a description to clear,
    // while the category must survive.
    act(() => {
      state._setCategory('home');
      state._nameController.text = 'Roof painting';
      state._descriptionController.text = 'Any roof';
    });
    act(() => state._toggleMode());
    expect(state._mode).toBe(ServiceFormMode.searchExisting);
    expect(state._categoryId).toBe('home');
    expect(state._serviceId).toBeNull();
    expect([
      state._nameController.text,
      state._descriptionController.text,
      state._searchController.text,
    ]).toEqual(['', '', '']);
  });
});

describe('the assessment', () => {
  it('turning it on sets the price to 0.00 and turning it off again clears it', () => {
    act(() => {
      state._priceController.text = '25';
      state._setRequiresAssessment(true);
    });
    expect([state._requiresAssessment, state._priceController.text]).toEqual([true, '0.00']);
    // The earlier price of 25 was overwritten and is not brought back: the field ends up empty.
    act(() => state._setRequiresAssessment(false));
    expect([state._requiresAssessment, state._priceController.text]).toEqual([false, '']);
  });

  // The text is compared after trimming, not as a number. Only "0.00" with or without spaces is
  // cleared, while "0" and "0.0" stay although they have the same value.
  it.each<[string, string]>([
    ['0.00 ', ''],
    [' 0.00', ''],
    ['10', '10'],
    ['0', '0'],
    ['0.0', '0.0'],
  ])('turning it off with the price %j leaves %j', (price, after) => {
    act(() => {
      state._setRequiresAssessment(true);
      // A price the field holds by other means than typing (a loaded service).
      state._priceController.text = price;
      state._setRequiresAssessment(false);
    });
    expect(state._priceController.text).toBe(after);
  });
});

describe('_effectiveCurrency', () => {
  // Covers the cases the table needs: ZAR is active and the default, USD is active, GBP is listed
  // but inactive, and EUR is left out on purpose.
  const list = ServiceCurrencies.fromJson({
    data: {
      currencies: [
        { code: 'ZAR', name: 'Rand', symbol: 'R', is_active: true },
        { code: 'USD', name: 'Dollar', symbol: '$', is_active: true },
        { code: 'GBP', name: 'Pound', symbol: '£', is_active: false },
      ],
      default_currency: 'ZAR',
    },
  });
  const noDefault = ServiceCurrencies.fromJson({
    data: { currencies: [{ code: 'USD', name: 'Dollar', symbol: '$', is_active: true }] },
  });

  // The columns are label, service id, chosen code, saved code, list and expected result; a null
  // id means add mode. An active choice is taken in both modes. An inactive one passes only if it
  // is listed and equals the saved code, as GBP does in edit mode. The default fills in only when
  // adding, so an edited service never changes currency silently.
  it.each<[string, number | null, string | null, string | null, ServiceCurrencies | null, string | null]>([
    ['add mode falls back to the default', null, null, null, list, 'ZAR'],
    ['add mode without a default', null, null, null, noDefault, null],
    ['add mode with a choice', null, 'USD', null, list, 'USD'],
    ['add mode with an inactive choice', null, 'GBP', null, list, null],
    ['add mode with an unlisted choice', null, 'EUR', null, list, null],
    ['no list loaded', null, 'USD', null, null, null],
    ['edit mode never takes the default', 5, null, null, list, null],
    ['edit mode keeps a listed inactive saved currency', 5, 'GBP', 'GBP', list, 'GBP'],
    ['edit mode with an unlisted saved currency', 5, 'EUR', 'EUR', list, null],
    ['edit mode with an inactive choice that was not saved', 5, 'GBP', 'USD', list, null],
    ['edit mode with an active choice', 5, 'USD', 'GBP', list, 'USD'],
  ])('%s', (_label, userServiceId, selected, saved, currencies, expected) => {
    // The state from `beforeEach` is in add mode, so it is closed and replaced by one with the
    // row's id. `afterEach` then closes the replacement.
    close(state);
    state = start(userServiceId);
    // Written straight to the fields, which allows combinations such as an unlisted choice without
    // going through a setter.
    state._selectedCurrency = selected;
    state._savedCurrency = saved;
    expect(state._effectiveCurrency(currencies)).toBe(expected);
  });
});

it('releases its five controllers when disposed', () => {
  const controllers = [
    state._searchController,
    state._nameController,
    state._descriptionController,
    state._priceController,
    state._addressController,
  ];
  // A spy still calls the real method, so the controllers are in fact disposed. It must be
  // installed before `close`, or the call would go unseen.
  const spies = controllers.map((c) => vi.spyOn(c, 'dispose'));
  close(state);
  for (const spy of spies) expect(spy).toHaveBeenCalledOnce();
});
