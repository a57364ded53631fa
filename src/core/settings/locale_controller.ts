import { Notifier, notifierProvider, provider } from '@/framework/providers';
import { preferencesProvider } from '@/core/device/storage';
import { ArgumentError, StateError } from '@/core/helpers/errors';

/** The preference that holds the language the user picked: "en" or "zh"; absent means the device decides. */
export const displayLanguageKey = 'display_language';

/** The language stored at the last start; the entry point overrides this with what it read. */
export const initialLanguageProvider = provider<string | null>(() => null, {
  keepAlive: true,
  name: 'initialLanguageProvider',
});

/** The chosen display language: "en", "zh", or null to follow the device. */
export class LocaleController extends Notifier<string | null> {
  /** "en" and "zh" unchanged; anything else (null included) gives null. */
  static supportedLanguage(value: unknown): 'en' | 'zh' | null {
    return value === 'en' || value === 'zh' ? value : null;
  }

  build(): string | null {
    return this.ref.watch(initialLanguageProvider);
  }

  /**
   * Stores and applies a language; null goes back to the device's language. The state changes
   * only once the preference store has accepted the change.
   */
  async setLanguage(language: string | null): Promise<void> {
    if (language !== null && LocaleController.supportedLanguage(language) === null) {
      throw new ArgumentError(language, 'language', 'Unsupported language');
    }
    const preferences = this.ref.read(preferencesProvider);
    const saved =
      language === null
        ? await preferences.remove(displayLanguageKey)
        : await preferences.setString(displayLanguageKey, language);
    if (saved !== true) throw new StateError('Unable to save language preference');
    this.state = language;
  }
}

export const localeProvider = notifierProvider<LocaleController, string | null>(
  () => new LocaleController(),
  {
    keepAlive: true,
    name: 'localeProvider',
  },
);
