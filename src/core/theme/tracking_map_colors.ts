/** The driving route of the tracking map: a blue line over a wider white one. */
export const TrackingMapColors = {
  route: '#1677FF',
  routeBorder: '#FFFFFF',
} as const;
