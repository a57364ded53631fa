import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

// The app fetches the Chinese texts before it shows them; tests have them from the start.
const { loadAppLocalizations } = await import('@/l10n');
await loadAppLocalizations({ languageCode: 'zh' });

// The app fetches the code that draws dialogs and snack bars in idle time after its first page;
// tests have it from the start, so that a dialog shows in the same step that opens it.
if (typeof window !== 'undefined') {
  const { loadOverlaySlots } = await import('@/framework/ui/overlay_host');
  await loadOverlaySlots();
}

afterEach(() => {
  cleanup();
  // Node-environment suites have no browser storage.
  globalThis.localStorage?.clear();
});
