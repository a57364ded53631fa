/**
 * Accepted service requests: the two seeded ones and every request that a selection created. The
 * list endpoint returns the signed-in user's requests as requester or as provider.
 */
import type { RequestContext, Route } from './http_util';

/** Values as the backend sends them: prices and coordinates may be numbers or numeric texts. */
export interface AcceptedRequest {
  id: number;
  service: string;
  serviceId: number;
  requester: string;
  requesterId: number;
  provider: string;
  providerId: number;
  status: string;
  agreedPrice: string | number | null;
  currency: string | null;
  requestedAt: string;
  requestOriginLatitude: number | string | null;
  requestOriginLongitude: number | string | null;
  requesterLiveLatitude: number | string | null;
  requesterLiveLongitude: number | string | null;
  providerLiveLatitude: number | string | null;
  providerLiveLongitude: number | string | null;
}

export const FIRST_CREATED_REQUEST_ID = 7101;

function hoursAgo(hours: number): string {
  return new Date(Date.now() - hours * 3_600_000).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

export function seedAcceptedRequests(): AcceptedRequest[] {
  return [
    {
      id: 7001,
      service: 'House Cleaning',
      serviceId: 101,
      requester: 'Lina Chen',
      requesterId: 1,
      provider: 'Wei Zhang',
      providerId: 2,
      status: 'accepted',
      agreedPrice: '350.00',
      currency: 'CNY',
      requestedAt: hoursAgo(3),
      requestOriginLatitude: '31.230416',
      requestOriginLongitude: '121.473701',
      requesterLiveLatitude: '31.231002',
      requesterLiveLongitude: '121.474518',
      providerLiveLatitude: '31.238120',
      providerLiveLongitude: '121.480950',
    },
    {
      id: 7002,
      service: 'Airport Transfer',
      serviceId: 202,
      requester: 'Lina Chen',
      requesterId: 1,
      provider: 'Daniel Okafor',
      providerId: 3,
      status: 'in_progress',
      agreedPrice: 45,
      currency: 'USD',
      requestedAt: hoursAgo(26),
      requestOriginLatitude: 31.1443,
      requestOriginLongitude: 121.8083,
      requesterLiveLatitude: null,
      requesterLiveLongitude: null,
      providerLiveLatitude: null,
      providerLiveLongitude: null,
    },
  ];
}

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
