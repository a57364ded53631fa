import { FormatError, isJsonInt, isJsonObject, type JsonObject } from '@/core/helpers/json';

/** An integer member; absent or null gives `def`. Only a JSON integer is accepted, never a text. */
function readInteger(key: string, value: unknown, def: number): number {
  if (value === undefined || value === null) return def;
  if (!isJsonInt(value)) throw new FormatError(`"${key}" must be an integer`);
  return value;
}

function readText(json: JsonObject, key: string, def: string | null): string {
  const value = json[key];
  if (value === undefined || value === null) {
    if (def === null) throw new FormatError(`"${key}" is required`);
    return def;
  }
  if (typeof value !== 'string') throw new FormatError(`"${key}" must be a text`);
  return value;
}

/** The backend has named the provider count differently over time; the first one given counts. */
const supplierCountKeys = ['suppliers', 'supplier_count', 'providers_count'] as const;

/** One service of the catalogue or of a search result. */
export class ServiceSearchItem {
  readonly id: number;
  readonly name: string;
  /** How many providers offer the service. */
  readonly supplierCount: number;

  private constructor(id: number, name: string, supplierCount: number) {
    this.id = id;
    this.name = name;
    this.supplierCount = supplierCount;
  }

  static fromJson(json: JsonObject): ServiceSearchItem {
    const countKey =
      supplierCountKeys.find((k) => json[k] !== undefined && json[k] !== null) ?? supplierCountKeys[0];
    return new ServiceSearchItem(
      readInteger('id', json.id, 0),
      readText(json, 'name', ''),
      readInteger(countKey, json[countKey], 0),
    );
  }
}

/** One category of the catalogue with its services. */
export class ServiceCategory {
  readonly id: string;
  readonly name: string;
  /** A key that the search page turns into an icon; "services" when the backend names none. */
  readonly icon: string;
  readonly services: readonly ServiceSearchItem[];

  private constructor(id: string, name: string, icon: string, services: readonly ServiceSearchItem[]) {
    this.id = id;
    this.name = name;
    this.icon = icon;
    this.services = services;
  }

  static fromJson(json: JsonObject): ServiceCategory {
    const id = readText(json, 'id', null);
    const name = readText(json, 'name', null);
    const icon = readText(json, 'icon', 'services');
    const raw = json.services;
    let services: ServiceSearchItem[] = [];
    if (raw !== undefined && raw !== null) {
      if (!Array.isArray(raw)) throw new FormatError('"services" must be a list');
      services = raw.map((element) => {
        if (!isJsonObject(element)) throw new FormatError('Each service must be a JSON object');
        return ServiceSearchItem.fromJson(element);
      });
    }
    return new ServiceCategory(id, name, icon, Object.freeze(services));
  }
}

export const searchFailedMessage = 'Failed to search services';

export interface ServiceSearchStateChanges {
  query?: string;
  loading?: boolean;
  error?: string;
  clearError?: boolean;
  services?: readonly ServiceSearchItem[];
}

/** The client's search: replaced whole on every change. */
export class ServiceSearchState {
  /** The raw text of the last search, untrimmed. */
  readonly query: string;
  /** A search request is in flight. */
  readonly loading: boolean;
  /** Set after a failed search. */
  readonly error: string | null;
  /** Results of the last completed search. */
  readonly services: readonly ServiceSearchItem[];

  constructor(
    fields: {
      query?: string;
      loading?: boolean;
      error?: string | null;
      services?: readonly ServiceSearchItem[];
    } = {},
  ) {
    this.query = fields.query ?? '';
    this.loading = fields.loading ?? false;
    this.error = fields.error ?? null;
    this.services = fields.services ?? [];
  }

  copyWith({
    query,
    loading,
    error,
    clearError = false,
    services,
  }: ServiceSearchStateChanges = {}): ServiceSearchState {
    return new ServiceSearchState({
      query: query ?? this.query,
      loading: loading ?? this.loading,
      error: clearError ? null : (error ?? this.error),
      services: services ?? this.services,
    });
  }
}
