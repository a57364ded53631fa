/**
 * The activity history: completed requests by the caller's role. "/clientActivityHistory/" lists
 * the requests the caller served (the "Clients" tab), "/providerActivityHistory/" those the caller
 * made (the "Providers" tab). Both hold the seeded history below and every accepted request that
 * an evaluation marked complete. Values keep the loose shapes the backend is known to send.
 */
import type { RequestContext, Route } from './http_util';
import type { AcceptedRequest } from './service_requests';
import type { EvaluationKind } from './evaluations';
import type { FakeBackendState } from './state';

/** One side's evaluation as stored: any JSON value, as the backend has them (6, "4", "   "). */
export interface HistorySide {
  rating: unknown;
  feedback: unknown;
}

/** A completed request of the seeded history. Undefined members are left out of the reply. */
export interface HistoryRecord {
  id: number;
  service: string;
  requester: string;
  requesterId: number;
  provider: string;
  providerId: number;
  price: unknown;
  currency?: string;
  requestedAt: string;
  /** Undefined: the reply has no location key at all. */
  location?: string;
  clientSide: HistorySide;
  providerSide: HistorySide;
  /** The sides whose user gets their own values under "my_rating"/"my_feedback" (and not under the side's keys). */
  mine?: EvaluationKind[];
  /** Sent under the second name of each member ("clientName", "price", "date", …). */
  alternateKeys?: boolean;
}

const side = (rating: unknown, feedback: unknown): HistorySide => ({ rating, feedback });

export const LINA = 1;
export const WEI = 2;
export const DANIEL = 3;

export function seedHistory(): HistoryRecord[] {
  return [
    // Wei Zhang served these (his "Clients" tab).
    {
      id: 6001,
      service: 'House Cleaning',
      requester: 'Lina Chen',
      requesterId: LINA,
      provider: 'Wei Zhang',
      providerId: WEI,
      price: '350.00',
      currency: 'cny',
      // Late in the UTC day: a device east of UTC is already on the 8th.
      requestedAt: '2024-03-07T22:30:00Z',
      // In the Geocoding stand-in's table.
      location: '1.2903 , 103.8520',
      clientSide: side(5, 'Spotless, thank you!'),
      providerSide: side(null, null),
    },
    {
      id: 6002,
      service: 'Plumbing',
      requester: 'Nina Park',
      requesterId: 7,
      provider: 'Wei Zhang',
      providerId: WEI,
      price: 120,
      currency: 'CNY',
      // Early on the 8th at +08:00: the 7th in UTC.
      requestedAt: '2024-03-08T01:00:00+08:00',
      location: 'Block 5, Marina Bay Road',
      clientSide: side('4', '   '),
      providerSide: side(4, null),
      mine: ['provider'],
    },
    {
      id: 6003,
      service: 'Babysitting',
      requester: 'Tom Reed',
      requesterId: 6,
      provider: 'Wei Zhang',
      providerId: WEI,
      price: null,
      requestedAt: '2024-03-06 09:15:00',
      location: '91,0',
      clientSide: side(null, null),
      providerSide: side(null, 'Two children, bedtime routine done.'),
    },
    {
      id: 6004,
      service: 'Electrical Repairs',
      requester: 'Bright Clean Co.',
      requesterId: 4,
      provider: 'Wei Zhang',
      providerId: WEI,
      price: '480.5',
      currency: 'cny',
      requestedAt: '07/03/2024',
      location: '   ',
      clientSide: side(null, null),
      providerSide: side(null, null),
    },
    {
      id: 6005,
      service: 'Airport Transfer',
      requester: 'Daniel Okafor',
      requesterId: DANIEL,
      provider: 'Wei Zhang',
      providerId: WEI,
      price: '45',
      currency: 'usd',
      requestedAt: '2024-03-05',
      clientSide: side(4, 'On time.'),
      providerSide: side(null, 'Picked up at terminal 2.'),
      alternateKeys: true,
    },
    // Wei Zhang made this one (his "Providers" tab).
    {
      id: 6021,
      service: 'Plumbing',
      requester: 'Wei Zhang',
      requesterId: WEI,
      provider: 'Daniel Okafor',
      providerId: DANIEL,
      price: 200,
      currency: 'CNY',
      requestedAt: '2024-02-28T08:00:00Z',
      location: '88 Nanjing East Road, Shanghai',
      clientSide: side(null, null),
      providerSide: side(5, 'Easy job.'),
    },
    // Lina Chen made this one; a rating of 6 the app cannot show, which the server still holds.
    {
      id: 6011,
      service: 'Airport Transfer',
      requester: 'Lina Chen',
      requesterId: LINA,
      provider: 'Daniel Okafor',
      providerId: DANIEL,
      price: '45.00',
      currency: 'usd',
      requestedAt: '2024-03-01T23:45:00Z',
      location: '',
      clientSide: side(6, null),
      providerSide: side(null, 'Smooth ride.'),
    },
    // Lina Chen served this one.
    {
      id: 6031,
      service: '宠物护理',
      requester: 'Daniel Okafor',
      requesterId: DANIEL,
      provider: 'Lina Chen',
      providerId: LINA,
      price: '60.00',
      currency: 'CNY',
      requestedAt: '2024-03-08T06:30:00+08:00',
      location: 'Xuhui, Shanghai',
      clientSide: side(5, '很好'),
      providerSide: side(null, null),
      mine: ['client'],
    },
  ];
}

/** Whether a stored value counts as given: a rating of any value, a feedback with text in it. */
export function hasRating(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export function hasFeedback(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  return typeof value !== 'string' || value.trim() !== '';
}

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
