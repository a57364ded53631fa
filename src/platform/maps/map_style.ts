/**
 * The look of what the map component draws itself: the offline map and the controls and info window
 * drawn over either map. Kept here, beside the map, as the map's own style.
 */
export const MapStyle = {
  /** The offline map's ground and its grid lines. */
  ground: '#0E1A2E',
  gridLine: '#1E2D47',
  gridLineMajor: '#2A3D5E',
  /** Controls (zoom, compass) and info windows, as Google's own: white with dark text. */
  controlSurface: '#FFFFFF',
  controlText: '#3C4043',
  controlDisabledText: '#BDC1C6',
  controlShadow: 'rgba(0, 0, 0, 0.3)',
  focusRing: '#38BDF8',
  infoTitle: '#202124',
  infoSnippet: '#5F6368',
  /** The default pin's outline and its dot. */
  pinOutline: '#FFFFFF',
  pinDot: '#1F1F1F',
} as const;
