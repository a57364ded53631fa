/*
 * Checks the way from language preferences to visible text: resolveAppLocale picks a locale,
 * lookupAppLocalizations turns it into a text object, and l10n and useL10n reach that object
 * through a page context or the React tree. Most cases are table rows, and `retry` serves as the
 * sample text that tells the languages apart. Chinese lookups throw until loadAppLocalizations has
 * stored the Chinese module, so that load has to come before them.
 */
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { AppLocaleContext, type AppLocale, type BuildContext } from '@/framework/ui';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsZh, AppLocalizationsZhHans } from './app_localizations_zh';
import { l10n, lookupAppLocalizations, resolveAppLocale, useL10n } from './l10n';

/**
 * l10n reads nothing but `locale`, so this is enough. The cast hides the other members, which are
 * undefined at run time.
 */
function contextIn(locale: AppLocale): BuildContext {
  return { locale } as Pick<BuildContext, 'locale'> as BuildContext;
}

describe('lookupAppLocalizations', () => {
  it.each<[AppLocale, typeof AppLocalizationsEn | typeof AppLocalizationsZh, string, string]>([
    [{ languageCode: 'zh', scriptCode: 'Hans' }, AppLocalizationsZhHans, 'zh_Hans', '重试'],
    [{ languageCode: 'zh' }, AppLocalizationsZh, 'zh', '重试'],
    [{ languageCode: 'en' }, AppLocalizationsEn, 'en', 'Retry'],
  ])('%j gives %o named %j', (locale, type, name, retry) => {
    const texts = lookupAppLocalizations(locale);
    // Since AppLocalizationsZhHans extends AppLocalizationsZh, this check alone would accept the
    // subclass in the plain `zh` row; the name check and the separate test below tell them apart.
    expect(texts).toBeInstanceOf(type);
    expect(texts.localeName).toBe(name);
    expect(texts.retry).toBe(retry);
  });

  it('plain Chinese is not the Simplified-script class', () => {
    expect(lookupAppLocalizations({ languageCode: 'zh' })).not.toBeInstanceOf(AppLocalizationsZhHans);
  });

  it('an English locale with a script still gets English', () => {
    const locale = { languageCode: 'en', scriptCode: 'Hans' } as AppLocale;
    // The lookup considers the script only together with zh, so Hans is ignored and the name does
    // not become en_Hans.
    expect(lookupAppLocalizations(locale).localeName).toBe('en');
  });

  it('names an unsupported locale in its error', () => {
    expect(() => lookupAppLocalizations({ languageCode: 'fr' } as unknown as AppLocale)).toThrow(/"fr"/);
  });

  it('gives Simplified Chinese exactly the texts of Chinese', () => {
    const zh = lookupAppLocalizations({ languageCode: 'zh' });
    const hans = lookupAppLocalizations({ languageCode: 'zh', scriptCode: 'Hans' });
    // The name is the one intended difference, so it is removed before comparing. Spreading copies
    // own properties only: the text fields are compared, the methods on the prototype are not.
    const { localeName: _a, ...zhTexts } = { ...zh };
    const { localeName: _b, ...hansTexts } = { ...hans };
    expect(hansTexts).toEqual(zhTexts);
  });
});

describe('l10n', () => {
  it.each<[AppLocale, string]>([
    [{ languageCode: 'en' }, 'Retry'],
    [{ languageCode: 'zh', scriptCode: 'Hans' }, '重试'],
  ])('gives the texts of the context locale %j', (locale, retry) => {
    expect(l10n(contextIn(locale)).retry).toBe(retry);
  });

  it('falls back to English where no app texts apply', () => {
    // A direct lookup of `de` would throw a RangeError; l10n tests the language first and asks for
    // English instead.
    expect(l10n(contextIn({ languageCode: 'de' } as unknown as AppLocale)).localeName).toBe('en');
  });
});

describe('useL10n', () => {
  it('follows the app locale of the tree', () => {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppLocaleContext.Provider value={{ languageCode: 'zh', scriptCode: 'Hans' }}>
        {children}
      </AppLocaleContext.Provider>
    );
    const { result } = renderHook(() => useL10n(), { wrapper });
    expect(result.current.localeName).toBe('zh_Hans');
    expect(result.current.backButtonTooltip).toBe('返回');
  });
});

describe('resolveAppLocale', () => {
  // The order of preferences decides. 'zh-TW' has a region and no script, so it matches by
  // language only. In ['fr', 'zh-TW', 'en'] it is second and merely held, and the exact 'en' wins;
  // in ['fr', 'en-GB', 'zh-CN'] the held English wins, as 'zh-CN' is no better.
  it.each<[string | null, string[], AppLocale]>([
    ['zh', ['en-US'], { languageCode: 'zh', scriptCode: 'Hans' }],
    ['en', ['zh-CN'], { languageCode: 'en' }],
    [null, ['zh-TW'], { languageCode: 'zh' }],
    [null, ['zh-Hant-TW'], { languageCode: 'zh' }],
    [null, ['zh-Hans-CN'], { languageCode: 'zh', scriptCode: 'Hans' }],
    [null, ['zh_Hans_CN'], { languageCode: 'zh', scriptCode: 'Hans' }],
    [null, ['zh'], { languageCode: 'zh' }],
    [null, ['fr'], { languageCode: 'en' }],
    [null, ['fr-FR', 'de'], { languageCode: 'en' }],
    [null, ['en-GB'], { languageCode: 'en' }],
    [null, ['fr', 'zh-CN'], { languageCode: 'zh' }],
    [null, ['en-US', 'zh-CN'], { languageCode: 'en' }],
    [null, ['zh-TW', 'zh-Hans-CN'], { languageCode: 'zh', scriptCode: 'Hans' }],
    // A later exact match beats an earlier match by language alone.
    [null, ['fr', 'zh-TW', 'en'], { languageCode: 'en' }],
    [null, ['fr', 'en-GB', 'zh'], { languageCode: 'zh' }],
    [null, ['fr', 'en-GB', 'zh-Hans'], { languageCode: 'zh', scriptCode: 'Hans' }],
    [null, ['fr', 'en-GB', 'zh-CN'], { languageCode: 'en' }],
    [null, ['en-US', 'en', 'zh'], { languageCode: 'en' }],
    // Extensions name no region.
    [null, ['fr', 'en-u-ca-gregory', 'zh'], { languageCode: 'en' }],
    [null, [], { languageCode: 'en' }],
    [null, ['', ' '], { languageCode: 'en' }],
    ['fr', ['zh-CN'], { languageCode: 'zh' }],
  ])('chosen %j on a device with %j gives %j', (chosen, device, expected) => {
    expect(resolveAppLocale(chosen, device)).toEqual(expected);
  });

  // Joins both steps, so a resolved locale that the lookup could not serve would fail here.
  it.each<[string | null, string[], string]>([
    [null, ['zh-TW'], '重试'],
    [null, ['fr'], 'Retry'],
    ['zh', ['en-US'], '重试'],
  ])('chosen %j on a device with %j shows %j', (chosen, device, retry) => {
    expect(lookupAppLocalizations(resolveAppLocale(chosen, device)).retry).toBe(retry);
  });
});
