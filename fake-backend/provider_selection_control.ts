/**
 * Control calls for the provider-selection socket (under "/__control/provider-selection/") and the
 * accepted requests: the room scenario, frames and closes on demand, scripted replies to the app's
 * actions, refused upgrades, and the logs to assert on.
 */
import { FieldErrors, HttpError, isJsonObject, type RequestContext, type Route } from './http_util';
import { closeRoom } from './provider_selection_rooms';
import type { LiveConnection, ReplyMode, SelectionRoom } from './provider_selection_records';
import {
  defaultScenario,
  INVITED_POSITION_FORMS,
  POSITION_FORMS,
  seedSelectionProvider,
  type InvitedPositionForm,
  type PositionForm,
  type ScenarioProvider,
  type SelectionScenario,
  type SyntheticProviders,
} from './provider_selection_seed';
import { acceptedRequestJson } from './service_requests';
import type { FakeBackendState } from './state';

type Body = Record<string, unknown>;

/**
 * A request without a body reads as an empty object, so a call whose members are all optional
 * works with no body at all. Anything else that is not a JSON object ends in a 400 here, before a
 * handler touches state.
 */
function objectBody(ctx: RequestContext): Body {
  if (ctx.body === null) return {};
  if (!isJsonObject(ctx.body)) throw new HttpError(400, { detail: 'Expected a JSON object.' });
  return ctx.body;
}

/**
 * Zero and fractions pass; NaN and Infinity do not. As a type guard it also narrows the unknown
 * value to a number for its callers.
 */
function isMs(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0;
}

/**
 * Absent and null mean different things: an absent member takes the default, while null stays null
 * and stands for "never" in join and leave times. For example, an absent synthetic.joinAfterMs
 * gives 300, but an explicit null gives null. A bad value is recorded and the default returned
 * only so that parsing can go on and one answer can report several fields.
 */
function optionalMs(errors: FieldErrors, field: string, v: unknown, def: number | null): number | null {
  if (v === undefined) return def;
  if (v === null) return null;
  if (!isMs(v)) {
    errors.add(field, 'Must be a non-negative number of milliseconds or null.');
    return def;
  }
  return v;
}

/**
 * Follows the pattern of optionalMs, except that a JSON null is not taken as absent: it is
 * refused. The position form called 'null' has to be given as that text.
 */
function form<T extends string>(
  errors: FieldErrors,
  field: string,
  v: unknown,
  allowed: readonly T[],
  def: T,
): T {
  if (v === undefined) return def;
  if (typeof v === 'string' && (allowed as readonly string[]).includes(v)) return v as T;
  errors.add(field, `Must be one of ${allowed.join(', ')}.`);
  return def;
}

/** Copies the offer and distance overrides that were given, so that absent ones keep the seed. */
function overrides(b: Body): Partial<ScenarioProvider> {
  const out: Partial<ScenarioProvider> = {};
  for (const key of ['price', 'currency', 'billingPeriod', 'requiresAssessment', 'distanceMeters'] as const) {
    // The test is for presence, not for a value, so {"price": null} sets the price to null while a
    // missing price adds no key. The values are not checked, which lets a scenario hold a price or
    // currency of an unusual type.
    if (key in b) out[key] = b[key];
  }
  return out;
}

/**
 * Gives null only when the entry is no object or its user is unknown, because then there is
 * nothing to build on. Other bad members are recorded and replaced by defaults, so a provider is
 * still returned. In both cases the recorded error makes setScenario refuse the whole request.
 */
