/*
 * Checks the date-time parser by flattening its result into an array, so that a table row can
 * state a whole reading. The tables cover accepted spellings, refused ones, and independence from
 * the process time zone.
 */
import { parseIsoDateTime } from './iso_date_time';

const fields = (text: string) => {
  const v = parseIsoDateTime(text);
  // A null result passes through the && unchanged, so a refused text shows up as null.
  return v && [v.year, v.month, v.day, v.hour, v.minute, v.second, v.millisecond, v.isUtc];
};

describe('parseIsoDateTime', () => {
  // Taking off an offset can change the date: 18:00 at -05:30 becomes 23:30 the same day, but
  // 01:00 at +02:00 on 1 January 2025 becomes 23:00 on 31 December 2024.
  it.each([
    ['2025-03-05T23:30:00Z', [2025, 3, 5, 23, 30, 0, 0, true]],
    ['2025-03-05T23:30:00z', [2025, 3, 5, 23, 30, 0, 0, true]],
    ['2025-03-05 23:30:00Z', [2025, 3, 5, 23, 30, 0, 0, true]],
    ['2025-03-05T23:30:00 Z', [2025, 3, 5, 23, 30, 0, 0, true]],
    ['2025-03-05T23:30:00', [2025, 3, 5, 23, 30, 0, 0, false]],
    ['2025-03-05T23:30', [2025, 3, 5, 23, 30, 0, 0, false]],
    ['2025-03-05T23', [2025, 3, 5, 23, 0, 0, 0, false]],
    ['2025-03-05', [2025, 3, 5, 0, 0, 0, 0, false]],
    ['20250305T233000Z', [2025, 3, 5, 23, 30, 0, 0, true]],
    ['2025-03-05T23:30:00.123456Z', [2025, 3, 5, 23, 30, 0, 123, true]],
    ['2025-03-05T23:30:00,5', [2025, 3, 5, 23, 30, 0, 500, false]],
    ['2025-03-05T23:59:59.9999Z', [2025, 3, 5, 23, 59, 59, 999, true]],
    // Offsets are taken off: the fields are those of the same instant in UTC.
    ['2025-03-06T07:30:00+08:00', [2025, 3, 5, 23, 30, 0, 0, true]],
    ['2025-03-06T07:30:00+0800', [2025, 3, 5, 23, 30, 0, 0, true]],
    ['2025-03-06T07:30:00+08', [2025, 3, 5, 23, 30, 0, 0, true]],
    ['2025-03-05T18:00:00-05:30', [2025, 3, 5, 23, 30, 0, 0, true]],
    ['2025-01-01T01:00:00+02:00', [2024, 12, 31, 23, 0, 0, 0, true]],
    ['2025-03-05T23:30:00+00:00', [2025, 3, 5, 23, 30, 0, 0, true]],
    ['2024-02-29T12:00:00Z', [2024, 2, 29, 12, 0, 0, 0, true]],
  ])('reads %j', (text, expected) => {
    expect(fields(text)).toEqual(expected);
  });

  // Some rows fail the pattern (a one-digit month, a blank at either end). Others match it and
  // fail the range checks, such as 29 February in 2025, which is no leap year.
  it.each([
    '',
    'yesterday',
    '05/03/2025',
    '2025-3-5',
    '2025-03-05T',
    '2025-03-05T23:30:00+',
    ' 2025-03-05T23:30:00Z',
    '2025-03-05T23:30:00Z ',
    '2025-13-01',
    '2025-02-29',
    '2025-04-31',
    '2025-03-05T24:00',
    '2025-03-05T23:60',
    '2025-03-05T23:30:61',
    '2025-03-05T23:30:00+24:00',
  ])('gives null for %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  it.each(['UTC', 'Asia/Shanghai', 'America/Los_Angeles', 'Pacific/Kiritimati'])(
    'gives the same fields in the device zone %s',
    (zone) => {
      const saved = process.env.TZ;
      process.env.TZ = zone;
      try {
        expect(fields('2025-03-05T23:30:00Z')).toEqual([2025, 3, 5, 23, 30, 0, 0, true]);
        expect(fields('2025-03-06T07:30:00+08:00')).toEqual([2025, 3, 5, 23, 30, 0, 0, true]);
        expect(fields('2025-03-05T23:30:00')).toEqual([2025, 3, 5, 23, 30, 0, 0, false]);
      } finally {
        // Assigning undefined would store the text "undefined" in the environment, so a variable
        // that was unset has to be deleted.
        if (saved === undefined) delete process.env.TZ;
        else process.env.TZ = saved;
      }
    },
  );
});
