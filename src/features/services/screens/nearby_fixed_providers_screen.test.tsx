import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { apiClientProvider } from '@/core/network/api_client';
import { AppTheme } from '@/core/theme';
import { Router, RouterView } from '@/framework/navigation';
import { ProviderContainer, ProviderScope } from '@/framework/providers';
import { AppLocaleContext, OverlayHost, type AppLocale } from '@/framework/ui';
import { RecordingUrlLauncher } from '@/platform/launcher';
import { urlLauncherProvider } from '@/core/device/launcher';
import { FakeDeviceLocation } from '@/platform/location';
import { deviceLocationProvider } from '@/core/device/location';
import { ServiceSearchItem } from '../models/service_search_models';
import { fixedProvidersPath, NearbyFixedProvidersScreen } from './nearby_fixed_providers_screen';
import { ScriptedApiClient } from './service_form_test_support';

const path = fixedProvidersPath(102);

/**
 * The records differ on purpose: one complete with a numeric id, one with a text id and null
 * address and phone, one with a text latitude, and one that repeats the first id. Four records
 * therefore give three cards.
 */
const records = [
  {
    user_service_id: 9101,
    name: 'Bund Plumbing Studio',
    address: '18 Zhongshan East Road',
    latitude: 31.2352,
    longitude: 121.4775,
    distance_meters: 640.2,
    description: 'Walk-in counter.',
    phone_number: '+86 21 5555 0101',
    requires_assessment: false,
    price: 180,
    billing_period: 'hour',
    currency: 'CNY',
  },
  {
    user_service_id: '9103',
    name: 'Laoximen Tap Repairs',
    address: null,
    latitude: 31.2205,
    longitude: 121.486,
    distance_meters: 1666,
    phone_number: null,
    requires_assessment: true,
    price: 75,
  },
  // Cannot be drawn: left out.
  { user_service_id: 1, name: 'No place', latitude: 'x', longitude: 121, distance_meters: 5 },
  // The same marker id again.
  { ...{ user_service_id: 9101, name: 'Twin', latitude: 31.24, longitude: 121.48, distance_meters: 2000 } },
];

let api: ScriptedApiClient;

/**
 * Builds a fresh API client, router and container for each test, so no calls or page state carry
 * over. The locale reaches the page through the context, not through the container.
 */
function open(locale: AppLocale = { languageCode: 'en' }) {
  api = new ScriptedApiClient();
  // The page under test is pushed on top of this plain route, the way a user reaches it from
  // another page.
  const router = new Router({ routes: [{ path: '/', build: () => <h1>Search</h1> }] });
  router.go('/');
  const container = new ProviderContainer({
    overrides: [
      apiClientProvider.overrideWithValue(api),
      deviceLocationProvider.overrideWithValue(new FakeDeviceLocation()),
      urlLauncherProvider.overrideWithValue(new RecordingUrlLauncher()),
    ],
  });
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
  // Pushing changes what the router view renders, so it runs inside act. The promise is dropped
  // because the test does not wait for the page to close.
  act(() => {
    void router.pushPage(() => (
      <NearbyFixedProvidersScreen
        service={ServiceSearchItem.fromJson({ id: 102, name: 'Plumbing' })}
        radius={40000}
      />
    ));
  });
  return { router };
}

/**
 * Answers the n-th request to the path, counting from 1. It must wait first, because the page asks
 * for permission and a position before it sends its first request. Replying runs inside act since
 * it leads to state changes.
 */
const reply = async (body: unknown, n = 1) => {
  await waitFor(() => expect(api.callsTo(path).length).toBeGreaterThanOrEqual(n));
  act(() => api.callsTo(path)[n - 1].reply(body));
};
const refresh = () => screen.getByRole('button', { name: 'Refresh' });
const change = () => screen.getByRole('button', { name: 'Change search location' });
const cards = () => screen.queryAllByRole('listitem');

