/*
 * Checks the small start tables against the full localizations: first their English wording, then
 * the text picked per locale, then that the shared full instance is returned.
 */
import { AppLocalizationsEn } from './app_localizations_en';
import { loadAppLocalizations, lookupAppLocalizations } from './l10n';
import { commonStartTexts, startTexts } from './start_texts';
import { loginStartTexts } from './start_texts_login';
import { onboardingStartTexts } from './start_texts_onboarding';

describe('the start texts', () => {
  it.each([
    ['common', commonStartTexts],
    ['sign-in', loginStartTexts],
    ['onboarding', onboardingStartTexts],
  ])('of the %s start modules say in English exactly what the whole English texts say', (_, texts) => {
    const whole = new AppLocalizationsEn();
    const entries = Object.entries(texts);
    // Without this floor, an empty table would skip the loop and pass.
    expect(entries.length).toBeGreaterThan(5);
    for (const [key, text] of entries) expect(text, key).toBe(whole[key as keyof AppLocalizationsEn]);
  });

  it.each([
    [{ languageCode: 'zh', scriptCode: 'Hans' }, '欢迎回来'],
    [{ languageCode: 'zh' }, '欢迎回来'],
    [{ languageCode: 'en' }, 'Welcome back'],
    [{ languageCode: 'fr' }, 'Welcome back'],
  ])('for %o come from the texts of that locale', async (locale, title) => {
    // Looking up Chinese texts throws until their module has loaded; one load serves both zh and
    // zh_Hans, and does no harm to the en and fr rows.
    await loadAppLocalizations({ languageCode: 'zh' });
    expect(startTexts(locale as Parameters<typeof startTexts>[0], loginStartTexts).loginTitle).toBe(title);
  });

  it('are the whole texts once they have loaded', () => {
    // toBe compares identity, which can hold because lookupAppLocalizations keeps one instance per
    // class.
    expect(startTexts({ languageCode: 'en' }, commonStartTexts)).toBe(
      lookupAppLocalizations({ languageCode: 'en' }),
    );
  });
});
