/**
 * The control API under "/__control/": tests and the demo reset the backend, get tokens for a
 * seeded user, inject failures and read what the app sent.
 */
import { FieldErrors, HttpError, isJsonObject, type RequestContext, type Route } from './http_util';
import type { Fault, FakeBackendState, RecordedRequest } from './state';
import { SEED_PASSWORD } from './seed';
import { providerSelectionControlRoutes } from './provider_selection_control';
import { routesControlRoutes } from './google_routes';
import { pushControlRoutes } from './push';
import { evaluationControlRoutes } from './evaluations';
import { providerLocationControlRoutes } from './provider_location';
import { chatControlRoutes } from './chat_control';
import { companyVerificationControlRoutes } from './company_verification';
import { supportControlRoutes } from './support';
import { referralControlRoutes } from './referrals';
import { appStoreControlRoutes } from './app_store';

/**
 * The route patterns below are written without this prefix.
 */
export const CONTROL_PREFIX = '/__control';

/**
 * A null body counts as an empty object, so calls whose fields are all optional, such as
 * "/expire-access", can be sent without one.
 */
function objectBody(ctx: RequestContext): Record<string, unknown> {
  if (ctx.body === null) return {};
  if (!isJsonObject(ctx.body)) throw new HttpError(400, { detail: 'Expected a JSON object.' });
  return ctx.body;
}

/**
 * Separates a malformed key from an unknown one: a missing, empty or non-text key gives 400, a
 * text that matches no user gives 404.
 */
function seededUser(state: FakeBackendState, key: unknown) {
  if (typeof key !== 'string' || key === '')
    throw new HttpError(400, { user: ['A seeded user key is required.'] });
  const user = state.userByKey(key);
  if (!user) throw new HttpError(404, { detail: `Unknown user "${key}".` });
  return user;
}

function issueTokens(ctx: RequestContext) {
  const body = objectBody(ctx);
  const user = seededUser(ctx.state, body.user);
  const ttl = body.accessTtlSeconds;
  // Leaving the lifetime out hands undefined to issuePair. Zero and negative integers pass this
  // check; null and fractions do not.
  if (ttl !== undefined && (typeof ttl !== 'number' || !Number.isInteger(ttl))) {
    throw new HttpError(400, { accessTtlSeconds: ['Must be an integer number of seconds.'] });
  }
  const pair = ctx.state.tokens.issuePair(user.id, { accessTtlSeconds: ttl });
  return { body: { access: pair.access, refresh: pair.refresh, user_id: user.id } };
}

/**
 * Collects the errors of all fields before throwing, so one reply names everything that is wrong
 * with the fault. The id is left to addFault.
 */