describe('the nearby places page', () => {
  it('loads with its actions disabled and no map toggle, then shows the cards in reply order', async () => {
    open();
    expect(screen.getByRole('heading', { name: 'Nearby places to visit' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Plumbing' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'Within 40 km of your search location. Pins show service locations, not live provider positions.',
      ),
    ).toBeInTheDocument();
    // No reply has been given yet, so the page is certain to be still loading here.
    expect(refresh()).toBeDisabled();
    expect(change()).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'View locations on map' })).toBeNull();
    await reply({ data: records });
    await waitFor(() => expect(refresh()).toBeEnabled());
    expect(change()).toBeEnabled();
    // The record without a usable latitude is gone and the others keep the order of the reply.
    // "Twin" stays although its id repeats, since the list does not merge records by id.
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual([
      'Bund Plumbing Studio',
      'Laoximen Tap Repairs',
      'Twin',
    ]);
    const [first, second] = cards();
    expect(within(first).getByText('640m away')).toBeInTheDocument();
    expect(within(first).getByText('18 Zhongshan East Road')).toBeInTheDocument();
    expect(within(first).getByText('CNY 180.00 · Per hour')).toBeInTheDocument();
    expect(within(first).getByText('+86 21 5555 0101')).toBeInTheDocument();
    expect(within(first).getByRole('button', { name: 'Call provider' })).toBeInTheDocument();
    // 1666 metres is 1.666 km, which one decimal rounds to 1.7.
    expect(within(second).getByText('1.7km away')).toBeInTheDocument();
    expect(within(second).getByText('Consultation First')).toBeInTheDocument();
    // The null phone number was read as an empty text, which removes the call button; directions
    // need just the position and remain.
    expect(within(second).queryByRole('button', { name: 'Call provider' })).toBeNull();
    expect(within(second).getByRole('button', { name: 'Directions' })).toBeInTheDocument();
  });

  it('shows the map on the first record at zoom 12, its pins naming the places, the tooltip flipping', async () => {
    open();
    await reply({ data: records });
    fireEvent.click(await screen.findByRole('button', { name: 'View locations on map' }));
    const map = screen.getByRole('region', { name: 'Map of nearby places' });
    // The camera stands on the first place of the reply, not on the search point.
    expect(map).toHaveAttribute('data-camera-lat', '31.2352');
    expect(map).toHaveAttribute('data-camera-lng', '121.4775');
    expect(map).toHaveAttribute('data-camera-zoom', '12');
    // Two pins for three cards: "Twin" shares the id 9101, so the map has no separate pin for it.
    expect(
      [...map.querySelectorAll('[data-marker-id]')].map((m) => m.getAttribute('data-marker-id')),
    ).toEqual(['9101', '9103']);
    fireEvent.click(within(map).getByRole('button', { name: 'Laoximen Tap Repairs' }));
    expect(within(map).getByRole('status')).toHaveTextContent('Laoximen Tap Repairs');
    // The button's label follows the view, so the same button is now found under its list name.
    fireEvent.click(screen.getByRole('button', { name: 'View locations as a list' }));
    expect(screen.queryByRole('region', { name: 'Map of nearby places' })).toBeNull();
  });

  it('an empty list shows the empty text and no map toggle', async () => {
    open();
    await reply({ data: [] });
    expect(
      await screen.findByText(
        'No fixed locations found nearby. Try another search location or choose “Come to me” from services.',
      ),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'View locations on map' })).toBeNull();
  });

  it('a failed load shows its text and "Try again", which loads again', async () => {
    open();
    // A bare list is not the expected object with "data", so this load fails while the reply is
    // being read, not because the request itself failed.
    await reply([records[0]]);
    expect(await screen.findByText('Unable to load nearby locations. Please try again.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'View locations on map' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The first call stays recorded, so the retry is number 2; without that argument the helper
    // would answer the first call again.
    await reply({ data: [records[0]] }, 2);
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  it('speaks Chinese', async () => {
    open({ languageCode: 'zh' });
    expect(screen.getByRole('heading', { name: '附近服务地点' })).toBeInTheDocument();
    await reply({ data: records });
    // The callback returns the cards once all three are present, so the checks below work on the
    // settled list.
    const [first, second] = await waitFor(() => {
      expect(cards()).toHaveLength(3);
      return cards();
    });
    expect(within(first).getByText('距离 640 米')).toBeInTheDocument();
    expect(within(second).getByText('距离 1.7 公里')).toBeInTheDocument();
    expect(within(second).getByText('先咨询')).toBeInTheDocument();
    expect(within(first).getByRole('button', { name: '致电服务商' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '在地图上查看地点' })).toBeInTheDocument();
  });
});
