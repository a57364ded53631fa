/*
 * Drives the bidding service search page through a real router and provider container, with the
 * backend replaced by an in-process fake. A test sets the fake's replies, calls `renderPage`, then
 * acts through accessible roles and texts, and checks the screen, the search provider's state, the
 * router's stack or the calls the fake recorded. The fake, router, container and hand-over list
 * are module variables: `beforeEach` renews the fake and empties the list, `renderPage` assigns
 * the other two, and `afterEach` disposes the container. Timers are real, so debounced searches
 * are awaited with `find...` and `waitFor` queries.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { appRouteObserver } from '@/framework/navigation/app_route_observer';
import { FormatError } from '@/core/helpers/json';
import { ApiClient } from '@/core/network/api_client';
import { TokenStorage } from '@/core/storage/token_storage';
import { AppTheme } from '@/core/theme';
import { Router, RouterView, type RouteArgs } from '@/framework/navigation';
import { ProviderContainer, ProviderScope } from '@/framework/providers';
import { MemoryPreferences, MemorySecureStore } from '@/platform/storage';
import { AppLocaleContext, OverlayHost, type AppLocale } from '@/framework/ui';
import { ServiceCategory, ServiceSearchItem } from '../models/service_search_models';
import {
  serviceCatalogueProvider,
  serviceSearchProvider,
  serviceSearchServiceProvider,
} from '../providers/service_search_provider';
import { ServiceSearchService } from '../services/service_search_service';
import { BiddingServiceSearchScreen } from './bidding_service_search_screen';
import { serviceSearchHooks, type NearbyFixedProvidersPageArgs } from './service_search_hooks';

/**
 * A promise settled from outside, so that a test can check the page while a request is still open
 * and then choose the moment the reply lands.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // The `!` is sound because the Promise constructor runs its callback synchronously: both
  // variables are assigned before the function returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `suppliers` is optional because some tests pass services without a count.
 */
type ServiceJson = { id: number; name: string; suppliers?: number };
type CategoryJson = { id: string; name: string; icon?: string; services: ServiceJson[] };

/**
 * Sends plain literals through the model's own `fromJson`. It takes one parameter, so
 * `seeded.map(category)` ignores the index that `map` also passes.
 */
const category = (json: CategoryJson) => ServiceCategory.fromJson(json);
/**
 * Names count from 1 whatever `first` is; only the ids move. `services('Nine', 9, 100)` gives ids
 * 100 to 108 named "Nine 1" to "Nine 9", which keeps them apart from ids 1 to 10 of another list
 * in the same catalogue.
 */
const services = (prefix: string, n: number, first = 1): ServiceJson[] =>
  Array.from({ length: n }, (_, i) => ({ id: first + i, name: `${prefix} ${i + 1}`, suppliers: 1 }));

/**
 * The default data, on which many expectations rest: "plumb" matches Plumbing alone, hence "3
 * providers nearby", and "clean" matches House Cleaning alone. Changing a name or a count here
 * changes those results.
 */
const seeded: CategoryJson[] = [
  {
    id: 'home',
    name: 'Home Services',
    icon: 'home',
    services: [
      { id: 101, name: 'House Cleaning', suppliers: 5 },
      { id: 102, name: 'Plumbing', suppliers: 3 },
      { id: 104, name: '家电维修', suppliers: 1 },
    ],
  },
  { id: 'care', name: 'Care', icon: 'care', services: [{ id: 301, name: 'Babysitting', suppliers: 0 }] },
];

