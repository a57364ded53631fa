/*
 * Turns the body of a search reply into options, checking the type of each member on the way.
 * readSearchReply picks the list out of the body and hands its object elements to fromJson, which
 * fills gaps with defaults and throws on a wrong type.
 */
import { FormatError, isJsonInt, isJsonObject, type JsonObject } from '@/core/helpers/json';

/** One result of the form's service search. */
export class _ServiceOption {
  readonly id: number;
  readonly name: string;
  readonly description: string | null;

  constructor(id: number, name: string, description: string | null) {
    this.id = id;
    this.name = name;
    this.description = description;
  }

  static fromJson(json: JsonObject): _ServiceOption {
    const { id, name, description } = json;
    if (id !== undefined && id !== null && !isJsonInt(id)) throw new FormatError('"id" must be an integer');
    if (name !== undefined && name !== null && typeof name !== 'string')
      throw new FormatError('"name" must be a text');
    if (description !== undefined && description !== null && typeof description !== 'string')
      throw new FormatError('"description" must be a text or null');
    // Absent and null count the same: {} gives id 0, an empty name and a null description.
    return new _ServiceOption(id ?? 0, name ?? '', description ?? null);
  }
}

/** The results of a search reply: "data", or the body itself when there is none. */
export function readSearchReply(body: unknown): _ServiceOption[] {
  if (!isJsonObject(body)) throw new FormatError('The search reply is not a JSON object');
  const list = body.data === undefined || body.data === null ? body : body.data;
  if (!Array.isArray(list)) return [];
  // Elements that are not objects are dropped, but one object with a wrong member type fails the
  // whole reply.
  return list.filter(isJsonObject).map((element) => _ServiceOption.fromJson(element));
}