function parseProvider(
  ctx: RequestContext,
  errors: FieldErrors,
  i: number,
  v: unknown,
): ScenarioProvider | null {
  const field = `providers[${i}]`;
  if (!isJsonObject(v)) {
    errors.add(field, 'Must be an object.');
    return null;
  }
  const user = typeof v.user === 'string' ? ctx.state.userByKey(v.user) : undefined;
  if (!user) {
    errors.add(`${field}.user`, 'Must be a seeded user key.');
    return null;
  }
  // An account that has no entry in the selection seed is placed 600 m north and 600 m east of the
  // room's centre, about 849 m away.
  let offset = seedSelectionProvider(user.key ?? '')?.offsetMeters ?? ([600, 600] as [number, number]);
  if (v.offsetMeters !== undefined) {
    const o = v.offsetMeters;
    // Exactly two finite numbers are needed. Negative ones are fine and point south or west, as in
    // the seed's [-400, 1200].
    if (Array.isArray(o) && o.length === 2 && o.every((n) => typeof n === 'number' && Number.isFinite(n))) {
      offset = [o[0] as number, o[1] as number];
    } else errors.add(`${field}.offsetMeters`, 'Must be [metres north, metres east].');
  }
  // Without joinAfterMs the provider is invited but does not join by himself, because the default
  // passed here is null. The overrides are spread last and add only the keys that the request
  // contained.
  return {
    user: user.key ?? '',
    offsetMeters: offset,
    joinAfterMs: optionalMs(errors, `${field}.joinAfterMs`, v.joinAfterMs, null),
    leaveAfterMs: optionalMs(errors, `${field}.leaveAfterMs`, v.leaveAfterMs, null),
    position: form<PositionForm>(errors, `${field}.position`, v.position, POSITION_FORMS, 'numbers'),
    invitedPosition: form<InvitedPositionForm>(
      errors,
      `${field}.invitedPosition`,
      v.invitedPosition,
      INVITED_POSITION_FORMS,
      'numbers',
    ),
    ...overrides(v),
  };
}

/**
 * A bare number is short for an object with that count: 20 gives twenty providers, a first join at
 * 300 ms, an interval of 150 ms and no leaving. Absent and null both mean no synthetic providers.
 */
function parseSynthetic(errors: FieldErrors, v: unknown): SyntheticProviders | null {
  if (v === undefined || v === null) return null;
  const s: Body = typeof v === 'number' ? { count: v } : isJsonObject(v) ? v : {};
  // Any other type has already been turned into an empty object above, so a text such as "20"
  // reports both synthetic and synthetic.count.
  if (!(typeof v === 'number' || isJsonObject(v))) errors.add('synthetic', 'Must be a count or an object.');
  const count = s.count;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 500) {
    errors.add('synthetic.count', 'Must be an integer between 0 and 500.');
  }
  // Null counts as absent here and gives 150, unlike joinAfterMs and leaveAfterMs, where null is
  // kept.
  const interval = s.intervalMs ?? 150;
  if (!isMs(interval)) errors.add('synthetic.intervalMs', 'Must be a non-negative number of milliseconds.');
  // The fallbacks for count and interval only keep the object well typed; after an error the
  // caller throws and the object is dropped.
  const out: SyntheticProviders = {
    count: typeof count === 'number' ? count : 0,
    joinAfterMs: optionalMs(errors, 'synthetic.joinAfterMs', s.joinAfterMs, 300),
    intervalMs: isMs(interval) ? interval : 150,
    leaveAfterMs: optionalMs(errors, 'synthetic.leaveAfterMs', s.leaveAfterMs, null),
    position: form<PositionForm>(errors, 'synthetic.position', s.position, POSITION_FORMS, 'numbers'),
    invitedPosition: form<InvitedPositionForm>(
      errors,
      'synthetic.invitedPosition',
      s.invitedPosition,
      INVITED_POSITION_FORMS,
      'numbers',
    ),
  };
  if ('price' in s) out.price = s.price;
  if ('currency' in s) out.currency = s.currency;
  return out;
}

/**
 * Replaces the scenario instead of merging into the current one. Members left out come from the
 * defaults: {"connected": false} sent after a custom scenario brings back the four demo providers
 * and removes the synthetic ones.
 */
function setScenario(ctx: RequestContext) {
  const body = objectBody(ctx);
  const errors = new FieldErrors();
  const base = defaultScenario();
  if (body.connected !== undefined && typeof body.connected !== 'boolean') {
    errors.add('connected', 'Must be a boolean.');
  }
  // An empty list is a valid choice and means a room with no seeded providers; only a missing
  // member keeps the demo's list.
  let providers = base.providers;
  if (body.providers !== undefined) {
    if (!Array.isArray(body.providers)) errors.add('providers', 'Must be a list.');
    else {
      providers = body.providers
        .map((p, i) => parseProvider(ctx, errors, i, p))
        .filter((p): p is ScenarioProvider => p !== null);
    }
  }
  const synthetic = parseSynthetic(errors, body.synthetic);
  // Must stay ahead of the assignment below, so that a refused request leaves the previous
  // scenario in force.
  errors.throwIfAny();
  const scenario: SelectionScenario = {
    connected: typeof body.connected === 'boolean' ? body.connected : true,
    providers,
    synthetic,
  };
  ctx.state.providerSelection.scenario = scenario;
  return { body: scenario };
}

