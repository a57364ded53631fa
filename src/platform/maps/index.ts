export { LatLng, LatLngBounds } from './lat_lng';
export { CameraUpdate, edgeInsets, zeroInsets } from './camera';
export type { CameraPosition, EdgeInsets } from './camera';
export { MarkerIcon, defaultMarkerIcon } from './marker_icon';
export type { Anchor } from './marker_icon';
export type { InfoWindow, MapCircle, MapMarker, MapPolyline } from './map_objects';
export type { MapController } from './map_controller';
export { defaultCameraAnimationMs } from './map_controller';
export type { MapViewProps } from './map_view_props';
export { MapView } from './map_view';
export {
  cameraForBounds,
  fromScreen,
  metresPerPixel,
  project,
  toScreen,
  unproject,
  type ScreenPoint,
  type Viewport,
} from './web_mercator';
