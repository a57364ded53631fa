/** The provider location sockets the backend state keeps, their logs and the walks of the control API. */
import type { WebSocket } from 'ws';
import type { LocationRecord, UserRecord } from './records';
import type { AcceptedRequest } from './service_request_records';

/** Where the sockets learn whether a provider still has an active request: the backend state. */
export interface AcceptedRequestBook {
  readonly acceptedRequests: readonly AcceptedRequest[];
}

export const NO_ACTIVE_REQUESTS = 'NO_ACTIVE_REQUESTS';
/** Sockets still open when the backend is reset are closed with this ("service restart"). */
export const CLOSE_RESET = 1012;
/** Oldest entries of the connection and frame logs are dropped beyond this. */
export const MAX_LOG_ENTRIES = 5000;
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

export interface LiveSocket {
  ws: WebSocket;
  record: ProviderLocationConnectionRecord;
}

export function now(): string {
  return new Date().toISOString();
}

export function capped<T>(list: T[]): void {
  if (list.length > MAX_LOG_ENTRIES) list.splice(0, list.length - MAX_LOG_ENTRIES);
}

/** Whether the user is the provider of an accepted request that is not completed. */
export function hasActiveRequest(state: AcceptedRequestBook, providerId: number): boolean {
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
  frameFor(state: AcceptedRequestBook, providerId: number, location: LocationRecord | null): string | null {
    if (!hasActiveRequest(state, providerId)) return JSON.stringify({ event: NO_ACTIVE_REQUESTS });
    if (location === null) return null;
    return JSON.stringify({ latitude: location.latitude, longitude: location.longitude });
  }

  /** A user's new position reaches the sockets that follow that user as a provider. */
  publishPosition(state: AcceptedRequestBook, user: UserRecord): number {
    const followers = this.sockets(user.id);
    const raw = this.frameFor(state, user.id, user.location);
    if (raw === null) return 0;
    for (const socket of followers) this.send(socket, raw);
    return followers.length;
  }

  /** A request of the provider changed status: once none is active, its followers are told. */
  requestsChanged(state: AcceptedRequestBook, providerId: number): void {
    if (hasActiveRequest(state, providerId)) return;
    const raw = JSON.stringify({ event: NO_ACTIVE_REQUESTS });
    for (const socket of this.sockets(providerId)) this.send(socket, raw);
  }
}
