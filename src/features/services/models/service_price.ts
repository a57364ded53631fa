import { parseStrictDecimal } from '@/core/helpers/decimal';

/**
 * The price typed by the provider: the whole trimmed text a decimal number (sign, ASCII digits with
 * an optional point, an optional exponent; no comma), finite and above zero. "1e400" reads as
 * Infinity and "1e-400" as 0, so neither passes; null for anything refused.
 */
export function parseServicePrice(text: string): number | null {
  const value = parseStrictDecimal(text.trim());
  return value !== null && value > 0 ? value : null;
}

/**
 * A number as the backend's decimal fields expect it written: the shortest text that reads back
 * as the same number, with a point ("25.0", "19.5", "0.0") unless it takes the exponent form
 * ("1e+21", "1e-7").
 */
export function decimalText(value: number): string {
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** A JSON number that the body writer puts down in its decimal form (25 as 25.0). */
export class _Decimal {
  constructor(readonly value: number) {}
}

/**
 * Writes a request body with its members in the given order. A JSON encoder writes 25 for 25.0, so
 * decimal members are written by hand.
 */
export function encodeBody(members: readonly (readonly [string, unknown])[]): string {
  const parts = members.map(([key, value]) => {
    const written = value instanceof _Decimal ? decimalText(value.value) : JSON.stringify(value);
    return `${JSON.stringify(key)}:${written}`;
  });
  return `{${parts.join(',')}}`;
}
