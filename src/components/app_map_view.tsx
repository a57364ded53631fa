import { buildSettings } from '@/core/settings/build_settings';
import { MapView } from '@/platform/maps';

type AppMapViewProps = Parameters<typeof MapView>[0];

/** The device's map with the app's Maps key (none: the offline map), as every map page draws it. */
export function AppMapView(props: AppMapViewProps) {
  return <MapView {...props} apiKey={props.apiKey ?? buildSettings().googleMapsApiKey} />;
}
