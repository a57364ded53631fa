import createCache from '@emotion/cache';

// The app runs only in Chromium web views (117 and later) and Chromium itself. Emotion's default
// adds vendor-prefixed copies of many declarations to every rule, work on each page's first draw
// and weight in the style sheet that these engines never use. A property that 117 still knows
// only prefixed (mask, background-clip: text) is written in its -webkit- form where it is used.
export const appStyleCache = createCache({ key: 'css', stylisPlugins: [] });
