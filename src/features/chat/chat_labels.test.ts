/*
 * Checks the time and date labels of chat messages against fixed texts, languages and device time
 * zones. Times with "Z" or an offset must be labelled by their UTC date and time, whatever zone
 * the device is in. The tests that depend on a zone run inside inZone, which changes the TZ
 * variable of the whole process and puts it back afterwards.
 */
import { AppLocalizationsEn } from '@/l10n';
import { AppLocalizationsZh } from '@/l10n/app_localizations_zh';
import { chatDateLabel, chatTimeLabel } from './chat_labels';

const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh();

/**
 * Pass only synchronous functions: the zone is restored as soon as fn returns, so work after an
 * await would run in the old one.
 */
function inZone<T>(zone: string, fn: () => T): T {
  const saved = process.env.TZ;
  process.env.TZ = zone;
  try {
    return fn();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  }
}

/**
 * These run from UTC-11 to UTC+14. At 23:30 UTC on 5 March it is already 6 March in Shanghai and
 * Kiritimati, so a label taken from device time would differ.
 */
const zones = ['UTC', 'Asia/Shanghai', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'];

describe('chatTimeLabel', () => {
  // The +08:00 row goes back eight hours to 23:30 on the day before. Seconds are cut off, not
  // rounded, and 30 February is refused instead of rolling over into March.
  it.each([
    ['2025-03-05T23:30:00Z', '23:30'],
    ['2025-03-05T09:05:59.999Z', '09:05'],
    ['2025-03-06T07:30:00+08:00', '23:30'],
    ['2025-03-05 23:30', '23:30'],
    ['2025-03-05T00:00:00', '00:00'],
    ['2025-03-05', '00:00'],
    ['', ''],
    ['yesterday at noon', ''],
    ['2025-02-30T10:00:00Z', ''],
  ])('%j reads %j', (text, label) => {
    expect(chatTimeLabel(text)).toBe(label);
  });

  it.each(zones)('gives the written UTC time in the device zone %s', (zone) => {
    expect(inZone(zone, () => chatTimeLabel('2025-03-05T23:30:00Z'))).toBe('23:30');
  });
});

describe('chatDateLabel', () => {
  it.each(zones)('dates 2025-03-05T23:30:00Z on 5 March in the device zone %s', (zone) => {
    // Months count from 0 in the Date constructor, so this "now" is 20 April, too late for "Today"
    // or "Yesterday".
    const label = inZone(zone, () => chatDateLabel('2025-03-05T23:30:00Z', en, new Date(2025, 3, 20, 12)));
    expect(label).toBe('5/3/2025');
  });

  it.each(zones)("counts the written date, not the device's, as today in %s", (zone) => {
    inZone(zone, () => {
      // Local noon of 5 March: the UTC date of 23:30Z is 5 March whatever the zone.
      const now = new Date(2025, 2, 5, 12);
      expect(chatDateLabel('2025-03-05T23:30:00Z', en, now)).toBe('Today');
      expect(chatDateLabel('2025-03-04T23:30:00Z', en, now)).toBe('Yesterday');
      // Without a zone the text is local time.
      expect(chatDateLabel('2025-03-05T23:30:00', en, now)).toBe('Today');
    });
  });

  it.each([
    ['today', '2025-03-05T08:00:00', 'Today', '今天'],
    ['yesterday', '2025-03-04T21:00:00', 'Yesterday', '昨天'],
    ['two days ago', '2025-03-03T21:00:00', '3/3/2025', '3/3/2025'],
    ['last year', '2024-12-31T21:00:00', '31/12/2024', '31/12/2024'],
    ['tomorrow', '2025-03-06T01:00:00', '6/3/2025', '6/3/2025'],
    ['an unparsable text', 'soon', 'Today', '今天'],
    ['an empty text', '', 'Today', '今天'],
  ])('labels %s', (_what, text, english, chinese) => {
    // Only calendar days count: 21:00 on 4 March is less than 24 hours before this moment, yet
    // reads "Yesterday".
    const now = new Date(2025, 2, 5, 18, 30);
    expect(chatDateLabel(text, en, now)).toBe(english);
    expect(chatDateLabel(text, zh, now)).toBe(chinese);
  });

  // "Yesterday" needs midnights exactly 24 hours apart. Those of 30 and 31 March are 23 hours
  // apart, so the numeric date appears; those of 31 March and 1 April are 24 apart again.
  it('labels no day "Yesterday" on the day after a change of daylight-saving time', () => {
    inZone('Europe/Berlin', () => {
      // Clocks went forward on 30 March 2025: 30 March had 23 hours.
      const now = new Date(2025, 2, 31, 12);
      expect(chatDateLabel('2025-03-30T10:00:00', en, now)).toBe('30/3/2025');
      expect(chatDateLabel('2025-03-31T10:00:00', en, now)).toBe('Today');
      expect(chatDateLabel('2025-03-30T10:00:00', en, new Date(2025, 3, 1, 12))).toBe('30/3/2025');
      expect(chatDateLabel('2025-03-31T10:00:00', en, new Date(2025, 3, 1, 12))).toBe('Yesterday');
    });
  });
});