/** An in-process backend for the page: a catalogue and a name search, each replaceable per test. */
class FakeSearchService extends ServiceSearchService {
  /**
   * Queries in the order they were sent, so a test can prove both what was searched and that
   * nothing was.
   */
  searches: string[] = [];
  catalogueLoads = 0;
  /**
   * A field rather than a method, so a test can swap the reply even after the page is rendered;
   * the next load picks up the new function.
   */
  catalogue: () => Promise<ServiceCategory[]> = async () => seeded.map(category);
  /**
   * Matches a case-insensitive part of the name across both seeded categories, and builds new
   * items on each call. A test that compares item identity therefore has to supply its own
   * function.
   */
  search: (query: string) => Promise<ServiceSearchItem[]> = async (query) =>
    seeded
      .flatMap((c) => c.services)
      .filter((s) => s.name.toLowerCase().includes(query.toLowerCase()))
      .map((s) => ServiceSearchItem.fromJson(s));

  constructor() {
    // The base class needs a client, so it gets one over in-memory storage. The two overrides
    // below answer from the fields and never touch it.
    super(new ApiClient(new TokenStorage(new MemorySecureStore(), new MemoryPreferences())));
  }

  override loadCatalogue(): Promise<ServiceCategory[]> {
    // Counted before the reply is made, so a load that fails counts too.
    this.catalogueLoads++;
    return this.catalogue();
  }

  override searchServices(query: string): Promise<ServiceSearchItem[]> {
    this.searches.push(query);
    return this.search(query);
  }
}

let fake: FakeSearchService;
let router: Router;
let container: ProviderContainer;
/**
 * One array shared by the whole module, so it is emptied in place between tests rather than
 * replaced.
 */
const handOvers: RouteArgs[] = [];

function HandOverProbe({ args }: { args: RouteArgs }) {
  // Records during render, so a second render would add a second entry. Tests read the first entry
  // and do not rely on the length.
  handOvers.push(args);
  return <h1>Selection room</h1>;
}

/**
 * Builds a fresh router and container on each call. Replies needed for the first load, the screen
 * width and the page hooks have to be set before it, since the page starts loading as soon as it
 * is rendered.
 */
function renderPage(locale: AppLocale = { languageCode: 'en' }) {
  router = new Router({
    routes: [
      { path: '/bidding-service-search', build: () => <BiddingServiceSearchScreen /> },
      { path: '/client-provider-selection', build: (args) => <HandOverProbe args={args} /> },
    ],
    observers: [appRouteObserver],
  });
  // The container holds this very fake object. During a test, replace the fields of `fake`, not
  // the variable itself, or the page goes on using the old object.
  container = new ProviderContainer({ overrides: [serviceSearchServiceProvider.overrideWithValue(fake)] });
  render(
    <ThemeProvider theme={AppTheme.darkTheme}>
      <AppLocaleContext.Provider value={locale}>
        <ProviderScope container={container}>
          <OverlayHost>
            <RouterView router={router} initialLocation="/bidding-service-search" syncHistory={false} />
          </OverlayHost>
        </ProviderScope>
      </AppLocaleContext.Provider>
    </ThemeProvider>,
  );
}

const field = () => screen.getByRole('textbox', { name: 'Search services' });
/**
 * `getByRole` throws while there is no list, which makes `waitFor` around this helper retry until
 * the catalogue is on show. A list without items gives an empty array.
 */
const tiles = () => within(screen.getByRole('list')).queryAllByRole('listitem');
/**
 * Takes the whole text of a tile, so an exact match on the name also proves that the tile shows
 * nothing else, such as a provider count.
 */
const tileNames = () => tiles().map((t) => t.textContent);
const searchState = () => container.read(serviceSearchProvider);

/**
 * Answers media queries as a phone or a tablet. Only queries containing exactly `min-width:600px`,
 * without a space, match when `wide` is true. Call it before `renderPage`: the listeners below do
 * nothing, so a later change of width would not reach the page.
 */
function setWidth(wide: boolean) {
  vi.stubGlobal(
    'matchMedia',
    (query: string) =>
      ({
        matches: wide && query.includes('min-width:600px'),
        media: query,
        onchange: null,
        addListener: () => {},
        removeListener: () => {},
        addEventListener: () => {},
        removeEventListener: () => {},
        dispatchEvent: () => false,
      }) as MediaQueryList,
  );
}

