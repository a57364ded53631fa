/**
 * The provider-selection socket "/ws/provider-selection/?token=…": the handshake (its token, the
 * refusals and delays tests asked for), the frames in and out, and the reply rules that make it
 * misbehave. What each action does to the selection rooms is in provider_selection_rooms.ts, the
 * rooms and sockets the state keeps in provider_selection_records.ts, and the switches tests use
 * in provider_selection_control.ts.
 */
import type { WebSocket } from 'ws';
import { isJsonObject } from './http_util';
import type { SocketContext, SocketRoute } from './socket_types';
import type { FakeBackendState } from './state';
import {
  CLOSE_AUTH_FAILED,
  capped,
  now,
  type ConnectionRecord,
  type LiveConnection,
  type ReplyRule,
} from './provider_selection_records';
import { handleFrame, rejection } from './provider_selection_rooms';

function takeReplyRule(
  state: FakeBackendState,
  conn: LiveConnection,
  frame: Record<string, unknown>,
): ReplyRule | null {
  const ps = state.providerSelection;
  const rule = ps.replyRules.find(
    (r) =>
      (r.action === '*' || r.action === frame.action) &&
      (r.user === null || r.user === conn.user.key) &&
      (r.room === null || r.room === frame.room_id),
  );
  if (!rule) return null;
  // A rule with one match left still applies to this frame and is then taken off the list, so the
  // next frame gets the normal behaviour.
  if (rule.remaining !== null) {
    rule.remaining--;
    if (rule.remaining <= 0) ps.replyRules = ps.replyRules.filter((r) => r !== rule);
  }
  return rule;
}

function receive(state: FakeBackendState, conn: LiveConnection, raw: string): void {
  const ps = state.providerSelection;
  let frame: unknown = null;
  try {
    frame = JSON.parse(raw);
  } catch {
    frame = null;
  }
  // Logged before the check below, so broken input shows up in the log as well.
  ps.frames.push({ connection: conn.id, direction: 'in', at: now(), raw, frame });
  capped(ps.frames);
  if (!isJsonObject(frame)) {
    ps.send(conn, rejection('Invalid JSON.', 'invalid_json'));
    return;
  }
  // Reached only by JSON objects; anything else gets the invalid_json answer and uses up no rule.
  const rule = takeReplyRule(state, conn, frame);
  switch (rule?.mode) {
    // No rule matched, so the frame is handled normally.
    case undefined:
      return handleFrame(state, conn, frame);
    case 'silent':
      return;
    case 'reject':
      return ps.send(conn, {
        action: 'error',
        error: rule.error,
        ...(rule.errorCode === undefined ? {} : { error_code: rule.errorCode }),
      });
    case 'close':
      return ps.close(conn, { code: rule.closeCode, reason: rule.closeReason, drop: rule.drop });
    case 'delay':
      // The action still happens when the socket has gone meanwhile: a lost confirmation.
      return ps.schedule(rule.delayMs, () => handleFrame(state, conn, frame));
  }
}

/** Counts down the refusals that tests asked for; the status to refuse this upgrade with, or null. */
function refuseUpgrade(ctx: SocketContext): number | null {
  const ps = ctx.state.providerSelection;
  const refusal = ps.refusals;
  if (refusal === null || refusal.remaining <= 0) return null;
  // Each refused upgrade uses up one; at zero the switch clears itself and later upgrades pass.
  refusal.remaining--;
  if (refusal.remaining <= 0) ps.refusals = null;
  // Entered as already closed, because no socket and therefore no close event follows.
  ps.connections.push({
    id: ps.nextConnectionId++,
    user: null,
    userId: null,
    rawQuery: rawQueryOf(ctx),
    openedAt: now(),
    refusedStatus: refusal.status,
    authenticated: false,
    closedAt: now(),
    closeCode: null,
    closeReason: null,
    closedBy: 'server',
  });
  capped(ps.connections);
  return refusal.status;
}

function rawQueryOf(ctx: SocketContext): string {
  const url = ctx.req.url ?? '';
  const q = url.indexOf('?');
  // Cuts after the first question mark and decodes nothing: "/x?token=a%2Bb" gives "token=a%2Bb".
  return q < 0 ? '' : url.slice(q + 1);
}

function onConnection(ws: WebSocket, ctx: SocketContext): void {
  const state = ctx.state;
  const ps = state.providerSelection;
  const record: ConnectionRecord = {
    id: ps.nextConnectionId++,
    user: null,
    userId: null,
    rawQuery: rawQueryOf(ctx),
    openedAt: now(),
    refusedStatus: null,
    authenticated: false,
    closedAt: null,
    closeCode: null,
    closeReason: null,
    closedBy: null,
  };
  ps.connections.push(record);
  capped(ps.connections);
  // Registered before the token check, so that sockets closed for a bad token also get their
  // closing code and time.
  ws.on('close', (code: number, reason: Buffer) => {
    record.closedAt = now();
    record.closeCode = code;
    record.closeReason = reason.length > 0 ? reason.toString('utf8') : null;
    if (record.closedBy === null) record.closedBy = 'client';
    // Ids start again at a reset: a socket closed by the reset must not take a newer one along.
    if (ps.live.get(record.id)?.ws === ws) ps.live.delete(record.id);
  });

  const check = state.tokens.checkAccess(ctx.query.get('token') ?? '');
  // A valid token is not enough: its user must still exist in the state.
  const user = check.ok ? state.users.get(check.userId) : undefined;
  if (!user) {
    record.closedBy = 'server';
    ws.close(CLOSE_AUTH_FAILED, 'Authentication failed');
    return;
  }
  record.authenticated = true;
  record.user = user.key;
  record.userId = user.id;
  const conn: LiveConnection = { id: record.id, ws, user, record };
  // Must happen before messages arrive, since the handler below ignores sockets missing from this
  // map.
  ps.live.set(conn.id, conn);
  ws.on('message', (data: Buffer, isBinary: boolean) => {
    if (!ps.live.has(conn.id)) return;
    receive(state, conn, isBinary ? data.toString('utf8') : String(data));
  });
  // A scenario can turn the greeting off; the socket is authenticated and usable either way.
  if (ps.scenario.connected) ps.send(conn, { action: 'connected', user_id: user.id });
}

/** Counts down the slow handshakes that tests asked for; how long to hold this one. */
function delayUpgrade(ctx: SocketContext): number {
  const ps = ctx.state.providerSelection;
  const slow = ps.slowUpgrades;
  if (slow === null || slow.remaining <= 0) return 0;
  slow.remaining--;
  if (slow.remaining <= 0) ps.slowUpgrades = null;
  return slow.delayMs;
}

export const providerSelectionSocketRoute: SocketRoute = {
  pattern: '/provider-selection/',
  refuseUpgrade,
  delayUpgrade,
  onConnection,
};
