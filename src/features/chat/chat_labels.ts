import { parseIsoDateTime } from '@/core/helpers/iso_date_time';
import type { AppLocalizations } from '@/l10n';

const dayMs = 86_400_000;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A calendar date at the device's local midnight, as milliseconds since the epoch. */
function localMidnight(year: number, month: number, day: number): number {
  const date = new Date(2000, 0, 1);
  // setFullYear, because the constructor would read years 0 to 99 as 1900 to 1999.
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}

/** "HH:mm" of a message's written time ("Z" and offsets in UTC); "" when it cannot be read. */
export function chatTimeLabel(createdAt: string): string {
  const at = parseIsoDateTime(createdAt);
  if (at === null) return '';
  return `${twoDigits(at.hour)}:${twoDigits(at.minute)}`;
}

/**
 * The separator label of a message's date: "Today", "Yesterday" (exactly one day of 86,400 seconds
 * before today's local midnight) or "d/m/yyyy". An unreadable date counts as today.
 */
export function chatDateLabel(createdAt: string, t: AppLocalizations, now: Date = new Date()): string {
  const at = parseIsoDateTime(createdAt);
  if (at === null) return t.chatToday;
  const day = localMidnight(at.year, at.month, at.day);
  const today = localMidnight(now.getFullYear(), now.getMonth() + 1, now.getDate());
  if (day === today) return t.chatToday;
  if (day === today - dayMs) return t.chatYesterday;
  return `${at.day}/${at.month}/${at.year}`;
}
