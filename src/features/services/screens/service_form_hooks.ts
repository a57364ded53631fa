import type { ReactElement } from 'react';

/** A point on the map, in degrees. */
export interface MapPosition {
  readonly latitude: number;
  readonly longitude: number;
}

export interface LocationPickerPageArgs {
  /** Where the picker starts; null opens it without a pin. */
  initialLocation: MapPosition | null;
  /** True when the point is a search location, false when it pins a service's own place. */
  searchMode: boolean;
}

/**
 * Pages that the service form opens but that are built by features of their own. The location
 * picker registers its builder here; the page it builds closes with the chosen position, or with
 * nothing when left without a choice. Until it registers, the map button of the form opens nothing.
 */
export const serviceFormHooks: {
  locationPickerPage?: (args: LocationPickerPageArgs) => ReactElement;
} = {};
