/*
 * Runs one table of distances through providerDistanceText in English and in Simplified Chinese,
 * which pins rounding, choice of unit and wording for both languages together.
 */
import { AppLocalizationsEn } from '@/l10n';
import { AppLocalizationsZhHans } from '@/l10n/app_localizations_zh';
import { providerDistanceText } from './provider_distance_text';

const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZhHans();

// Halves go away from zero, so 12.5 gives 13 and -2.5 gives -3. -0.4 rounds to negative zero,
// which String prints as 0.
describe('providerDistanceText', () => {
  it.each<[number | null, string, string]>([
    [null, 'Estimating', '正在估算'],
    [0, '0m away', '距离 0 米'],
    [12.5, '13m away', '距离 13 米'],
    [12.49, '12m away', '距离 12 米'],
    // Chosen on the unrounded value: still metres, though it rounds to a thousand.
    [999.6, '1000m away', '距离 1000 米'],
    [1000, '1.0km away', '距离 1.0 公里'],
    [1549, '1.5km away', '距离 1.5 公里'],
    [1265.4, '1.3km away', '距离 1.3 公里'],
    [54_321, '54.3km away', '距离 54.3 公里'],
    [-2.5, '-3m away', '距离 -3 米'],
    [-0.4, '0m away', '距离 0 米'],
  ])('%s metres read %j and %j', (meters, english, chinese) => {
    expect(providerDistanceText(en, meters)).toBe(english);
    expect(providerDistanceText(zh, meters)).toBe(chinese);
  });
});
