import { apiClientProvider } from '@/core/network/api_client';
import { SelectedClientDetailsService } from '@/features/provider_selection/selected_client_details_service';
import { ProviderContainer } from '@/framework/providers';
import { activityEvaluationsProvider } from './activity_evaluations';
import {
  activityAddressLookupProvider,
  activityLocationProvider,
  activityLocationText,
  type AddressLookup,
} from './activity_history_providers';
import { HistoryApi } from './activity_history_test_support';

describe('the location rule', () => {
  const found: AddressLookup = (lat, lng) => Promise.resolve(`Road at ${lat}/${lng}`);
  const none: AddressLookup = () => Promise.resolve(null);
  const failing: AddressLookup = () => Promise.reject(new Error('offline'));

  it.each<[string, string | null, AddressLookup, string, [number, number][]]>([
    ['none', null, found, 'Not available yet', []],
    ['blank', '   ', found, 'Not available yet', []],
    [
      'coordinates with blanks around the comma',
      ' 1.2903 , 103.8520 ',
      found,
      'Road at 1.2903/103.852',
      [[1.2903, 103.852]],
    ],
    ['signed coordinates', '-33.9,+18.4', found, 'Road at -33.9/18.4', [[-33.9, 18.4]]],
    ['the edges of the earth', '90,-180', found, 'Road at 90/-180', [[90, -180]]],
    ['a latitude beyond 90', '91,0', found, 'Address unavailable', []],
    ['a longitude beyond 180', '0,180.5', found, 'Address unavailable', []],
    ['no address there', '1,2', none, 'Address unavailable', [[1, 2]]],
    ['a failed lookup', '1,2', failing, 'Address unavailable', [[1, 2]]],
    ['an exponent is no coordinate', '1e2,3', found, '1e2,3', []],
    ['three numbers are an address', '1,2,3', found, '1,2,3', []],
    ['a text with letters, trimmed', '  Block 5, Marina Bay Road ', found, 'Block 5, Marina Bay Road', []],
  ])('%s', async (_label, text, lookup, shown, asked) => {
    const calls: [number, number][] = [];
    const counting: AddressLookup = (lat, lng) => {
      calls.push([lat, lng]);
      return lookup(lat, lng);
    };
    await expect(activityLocationText(text, counting)).resolves.toBe(shown);
    expect(calls).toEqual(asked);
  });
});

class CountingGeocoder extends SelectedClientDetailsService {
  calls = 0;
  override getAddressFromCoordinates(): Promise<string | null> {
    this.calls += 1;
    return Promise.resolve('10 Bayfront Avenue');
  }
}

describe('activityLocationProvider', () => {
  it('looks each location text up once while the app runs', async () => {
    const api = new HistoryApi();
    const geocoder = new CountingGeocoder(api);
    const container = new ProviderContainer({
      overrides: [
        apiClientProvider.overrideWithValue(api),
        activityAddressLookupProvider.overrideWithValue(geocoder),
      ],
    });
    const text = '1.2903 , 103.8520';
    await expect(container.read(activityLocationProvider(text).future)).resolves.toBe('10 Bayfront Avenue');
    const unsubscribe = container.listen(activityLocationProvider(text), () => {});
    unsubscribe();
    await expect(container.read(activityLocationProvider(text).future)).resolves.toBe('10 Bayfront Avenue');
    expect(geocoder.calls).toBe(1);
    await container.read(activityLocationProvider('2,3').future);
    expect(geocoder.calls).toBe(2);
  });
});

describe('activityEvaluationsProvider', () => {
  it('publishes a new map on each save, and starts empty again after a reset', () => {
    const container = new ProviderContainer({
      overrides: [apiClientProvider.overrideWithValue(new HistoryApi())],
    });
    const before = container.read(activityEvaluationsProvider);
    container.read(activityEvaluationsProvider.notifier).save(6001, true, { rating: 5, feedback: null });
    const after = container.read(activityEvaluationsProvider);
    expect(after).not.toBe(before);
    expect(before.size).toBe(0);
    expect([...after.values()]).toEqual([{ rating: 5, feedback: null }]);
    container.reset(activityEvaluationsProvider);
    expect(container.read(activityEvaluationsProvider).size).toBe(0);
  });
});
