import type { CSSProperties } from 'react';
import type { CameraPosition, EdgeInsets } from './camera';
import type { LatLng } from './lat_lng';
import type { MapController } from './map_controller';
import type { MapCircle, MapMarker, MapPolyline } from './map_objects';

export interface MapViewProps {
  initialCameraPosition: CameraPosition;
  markers?: readonly MapMarker[];
  circles?: readonly MapCircle[];
  polylines?: readonly MapPolyline[];
  /** Space kept free of map content and controls at each edge (the camera target is centred inside). */
  padding?: EdgeInsets;
  /** Called once, when the map is ready, with its controller. */
  onMapCreated?: (controller: MapController) => void;
  /** A tap on the map itself (not on a marker); it also closes the info window. */
  onTap?: (position: LatLng) => void;
  /** The compass shows while the map is turned; a tap turns it back north. Default true. */
  compassEnabled?: boolean;
  /** Zoom buttons at the bottom right, inside the padding. Default true. */
  zoomControlsEnabled?: boolean;
  zoomGesturesEnabled?: boolean;
  scrollGesturesEnabled?: boolean;
  /** Turning by gesture (Google vector maps; the offline map turns by its camera only). */
  rotateGesturesEnabled?: boolean;
  tiltGesturesEnabled?: boolean;
  minZoom?: number;
  maxZoom?: number;
  /** The map region's accessible name; default "Map" in the map's language. */
  label?: string;
  /** Language of the map's own texts (controls, Google's labels): "en" or "zh"; default "en". */
  language?: string;
  /**
   * The Google Maps key. Empty: the offline map. Default: the build's setting (so the demo and the
   * tests, which have none, draw offline).
   */
  apiKey?: string;
  style?: CSSProperties;
}
