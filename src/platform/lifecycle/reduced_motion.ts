const query = '(prefers-reduced-motion: reduce)';

/** Whether the user asked the system for fewer animations. Read at the moment of asking. */
export function prefersReducedMotion(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  try {
    return window.matchMedia(query).matches;
  } catch {
    return false;
  }
}
