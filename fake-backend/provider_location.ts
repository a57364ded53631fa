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
import type { SocketContext, SocketRoute } from './sockets';
import type { FakeBackendState, LocationRecord, UserRecord } from './state';

export const NO_ACTIVE_REQUESTS = 'NO_ACTIVE_REQUESTS';
/** Sockets still open when the backend is reset are closed with this ("service restart"). */
export const CLOSE_RESET = 1012;
/** Oldest entries of the connection and frame logs are dropped beyond this. */
const MAX_LOG_ENTRIES = 5000;
/** A walk's default pace: one point per second. */
export const DEFAULT_WALK_INTERVAL_MS = 1000;

const INACTIVE_STATUSES = new Set(['completed', 'cancelled', 'canceled']);

export interface ProviderLocationConnectionRecord {
  id: number;
  providerId: number;
  /** The path as the app asked for it, and its query ("" when none). */
  path: string;
  rawQuery: string;
  /** The "authorization" header, when the app sent one (it must not). */
  authorization: string | null;
  openedAt: string;
  closedAt: string | null;
  closeCode: number | null;
  closeReason: string | null;
  closedBy: 'server' | 'client' | null;
}

export interface ProviderLocationFrameRecord {
  connection: number;
  at: string;
  raw: string;
}

interface LiveSocket {
  ws: WebSocket;
  record: ProviderLocationConnectionRecord;
}

function now(): string {
  return new Date().toISOString();
}

function capped<T>(list: T[]): void {
  if (list.length > MAX_LOG_ENTRIES) list.splice(0, list.length - MAX_LOG_ENTRIES);
}

/** Whether the user is the provider of an accepted request that is not completed. */
export function hasActiveRequest(state: FakeBackendState, providerId: number): boolean {
  return state.acceptedRequests.some(
    (r) => r.providerId === providerId && !INACTIVE_STATUSES.has(r.status.toLowerCase()),
  );
}

export class ProviderLocationState {
  connections: ProviderLocationConnectionRecord[] = [];
  nextConnectionId = 1;
  /** Frames the backend sent, oldest first. */
  frames: ProviderLocationFrameRecord[] = [];
  private readonly live = new Map<number, LiveSocket>();
  private readonly timers = new Set<NodeJS.Timeout>();

  reset(): void {
    this.stopWalks();
    // Nothing of an earlier test may reach the next one.
    for (const socket of this.live.values()) {
      socket.record.closedBy = 'server';
      socket.ws.close(CLOSE_RESET, 'Backend reset');
    }
    this.live.clear();
    this.connections = [];
    this.nextConnectionId = 1;
    this.frames = [];
  }

  stopWalks(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Runs `fn` later unless the backend is reset first; never keeps the process alive. */
  schedule(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    timer.unref();
    this.timers.add(timer);
  }

  get walking(): number {
    return this.timers.size;
  }

  attach(ws: WebSocket, record: ProviderLocationConnectionRecord): void {
    this.connections.push(record);
    capped(this.connections);
    this.live.set(record.id, { ws, record });
    ws.on('close', (code: number, reason: Buffer) => {
      record.closedAt = now();
      record.closeCode = code;
      record.closeReason = reason.length > 0 ? reason.toString('utf8') : null;
      if (record.closedBy === null) record.closedBy = 'client';
      // Ids start again at a reset: a socket closed by the reset must not take a newer one along.
      if (this.live.get(record.id)?.ws === ws) this.live.delete(record.id);
    });
  }

  /** Open sockets following `providerId`, or all open ones. */
  sockets(providerId?: number): LiveSocket[] {
    return [...this.live.values()].filter(
      (s) => providerId === undefined || s.record.providerId === providerId,
    );
  }

  send(socket: LiveSocket, raw: string): void {
    if (socket.ws.readyState !== socket.ws.OPEN) return;
    socket.ws.send(raw);
    this.frames.push({ connection: socket.record.id, at: now(), raw });
    capped(this.frames);
  }

  close(socket: LiveSocket, how: { code?: number | null; reason?: string | null; drop?: boolean }): void {
    socket.record.closedBy = 'server';
    if (how.drop) socket.ws.terminate();
    else if (how.code === undefined || how.code === null) socket.ws.close();
    else socket.ws.close(how.code, how.reason ?? undefined);
  }

  /** What a follower of `providerId` is told about `location`: the position, or that tracking ended. */
  frameFor(state: FakeBackendState, providerId: number, location: LocationRecord | null): string | null {
    if (!hasActiveRequest(state, providerId)) return JSON.stringify({ event: NO_ACTIVE_REQUESTS });
    if (location === null) return null;
    return JSON.stringify({ latitude: location.latitude, longitude: location.longitude });
  }

  /** A user's new position reaches the sockets that follow that user as a provider. */
  publishPosition(state: FakeBackendState, user: UserRecord): number {
    const followers = this.sockets(user.id);
    const raw = this.frameFor(state, user.id, user.location);
    if (raw === null) return 0;
    for (const socket of followers) this.send(socket, raw);
    return followers.length;
  }

  /** A request of the provider changed status: once none is active, its followers are told. */
  requestsChanged(state: FakeBackendState, providerId: number): void {
    if (hasActiveRequest(state, providerId)) return;
    const raw = JSON.stringify({ event: NO_ACTIVE_REQUESTS });
    for (const socket of this.sockets(providerId)) this.send(socket, raw);
  }
}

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