const ROLES = ['client', 'action', 'provider', 'all'] as const;

/**
 * Absent or null picks the latest room and a number is looked up as an id. Other types are not
 * converted, so the text "5" ends in a 404 even if room 5 exists.
 */
function roomOf(state: FakeBackendState, v: unknown): SelectionRoom {
  const ps = state.providerSelection;
  const room =
    v === undefined || v === null ? ps.latestRoom() : typeof v === 'number' ? ps.rooms.get(v) : undefined;
  if (!room)
    throw new HttpError(404, {
      detail: v === undefined ? 'No room was created yet.' : `No room ${String(v)}.`,
    });
  return room;
}

/** The sockets a push or a close is for: one connection, one user's, or one role of a room. */
function targets(state: FakeBackendState, body: Body): LiveConnection[] {
  const ps = state.providerSelection;
  // The first selector given wins and the rest are ignored: {"connection": 3, "to": "all"} reaches
  // connection 3 alone.
  if (body.connection !== undefined) {
    const conn = typeof body.connection === 'number' ? ps.live.get(body.connection) : undefined;
    if (!conn) throw new HttpError(404, { detail: `No open connection ${String(body.connection)}.` });
    return [conn];
  }
  if (body.user !== undefined) {
    const user = typeof body.user === 'string' ? state.userByKey(body.user) : undefined;
    if (!user) throw new HttpError(400, { user: ['Must be a seeded user key.'] });
    return ps.connectionsOfUser(user.id);
  }
  const to = body.to;
  if (typeof to !== 'string' || !(ROLES as readonly string[]).includes(to)) {
    throw new HttpError(400, { to: [`Give "connection", "user" or "to" (${ROLES.join(', ')}).`] });
  }
  // Takes every live connection across all rooms, so a room in the body has no effect. The copy
  // into an array keeps a caller that closes sockets from iterating over the live map itself.
  if (to === 'all') return [...ps.live.values()];
  // The remaining roles are bound to a single room, the latest one unless the body names another.
  // The cast holds because the check above admits only ROLES and 'all' has already returned.
  return ps.roomConnections(roomOf(state, body.room), to as 'client' | 'action' | 'provider');
}

function push(ctx: RequestContext) {
  const body = objectBody(ctx);
  const hasRaw = typeof body.raw === 'string';
  // The frame is tested for presence, so a JSON null can be pushed. When both members are given,
  // the raw text wins.
  if (!hasRaw && !('frame' in body))
    throw new HttpError(400, { frame: ['Give "frame" (JSON) or "raw" (text).'] });
  const ps = ctx.state.providerSelection;
  // Resolved before the first send, so an unknown target fails the call with nothing sent. The
  // count in the answer is the number of sockets addressed, not of frames confirmed by the app.
  const list = targets(ctx.state, body);
  for (const conn of list) {
    if (hasRaw) ps.sendRaw(conn, body.raw as string);
    else ps.send(conn, body.frame);
  }
  return { body: { sent: list.length } };
}

/**
 * Shared by closeSockets and by the scripted replies of addReply. Absent members become null, and
 * drop is on only for an explicit true.
 */
