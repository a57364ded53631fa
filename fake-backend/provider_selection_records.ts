/** The selection rooms, their members and sockets, and the misbehaviour switches the backend state keeps. */
import type { WebSocket } from 'ws';
import {
  defaultScenario,
  type InvitedPositionForm,
  type Offer,
  type PositionForm,
  type SelectionScenario,
} from './provider_selection_seed';
import type { UserRecord } from './records';

/** Closing code of a socket whose token is missing, malformed, expired or revoked. */
export const CLOSE_AUTH_FAILED = 4001;
/** Closing code of the sockets still open when the backend is reset. */
export const CLOSE_RESET = 1012;
/** Oldest entries of the connection and frame logs are dropped beyond this. */
export const MAX_LOG_ENTRIES = 5000;

export interface ConnectionRecord {
  id: number;
  /** Seeded key of the token's user; null when the token was refused or the user has no key. */
  user: string | null;
  userId: number | null;
  /** The query as it arrived, still percent-encoded. */
  rawQuery: string;
  openedAt: string;
  /** HTTP status of a refused upgrade; such a connection never opened. */
  refusedStatus: number | null;
  authenticated: boolean;
  closedAt: string | null;
  /** The code of the close as the server saw it (1005: a close frame without a code, 1006: dropped). */
  closeCode: number | null;
  closeReason: string | null;
  closedBy: 'server' | 'client' | null;
}

export interface FrameRecord {
  connection: number;
  direction: 'in' | 'out';
  at: string;
  raw: string;
  /** The decoded frame, or null when it was no JSON. */
  frame: unknown;
}

export type MemberStatus = 'invited' | 'joined' | 'declined' | 'left';

export interface RoomMember {
  userId: number;
  /** Seeded key; null for a synthetic provider. */
  user: string | null;
  name: string;
  isCompany: boolean;
  isCompanyVerified: boolean;
  isTrustedPartner: boolean;
  latitude: number;
  longitude: number;
  distanceMeters: unknown;
  offer: Offer;
  position: PositionForm;
  invitedPosition: InvitedPositionForm;
  status: MemberStatus;
}

export type RoomStatus = 'open' | 'selected' | 'closed';

export interface SelectionRoom {
  id: number;
  ownerId: number;
  ownerName: string;
  serviceId: number;
  serviceName: string;
  latitude: number;
  longitude: number;
  radius: number;
  note: string;
  initialBudget: unknown;
  createdAt: string;
  status: RoomStatus;
  /** Invited providers, nearest first. */
  members: RoomMember[];
  /** User ids of the joined providers, in the order they joined. */
  joined: number[];
  selectedProviderId: number | null;
  serviceRequestId: number | null;
  /** Sockets that created the room. */
  clientConnections: Set<number>;
  /** Sockets that sent an action frame naming the room. */
  actionConnections: Set<number>;
  timers: Set<NodeJS.Timeout>;
}

export type ReplyMode = 'reject' | 'delay' | 'silent' | 'close';

export interface ReplyRule {
  id: number;
  /** The client frame's "action"; "*" for every action. */
  action: string;
  /** Seeded key of the sender; null for every sender. */
  user: string | null;
  room: number | null;
  mode: ReplyMode;
  error: unknown;
  /** Undefined leaves "error_code" out of the rejection. */
  errorCode: unknown;
  delayMs: number;
  /** Null closes without a code. */
  closeCode: number | null;
  closeReason: string | null;
  drop: boolean;
  remaining: number | null;
}

export interface LiveConnection {
  id: number;
  ws: WebSocket;
  user: UserRecord;
  record: ConnectionRecord;
}

export interface CloseHow {
  /** Undefined or null: a close frame without a code. */
  code?: number | null;
  reason?: string | null;
  /** End the TCP connection without a close frame. */
  drop?: boolean;
}

export function now(): string {
  return new Date().toISOString();
}

export function capped<T>(list: T[]): void {
  if (list.length > MAX_LOG_ENTRIES) list.splice(0, list.length - MAX_LOG_ENTRIES);
}

/** Everything of the provider-selection socket; part of the backend state and reset with it. */
export class ProviderSelectionState {
  scenario: SelectionScenario = defaultScenario();
  rooms = new Map<number, SelectionRoom>();
  nextRoomId = 1;
  connections: ConnectionRecord[] = [];
  nextConnectionId = 1;
  frames: FrameRecord[] = [];
  replyRules: ReplyRule[] = [];
  nextReplyRuleId = 1;
  refusals: { remaining: number; status: number } | null = null;
  /** The next upgrades are held back this long before they are answered. */
  slowUpgrades: { remaining: number; delayMs: number } | null = null;
  readonly live = new Map<number, LiveConnection>();
  private readonly timers = new Set<NodeJS.Timeout>();

  reset(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    // Nothing of an earlier test may reach the next one.
    for (const conn of this.live.values()) conn.ws.close(CLOSE_RESET, 'Backend reset');
    this.live.clear();
    this.scenario = defaultScenario();
    this.rooms.clear();
    this.nextRoomId = 1;
    this.connections = [];
    this.nextConnectionId = 1;
    this.frames = [];
    this.replyRules = [];
    this.nextReplyRuleId = 1;
    this.refusals = null;
    this.slowUpgrades = null;
  }

  /** Runs `fn` later unless the backend is reset first; never keeps the process alive. */
  schedule(ms: number, fn: () => void, room?: SelectionRoom): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      room?.timers.delete(timer);
      fn();
    }, ms);
    timer.unref();
    this.timers.add(timer);
    room?.timers.add(timer);
  }

  cancelRoomTimers(room: SelectionRoom): void {
    for (const timer of room.timers) {
      clearTimeout(timer);
      this.timers.delete(timer);
    }
    room.timers.clear();
  }

  latestRoom(): SelectionRoom | undefined {
    let latest: SelectionRoom | undefined;
    for (const room of this.rooms.values()) if (!latest || room.id > latest.id) latest = room;
    return latest;
  }

  send(conn: LiveConnection, frame: unknown): void {
    this.sendRaw(conn, JSON.stringify(frame), frame);
  }

  sendRaw(conn: LiveConnection, raw: string, frame: unknown = null): void {
    if (conn.ws.readyState !== conn.ws.OPEN) return;
    conn.ws.send(raw);
    this.frames.push({ connection: conn.id, direction: 'out', at: now(), raw, frame });
    capped(this.frames);
  }

  close(conn: LiveConnection, how: CloseHow): void {
    if (conn.record.closedBy === null) conn.record.closedBy = 'server';
    if (how.drop) {
      conn.ws.terminate();
      return;
    }
    if (how.code === undefined || how.code === null) conn.ws.close();
    else conn.ws.close(how.code, how.reason ?? undefined);
  }

  connectionsOfUser(userId: number): LiveConnection[] {
    return [...this.live.values()].filter((c) => c.user.id === userId);
  }

  /** The room's sockets of one role: its creators, its action senders, or its invited providers. */
  roomConnections(room: SelectionRoom, role: 'client' | 'action' | 'provider'): LiveConnection[] {
    if (role === 'provider') {
      const invited = new Set(room.members.map((m) => m.userId));
      return [...this.live.values()].filter((c) => invited.has(c.user.id));
    }
    const ids = role === 'client' ? room.clientConnections : room.actionConnections;
    return [...ids].map((id) => this.live.get(id)).filter((c): c is LiveConnection => c !== undefined);
  }
}
