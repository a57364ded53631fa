// What only a remembered sign-in needs at start-up: the REST client (and with it the HTTP library)
// and the agreement check. A signed-out start never fetches it.
export { apiClientProvider, TokenRefreshResult } from '@/core/network/api_client';
export { agreementServiceProvider } from '@/features/onboarding/agreement_service';
