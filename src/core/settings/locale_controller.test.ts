/*
 * Exercises the display language from the value read at start to a stored and applied choice. A
 * helper builds a container over in-memory preferences, and the tests then compare three things
 * after each call: the preference, the provider's state and the changes a listener saw. Together
 * they pin the rule that the state moves only after the store has accepted the write, so a refused
 * language, a refused write or a store error leaves the old choice in force. The container is kept
 * in a shared variable so that it can be disposed of after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/framework/providers';
import { MemoryPreferences } from '@/platform/storage';
import { preferencesProvider } from '@/core/device/storage';
import { ArgumentError, StateError } from '@/core/helpers/errors';
import {
  displayLanguageKey,
  initialLanguageProvider,
  LocaleController,
  localeProvider,
} from './locale_controller';

let container: ProviderContainer | undefined;

/**
 * The initial language defaults to the stored one, as if the entry point had just read it. The
 * controller itself does not read the preference when it is built, so both have to be supplied.
 */
function setUp(stored: string | null, initial: string | null = stored) {
  const preferences = new MemoryPreferences();
  // Null leaves the key absent, which is how "follow the device" is stored.
  if (stored !== null) preferences.values.set(displayLanguageKey, stored);
  container = new ProviderContainer({
    overrides: [
      preferencesProvider.overrideWithValue(preferences),
      initialLanguageProvider.overrideWithValue(initial),
    ],
  });
  const seen: (string | null)[] = [];
  // Collects changes only, not the starting value, so an empty list means the state was not
  // touched.
  container.listen(localeProvider, (next) => seen.push(next));
  return { preferences, container, controller: container.read(localeProvider.notifier), seen };
}

afterEach(() => {
  // The supportedLanguage cases create no container, hence the optional call.
  container?.dispose();
  container = undefined;
});

describe('LocaleController.supportedLanguage', () => {
  it.each<[unknown, string | null]>([
    ['en', 'en'],
    ['zh', 'zh'],
    ['fr', null],
    ['EN', null],
    ['zh_Hans', null],
    ['', null],
    [null, null],
    [undefined, null],
    [1, null],
  ])('%j gives %j', (value, expected) => {
    expect(LocaleController.supportedLanguage(value)).toBe(expected);
  });
});

describe('LocaleController', () => {
  it('starts from the language read at start', () => {
    const { container } = setUp('zh');
    expect(container.read(localeProvider)).toBe('zh');
  });

  it('starts with no choice when nothing was read', () => {
    const { container } = setUp(null);
    expect(container.read(localeProvider)).toBeNull();
  });

  it.each<[string | null, 'en' | 'zh']>([
    [null, 'zh'],
    ['en', 'zh'],
    ['zh', 'en'],
  ])('with %j stored, setLanguage(%j) stores it and applies it at once', async (stored, language) => {
    const { preferences, container, controller, seen } = setUp(stored);
    await controller.setLanguage(language);
    expect(preferences.values.get(displayLanguageKey)).toBe(language);
    expect(container.read(localeProvider)).toBe(language);
    // Exactly one change is expected, with no intermediate state while the write is awaited.
    expect(seen).toEqual([language]);
  });

  it('setLanguage(null) removes the preference and follows the device again', async () => {
    const { preferences, container, controller, seen } = setUp('zh');
    await controller.setLanguage(null);
    // The key has to be gone, not merely emptied: going back to the device's language uses remove,
    // not setString.
    expect(preferences.values.has(displayLanguageKey)).toBe(false);
    expect(container.read(localeProvider)).toBeNull();
    expect(seen).toEqual([null]);
  });

  // The empty string is refused too, since only null means "no choice".
  it.each(['fr', 'ZH', 'zh_Hans', ''])(
    'refuses the unsupported language %j and leaves the preference untouched',
    async (language) => {
      const { preferences, container, controller, seen } = setUp('zh');
      // Success is mapped to null, so a call that wrongly resolves fails the instance check below.
      const error = await controller.setLanguage(language).then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(ArgumentError);
      expect(error).toMatchObject({
        argumentName: 'language',
        message: 'Unsupported language',
        invalidValue: language,
      });
      expect(preferences.values.get(displayLanguageKey)).toBe('zh');
      expect(container.read(localeProvider)).toBe('zh');
      expect(seen).toEqual([]);
    },
  );

  // The two rows cover both write paths: "en" goes through setString and null through remove.
  // Either must answer true, or the controller throws before assigning the state.
  it.each<[string | null]>([['en'], [null]])(
    'a refused write of %j throws the state error and keeps the state',
    async (language) => {
      const { preferences, container, controller, seen } = setUp('zh');
      preferences.refuseWrites = true;
      const error = await controller.setLanguage(language).then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(StateError);
      expect((error as Error).message).toBe('Unable to save language preference');
      expect(preferences.values.get(displayLanguageKey)).toBe('zh');
      expect(container.read(localeProvider)).toBe('zh');
      expect(seen).toEqual([]);
    },
  );

  it('a failing store passes its error on and keeps the state', async () => {
    const { preferences, container, controller } = setUp('en');
    preferences.failWith = new Error('disk full');
    // The store's own error arrives unchanged because the controller awaits the write without
    // catching; StateError is kept for a write that is answered but not accepted.
    await expect(controller.setLanguage('zh')).rejects.toThrow('disk full');
    expect(container.read(localeProvider)).toBe('en');
  });

  it('keeps the choice for the life of the container, listened to or not', async () => {
    const preferences = new MemoryPreferences();
    container = new ProviderContainer({ overrides: [preferencesProvider.overrideWithValue(preferences)] });
    await container.read(localeProvider.notifier).setLanguage('zh');
    // Adding and dropping the last listener would discard the state if the provider were not kept
    // alive. A rebuilt controller would start again from the initial language, null here, instead
    // of "zh".
    const stop = container.listen(localeProvider, () => {});
    stop();
    expect(container.read(localeProvider)).toBe('zh');
    expect(container.read(localeProvider.notifier)).toBeInstanceOf(LocaleController);
  });
});
