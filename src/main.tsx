import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { rootErrorOptions } from '@/framework/navigation';
import { ProviderScope } from '@/framework/providers';
import { defaultPreferences } from '@/platform/storage';
import { onboardingSeenKey } from '@/core/storage/token_storage';
// Before anything renders: on a phone, the tap that launched the app reaches only the first
// listener ever added, which this module adds as it loads.
import '@/platform/push/native_start';
import { buildSettings, BuildSettingsError } from '@/core/settings/build_settings';
import { LocaleController, initialLanguageProvider } from '@/core/settings/locale_controller';
import { MovanuApp, deviceLanguages } from '@/app/movanu_app';
import { BuildSettingsErrorPage } from '@/app/build_settings_error_page';
import { appRouter } from '@/app/app_router';
import { loadAppLocalizations, resolveAppLocale } from '@/l10n/l10n';

async function readStoredLanguage(): Promise<string | null> {
  try {
    return LocaleController.supportedLanguage(await defaultPreferences.getString('display_language'));
  } catch {
    return null;
  }
}

/**
 * Fetches the code of the page this start most likely lands on, while the entry starts the app:
 * the sign-in page once the onboarding has been seen, the onboarding before. The start-up page
 * decides for itself; this only makes its choice quick to show.
 */
function preloadFirstPage(): void {
  defaultPreferences
    .getBool(onboardingSeenKey)
    .then((seen) => appRouter.preload(seen === true ? '/login' : '/onboarding'))
    .catch(() => undefined);
}

export async function main(): Promise<void> {
  preloadFirstPage();
  const root = createRoot(document.getElementById('root')!, rootErrorOptions);
  try {
    buildSettings();
  } catch (e) {
    if (e instanceof BuildSettingsError) {
      root.render(<BuildSettingsErrorPage message={e.message} />);
      return;
    }
    throw e;
  }
  // Development and test builds only: a release start goes without its code.
  if (buildSettings().devNavigatorSeam) {
    void import('@/app/navigator_seam').then(({ installNavigatorSeam }) =>
      installNavigatorSeam(true, appRouter),
    );
  }
  const language = await readStoredLanguage();
  // The first page speaks the start's language from its first frame.
  await loadAppLocalizations(resolveAppLocale(language, deviceLanguages())).catch((e: unknown) =>
    console.error(`The texts could not be loaded: ${e instanceof Error ? e.message : String(e)}`),
  );
  root.render(
    <StrictMode>
      <ProviderScope overrides={[initialLanguageProvider.overrideWithValue(language)]}>
        <MovanuApp />
      </ProviderScope>
    </StrictMode>,
  );
}

void main();
