/**
 * The provider location socket, "/ws/provider-location/:providerId/": the client of an accepted
 * request follows its provider's position here. No token: the backend serves it to anyone who
 * knows the provider's id, as the real one does. Each location upload of that provider is pushed
 * as {"latitude", "longitude"}; once the provider has no active request any more (none, or all
 * completed) the socket gets {"event": "NO_ACTIVE_REQUESTS"} instead, and stays open.
 *
 * Control (under "/__control/provider-location/"): move a user, walk one along points, push any
 * frame, close sockets, list them.
 */
import type { WebSocket } from 'ws';
import { FieldErrors, HttpError, isJsonObject, type RequestContext, type Route } from './http_util';
import type { SocketContext, SocketRoute } from './socket_types';
import type { FakeBackendState, UserRecord } from './state';
import {
  DEFAULT_WALK_INTERVAL_MS,
  now,
  type LiveSocket,
  type ProviderLocationConnectionRecord,
} from './provider_location_records';

/** Sets the user's live position as an accepted upload would, and tells the provider's followers. */
export function moveUser(
  state: FakeBackendState,
  user: UserRecord,
  latitude: number,
  longitude: number,
): number {
  user.location = { latitude, longitude, isOnline: true, updatedAt: now() };
  return state.providerLocation.publishPosition(state, user);
}

// ---- socket ---------------------------------------------------------------------------------

function onConnection(ws: WebSocket, ctx: SocketContext): void {
  const state = ctx.state;
  const pl = state.providerLocation;
  const providerId = Number(ctx.params.providerId);
  const url = new URL(ctx.req.url ?? '/', 'http://127.0.0.1');
  const record: ProviderLocationConnectionRecord = {
    id: pl.nextConnectionId++,
    providerId,
    path: url.pathname,
    rawQuery: url.search.replace(/^\?/, ''),
    authorization: ctx.req.headers.authorization ?? null,
    openedAt: now(),
    closedAt: null,
    closeCode: null,
    closeReason: null,
    closedBy: null,
  };
  pl.attach(ws, record);
  // A new follower learns the provider's last known position at once, or that tracking is over.
  const provider = state.users.get(providerId);
  const raw = pl.frameFor(state, providerId, provider?.location ?? null);
  if (raw !== null) pl.send({ ws, record }, raw);
}

export const providerLocationSocketRoute: SocketRoute = {
  pattern: '/provider-location/:providerId/',
  // The provider's id is an integer; any other path is not a socket of the backend.
  refuseUpgrade: (ctx) => (/^\d+$/.test(ctx.params.providerId ?? '') ? null : 404),
  onConnection,
};

// ---- control --------------------------------------------------------------------------------

function objectBody(ctx: RequestContext): Record<string, unknown> {
  if (ctx.body === null) return {};
  if (!isJsonObject(ctx.body)) throw new HttpError(400, { detail: 'Expected a JSON object.' });
  return ctx.body;
}

function seededUser(state: FakeBackendState, key: unknown): UserRecord {
  if (typeof key !== 'string' || key === '')
    throw new HttpError(400, { user: ['A seeded user key is required.'] });
  const user = state.userByKey(key);
  if (!user) throw new HttpError(404, { detail: `Unknown user "${key}".` });
  return user;
}

function isLatitude(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= -90 && v <= 90;
}

function isLongitude(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= -180 && v <= 180;
}

/** A point as [latitude, longitude] or {"latitude", "longitude"}. */
function readPoint(v: unknown): [number, number] | null {
  const [lat, lng] = Array.isArray(v) ? v : isJsonObject(v) ? [v.latitude, v.longitude] : [];
  return isLatitude(lat) && isLongitude(lng) ? [lat, lng] : null;
}

/** The sockets a push or a close is for: those of one provider (by id or seeded key), or all. */
function targets(ctx: RequestContext, body: Record<string, unknown>): LiveSocket[] {
  const pl = ctx.state.providerLocation;
  if (body.connection !== undefined) {
    return pl.sockets().filter((s) => s.record.id === body.connection);
  }
  if (body.user !== undefined) return pl.sockets(seededUser(ctx.state, body.user).id);
  if (body.provider !== undefined) {
    if (typeof body.provider !== 'number' || !Number.isInteger(body.provider)) {
      throw new HttpError(400, { provider: ['Must be an integer provider id.'] });
    }
    return pl.sockets(body.provider);
  }
  return pl.sockets();
}

