import { isJsonObject } from '@/core/helpers/json';

// The backend's user-service replies are not uniform: the same id arrives as a number, a numeric
// text or a nested object, and flags as bools, numbers or words. The service form and the
// provider's services list read them with these two rules.

/** Only a sign and ASCII digits: "15abc", "1.5", " 15" and "0x1F" hold no integer. */
const integerText = /^[+-]?[0-9]+$/;

/**
 * An integer from an integer, a truncated other number, a text holding an integer, or an object's
 * "id"; anything else gives null.
 */
export function _readInt(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    // Math.trunc(-0.5) is -0, which would print as 0 but compare oddly elsewhere.
    return Math.trunc(value) || 0;
  }
  if (typeof value === 'string') {
    if (!integerText.test(value)) return null;
    const n = Number(value);
    return Number.isFinite(n) ? n || 0 : null;
  }
  if (isJsonObject(value)) return _readInt(value.id);
  return null;
}

/** True for true, a non-zero number, or the texts "true", "1" and "yes" (any case, trimmed). */
export function _readBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const word = value.trim().toLowerCase();
    return word === 'true' || word === '1' || word === 'yes';
  }
  return false;
}

/** The first of `keys` whose value is present and not null (undefined when none is). */
export function firstPresent(json: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** Where a user-service id may stand, in the order the replies are searched. */
export const userServiceIdKeys = [
  'user_service_id',
  'userServiceId',
  'user_service',
  'provider_service_id',
] as const;