function closeHow(errors: FieldErrors, body: Body) {
  const { code, reason, drop } = body;
  // Refuses the codes that an endpoint may not put into a close frame. For example, 1001, 1011 and
  // 3000 pass, while 1005, 1006, 1015 and 2999 are refused.
  if (
    code !== undefined &&
    code !== null &&
    (typeof code !== 'number' ||
      !Number.isInteger(code) ||
      !(
        code === 1000 ||
        (code >= 3000 && code <= 4999) ||
        (code >= 1001 && code <= 1014 && code !== 1004 && code !== 1005 && code !== 1006)
      ))
  ) {
    errors.add('code', 'Must be 1000, a sendable 1001-1014 code or 3000-4999.');
  }
  if (reason !== undefined && reason !== null && typeof reason !== 'string')
    errors.add('reason', 'Must be a text.');
  if (drop !== undefined && typeof drop !== 'boolean') errors.add('drop', 'Must be a boolean.');
  return {
    code: typeof code === 'number' ? code : null,
    reason: typeof reason === 'string' ? reason : null,
    drop: drop === true,
  };
}

function closeSockets(ctx: RequestContext) {
  const body = objectBody(ctx);
  const errors = new FieldErrors();
  const how = closeHow(errors, body);
  errors.throwIfAny();
  const list = targets(ctx.state, body);
  for (const conn of list) ctx.state.providerSelection.close(conn, how);
  return { body: { closed: list.length } };
}

const MODES: readonly ReplyMode[] = ['reject', 'delay', 'silent', 'close'];

/**
 * Turns the request into one stored rule. {"action": "*", "mode": "reject"} is enough: user, room
 * and remaining are then null, the delay is 0 and the error is "Request refused.". A null is
 * accepted for times but refused for user and room, which have to be left out instead.
 */
function addReply(ctx: RequestContext) {
  const body = objectBody(ctx);
  const errors = new FieldErrors();
  const { action, user, room, mode, times } = body;
  if (typeof action !== 'string' || action === '')
    errors.add('action', 'A client action or "*" is required.');
  if (user !== undefined && (typeof user !== 'string' || !ctx.state.userByKey(user))) {
    errors.add('user', 'Must be a seeded user key.');
  }
  if (room !== undefined && (typeof room !== 'number' || !Number.isInteger(room)))
    errors.add('room', 'Must be a room id.');
  if (typeof mode !== 'string' || !(MODES as readonly string[]).includes(mode)) {
    errors.add('mode', `Must be one of ${MODES.join(', ')}.`);
  }
  if (
    times !== undefined &&
    times !== null &&
    (typeof times !== 'number' || !Number.isInteger(times) || times < 1)
  ) {
    errors.add('times', 'Must be a positive integer.');
  }
  const delayMs = body.delayMs ?? 0;
  if (!isMs(delayMs)) errors.add('delayMs', 'Must be a non-negative number of milliseconds.');
  const how = closeHow(errors, { code: body.closeCode, reason: body.closeReason, drop: body.drop });
  errors.throwIfAny();
  const ps = ctx.state.providerSelection;
  // The id is taken after validation, so a refused request uses none up.
  const id = ps.nextReplyRuleId++;
  ps.replyRules.push({
    id,
    action: action as string,
    user: typeof user === 'string' ? user : null,
    room: typeof room === 'number' ? room : null,
    mode: mode as ReplyMode,
    error: 'error' in body ? body.error : 'Request refused.',
    errorCode: 'errorCode' in body ? body.errorCode : undefined,
    delayMs: delayMs as number,
    closeCode: how.code,
    closeReason: how.reason,
    drop: how.drop,
    remaining: typeof times === 'number' ? times : null,
  });
  return { status: 201, body: { id } };
}

/**
 * Each call replaces the earlier setting and does not add to it: {"count": 2} leaves two refusals
 * with status 503, and a count of 0 ends them by storing null.
 */
function refuseUpgrades(ctx: RequestContext) {
  const body = objectBody(ctx);
  const { count, status = 503 } = body;
  const errors = new FieldErrors();
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0)
    errors.add('count', 'Must be a non-negative integer.');
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) {
    errors.add('status', 'Must be an HTTP error status.');
  }
  errors.throwIfAny();
  ctx.state.providerSelection.refusals =
    count === 0 ? null : { remaining: count as number, status: status as number };
  return { body: { refusing: count } };
}

function delayUpgrades(ctx: RequestContext) {
  const body = objectBody(ctx);
  const { count, delayMs } = body;
  const errors = new FieldErrors();
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0)
    errors.add('count', 'Must be a non-negative integer.');
  if (!isMs(delayMs)) errors.add('delayMs', 'Must be a non-negative number of milliseconds.');
  errors.throwIfAny();
  ctx.state.providerSelection.slowUpgrades =
    count === 0 ? null : { remaining: count as number, delayMs: delayMs as number };
  return { body: { delaying: count } };
}

