/**
 * The colours that tell the people on a map apart: their drawn pins and the rings pulsing around
 * them, in the selection room and on the tracking map.
 */
export const MapRoleColors = {
  /** Pin of a client. */
  client: '#FF5C5C',
  /** Pin of a provider, and the rings around providers. */
  provider: '#7C4DFF',
  /** Halo of the current user's own pin, and the rings around the current user. */
  ownRing: '#20D5FF',
  /** The "YOU" tag above the current user's pin. */
  ownTag: '#071225',
  /** Halo of the other pins, the letters and the tag's text. */
  pinLight: '#FFFFFF',
  /** Shadow and inner shade of the pins. */
  pinShadow: '#000000',
} as const;
