import { Component, lazy, Suspense, useState, type ReactNode } from 'react';
import type { FrameScheduler } from '../frames';
import { mapTexts } from './map_texts';
import type { MapViewProps } from './map_view_props';
import { OfflineMapView } from './offline_map_view';
import { MapStyle } from './map_style';

// The Google map and its library load only when a map with a key is first drawn.
const GoogleMapView = lazy(() => import('./google_map_view'));

// On an error it draws nothing and tells the map view, which then draws the offline map in its place.
class FallBackOnError extends Component<{ children: ReactNode; onError: () => void }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.error('The Google map could not be shown; drawing the offline map', error);
    this.props.onError();
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * The device's map: Google Maps with a key, else (the demo, the tests) the offline map of the same
 * objects. Both hand the same kind of controller to `onMapCreated`. When Google's map cannot load
 * (no network, a refused key) the offline map takes its place, so the page still has a map.
 */
export function MapView(props: MapViewProps & { frames?: FrameScheduler }) {
  const key = props.apiKey ?? '';
  const [googleFailed, setGoogleFailed] = useState(false);
  if (key === '' || googleFailed) return <OfflineMapView {...props} />;
  const waiting = (
    <div
      role="region"
      aria-label={props.label ?? mapTexts(props.language).map}
      aria-busy="true"
      style={{ width: '100%', height: '100%', background: MapStyle.ground, ...props.style }}
    />
  );
  return (
    <FallBackOnError onError={() => setGoogleFailed(true)}>
      <Suspense fallback={waiting}>
        <GoogleMapView {...props} apiKey={key} onLoadFailed={() => setGoogleFailed(true)} />
      </Suspense>
    </FallBackOnError>
  );
}
