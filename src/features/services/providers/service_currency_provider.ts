import { apiClientProvider } from '@/core/network/api_client';
import { futureProvider } from '@/framework/providers';
import { ServiceCurrencies } from '../models/service_currency_models';

/**
 * The currency list of the service form, loaded once for the life of the app. A failure is not
 * repeated on its own: it stays on show until the form's retry control invalidates the provider.
 */
export const serviceCurrenciesProvider = futureProvider<ServiceCurrencies>(
  async (ref) => {
    const http = ref.watch(apiClientProvider).http;
    const reply = await http.get<unknown>('/countries-currencies/');
    return ServiceCurrencies.fromJson(reply.data);
  },
  { keepAlive: true, retry: null, name: 'serviceCurrenciesProvider' },
);
