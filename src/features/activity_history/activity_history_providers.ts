import { apiClientProvider } from '@/core/network/api_client';
import { SelectedClientDetailsService } from '@/features/provider_selection/selected_client_details_service';
import { family, futureProvider, provider } from '@/framework/providers';

/** The reverse geocoder of the details page. */
export const activityAddressLookupProvider = provider<SelectedClientDetailsService>(
  (ref) => new SelectedClientDetailsService(ref.watch(apiClientProvider)),
  { name: 'activityAddressLookupProvider' },
);

export const locationNotAvailableYet = 'Not available yet';
export const addressUnavailable = 'Address unavailable';

const coordinatePattern = /^\s*([+-]?\d+(?:\.\d+)?)\s*,\s*([+-]?\d+(?:\.\d+)?)\s*$/;

/** What looks a position up; null when it has no address there. */
export type AddressLookup = (latitude: number, longitude: number) => Promise<string | null>;

/**
 * The location to show for an activity's location text: "Not available yet" for none; the road
 * address for a "latitude, longitude" text ("Address unavailable" when the position cannot be on
 * earth, is not found or the lookup fails); any other text as it is, trimmed.
 */
export async function activityLocationText(text: string | null, lookup: AddressLookup): Promise<string> {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return locationNotAvailableYet;
  const match = coordinatePattern.exec(trimmed);
  if (match === null) return trimmed;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return addressUnavailable;
  try {
    return (await lookup(latitude, longitude)) ?? addressUnavailable;
  } catch {
    return addressUnavailable;
  }
}

/** One lookup per distinct location text while the app runs. */
export const activityLocationProvider = family((text: string | null) =>
  futureProvider<string>(
    (ref) => {
      const service = ref.watch(activityAddressLookupProvider);
      return activityLocationText(text, (lat, lng) => service.getAddressFromCoordinates(lat, lng));
    },
    { keepAlive: true, name: `activityLocationProvider(${JSON.stringify(text)})` },
  ),
);
