/*
 * Checks the country list against the real phone metadata and the runtime's own region names,
 * first by rules for every entry, then by four known countries.
 */
import { countryList, flagEmoji } from './index';

describe('countryList', () => {
  const english = countryList('en');

  it('gives every country a digits-only calling code, a name and a two-letter flag', () => {
    expect(english.length).toBeGreaterThan(200);
    for (const c of english) {
      expect(c.callingCode, c.isoCode).toMatch(/^[1-9][0-9]{0,3}$/);
      expect(c.name.trim(), c.isoCode).not.toBe('');
      // Spreading counts code points; `length` would give 4, as each symbol is a surrogate pair.
      expect([...c.flag], c.isoCode).toHaveLength(2);
    }
    expect(new Set(english.map((c) => c.isoCode)).size).toBe(english.length);
  });

  it.each([
    ['ZA', 'South Africa', '27', '南非'],
    ['NA', 'Namibia', '264', '纳米比亚'],
    ['CN', 'China', '86', '中国'],
    ['US', 'United States', '1', '美国'],
  ])('%s is %s with +%s (in Chinese %s)', (iso, name, code, chinese) => {
    expect(english.find((c) => c.isoCode === iso)).toEqual({
      isoCode: iso,
      name,
      callingCode: code,
      flag: flagEmoji(iso),
    });
    expect(countryList('zh-Hans').find((c) => c.isoCode === iso)?.name).toBe(chinese);
  });

  it('builds flags from regional-indicator symbols', () => {
    // Lower case is raised first: Z is 25 after A, so 0x1F1E6 + 25 = 0x1F1FF.
    expect(flagEmoji('za')).toBe('\u{1F1FF}\u{1F1E6}');
  });
});