function parseFault(body: Record<string, unknown>): Omit<Fault, 'id'> {
  const errors = new FieldErrors();
  // These defaults replace undefined but not null: a null delayMs is refused, while a null method
  // or times is allowed and means no restriction.
  const { method, path, status, delayMs = 0, hang = false, drop = false, times, raw } = body;
  const { trickleMs = 0, pieces = 10, contentType } = body;
  if (typeof path !== 'string' || !path.startsWith('/'))
    errors.add('path', 'A path beginning with "/" is required.');
  if (method !== undefined && method !== null && (typeof method !== 'string' || method === '')) {
    errors.add('method', 'Must be an HTTP method.');
  }
  if (
    status !== undefined &&
    (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599)
  ) {
    errors.add('status', 'Must be an HTTP status between 100 and 599.');
  }
  if (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0) {
    errors.add('delayMs', 'Must be a non-negative number of milliseconds.');
  }
  if (typeof hang !== 'boolean') errors.add('hang', 'Must be a boolean.');
  if (typeof drop !== 'boolean') errors.add('drop', 'Must be a boolean.');
  if (
    times !== undefined &&
    times !== null &&
    (typeof times !== 'number' || !Number.isInteger(times) || times < 1)
  ) {
    errors.add('times', 'Must be a positive integer.');
  }
  if (raw !== undefined && typeof raw !== 'string') errors.add('raw', 'Must be a text.');
  if (contentType !== undefined && (typeof contentType !== 'string' || contentType === ''))
    errors.add('contentType', 'Must be a content type such as "text/html".');
  if (typeof trickleMs !== 'number' || !Number.isFinite(trickleMs) || trickleMs < 0) {
    errors.add('trickleMs', 'Must be a non-negative number of milliseconds.');
  }
  if (typeof pieces !== 'number' || !Number.isInteger(pieces) || pieces < 2) {
    errors.add('pieces', 'Must be an integer of at least 2.');
  }
  errors.throwIfAny();
  // Optional settings that were left out become null, except the body. It stays undefined, so that
  // an explicit JSON null still counts as a body to send. The method is upper-cased because
  // takeFault compares it exactly.
  return {
    method: typeof method === 'string' ? method.toUpperCase() : null,
    path: path as string,
    status: typeof status === 'number' ? status : null,
    body: 'body' in body ? body.body : undefined,
    raw: typeof raw === 'string' ? raw : null,
    delayMs: delayMs as number,
    hang: hang as boolean,
    drop: drop as boolean,
    contentType: typeof contentType === 'string' ? contentType : null,
    trickleMs: trickleMs as number,
    pieces: pieces as number,
    remaining: typeof times === 'number' ? times : null,
  };
}

function addFault(ctx: RequestContext) {
  // The id is taken before the body is parsed, so a refused fault uses one up: if the next id is 4
  // and the body is invalid, the following fault gets 5. Ids are unique but may have gaps.
  const fault: Fault = { id: ctx.state.nextFaultId++, ...parseFault(objectBody(ctx)) };
  ctx.state.faults.push(fault);
  return { status: 201, body: { id: fault.id } };
}

/**
 * Both filters are optional and are combined with "and". An absent method ends up as undefined
 * through "?.", an absent path stays null, hence the two different tests.
 */
function filterRequests(ctx: RequestContext): RecordedRequest[] {
  const method = ctx.query.get('method')?.toUpperCase();
  const path = ctx.query.get('path');
  // The path may be given in either form, with or without "/api", but must match exactly; the "*"
  // of fault paths has no meaning here.
  return ctx.state.requests.filter(
    (r) =>
      (method === undefined || r.method === method) &&
      (path === null || r.path === path || r.fullPath === path),
  );
}

function expireAccess(ctx: RequestContext) {
  const body = objectBody(ctx);
  // Without a user, undefined is passed on and no user is named. A wrong key throws in seededUser
  // before any token is touched, so a typing error cannot widen the call.
  const userId = body.user === undefined ? undefined : seededUser(ctx.state, body.user).id;
  return { body: { expired: ctx.state.tokens.expireAccess(userId) } };
}

/**
 * Gives tests and the demo what they need to sign in. A user without a seed key gets a null
 * password, because the shared seed password is known for seeded users only.
 */
function listUsers(ctx: RequestContext) {
  const users = [...ctx.state.users.values()].map((u) => ({
    key: u.key,
    id: u.id,
    full_name: u.fullName,
    phone_number: u.phoneNumber,
    email: u.email,
    password: u.key === null ? null : SEED_PASSWORD,
    role: u.role,
    is_company: u.isCompany,
    is_company_verified: u.isCompanyVerified,
    eula_disclaimer_accepted: u.eulaAccepted,
    // The live position: the last location upload the backend accepted.
    location: u.location && {
      latitude: u.location.latitude,
      longitude: u.location.longitude,
      is_online: u.location.isOnline,
      updated_at: u.location.updatedAt,
    },
  }));
  return { body: users };
}

/**
 * The routes of this module come first, followed by those that the feature modules export for
 * themselves; a new feature adds its list here to be reachable through the control API.
 */
