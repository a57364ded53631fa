// What only a remembered sign-in needs at start-up: the REST client (and with it the HTTP library)
// the agreement check and the reading of the profile's reply. A signed-out start never fetches it.
export { apiClientProvider, TokenRefreshResult } from '@/core/network/api_client';
export { agreementServiceProvider } from '@/features/onboarding/agreement_service';
export { isJsonObject, unwrapData } from '@/core/helpers/json';
