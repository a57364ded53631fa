/**
 * The details of one accepted request, for its two parties: the 17 members of the request with the
 * requester's company flags and both parties' contact details (24 members). A party's live position
 * is the last location upload the backend accepted from that user, else what the request holds.
 */
import { HttpError, type RequestContext, type Route } from './http_util';
import type { AcceptedRequest } from './service_request_records';
import type { FakeBackendState, UserRecord } from './state';

function livePair(
  user: UserRecord | undefined,
  latitude: AcceptedRequest['requesterLiveLatitude'],
  longitude: AcceptedRequest['requesterLiveLongitude'],
): [unknown, unknown] {
  if (user?.location) return [user.location.latitude, user.location.longitude];
  return [latitude, longitude];
}

/** The 24-member form, keys in the order the backend writes them. */
export function requestDetailsJson(state: FakeBackendState, r: AcceptedRequest): Record<string, unknown> {
  const requester = state.users.get(r.requesterId);
  const provider = state.users.get(r.providerId);
  const [requesterLat, requesterLng] = livePair(requester, r.requesterLiveLatitude, r.requesterLiveLongitude);
  const [providerLat, providerLng] = livePair(provider, r.providerLiveLatitude, r.providerLiveLongitude);
  return {
    id: r.id,
    requester_is_company: requester?.isCompany ?? false,
    requester_is_company_verified: requester?.isCompanyVerified ?? false,
    requester_is_trusted_partner: requester?.isTrustedPartner ?? false,
    service: r.service,
    service_id: r.serviceId,
    requester: r.requester,
    requester_id: r.requesterId,
    requester_phone: requester?.phoneNumber ?? null,
    requester_email: requester?.email ?? null,
    provider: r.provider,
    provider_id: r.providerId,
    provider_phone: provider?.phoneNumber ?? null,
    provider_email: provider?.email ?? null,
    status: r.status,
    agreed_price: r.agreedPrice,
    currency: r.currency,
    requested_at: r.requestedAt,
    request_origin_latitude: r.requestOriginLatitude,
    request_origin_longitude: r.requestOriginLongitude,
    requester_live_latitude: requesterLat,
    requester_live_longitude: requesterLng,
    provider_live_latitude: providerLat,
    provider_live_longitude: providerLng,
  };
}

/** The request named by the path's id, when the signed-in user is one of its two parties. */
export function requestOfParty(ctx: RequestContext, id: string): AcceptedRequest {
  const user = ctx.user;
  if (!user) throw new Error(`route ${ctx.path} ran without a signed-in user`);
  const request = /^\d+$/.test(id) ? ctx.state.acceptedRequests.find((r) => r.id === Number(id)) : undefined;
  if (!request) throw new HttpError(404, { detail: 'Not found.' });
  if (request.requesterId !== user.id && request.providerId !== user.id) {
    throw new HttpError(403, { detail: 'You do not have permission to perform this action.' });
  }
  return request;
}

export const serviceRequestDetailsRoutes: readonly Route[] = [
  {
    method: 'GET',
    pattern: '/service-requests/:id/details/',
    handler: (ctx) => ({ body: { data: requestDetailsJson(ctx.state, requestOfParty(ctx, ctx.params.id)) } }),
  },
];
