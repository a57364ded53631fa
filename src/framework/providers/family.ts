import { ProgrammingError } from './errors';

// Families

/** Makes one provider per argument and keeps it: primitives by value, other arguments by their JSON. */
export function family<A, P>(make: (arg: A) => P): (arg: A) => P {
  const byValue = new Map<unknown, P>();
  const byJson = new Map<string, P>();
  return (arg: A) => {
    if (arg === null || (typeof arg !== 'object' && typeof arg !== 'function')) {
      if (!byValue.has(arg)) byValue.set(arg, make(arg));
      return byValue.get(arg) as P;
    }
    if (typeof arg === 'function')
      throw new ProgrammingError('A family argument must be a value, not a function');
    const key = stableJson(arg);
    let member = byJson.get(key);
    if (member === undefined) {
      member = make(arg);
      byJson.set(key, member);
    }
    return member;
  };
}

/** JSON with object members in sorted order, so that {a, b} and {b, a} name the same member. */
function stableJson(v: unknown): string {
  return JSON.stringify(v, (_key, value: unknown) => {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
    const obj = value as Record<string, unknown>;
    const sorted: Record<string, unknown> = {};
    for (const k of Object.keys(obj).sort()) sorted[k] = obj[k];
    return sorted;
  });
}
