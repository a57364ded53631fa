import { lazyPage } from '@/framework/navigation';
import { serviceFormHooks, type LocationPickerPageArgs } from './service_form_hooks';
import { serviceSearchHooks, type NearbyFixedProvidersPageArgs } from './service_search_hooks';

// The pages that the service pages push without a route, each in a chunk of its own.

/** The location picker; it closes with the chosen position, or with nothing. */
export const locationPickerPage = lazyPage(
  () => import('./service_location_picker_screen'),
  (page, args: LocationPickerPageArgs) => <page.ServiceLocationPickerScreen {...args} />,
);

/** The providers who offer a service at a fixed place near the client. */
export const nearbyFixedProvidersPage = lazyPage(
  () => import('./nearby_fixed_providers_screen'),
  (page, args: NearbyFixedProvidersPageArgs) => <page.NearbyFixedProvidersScreen {...args} />,
);

/** Lets the service form and the search page open these pages. */
export function registerServicePages(): void {
  serviceFormHooks.locationPickerPage = locationPickerPage;
  serviceSearchHooks.nearbyFixedProvidersPage = nearbyFixedProvidersPage;
}