beforeEach(() => {
  fake = new FakeSearchService();
  handOvers.length = 0;
  // The hooks object outlives a test, so a nearby page registered by one test would still be there
  // in the next. The test for a build without that page depends on this line.
  delete serviceSearchHooks.nearbyFixedProvidersPage;
});

afterEach(() => {
  // Takes back the `matchMedia` stub, so that a width set by one test does not carry over.
  vi.unstubAllGlobals();
  container.dispose();
});

describe('catalogue view', () => {
  it('shows the categories in order with the first one chosen, and switches on a tap', async () => {
    const user = userEvent.setup({ delay: null });
    renderPage();
    expect(await screen.findByText('What can we help you with?')).toBeInTheDocument();
    expect(screen.getByText('Explore services and find the right help for your day.')).toBeInTheDocument();
    const group = screen.getByRole('group', { name: 'Categories' });
    const buttons = within(group).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Home Services', 'Care']);
    expect(buttons.map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    expect(tileNames()).toEqual(['House Cleaning', 'Plumbing', '家电维修']);

    await user.click(buttons[1]);
    expect(tileNames()).toEqual(['Babysitting']);
    expect(within(group).getByRole('button', { name: 'Care' })).toHaveAttribute('aria-pressed', 'true');
  });

  // A word in the service name decides first, and the category's icon key is used when none
  // matches. "Carpet cleaning" must give the cleaning icon although "Carpet" contains "pet", while
  // "Carpet fitting" does give the pets icon. Names match in any case, keys only in lower case:
  // "care" gives the spa icon, "Care" the general one. The `toString` row guards against a lookup
  // that finds members inherited from `Object.prototype`.
  it.each([
    ['Carpet cleaning', 'care', 'CleaningServicesRounded'],
    ['Carpet fitting', 'care', 'PetsRounded'],
    ['Food delivery', 'care', 'RestaurantRounded'],
    ['Computer lessons', 'care', 'ComputerRounded'],
    ['BARBER shop', 'work', 'ContentCutRounded'],
    ['Cake baking', 'home', 'CakeRounded'],
    ['Massage', 'care', 'SpaRounded'],
    ['Massage', 'Care', 'HandymanRounded'],
    ['Massage', 'home', 'HomeRepairServiceRounded'],
    ['Massage', 'transport', 'DirectionsCarRounded'],
    ['Massage', 'work', 'WorkOutlineRounded'],
    ['Massage', 'events', 'CelebrationRounded'],
    ['Massage', 'services', 'HandymanRounded'],
    ['Massage', 'toString', 'HandymanRounded'],
  ])('gives %s in a category with the icon key %s the %s icon', async (name, icon, expected) => {
    fake.catalogue = async () => [category({ id: 'c', name: 'C', icon, services: [{ id: 1, name }] })];
    renderPage();
    await waitFor(() => expect(tiles()).toHaveLength(1));
    // Material icons carry a test id made of their name and "Icon", for example `SpaRoundedIcon`.
    expect(within(tiles()[0]).getByTestId(`${expected}Icon`)).toBeInTheDocument();
  });

  it('shows 3 rows of a long category on a phone and the rest behind "Show more"', async () => {
    const user = userEvent.setup({ delay: null });
    setWidth(false);
    fake.catalogue = async () => [
      category({ id: 'ten', name: 'Ten', services: services('Ten', 10) }),
      category({ id: 'nine', name: 'Nine', services: services('Nine', 9, 100) }),
    ];
    renderPage();
    // Three rows of three on a phone: of 10 services 9 are shown and 1 is left, which is the
    // number in the button's text.
    await waitFor(() => expect(tiles()).toHaveLength(9));
    await user.click(screen.getByRole('button', { name: 'Show more (1)' }));
    expect(tiles()).toHaveLength(10);
    expect(screen.getByRole('button', { name: 'Show less' })).toBeInTheDocument();

    // Each category keeps its own expanded state.
    await user.click(screen.getByRole('button', { name: 'Nine' }));
    expect(tiles()).toHaveLength(9);
    // Exactly 9 services fill the three rows, so there is nothing to fold and neither button may
    // appear.
    expect(screen.queryByRole('button', { name: /Show (more|less)/ })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Ten' }));
    // Still 10: the category was left expanded, and visiting another one must not fold it.
    expect(tiles()).toHaveLength(10);
    await user.click(screen.getByRole('button', { name: 'Show less' }));
    expect(tiles()).toHaveLength(9);
  });

  // Three rows of four hold 12 tiles. 10 services fit, so no button appears; 13 show 12 and leave
  // 1 behind the button.
  it.each([
    [10, 10, null],
    [13, 12, 'Show more (1)'],
  ])('on a tablet shows 3 rows of 4: %i services give %i tiles', async (count, shown, toggle) => {
    setWidth(true);
    fake.catalogue = async () => [category({ id: 'many', name: 'Many', services: services('Many', count) })];
    renderPage();
    await waitFor(() => expect(tiles()).toHaveLength(shown));
    if (toggle === null) expect(screen.queryByRole('button', { name: /Show more/ })).toBeNull();
    else expect(screen.getByRole('button', { name: toggle })).toBeInTheDocument();
  });

  it('keeps the loaded catalogue on show while it loads again', async () => {
    renderPage();
    await waitFor(() => expect(tiles()).toHaveLength(3));
    const reload = deferred<ServiceCategory[]>();
    fake.catalogue = () => reload.promise;
    act(() => container.invalidate(serviceCatalogueProvider));
    // Waits until the second load has really started. Without this the checks below could pass
    // simply because the reload had not begun.
    await waitFor(() => expect(fake.catalogueLoads).toBe(2));
    expect(tileNames()).toEqual(['House Cleaning', 'Plumbing', '家电维修']);
    expect(screen.queryByRole('progressbar')).toBeNull();

    // The async `act` lets the promise callbacks and the renders they cause finish before the test
    // goes on.
    await act(async () =>
      reload.resolve([category({ id: 'new', name: 'New', services: services('Fresh', 2) })]),
    );
    await waitFor(() => expect(tileNames()).toEqual(['Fresh 1', 'Fresh 2']));
  });

  it('says so when the catalogue is empty', async () => {
    fake.catalogue = async () => [];
    renderPage();
    expect(
      await screen.findByText('Services will appear here soon. You can also search above.'),
    ).toBeInTheDocument();
  });

  it('shows a wrongly shaped catalogue as failed at once and keeps the failure up while "Try again" loads', async () => {
    const user = userEvent.setup({ delay: null });
    fake.catalogue = () => Promise.reject(new FormatError('bad'));
    renderPage();
    expect(await screen.findByText('Unable to load services. Please try again.')).toBeInTheDocument();
    // One load only: the failure is on show without a second attempt having been made.
    expect(fake.catalogueLoads).toBe(1);

    const reload = deferred<ServiceCategory[]>();
    fake.catalogue = () => reload.promise;
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    // The second load is held open by the deferred reply, so the next two checks see the page in
    // the middle of the retry: the failure text stays and no spinner replaces it.
    expect(fake.catalogueLoads).toBe(2);
    expect(screen.getByText('Unable to load services. Please try again.')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();

    await act(async () => reload.resolve(seeded.map(category)));
    expect(await screen.findByText('What can we help you with?')).toBeInTheDocument();
  });
});

describe('search', () => {
  it('searches once, 500 ms after the last keystroke, and shows the results with their provider counts', async () => {
    // With `delay: null` the keystrokes follow each other without a timer in between, so a whole
    // word is typed well inside the debounce time.
    const user = userEvent.setup({ delay: null });
    fake.search = async () =>
      [
        { id: 1, name: 'One', suppliers: 1 },
        { id: 2, name: 'None', suppliers: 0 },
        { id: 3, name: 'Many', suppliers: 12 },
      ].map((s) => ServiceSearchItem.fromJson(s));
    renderPage();
    await screen.findByText('What can we help you with?');
    await user.type(field(), 'clea');
    // The catalogue gives way to the results at once.
    expect(screen.queryByText('What can we help you with?')).toBeNull();
    expect(fake.searches).toEqual([]);

    // `findByText` retries for one second by default, which covers the 500 ms debounce and the
    // reply.
    expect(await screen.findByText('1 provider nearby')).toBeInTheDocument();
    // A single entry with the full text proves that the earlier letters sent no searches of their
    // own.
    expect(fake.searches).toEqual(['clea']);
    expect(screen.getByText('0 providers nearby')).toBeInTheDocument();
    expect(screen.getByText('12 providers nearby')).toBeInTheDocument();
    // The pattern is case-sensitive on purpose: "None" contains "one" but not "One", so just one
    // card matches.
    const card = screen.getByRole('button', { name: /One/ });
    expect(within(card).getByTestId('HandymanRoundedIcon')).toBeInTheDocument();
  });

  it('sends nothing when the text is deleted within 500 ms, and shows the catalogue again at once', async () => {
    const user = userEvent.setup({ delay: null });
    renderPage();
    await screen.findByText('What can we help you with?');
    await user.type(field(), 'clean');
    await user.clear(field());
    expect(screen.getByText('What can we help you with?')).toBeInTheDocument();
    // Waits past the 500 ms, since a search that was not cancelled would only show up after that
    // time. Checking at once would prove nothing.
    await act(() => new Promise((r) => setTimeout(r, 700)));
    expect(fake.searches).toEqual([]);
  });

  it('keeps the catalogue for a single space, records the blank query and offers the clear button', async () => {
    const user = userEvent.setup({ delay: null });
    renderPage();
    await screen.findByText('What can we help you with?');
    await user.type(field(), ' ');
    expect(screen.getByText('What can we help you with?')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeInTheDocument();
    // The blank query is stored untrimmed. Waiting for it first gives the check below its meaning:
    // the query has been handled, and still no search was sent.
    await waitFor(() => expect(searchState().query).toBe(' '));
    expect(fake.searches).toEqual([]);
  });

  it('shows a spinner while searching and "No services found" for an empty reply', async () => {
    const user = userEvent.setup({ delay: null });
    const reply = deferred<ServiceSearchItem[]>();
    fake.search = () => reply.promise;
    renderPage();
    await user.type(field(), 'zzz');
    expect(await screen.findByRole('progressbar', { name: 'Searching' })).toBeInTheDocument();
    // The reply is still open here, so an empty result must not be announced yet.
    expect(screen.queryByText('No services found')).toBeNull();
    await act(async () => reply.resolve([]));
    expect(await screen.findByText('No services found')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the failure in red and searches again on the next keystroke', async () => {
    const user = userEvent.setup({ delay: null });
    fake.search = () => Promise.reject(new Error('offline'));
    renderPage();
    await user.type(field(), 'plumb');
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to search services');
    expect(screen.queryByText('No services found')).toBeNull();

    fake.search = async () => [ServiceSearchItem.fromJson({ id: 102, name: 'Plumbing', suppliers: 3 })];
    // Typed after the existing text, so the next query is "plumbi". The new reply is used because
    // the fake reads its `search` field at each call.
    await user.type(field(), 'i');
    expect(await screen.findByText('3 providers nearby')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(fake.searches).toEqual(['plumb', 'plumbi']);
  });

  it('starts each visit from an empty search, keeping the loaded catalogue', async () => {
    const user = userEvent.setup({ delay: null });
    renderPage();
    await user.type(field(), 'plumb');
    await screen.findByText('3 providers nearby');
    act(() => router.go('/client-provider-selection'));
    await screen.findByRole('heading', { name: 'Selection room' });
    // Leaving the page keeps the old result in the container; the reset comes with the next visit,
    // as the check after the return shows.
    expect(searchState().services).toHaveLength(1);

    act(() => router.go('/bidding-service-search'));
    await screen.findByText('What can we help you with?');
    expect(searchState()).toMatchObject({ query: '', services: [], loading: false, error: null });
    await user.type(field(), 'p');
    // Until the debounce ends there is nothing to show under the new text.
    expect(screen.queryByText('3 providers nearby')).toBeNull();
    expect(screen.queryByRole('button', { name: /Plumbing/ })).toBeNull();
    // The reset covers the search only: the catalogue was loaded once for both visits.
    expect(fake.catalogueLoads).toBe(1);
  });

  it('drops a reply of the last visit that lands after the page was opened again', async () => {
    const user = userEvent.setup({ delay: null });
    const reply = deferred<ServiceSearchItem[]>();
    fake.search = () => reply.promise;
    renderPage();
    await user.type(field(), 'plumb');
    // The request must be in flight before the page is left; otherwise there would be no late
    // reply to drop.
    await waitFor(() => expect(searchState().loading).toBe(true));
    act(() => router.go('/client-provider-selection'));
    act(() => router.go('/bidding-service-search'));
    await screen.findByText('What can we help you with?');
    // Lands in the second visit although the first one asked for it. The state has to stay empty,
    // or the page would open with results for text nobody typed.
    await act(async () => reply.resolve([ServiceSearchItem.fromJson({ id: 102, name: 'Plumbing' })]));
    expect(searchState()).toMatchObject({ query: '', services: [], loading: false });
  });

  it('the clear button empties the field and the search at once', async () => {
    const user = userEvent.setup({ delay: null });
    renderPage();
    await user.type(field(), 'plumb');
    await screen.findByText('3 providers nearby');
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(field()).toHaveValue('');
    // Checked straight after the click, without waiting, because clearing must not go through the
    // debounce.
    expect(searchState()).toMatchObject({ query: '', services: [], loading: false });
    expect(screen.getByText('What can we help you with?')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });
});

describe('visit-mode dialog and hand-over', () => {
  // Opens the dialog from a catalogue tile. The exact name is looked up inside the list, so
  // category buttons cannot match. The user session is returned so that the test continues with
  // the same one.
  async function openDialogFor(name: string) {
    const user = userEvent.setup({ delay: null });
    await user.click(await within(await screen.findByRole('list')).findByRole('button', { name }));
    const dialog = await screen.findByRole('dialog', { name: 'How would you like this service?' });
    return { user, dialog };
  }

  it('"Come to me" pushes the selection room with the service, 40000 m and an empty note', async () => {
    renderPage();
    const { user, dialog } = await openDialogFor('Plumbing');
    expect(within(dialog).getByText('Plumbing')).toBeInTheDocument();
    expect(within(dialog).getByText('Find available providers who can travel to you.')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: /^Come to me/ }));

    expect(await screen.findByRole('heading', { name: 'Selection room' })).toBeInTheDocument();
    // Both entries are on the stack: the selection room is pushed over the search page, which
    // makes coming back possible.
    expect(router.stack.map((e) => e.name)).toEqual([
      '/bidding-service-search',
      '/client-provider-selection',
    ]);
    const extra = handOvers[0].extra as Record<string, unknown>;
    // Comparing the key list fixes the order and also fails on an additional member, which
    // `toMatchObject` would let through.
    expect(Object.keys(extra)).toEqual(['service', 'radius', 'note']);
    expect(extra.service).toBeInstanceOf(ServiceSearchItem);
    expect(extra.service).toMatchObject({ id: 102, name: 'Plumbing', supplierCount: 3 });
    expect(extra.radius).toBe(40000);
    expect(extra.note).toBe('');
  });

  it('names each choice by its title and its subtitle', async () => {
    renderPage();
    const { dialog } = await openDialogFor('Plumbing');
    expect(
      within(dialog).getByRole('button', {
        name: 'Visit a location Find nearby shops, offices and providers you can visit.',
      }),
    ).toBeInTheDocument();
    expect(
      within(dialog).getByRole('button', {
        name: 'Come to me Find available providers who can travel to you.',
      }),
    ).toBeInTheDocument();
  });

  it('hands over the very item of a search result', async () => {
    const user = userEvent.setup({ delay: null });
    const item = ServiceSearchItem.fromJson({ id: 9, name: 'Solar panels', suppliers: 2 });
    fake.search = async () => [item];
    renderPage();
    await user.type(field(), 'sol');
    await user.click(await screen.findByRole('button', { name: /Solar panels/ }));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: /^Come to me/ }));
    await screen.findByRole('heading', { name: 'Selection room' });
    // `toBe` compares identity: the selection room receives the same object the search returned,
    // not a copy with equal values.
    expect((handOvers[0].extra as Record<string, unknown>).service).toBe(item);
  });

  // The second column finds what to click. The area around the dialog has no role of its own, so
  // it is looked up in the document by Material's class name.
  it.each([
    ['Cancel', (dialog: HTMLElement) => within(dialog).getByRole('button', { name: 'Cancel' })],
    ['a tap outside the dialog', () => document.querySelector('.MuiDialog-container') as HTMLElement],
  ])('%s leaves the field and the results as they were', async (_label, target) => {
    const user = userEvent.setup({ delay: null });
    renderPage();
    await user.type(field(), 'plumb');
    await user.click(await screen.findByRole('button', { name: /Plumbing/ }));
    const dialog = await screen.findByRole('dialog');
    await user.click(target(dialog));
    // The dialog leaves with a transition, so its removal has to be awaited.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(router.stack).toHaveLength(1);
    expect(field()).toHaveValue('plumb');
    expect(screen.getByText('3 providers nearby')).toBeInTheDocument();
  });

  it('coming back from the selection room resets the page to the catalogue', async () => {
    const user = userEvent.setup({ delay: null });
    renderPage();
    await user.type(field(), 'plumb');
    await user.click(await screen.findByRole('button', { name: /Plumbing/ }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: /^Come to me/ }));
    await screen.findByRole('heading', { name: 'Selection room' });

    act(() => router.pop());
    await waitFor(() => expect(searchState()).toMatchObject({ query: '', services: [] }));
    expect(field()).toHaveValue('');
    expect(screen.getByText('What can we help you with?')).toBeInTheDocument();
    // Still one search: emptying the field on the way back must not send another.
    expect(fake.searches).toEqual(['plumb']);
  });

  it('"Visit a location" opens the nearby page with the service and 40000 m, and coming back resets', async () => {
    const opened: NearbyFixedProvidersPageArgs[] = [];
    // Stands in for the nearby page and records its arguments at each build; the length check
    // below also proves it was built once.
    serviceSearchHooks.nearbyFixedProvidersPage = (args) => {
      opened.push(args);
      return <h1>Nearby</h1>;
    };
    const user = userEvent.setup({ delay: null });
    renderPage();
    await user.type(field(), 'clean');
    await user.click(await screen.findByRole('button', { name: /House Cleaning/ }));
    const dialog = await screen.findByRole('dialog', { name: 'How would you like this service?' });
    await user.click(within(dialog).getByRole('button', { name: /^Visit a location/ }));
    expect(await screen.findByRole('heading', { name: 'Nearby' })).toBeInTheDocument();
    expect(opened).toHaveLength(1);
    expect(opened[0].service).toMatchObject({ id: 101, name: 'House Cleaning' });
    expect(opened[0].radius).toBe(40000);
    expect(router.stack).toHaveLength(2);

    act(() => router.pop());
    expect(await screen.findByText('What can we help you with?')).toBeInTheDocument();
    expect(field()).toHaveValue('');
    await waitFor(() => expect(searchState()).toMatchObject({ query: '', services: [] }));
  });

  it('"Visit a location" opens nothing while the nearby page is not part of the build', async () => {
    renderPage();
    const { user, dialog } = await openDialogFor('House Cleaning');
    await user.click(within(dialog).getByRole('button', { name: /^Visit a location/ }));
    // No page is registered here, so the choice just closes the dialog and the stack keeps its
    // single entry.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(router.stack).toHaveLength(1);
  });
});

describe('Chinese', () => {
  it('shows the page, the catalogue texts and the dialog in Chinese', async () => {
    const user = userEvent.setup({ delay: null });
    setWidth(false);
    fake.catalogue = async () => [category({ id: 'ten', name: '家居', services: services('服务', 10) })];
    fake.search = async () => [ServiceSearchItem.fromJson({ id: 1, name: '家电维修', suppliers: 2 })];
    renderPage({ languageCode: 'zh', scriptCode: 'Hans' });
    expect(await screen.findByText('今天需要什么帮助？')).toBeInTheDocument();
    expect(screen.getByText('探索服务，为日常生活找到合适的帮手。')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '搜索服务...' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '显示更多（1）' }));
    expect(screen.getByRole('button', { name: '收起' })).toBeInTheDocument();

    const input = screen.getByRole('textbox', { name: '搜索服务' });
    expect(input).toHaveAttribute('placeholder', '搜索服务...');
    await user.type(input, '家电');
    expect(await screen.findByText('附近有 2 位服务商')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '清除搜索' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /家电维修/ }));
    const dialog = await screen.findByRole('dialog', { name: '您希望如何接受服务？' });
    // The accessible name of a choice is its title, a space and its subtitle, as in English; the
    // cancel button has its label alone.
    for (const name of [
      '前往服务地点 查找附近可到访的商店、办公室和服务商。',
      '上门服务 查找可前往您所在地的服务商。',
      '取消',
    ]) {
      expect(within(dialog).getByRole('button', { name })).toBeInTheDocument();
    }
  });

  // These states have no Chinese wording, so the English texts are expected under a Chinese locale
  // too.
  it.each([
    [
      'a failed catalogue',
      () => Promise.reject(new FormatError('bad')),
      ['Unable to load services. Please try again.', 'Try again'],
    ],
    [
      'an empty catalogue',
      () => Promise.resolve([]),
      ['Services will appear here soon. You can also search above.'],
    ],
  ])('keeps the English texts of %s', async (_label, load, texts) => {
    fake.catalogue = load;
    renderPage({ languageCode: 'zh' });
    for (const text of texts) expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('names its busy indicators and the category row in Chinese', async () => {
    const user = userEvent.setup({ delay: null });
    const catalogue = deferred<ServiceCategory[]>();
    fake.catalogue = () => catalogue.promise;
    // A promise that never settles keeps the search running, so its indicator stays up for the
    // last check.
    fake.search = () => new Promise(() => {});
    renderPage({ languageCode: 'zh', scriptCode: 'Hans' });
    expect(await screen.findByRole('progressbar', { name: '正在加载服务' })).toBeInTheDocument();
    await act(async () => catalogue.resolve(seeded.map(category)));
    expect(await screen.findByRole('group', { name: '服务类别' })).toBeInTheDocument();
    await user.type(screen.getByRole('textbox', { name: '搜索服务' }), '家电');
    expect(await screen.findByRole('progressbar', { name: '正在搜索' })).toBeInTheDocument();
  });

  it('keeps the search error in English', async () => {
    const user = userEvent.setup({ delay: null });
    fake.search = () => Promise.reject(new Error('offline'));
    renderPage({ languageCode: 'zh' });
    await user.type(screen.getByRole('textbox', { name: '搜索服务' }), '家电');
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to search services');
  });
});
