/**
 * The payments a provider received and the server's summary of them, for the signed-in user only.
 * The seeds carry the shapes the app must read: amounts as texts and as numbers, codes in any case
 * and with spaces, a group mark, a missing amount, missing names, and dates in several forms.
 */
import { HttpError, type RequestContext, type Route } from './http_util';
import { currentUser } from './profile';
import { noPayments, type PaymentSeed } from './payment_records';

function ownPayments(ctx: RequestContext): PaymentSeed {
  const user = currentUser(ctx);
  if (ctx.params.id !== String(user.id)) {
    throw new HttpError(403, { detail: 'You do not have permission to perform this action.' });
  }
  return ctx.state.payments.get(user.id) ?? noPayments();
}

export const paymentRoutes: readonly Route[] = [
  {
    method: 'GET',
    pattern: '/payments/:id/summary/',
    handler: (ctx) => ({ body: { data: ownPayments(ctx).summary } }),
  },
  {
    method: 'GET',
    pattern: '/payments/:id/received/',
    handler: (ctx) => ({ body: { data: ownPayments(ctx).received } }),
  },
];
