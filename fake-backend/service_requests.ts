/**
 * Accepted service requests: the seeded ones and every request that a selection created. The
 * list endpoint returns the signed-in user's requests as requester or as provider.
 */
import type { RequestContext, Route } from './http_util';
import type { AcceptedRequest } from './service_request_records';

/** The 17-key form, keys in the order the app's record writes them. */
export function acceptedRequestJson(r: AcceptedRequest): Record<string, unknown> {
  return {
    id: r.id,
    service: r.service,
    service_id: r.serviceId,
    requester: r.requester,
    requester_id: r.requesterId,
    provider: r.provider,
    provider_id: r.providerId,
    status: r.status,
    agreed_price: r.agreedPrice,
    currency: r.currency,
    requested_at: r.requestedAt,
    request_origin_latitude: r.requestOriginLatitude,
    request_origin_longitude: r.requestOriginLongitude,
    requester_live_latitude: r.requesterLiveLatitude,
    requester_live_longitude: r.requesterLiveLongitude,
    provider_live_latitude: r.providerLiveLatitude,
    provider_live_longitude: r.providerLiveLongitude,
  };
}

function listForUser(ctx: RequestContext) {
  const user = ctx.user;
  if (!user) throw new Error(`route ${ctx.path} ran without a signed-in user`);
  // Newest first, as the backend lists them.
  const mine = ctx.state.acceptedRequests
    .filter((r) => r.requesterId === user.id || r.providerId === user.id)
    .reverse()
    .map(acceptedRequestJson);
  return { body: { data: mine } };
}

export const serviceRequestRoutes: readonly Route[] = [
  { method: 'GET', pattern: '/service-requests/AllCompletedUserServiceRequests/', handler: listForUser },
];