export const controlRoutes: readonly Route[] = [
  {
    method: 'POST',
    pattern: '/reset',
    handler: (ctx) => {
      ctx.state.reset();
      return { body: { ok: true } };
    },
  },
  { method: 'POST', pattern: '/tokens', handler: issueTokens },
  { method: 'POST', pattern: '/fault', handler: addFault },
  { method: 'GET', pattern: '/faults', handler: (ctx) => ({ body: ctx.state.faults }) },
  {
    method: 'DELETE',
    pattern: '/faults',
    handler: (ctx) => {
      // The array is replaced, not emptied, as takeFault does when it removes a fault. Code must
      // therefore read state.faults afresh and not hold on to an earlier array.
      ctx.state.faults = [];
      return { body: { ok: true } };
    },
  },
  { method: 'GET', pattern: '/requests', handler: (ctx) => ({ body: filterRequests(ctx) }) },
  {
    method: 'DELETE',
    pattern: '/requests',
    handler: (ctx) => {
      ctx.state.requests = [];
      return { body: { ok: true } };
    },
  },
  { method: 'POST', pattern: '/expire-access', handler: expireAccess },
  { method: 'GET', pattern: '/users', handler: listUsers },
  { method: 'GET', pattern: '/outbox', handler: (ctx) => ({ body: ctx.state.outbox }) },
  ...providerSelectionControlRoutes,
  ...routesControlRoutes,
  ...pushControlRoutes,
  ...evaluationControlRoutes,
  ...providerLocationControlRoutes,
  ...chatControlRoutes,
  ...companyVerificationControlRoutes,
  ...supportControlRoutes,
  ...referralControlRoutes,
  ...appStoreControlRoutes,
];

function pathMatches(pattern: string, appPath: string, fullPath: string): boolean {
  const target = pattern === '/api' || pattern.startsWith('/api/') ? fullPath : appPath;
  return pattern.endsWith('*') ? target.startsWith(pattern.slice(0, -1)) : target === pattern;
}

/** The first fault that applies to the request, counting it as used. */
export function takeFault(
  state: FakeBackendState,
  method: string,
  appPath: string,
  fullPath: string,
): Fault | null {
  // Faults are tried in the order they were added, so an earlier one hides a later one for the
  // same request until it is used up or deleted.
  const fault = state.faults.find(
    (f) => (f.method === null || f.method === method) && pathMatches(f.path, appPath, fullPath),
  );
  if (!fault) return null;
  // With times 2 the first request lowers the count to 1 and the second to 0, which removes the
  // fault from the list; that second request still gets it. A null count stays until the faults
  // are cleared.
  if (fault.remaining !== null) {
    fault.remaining--;
    if (fault.remaining <= 0) state.faults = state.faults.filter((f) => f !== fault);
  }
  return fault;
}

/** A fault with only a delay slows the real reply down; any other fault replaces it. */
export function faultReplaces(fault: Fault): boolean {
  // The last test catches a fault that sets nothing: a path alone replaces the reply, a path with
  // delayMs 500 slows it down, and the same with status 503 replaces it. The content type and the
  // number of pieces have no say, so together with a delay alone they still leave the real reply
  // in place.
  return (
    fault.hang ||
    fault.drop ||
    fault.trickleMs > 0 ||
    fault.status !== null ||
    fault.body !== undefined ||
    fault.raw !== null ||
    fault.delayMs === 0
  );
}

/**
 * The 401 body also carries the code that marks an invalid token; the others have a detail only. A
 * status without a case of its own gets a general text, such as "Request failed with status 502."
 */
export function defaultFaultBody(status: number): unknown {
  switch (status) {
    case 400:
      return { detail: 'Bad request.' };
    case 401:
      return { detail: 'Given token not valid for any token type', code: 'token_not_valid' };
    case 403:
      return { detail: 'You do not have permission to perform this action.' };
    case 404:
      return { detail: 'Not found.' };
    case 500:
      return { detail: 'A server error occurred.' };
    case 503:
      return { detail: 'Service temporarily unavailable, try again later.' };
    default:
      return { detail: `Request failed with status ${status}.` };
  }
}
