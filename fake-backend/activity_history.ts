/**
 * The activity history: completed requests by the caller's role. "/clientActivityHistory/" lists
 * the requests the caller served (the "Clients" tab), "/providerActivityHistory/" those the caller
 * made (the "Providers" tab). Both hold the seeded history below and every accepted request that
 * an evaluation marked complete. Values keep the loose shapes the backend is known to send.
 */
import type { RequestContext, Route } from './http_util';
import type { AcceptedRequest } from './service_request_records';
import type { EvaluationKind } from './evaluation_records';
import type { FakeBackendState } from './state';
import { hasFeedback, hasRating, type HistoryRecord, type HistorySide } from './activity_history_records';

/** A side of an accepted request, from the evaluations it received: the first rating and text given. */
export function acceptedSide(state: FakeBackendState, requestId: number, kind: EvaluationKind): HistorySide {
  let rating: unknown = null;
  let feedback: unknown = null;
  for (const e of state.evaluations) {
    if (e.requestId !== requestId || e.kind !== kind) continue;
    if (!hasRating(rating) && e.rating !== null) rating = e.rating;
    if (!hasFeedback(feedback) && e.comments !== null && e.comments.trim() !== '') feedback = e.comments;
  }
  return { rating, feedback };
}

function acceptedAsHistory(state: FakeBackendState, r: AcceptedRequest): HistoryRecord {
  const lat = r.requestOriginLatitude;
  const lng = r.requestOriginLongitude;
  return {
    id: r.id,
    service: r.service,
    requester: r.requester,
    requesterId: r.requesterId,
    provider: r.provider,
    providerId: r.providerId,
    price: r.agreedPrice,
    currency: r.currency ?? undefined,
    requestedAt: r.requestedAt,
    location: lat !== null && lng !== null ? `${lat},${lng}` : undefined,
    clientSide: acceptedSide(state, r.id, 'client'),
    providerSide: acceptedSide(state, r.id, 'provider'),
  };
}

/** The member of one history element as the caller's tab sends it. */
export function historyJson(record: HistoryRecord, callerSide: EvaluationKind): Record<string, unknown> {
  const alt = record.alternateKeys === true;
  const json: Record<string, unknown> = {
    id: record.id,
    [alt ? 'clientName' : 'requester']: record.requester,
    [alt ? 'providerName' : 'provider']: record.provider,
    [alt ? 'serviceName' : 'service']: record.service,
    [alt ? 'price' : 'agreed_price']: record.price,
  };
  if (record.currency !== undefined) json.currency = record.currency;
  json[alt ? 'date' : 'requested_at'] = record.requestedAt;
  if (record.location !== undefined) json[alt ? 'address' : 'service_request_location'] = record.location;
  const own = record.mine?.includes(callerSide) === true;
  const sides: [EvaluationKind, HistorySide][] = [
    ['client', record.clientSide],
    ['provider', record.providerSide],
  ];
  for (const [kind, values] of sides) {
    if (own && kind === callerSide) continue;
    json[`${kind}_rating`] = values.rating;
    json[alt ? `${kind}_comments` : `${kind}_feedback`] = values.feedback;
  }
  if (own) {
    const values = callerSide === 'client' ? record.clientSide : record.providerSide;
    json.my_rating = values.rating;
    json[alt ? 'my_comments' : 'my_feedback'] = values.feedback;
  }
  return json;
}

/** The completed requests of the state as history records: those completed here first, newest first. */
export function allHistory(state: FakeBackendState): HistoryRecord[] {
  const completed = state.acceptedRequests
    .filter((r) => r.status === 'completed')
    .reverse()
    .map((r) => acceptedAsHistory(state, r));
  return [...completed, ...state.history];
}

function listFor(callerSide: EvaluationKind) {
  return (ctx: RequestContext) => {
    const user = ctx.user;
    if (!user) throw new Error(`route ${ctx.path} ran without a signed-in user`);
    const mine = allHistory(ctx.state).filter((r) =>
      callerSide === 'provider' ? r.providerId === user.id : r.requesterId === user.id,
    );
    return { body: { data: mine.map((r) => historyJson(r, callerSide)) } };
  };
}

export const activityHistoryRoutes: readonly Route[] = [
  // The caller served these: the caller is the provider.
  { method: 'GET', pattern: '/clientActivityHistory/', handler: listFor('provider') },
  // The caller made these: the caller is the client.
  { method: 'GET', pattern: '/providerActivityHistory/', handler: listFor('client') },
];