/**
 * Without a direction only the 'in' frames are listed; 'all' turns that filter off. The connection
 * is compared as text because query values are texts.
 */
function frames(ctx: RequestContext) {
  const direction = ctx.query.get('direction') ?? 'in';
  const connection = ctx.query.get('connection');
  return {
    body: ctx.state.providerSelection.frames.filter(
      (f) =>
        (direction === 'all' || f.direction === direction) &&
        (connection === null || String(f.connection) === connection),
    ),
  };
}

/**
 * Maps a room to snake_case members and picks the listed fields of each invited member. The
 * connection collections are spread into arrays so that they serialise as lists.
 */
function roomJson(room: SelectionRoom) {
  return {
    id: room.id,
    owner_id: room.ownerId,
    service_id: room.serviceId,
    service_name: room.serviceName,
    latitude: room.latitude,
    longitude: room.longitude,
    radius: room.radius,
    note: room.note,
    initial_budget: room.initialBudget,
    created_at: room.createdAt,
    status: room.status,
    invited: room.members.map((m) => ({
      id: m.userId,
      user: m.user,
      name: m.name,
      status: m.status,
      latitude: m.latitude,
      longitude: m.longitude,
    })),
    joined: room.joined,
    selected_provider_id: room.selectedProviderId,
    service_request_id: room.serviceRequestId,
    client_connections: [...room.clientConnections],
    action_connections: [...room.actionConnections],
  };
}

const P = '/provider-selection';

export const providerSelectionControlRoutes: readonly Route[] = [
  {
    method: 'GET',
    pattern: `${P}/scenario`,
    handler: (ctx) => ({ body: ctx.state.providerSelection.scenario }),
  },
  { method: 'POST', pattern: `${P}/scenario`, handler: setScenario },
  {
    method: 'DELETE',
    pattern: `${P}/scenario`,
    handler: (ctx) => {
      // Builds a new default each time instead of keeping a shared object, so changes to an
      // earlier scenario cannot carry over.
      ctx.state.providerSelection.scenario = defaultScenario();
      return { body: ctx.state.providerSelection.scenario };
    },
  },
  { method: 'POST', pattern: `${P}/push`, handler: push },
  { method: 'POST', pattern: `${P}/close`, handler: closeSockets },
  { method: 'POST', pattern: `${P}/reply`, handler: addReply },
  {
    method: 'GET',
    pattern: `${P}/replies`,
    handler: (ctx) => ({ body: ctx.state.providerSelection.replyRules }),
  },
  {
    method: 'DELETE',
    pattern: `${P}/replies`,
    handler: (ctx) => {
      // Only the list is emptied. The id counter goes on, so a new rule does not get the id of a
      // deleted one.
      ctx.state.providerSelection.replyRules = [];
      return { body: { ok: true } };
    },
  },
  { method: 'POST', pattern: `${P}/refuse-upgrades`, handler: refuseUpgrades },
  { method: 'POST', pattern: `${P}/delay-upgrades`, handler: delayUpgrades },
  {
    method: 'GET',
    pattern: `${P}/connections`,
    handler: (ctx) => ({ body: ctx.state.providerSelection.connections }),
  },
  { method: 'GET', pattern: `${P}/frames`, handler: frames },
  {
    method: 'GET',
    pattern: `${P}/rooms`,
    handler: (ctx) => ({ body: [...ctx.state.providerSelection.rooms.values()].map(roomJson) }),
  },
  {
    method: 'POST',
    pattern: `${P}/rooms/:id/close`,
    // The path parameter is a text and roomOf looks up numbers only, hence the conversion. An id
    // that finds no room gives a 404.
    handler: (ctx) => ({
      body: { notified: closeRoom(ctx.state, roomOf(ctx.state, Number(ctx.params.id))) },
    }),
  },
  {
    method: 'GET',
    pattern: '/service-requests',
    handler: (ctx) => ({ body: ctx.state.acceptedRequests.map(acceptedRequestJson) }),
  },
];
