import { AppLocalizationsEn } from './app_localizations_en';
import { loadAppLocalizations, lookupAppLocalizations } from './l10n';
import { englishStartTexts, startTexts, type StartTexts } from './start_texts';

describe('the start texts', () => {
  it('say in English exactly what the whole English texts say', () => {
    const whole = new AppLocalizationsEn();
    const keys = Object.keys(englishStartTexts) as (keyof StartTexts)[];
    expect(keys.length).toBeGreaterThan(20);
    for (const key of keys) expect(englishStartTexts[key], key).toBe(whole[key]);
  });

  it.each([
    [{ languageCode: 'zh', scriptCode: 'Hans' }, '欢迎回来'],
    [{ languageCode: 'zh' }, '欢迎回来'],
    [{ languageCode: 'en' }, 'Welcome back'],
    [{ languageCode: 'fr' }, 'Welcome back'],
  ])('for %o come from the texts of that locale', async (locale, title) => {
    await loadAppLocalizations({ languageCode: 'zh' });
    expect(startTexts(locale as Parameters<typeof startTexts>[0]).loginTitle).toBe(title);
  });

  it('are the whole texts once they have loaded', () => {
    expect(startTexts({ languageCode: 'en' })).toBe(lookupAppLocalizations({ languageCode: 'en' }));
  });
});
