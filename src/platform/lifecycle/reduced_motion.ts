const query = '(prefers-reduced-motion: reduce)';

function mediaQuery(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  try {
    return window.matchMedia(query);
  } catch {
    return null;
  }
}

/** Whether the user asked the system for fewer animations. Read at the moment of asking. */
export function prefersReducedMotion(): boolean {
  return mediaQuery()?.matches ?? false;
}

/**
 * Calls `listener` with the new setting whenever the user turns the request for fewer animations on
 * or off. Gives the function that stops listening.
 */
export function listenReducedMotion(listener: (reduced: boolean) => void): () => void {
  const media = mediaQuery();
  if (media === null || typeof media.addEventListener !== 'function') return () => {};
  const onChange = (event: MediaQueryListEvent) => listener(event.matches);
  media.addEventListener('change', onChange);
  return () => media.removeEventListener('change', onChange);
}
