/**
 * The two evaluation submissions of an accepted request: the requester's rating
 * ("/service-evaluation/submit/") and the provider's completion note
 * ("/provider-service-evaluation/submit/"). Either one with "complete": true marks the request
 * completed; each kind is accepted once per request. Refusals carry a "message", as the backend's do.
 */
import { HttpError, isJsonObject, type RequestContext, type Route } from './http_util';
import type { AcceptedRequest } from './service_requests';

/**
 * Fixed per route, not read from the body. It selects which party may submit, which fields are
 * required and which earlier records count as duplicates.
 */
export type EvaluationKind = 'client' | 'provider';

export interface EvaluationRecord {
  kind: EvaluationKind;
  requestId: number;
  userId: number;
  /** The rating of the client's evaluation; null when none was sent. */
  rating: number | null;
  comments: string | null;
  complete: boolean;
  at: string;
}

/**
 * Callers write "return refuse(...)" because TypeScript does not treat a bare call to this
 * unannotated const as ending the flow; without the return, requestId would not narrow to number.
 */
const refuse = (status: number, message: string): never => {
  throw new HttpError(status, { message });
};

/**
 * Builds the handler for one kind. The checks run from body to request, party, fields and
 * duplicate, and state changes only after the last has passed.
 */
function submit(kind: EvaluationKind) {
  return (ctx: RequestContext) => {
    const user = ctx.user;
    // A plain Error, not an HttpError: a missing user here means the route was set up wrongly, not
    // that the client sent something bad.
    if (!user) throw new Error(`route ${ctx.path} ran without a signed-in user`);
    const body = ctx.body;
    if (!isJsonObject(body)) return refuse(400, 'The request body must be a JSON object.');
    const { request_id: requestId, complete, rating, comments } = body;
    if (typeof requestId !== 'number' || !Number.isInteger(requestId)) {
      return refuse(400, '"request_id" must be an integer.');
    }
    const request = ctx.state.acceptedRequests.find((r) => r.id === requestId);
    if (!request) return refuse(404, 'Service request not found.');
    const party: keyof AcceptedRequest = kind === 'client' ? 'requesterId' : 'providerId';
    if (request[party] !== user.id) {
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
    // The client must send a rating (1 and 5 pass; 0 and 4.5 do not) and may leave comments out.
    // The provider must send comments that are more than spaces.
    if (kind === 'client') {
      if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
        return refuse(400, 'Rating must be a whole number from 1 to 5.');
      }
    } else if (typeof comments !== 'string' || comments.trim() === '') {
      return refuse(400, 'Please describe the completed work.');
    }
    // The key is kind plus request, so both parties can submit for the same request. A submission
    // without "complete" also uses up its kind's one turn.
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
    // The found request is changed in place, so the shared list shows the new status. It is set
    // before requestsChanged is called, so that call runs against the completed request.
    if (complete === true) {
      request.status = 'completed';
      ctx.state.providerLocation.requestsChanged(ctx.state, request.providerId);
    }
    return { status: 201, body: { data: { request_id: requestId, status: request.status } } };
  };
}

export const evaluationRoutes: readonly Route[] = [
  { method: 'POST', pattern: '/service-evaluation/submit/', handler: submit('client') },
  { method: 'POST', pattern: '/provider-service-evaluation/submit/', handler: submit('provider') },
];

export const evaluationControlRoutes: readonly Route[] = [
  { method: 'GET', pattern: '/evaluations', handler: (ctx) => ({ body: ctx.state.evaluations }) },
];
