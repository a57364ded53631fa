/** The accents of the about page's contact tiles, one per network, opaque. */
export const AboutTileColors = {
  website: '#38BDF8',
  youtube: '#FF3158',
  tiktok: '#43E8E1',
  instagram: '#FF5EA8',
  email: '#38BDF8',
} as const;
