/**
 * The text form of a decoded JSON value, as readers that "take the value as text" need it: texts
 * unchanged, numbers and flags as written, lists and objects as JSON. Null and absent values have no
 * text form here; each reader decides what they mean.
 */
export function textForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
