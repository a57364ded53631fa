import { FormatError, isJsonObject } from '@/core/helpers/json';
import type { ApiClient } from '@/core/network/api_client';
import { ServiceCategory, ServiceSearchItem } from '../models/service_search_models';

/** How many results one search asks for. */
export const searchResultLimit = 20;

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** The catalogue and the client's search over REST. */
export class ServiceSearchService {
  private readonly _apiClient: ApiClient;

  constructor(apiClient: ApiClient) {
    this._apiClient = apiClient;
  }

  /** The catalogue by category, in the backend's order; empty categories only when asked for. */
  async loadCatalogue({ includeEmpty = false }: { includeEmpty?: boolean } = {}): Promise<ServiceCategory[]> {
    const reply = await this._apiClient.http.get<unknown>('/client-services/catalogue/', {
      params: includeEmpty ? { include_empty: 'true' } : undefined,
    });
    const body = reply.data;
    let list: unknown;
    if (Array.isArray(body)) {
      list = body;
    } else {
      if (!isJsonObject(body)) throw new FormatError('The catalogue reply is neither a list nor an object');
      list = present(body.data) ? body.data : [];
    }
    if (!Array.isArray(list)) throw new FormatError('The catalogue "data" is not a list');
    return list.map((element) => {
      if (!isJsonObject(element)) throw new FormatError('Each catalogue category must be a JSON object');
      return ServiceCategory.fromJson({ ...element });
    });
  }

  /** Services matching `query`, sent as given (the caller trims it). */
  async searchServices(query: string): Promise<ServiceSearchItem[]> {
    const reply = await this._apiClient.http.get<unknown>('/client-services/search/', {
      // The backend reads the parameters in this order.
      params: { query, limit: searchResultLimit },
    });
    const body = reply.data;
    let list: unknown = [];
    if (Array.isArray(body)) list = body;
    else if (isJsonObject(body))
      list = present(body.data) ? body.data : present(body.results) ? body.results : [];
    if (!Array.isArray(list)) throw new FormatError('The search results are not a list');
    // Stray entries that are not records are passed over; a malformed record fails the reply.
    return list.filter(isJsonObject).map((element) => ServiceSearchItem.fromJson(element));
  }
}
