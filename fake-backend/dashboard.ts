/*
 * Serves the signed-in user's wallet balance, service and request counts, and activity list.
 * Routes with an id in the path go through pathUser before any figure is read, while the activity
 * list has no id and takes the current user directly. The handlers change no state and wrap their
 * results in "data".
 */
import { HttpError, type RequestContext, type Route } from './http_util';
import { currentUser } from './profile';
import type { UserRecord } from './state';

/** The user named in the path; only the signed-in user's own figures are served. */
export function pathUser(ctx: RequestContext): UserRecord {
  const user = currentUser(ctx);
  const raw = ctx.params.id ?? '';
  // An id that is not all digits gives 404, a well-formed id of somebody else 403.
  if (!/^\d+$/.test(raw)) throw new HttpError(404, { detail: 'Not found.' });
  if (Number(raw) !== user.id) {
    throw new HttpError(403, { detail: 'You do not have permission to perform this action.' });
  }
  return user;
}

function walletBalance(ctx: RequestContext) {
  const user = pathUser(ctx);
  const data: Record<string, unknown> = { user_id: user.id, balance: user.walletBalance };
  // Without a currency the key is left out rather than sent as null.
  if (user.walletCurrency !== null) data.currency = user.walletCurrency;
  return { body: { data } };
}

function servicesCount(ctx: RequestContext) {
  const user = pathUser(ctx);
  const count = ctx.state.userServices.filter((s) => s.userId === user.id).length;
  return { body: { data: { active_services_count: count } } };
}

function receivedRequestsCount(ctx: RequestContext) {
  const user = pathUser(ctx);
  return { body: { data: { totalRequests: user.receivedRequests } } };
}

function completedRequestsCount(ctx: RequestContext) {
  const user = pathUser(ctx);
  return { body: { data: { completedRequests: user.completedRequests } } };
}

function auditTrails(ctx: RequestContext) {
  const user = currentUser(ctx);
  // Sorting works in place, so a copy keeps the stored order intact. The ids are positions after
  // sorting, newest first: a new activity becomes 1 and shifts the others.
  const results = [...user.activities]
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
    .map((a, i) => ({ id: i + 1, action: a.action, category: a.category, created_at: a.createdAt }));
  return { body: { data: { count: results.length, next: null, previous: null, results } } };
}

export const dashboardRoutes: readonly Route[] = [
  { method: 'GET', pattern: '/wallet/:id/balance/', handler: walletBalance },
  { method: 'GET', pattern: '/user-services/:id/count/', handler: servicesCount },
  { method: 'GET', pattern: '/user-requests/:id/received-requests-count/', handler: receivedRequestsCount },
  { method: 'GET', pattern: '/user-requests/:id/completed-requests-count/', handler: completedRequestsCount },
  { method: 'GET', pattern: '/audit-trails/', handler: auditTrails },
];
