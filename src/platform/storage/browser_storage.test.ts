/*
 * Exercises the browser stores over the global `localStorage`. Several cases write or read the
 * prefixed key directly, which pins the stored text format itself and not only the round trip.
 */
import { BrowserPreferences, BrowserSecureStore } from './browser_storage';

describe('browser storage', () => {
  it('keeps secure values apart from preferences', async () => {
    const secure = new BrowserSecureStore();
    const prefs = new BrowserPreferences();
    await secure.set('access_token', 'abc');
    // Both stores get the same key name, so only their differing prefixes keep the two values
    // apart.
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
    if (raw !== null) localStorage.setItem('movanu.prefs.flag', raw);
    expect(await new BrowserPreferences().getBool('flag')).toBe(expected);
  });

  // The pattern takes an optional minus and 1 to 16 digits. The 17-digit text therefore fails
  // before any conversion, and the empty text reads as absent where a bare `Number('')` would give
  // 0.
  it.each([
    ['1767522000000', 1767522000000],
    ['-5', -5],
    ['12.5', null],
    ['soon', null],
    ['99999999999999999', null],
    ['', null],
  ])('reads the stored text %j as the integer %j', async (raw, expected) => {
    localStorage.setItem('movanu.prefs.when', raw);
    expect(await new BrowserPreferences().getInt('when')).toBe(expected);
  });

  it('keeps an integer as its decimal text', async () => {
    const prefs = new BrowserPreferences();
    expect(await prefs.setInt('when', 1767522000000)).toBe(true);
    expect(localStorage.getItem('movanu.prefs.when')).toBe('1767522000000');
    expect(await prefs.getInt('when')).toBe(1767522000000);
    expect(await prefs.getInt('absent')).toBeNull();
  });

  it('answers false when the browser refuses a write', async () => {
    // `setItem` is enough of a `Storage` here: `setBool` hands over to `setString`, which catches
    // the throw and answers false.
    const full = {
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    expect(await new BrowserPreferences(() => full).setBool('remember_me', true)).toBe(false);
  });
});
