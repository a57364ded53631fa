/**
 * The calendar and clock fields of an ISO 8601 date-time text, as written. A text with "Z" or a
 * numeric offset names an instant: its fields are given in UTC (the offset taken off by plain
 * arithmetic). A text without either is a local time: its fields are the written ones. The device's
 * time zone is never consulted, so the same text gives the same fields on every phone.
 */
export interface IsoDateTime {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  /** 1 to 31. */
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** The text named a zone ("Z" or an offset); the fields are then UTC. */
  readonly isUtc: boolean;
}

// A date with an optional time after "T" or a space; the time's minutes and seconds are optional,
// the seconds may carry a fraction (with "." or ","), and a zone "Z" or an offset ±hh[[:]mm] may
// follow, optionally after a space. The basic forms without "-" and ":" are accepted as well.
const pattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Reads `text` (surrounding white space is not allowed); null when it is no valid ISO 8601 date-time. */
export function parseIsoDateTime(text: string): IsoDateTime | null {
  const m = pattern.exec(text);
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // Digits beyond the milliseconds are cut, not rounded, so that 23:59:59.9996 stays in its minute.
  const millisecond = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const zoned = m[8] !== undefined;
  if (!zoned) return { year, month, day, hour, minute, second, millisecond, isUtc: false };

  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const offsetHours = Number(m[10]);
    const offsetMins = m[11] === undefined ? 0 : Number(m[11]);
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  if (offsetMinutes === 0) return { year, month, day, hour, minute, second, millisecond, isUtc: true };

  // Only UTC arithmetic of the Date type is used here: no device zone takes part.
  const instant = new Date(0);
  instant.setUTCFullYear(year, month - 1, day);
  instant.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
  return {
    year: instant.getUTCFullYear(),
    month: instant.getUTCMonth() + 1,
    day: instant.getUTCDate(),
    hour: instant.getUTCHours(),
    minute: instant.getUTCMinutes(),
    second: instant.getUTCSeconds(),
    millisecond: instant.getUTCMilliseconds(),
    isUtc: true,
  };
}
