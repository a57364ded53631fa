import type { ReactElement } from 'react';
import type { ServiceSearchItem } from '../models/service_search_models';

export interface NearbyFixedProvidersPageArgs {
  service: ServiceSearchItem;
  /** Search radius in metres. */
  radius: number;
}

/**
 * Pages that the search page opens but that are built by features of their own. The nearby
 * fixed-location providers page registers its builder here; until it does, "Visit a location"
 * opens nothing.
 */
export const serviceSearchHooks: {
  nearbyFixedProvidersPage?: (args: NearbyFixedProvidersPageArgs) => ReactElement;
} = {};