function move(ctx: RequestContext) {
  const body = objectBody(ctx);
  const user = seededUser(ctx.state, body.user);
  const point = readPoint([body.latitude, body.longitude]);
  if (!point)
    throw new HttpError(400, { detail: 'A latitude (-90..90) and a longitude (-180..180) are required.' });
  return { body: { sent: moveUser(ctx.state, user, point[0], point[1]) } };
}

function walk(ctx: RequestContext) {
  const body = objectBody(ctx);
  const errors = new FieldErrors();
  const user = seededUser(ctx.state, body.user);
  const { points, intervalMs = DEFAULT_WALK_INTERVAL_MS } = body;
  const path = Array.isArray(points) ? points.map(readPoint) : null;
  if (!path || path.length === 0 || path.some((p) => p === null)) {
    errors.add('points', 'A list of [latitude, longitude] pairs is required.');
  }
  if (typeof intervalMs !== 'number' || !Number.isFinite(intervalMs) || intervalMs < 0) {
    errors.add('intervalMs', 'Must be a non-negative number of milliseconds.');
  }
  errors.throwIfAny();
  const steps = path as [number, number][];
  const state = ctx.state;
  const step = (i: number) => {
    moveUser(state, user, steps[i][0], steps[i][1]);
    if (i + 1 < steps.length) state.providerLocation.schedule(intervalMs as number, () => step(i + 1));
  };
  // The first point at once, the rest one interval apart.
  step(0);
  return { status: 201, body: { steps: steps.length } };
}

function push(ctx: RequestContext) {
  const body = objectBody(ctx);
  const raw = typeof body.raw === 'string' ? body.raw : 'frame' in body ? JSON.stringify(body.frame) : null;
  if (raw === null) throw new HttpError(400, { detail: 'A "frame" (any JSON) or a "raw" text is required.' });
  const sockets = targets(ctx, body);
  for (const socket of sockets) ctx.state.providerLocation.send(socket, raw);
  return { body: { sent: sockets.length } };
}

function close(ctx: RequestContext) {
  const body = objectBody(ctx);
  const { code, reason, drop = false } = body;
  const errors = new FieldErrors();
  if (code !== undefined && code !== null && (typeof code !== 'number' || !Number.isInteger(code))) {
    errors.add('code', 'Must be a close code.');
  }
  if (reason !== undefined && typeof reason !== 'string') errors.add('reason', 'Must be a text.');
  if (typeof drop !== 'boolean') errors.add('drop', 'Must be a boolean.');
  errors.throwIfAny();
  const sockets = targets(ctx, body);
  for (const socket of sockets) {
    ctx.state.providerLocation.close(socket, {
      code: code as number | null | undefined,
      reason: (reason as string | undefined) ?? null,
      drop: drop as boolean,
    });
  }
  return { body: { closed: sockets.length } };
}

function listSockets(ctx: RequestContext) {
  const openOnly = ctx.query.get('open') === 'true';
  const open = new Set(ctx.state.providerLocation.sockets().map((s) => s.record.id));
  const all = ctx.state.providerLocation.connections.map((c) => ({ ...c, open: open.has(c.id) }));
  return { body: openOnly ? all.filter((c) => c.open) : all };
}

const PREFIX = '/provider-location';

export const providerLocationControlRoutes: readonly Route[] = [
  { method: 'POST', pattern: `${PREFIX}/move`, handler: move },
  { method: 'POST', pattern: `${PREFIX}/walk`, handler: walk },
  {
    method: 'DELETE',
    pattern: `${PREFIX}/walk`,
    handler: (ctx) => {
      ctx.state.providerLocation.stopWalks();
      return { body: { ok: true } };
    },
  },
  { method: 'POST', pattern: `${PREFIX}/push`, handler: push },
  { method: 'POST', pattern: `${PREFIX}/close`, handler: close },
  { method: 'GET', pattern: `${PREFIX}/sockets`, handler: listSockets },
  {
    method: 'GET',
    pattern: `${PREFIX}/frames`,
    handler: (ctx) => ({ body: ctx.state.providerLocation.frames }),
  },
];
