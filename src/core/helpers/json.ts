import { parseStrictDecimal } from './decimal';
import { ProgrammingError } from '@/framework/providers';

/** A reply that does not have the shape its reader expects. Never retried: repeating cannot mend it. */
export class FormatError extends ProgrammingError {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asObject(v: unknown, what = 'reply'): JsonObject {
  if (!isJsonObject(v)) throw new FormatError(`Expected a JSON object for ${what}`);
  return v;
}

/** The data envelope: the "data" member when present and not null, else the whole reply. */
export function unwrapData(reply: unknown): unknown {
  if (isJsonObject(reply) && reply.data !== undefined && reply.data !== null) return reply.data;
  return reply;
}

/** JSON.parse cannot tell 12 from 12.0, so a number without a fractional part counts as an integer. */
export function isJsonInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

export function readInt(obj: JsonObject, key: string, def: number): number;
export function readInt(obj: JsonObject, key: string, def: null): number | null;
export function readInt(obj: JsonObject, key: string, def: number | null): number | null {
  const v = obj[key];
  if (v === undefined || v === null) return def;
  if (!isJsonInt(v)) throw new FormatError(`"${key}" must be an integer`);
  return v;
}

export function readString(obj: JsonObject, key: string, def: string): string;
export function readString(obj: JsonObject, key: string, def: null): string | null;
export function readString(obj: JsonObject, key: string, def: string | null): string | null {
  const v = obj[key];
  if (v === undefined || v === null) return def;
  if (typeof v !== 'string') throw new FormatError(`"${key}" must be a text`);
  return v;
}

export function readBool(obj: JsonObject, key: string, def: boolean): boolean {
  const v = obj[key];
  if (v === undefined || v === null) return def;
  if (typeof v !== 'boolean') throw new FormatError(`"${key}" must be a boolean`);
  return v;
}

/** Flags count as set only when they are the JSON value true. */
export function isTrue(v: unknown): boolean {
  return v === true;
}

/**
 * Tolerant number reader for prices, amounts, distances and coordinates: numbers as they are, texts
 * parsed after trimming; anything unreadable counts as missing.
 */
export function parseNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') {
    return parseStrictDecimal(v.trim());
  }
  return null;
}
