/*
 * Checks the browser-backed stores: that the two keep separate key spaces within one storage, how
 * stored text turns into a flag, and what a refused write answers.
 */
import { BrowserPreferences, BrowserSecureStore } from './browser_storage';

describe('browser storage', () => {
  it('keeps secure values apart from preferences', async () => {
    const secure = new BrowserSecureStore();
    const prefs = new BrowserPreferences();
    await secure.set('access_token', 'abc');
    await prefs.setString('access_token', 'pref');
    expect(await secure.get('access_token')).toBe('abc');
    expect(await prefs.getString('access_token')).toBe('pref');
    await secure.remove('access_token');
    expect(await secure.get('access_token')).toBeNull();
    expect(await prefs.getString('access_token')).toBe('pref');
  });

  it.each([
    ['true', true],
    ['false', false],
    ['yes', null],
    [null, null],
  ])('reads the stored text %j as the flag %j', async (raw, expected) => {
    // Written under the full prefixed key, so the test also pins the prefix; changing it would
    // orphan values already stored.
    if (raw !== null) localStorage.setItem('movanu.prefs.flag', raw);
    expect(await new BrowserPreferences().getBool('flag')).toBe(expected);
  });

  it('answers false when the browser refuses a write', async () => {
    // Only `setItem` is needed, since `setBool` writes through `setString`, which turns the throw
    // into false.
    const full = {
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    expect(await new BrowserPreferences(() => full).setBool('remember_me', true)).toBe(false);
  });
});
