import { apiClientProvider } from '@/core/network/api_client';
import { futureProvider, Notifier, notifierProvider, provider } from '@/framework/providers';
import { searchFailedMessage, ServiceCategory, ServiceSearchState } from '../models/service_search_models';
import { ServiceSearchService } from '../services/service_search_service';

export const serviceSearchServiceProvider = provider<ServiceSearchService>(
  (ref) => new ServiceSearchService(ref.watch(apiClientProvider)),
  { keepAlive: true, name: 'serviceSearchServiceProvider' },
);

/** The catalogue of the search page, without empty categories; loaded once until invalidated. */
export const serviceCatalogueProvider = futureProvider<ServiceCategory[]>(
  (ref) => ref.watch(serviceSearchServiceProvider).loadCatalogue({ includeEmpty: false }),
  { keepAlive: true, name: 'serviceCatalogueProvider' },
);

/** Every category, empty ones included, for choosing a service's category; loaded per use. */
export const serviceCategoriesProvider = futureProvider<ServiceCategory[]>(
  (ref) => ref.watch(serviceSearchServiceProvider).loadCatalogue({ includeEmpty: true }),
  { name: 'serviceCategoriesProvider' },
);

/** The client's search. Replies may come back in any order; only the latest search may land. */
export class ServiceSearchNotifier extends Notifier<ServiceSearchState> {
  private _requestId = 0;
  private _mounted = false;

  build(): ServiceSearchState {
    this._mounted = true;
    this.ref.onDispose(() => {
      this._mounted = false;
      // Whatever was in flight belongs to the state that is being thrown away.
      this._requestId++;
    });
    return new ServiceSearchState();
  }

  async search(text: string): Promise<void> {
    const ticket = ++this._requestId;
    const trimmed = text.trim();
    this.state = this.state.copyWith({ query: text });
    if (trimmed === '') {
      this.state = this.state.copyWith({ loading: false, clearError: true, services: [] });
      return;
    }
    this.state = this.state.copyWith({ loading: true, clearError: true, services: [] });
    const isCurrent = () => this._mounted && this._requestId === ticket;
    try {
      const services = await this.ref.read(serviceSearchServiceProvider).searchServices(trimmed);
      if (!isCurrent()) return;
      this.state = this.state.copyWith({ loading: false, clearError: true, services });
    } catch {
      if (!isCurrent()) return;
      this.state = this.state.copyWith({ loading: false, error: searchFailedMessage });
    }
  }

  clear(): void {
    this._requestId++;
    this.state = new ServiceSearchState();
  }
}

export const serviceSearchProvider = notifierProvider<ServiceSearchNotifier, ServiceSearchState>(
  () => new ServiceSearchNotifier(),
  { keepAlive: true, name: 'serviceSearchProvider' },
);
