import { FormatError, isJsonInt, type JsonObject } from '@/core/helpers/json';
import { _readInt, firstPresent, userServiceIdKeys } from './lenient_readers';

/** One of the provider's services, as their list shows it. */
export class ProviderServiceItem {
  /** The catalogue service; removal names it. */
  readonly id: number;
  /** The provider's own record of it; the form edits it. */
  readonly userServiceId: number;
  readonly name: string;
  readonly requests: number;

  constructor(id: number, userServiceId: number, name: string, requests: number) {
    this.id = id;
    this.userServiceId = userServiceId;
    this.name = name;
    this.requests = requests;
  }

  static fromJson(json: JsonObject): ProviderServiceItem {
    const id = _readInt(json.id) ?? 0;
    // Only the first present member counts: an unreadable one does not pass on to the next.
    const userServiceId = _readInt(firstPresent(json, userServiceIdKeys)) ?? id;
    const { name, requests } = json;
    if (name !== undefined && name !== null && typeof name !== 'string')
      throw new FormatError('"name" must be a text');
    if (requests !== undefined && requests !== null && !isJsonInt(requests))
      throw new FormatError('"requests" must be an integer');
    return new ProviderServiceItem(id, userServiceId, name ?? '', requests ?? 0);
  }
}
