/**
 * The fake backend's provider-selection controls for the journeys (see fake-backend/README.md,
 * "Provider selection"): the room scenario, frames and closes on demand, scripted replies, and the
 * logs of what the app sent.
 */
import { expect, type APIRequestContext } from '@playwright/test';
import { backendUrl } from './support';

export type PositionForm = 'numbers' | 'texts' | 'omitted' | 'null';

export interface ScenarioProviderOptions {
  /** Seeded user key: "provider", "company_verified", "company_unverified", "provider_usd", "company_verified_only". */
  user: string;
  /** Metres north and east of the room's centre (the position the app sent). */
  offsetMeters?: [number, number];
  /** Null or absent: invited, never joins by itself. */
  joinAfterMs?: number | null;
  leaveAfterMs?: number | null;
  price?: unknown;
  currency?: unknown;
  billingPeriod?: unknown;
  requiresAssessment?: unknown;
  distanceMeters?: unknown;
  position?: PositionForm;
  invitedPosition?: Exclude<PositionForm, 'null'>;
}

export interface SelectionScenarioOptions {
  connected?: boolean;
  providers?: ScenarioProviderOptions[];
  synthetic?:
    | number
    | {
        count: number;
        joinAfterMs?: number | null;
        intervalMs?: number;
        leaveAfterMs?: number | null;
        price?: unknown;
        currency?: unknown;
        position?: PositionForm;
      };
}

/** Whom a push or a close is for: one connection, one user's sockets, or one role of a room. */
export type SocketTarget =
  | { connection: number }
  | { user: string }
  | { to: 'client' | 'action' | 'provider'; room?: number }
  | { to: 'all' };

export interface ReplyRuleOptions {
  action: string;
  user?: string;
  room?: number;
  mode: 'reject' | 'delay' | 'silent' | 'close';
  error?: unknown;
  errorCode?: unknown;
  delayMs?: number;
  closeCode?: number | null;
  closeReason?: string;
  drop?: boolean;
  times?: number;
}

export interface SelectionConnection {
  id: number;
  user: string | null;
  rawQuery: string;
  refusedStatus: number | null;
  closeCode: number | null;
  closedBy: 'server' | 'client' | null;
}

export interface SelectionFrame {
  connection: number;
  direction: 'in' | 'out';
  raw: string;
  frame: Record<string, unknown> | null;
}

export class ProviderSelectionBackend {
  constructor(private readonly request: APIRequestContext) {}

  private async call<T>(method: 'GET' | 'POST' | 'DELETE', path: string, data?: unknown): Promise<T> {
    const res = await this.request.fetch(`${backendUrl}/__control/${path}`, { method, data });
    expect(res.ok(), `control ${method} ${path}: ${res.status()} ${await res.text()}`).toBeTruthy();
    return (await res.json()) as T;
  }

  scenario(options: SelectionScenarioOptions) {
    return this.call<unknown>('POST', 'provider-selection/scenario', options);
  }
  push(target: SocketTarget, frame: Record<string, unknown> | { raw: string }) {
    const body = 'raw' in frame && typeof frame.raw === 'string' ? { raw: frame.raw } : { frame };
    return this.call<{ sent: number }>('POST', 'provider-selection/push', { ...target, ...body });
  }
  close(target: SocketTarget, how: { code?: number; reason?: string; drop?: boolean } = {}) {
    return this.call<{ closed: number }>('POST', 'provider-selection/close', { ...target, ...how });
  }
  closeRoom(roomId: number) {
    return this.call<{ notified: number }>('POST', `provider-selection/rooms/${roomId}/close`);
  }
  reply(rule: ReplyRuleOptions) {
    return this.call<{ id: number }>('POST', 'provider-selection/reply', rule);
  }
  refuseUpgrades(count: number, status = 503) {
    return this.call<unknown>('POST', 'provider-selection/refuse-upgrades', { count, status });
  }
  /** The next `count` handshakes are held back `delayMs` before they are answered. */
  delayUpgrades(count: number, delayMs: number) {
    return this.call<unknown>('POST', 'provider-selection/delay-upgrades', { count, delayMs });
  }
  connections() {
    return this.call<SelectionConnection[]>('GET', 'provider-selection/connections');
  }
  /** Frames the backend received ("in", the default), sent ("out") or both ("all"), in order. */
  frames(direction: 'in' | 'out' | 'all' = 'in') {
    return this.call<SelectionFrame[]>('GET', `provider-selection/frames?direction=${direction}`);
  }
  rooms() {
    return this.call<Array<Record<string, unknown>>>('GET', 'provider-selection/rooms');
  }
  acceptedRequests() {
    return this.call<Array<Record<string, unknown>>>('GET', 'service-requests');
  }
}
