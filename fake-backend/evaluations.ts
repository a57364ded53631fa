/**
 * The two evaluation submissions of an accepted request: the requester's rating
 * ("/service-evaluation/submit/") and the provider's completion note
 * ("/provider-service-evaluation/submit/"). Either one with "complete": true marks the request
 * completed; each kind is accepted once per request. Refusals carry a "message", as the backend's do.
 *
 * A late evaluation from the activity history is a body without "complete" on a completed request
 * (seeded in the history or completed here): it may carry a "rating" (1 to 5) and "comments" (not
 * blank), each accepted only while the caller's side has none.
 */
import { acceptedSide } from './activity_history';
import { hasFeedback, hasRating, type HistoryRecord } from './activity_history_records';
import { HttpError, isJsonObject, type RequestContext, type Route } from './http_util';
import type { UserRecord } from './state';
import type { EvaluationKind } from './evaluation_records';

/**
 * Callers write "return refuse(...)" although it throws: the return lets TypeScript narrow the
 * checked values on the lines that follow.
 */
const refuse = (status: number, message: string): never => {
  throw new HttpError(status, { message });
};

/**
 * Builds the handler for one side, so that both routes share the same checks and differ in whose
 * request it must be, which field is required and the wording.
 */
function submit(kind: EvaluationKind) {
  return (ctx: RequestContext) => {
    const user = ctx.user;
    // A missing user here means the route was set up wrongly, so it is a plain error and not a
    // refusal to the app.
    if (!user) throw new Error(`route ${ctx.path} ran without a signed-in user`);
    const body = ctx.body;
    if (!isJsonObject(body)) return refuse(400, 'The request body must be a JSON object.');
    const { request_id: requestId, complete, rating, comments } = body;
    if (typeof requestId !== 'number' || !Number.isInteger(requestId)) {
      return refuse(400, '"request_id" must be an integer.');
    }
    // Live requests are searched before the seeded history, and at most one of the two variables
    // is set. From here on, a defined "seeded" means the request comes from the history.
    const request = ctx.state.acceptedRequests.find((r) => r.id === requestId);
    const seeded = request ? undefined : ctx.state.history.find((r) => r.id === requestId);
    const target = request ?? seeded;
    if (!target) return refuse(404, 'Service request not found.');
    if ((kind === 'client' ? target.requesterId : target.providerId) !== user.id) {
      return refuse(
        403,
        kind === 'client'
          ? 'Only the client who made this request can evaluate it.'
          : 'Only the provider of this request can submit a completion note.',
      );
    }
    if (complete !== undefined && typeof complete !== 'boolean')
      return refuse(400, '"complete" must be a boolean.');
    if (comments !== undefined && typeof comments !== 'string')
      return refuse(400, '"comments" must be a text.');
    // Leaving out "complete" is what marks a late evaluation. A history request sent with
    // "complete": true skips this branch and is refused on the next line.
    if (complete === undefined && (seeded !== undefined || request?.status === 'completed')) {
      return lateEvaluation(ctx, kind, requestId, user, seeded, rating, comments);
    }
    // Past this line the request is a live one, though it may already be completed: after the
    // client has completed it, the provider can still send a note with "complete": true.
    if (!request) return refuse(400, 'This service request is already completed.');
    if (kind === 'client') {
      if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
        return refuse(400, 'Rating must be a whole number from 1 to 5.');
      }
    } else if (typeof comments !== 'string' || comments.trim() === '') {
      return refuse(400, 'Please describe the completed work.');
    }
    // Late evaluations are stored in the same list, so they count here too: a provider who added a
    // late comment can no longer send a completion note.
    if (ctx.state.evaluations.some((e) => e.kind === kind && e.requestId === requestId)) {
      return refuse(
        400,
        kind === 'client'
          ? 'You have already evaluated this service request.'
          : 'A completion note was already submitted for this service request.',
      );
    }
    ctx.state.evaluations.push({
      kind,
      requestId,
      userId: user.id,
      rating: typeof rating === 'number' ? rating : null,
      comments: typeof comments === 'string' ? comments : null,
      complete: complete === true,
      at: new Date().toISOString(),
    });
    // The status is set before requestsChanged is called, because that call is given the state and
    // should find the request completed. Without "complete": true the evaluation is stored and the
    // status stays.
    if (complete === true) {
      request.status = 'completed';
      ctx.state.providerLocation.requestsChanged(ctx.state, request.providerId);
    }
    return { status: 201, body: { data: { request_id: requestId, status: request.status } } };
  };
}

/** Adds what the caller's side still lacks of a completed request: a rating, a comment, or both. */
function lateEvaluation(
  ctx: RequestContext,
  kind: EvaluationKind,
  requestId: number,
  user: UserRecord,
  seeded: HistoryRecord | undefined,
  rating: unknown,
  comments: unknown,
) {
  // A null rating counts as not sent. Null comments do not get this far, since submit has already
  // refused them.
  const newRating = rating !== undefined && rating !== null;
  const newComments = typeof comments === 'string';
  if (!newRating && !newComments) return refuse(400, 'Please send a rating or comments.');
  if (newRating && (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5)) {
    return refuse(400, 'Rating must be a whole number from 1 to 5.');
  }
  if (newComments && comments.trim() === '') return refuse(400, 'Comments cannot be blank.');
  // For a history request the side is part of the stored record; for a live one acceptedSide
  // provides it from the state.
  const side = seeded
    ? kind === 'client'
      ? seeded.clientSide
      : seeded.providerSide
    : acceptedSide(ctx.state, requestId, kind);
  // Both checks come before any write, so a body is taken whole or not at all. If the side has a
  // rating but no feedback, a rating with comments is refused, while the comments alone are
  // accepted.
  if (newRating && hasRating(side.rating)) {
    return refuse(400, 'You have already rated this service request.');
  }
  if (newComments && hasFeedback(side.feedback)) {
    return refuse(400, 'Feedback was already given for this service request.');
  }
  // Only history records are written to directly. For a live request the entry pushed below is all
  // that this function stores.
  if (seeded) {
    if (newRating) side.rating = rating;
    if (newComments) side.feedback = comments;
  }
  // "complete" is false because this entry did not complete the request; that had happened before.
  ctx.state.evaluations.push({
    kind,
    requestId,
    userId: user.id,
    rating: newRating ? (rating as number) : null,
    comments: newComments ? comments : null,
    complete: false,
    at: new Date().toISOString(),
  });
  return { status: 201, body: { data: { request_id: requestId, status: 'completed' } } };
}

export const evaluationRoutes: readonly Route[] = [
  { method: 'POST', pattern: '/service-evaluation/submit/', handler: submit('client') },
  { method: 'POST', pattern: '/provider-service-evaluation/submit/', handler: submit('provider') },
];

export const evaluationControlRoutes: readonly Route[] = [
  { method: 'GET', pattern: '/evaluations', handler: (ctx) => ({ body: ctx.state.evaluations }) },
];
