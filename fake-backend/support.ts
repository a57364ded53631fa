/** Feedback sent from the support page, kept in the order it arrived. */
import { HttpError, isJsonObject, type RequestContext, type Route } from './http_util';
import { currentUser } from './profile';

function sendFeedback(ctx: RequestContext) {
  const user = currentUser(ctx);
  const body = ctx.body;
  if (!isJsonObject(body)) throw new HttpError(400, { detail: 'Expected a JSON object.' });
  const { message } = body;
  // A missing message and one of another type, such as 5, get the same reply; the trim() below
  // needs a string.
  if (typeof message !== 'string') throw new HttpError(400, { message: ['This field is required.'] });
  if (message.trim() === '') throw new HttpError(400, { message: ['This field may not be blank.'] });
  // Trimming served the blank check alone: "  hi " is stored with its spaces.
  ctx.state.feedback.push({ userId: user.id, message, at: new Date().toISOString() });
  return { status: 201, body: { message: 'Thank you for your feedback.' } };
}

export const supportRoutes: readonly Route[] = [
  { method: 'POST', pattern: '/support/feedback/', handler: sendFeedback },
];

/**
 * Reading leaves the entries in place, oldest first; the state's reset starts an empty list.
 */
export const supportControlRoutes: readonly Route[] = [
  { method: 'GET', pattern: '/feedback', handler: (ctx) => ({ body: ctx.state.feedback }) },
];
