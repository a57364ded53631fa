/**
 * The development push channel "/ws/dev-push/?token=<device token>": the browser's stand-in for
 * FCM. A page opens it with the device token it keeps; pushes to a user reach every channel whose
 * token that user registered through "/notifications/save-token/". Tests push through the control
 * calls below ("/__control/push-notifications/…"); the selection rooms push as a real backend does.
 */
import type { WebSocket } from 'ws';
import { FieldErrors, HttpError, isJsonObject, type RequestContext, type Route } from './http_util';
import type { SocketContext, SocketRoute } from './socket_types';
import type { FakeBackendState, UserRecord } from './state';
import {
  CLOSE_NO_TOKEN,
  MAX_SENT,
  PUSH_KINDS,
  now,
  type PushChannel,
  type PushKind,
  type PushSource,
  type SentPush,
} from './push_records';

/** Sends a push to a user's devices and records it. */
export function pushToUser(
  state: FakeBackendState,
  user: UserRecord,
  kind: PushKind,
  data: Record<string, unknown>,
  source: PushSource,
): SentPush {
  const ps = state.push;
  // Copied as plain strings, so the record keeps the tokens of this moment even if the user's
  // registrations change later.
  const tokens = user.pushTokens.map((t) => t.token);
  let delivered = 0;
  // Muting goes by seed key, so an account registered at run time, whose key is null, is not
  // muted.
  const muted = user.key !== null && ps.muted.has(user.key);
  // A muted user's loop runs over nothing, but the record below still lists his tokens, with
  // `delivered` at 0.
  for (const token of muted ? [] : tokens) {
    if (kind === 'launch') {
      // One launch waits per token, and a newer one replaces it. It counts as delivered even if no
      // channel is open, since it is meant for the next connection.
      ps.pendingLaunch.set(token, data);
      delivered++;
      continue;
    }
    for (const channel of ps.channelsWithToken(token)) {
      // Counts channels and not tokens: two pages open with the same token make 2, and a socket
      // that is no longer open adds nothing.
      if (ps.send(channel, { type: kind, data })) delivered++;
    }
  }
  const record: SentPush = {
    id: ps.nextPushId++,
    user: user.key,
    userId: user.id,
    kind,
    data,
    source,
    tokens,
    delivered,
    at: now(),
  };
  ps.sent.push(record);
  // Drops the oldest records: with 5001 in the list, one is removed from the front.
  if (ps.sent.length > MAX_SENT) ps.sent.splice(0, ps.sent.length - MAX_SENT);
  return record;
}

/** Whether any of the user's devices has its push channel open: the user's app is running. */
export function hasOpenChannel(state: FakeBackendState, user: UserRecord): boolean {
  // Muting makes no difference here; it stops deliveries but leaves the channels open.
  return user.pushTokens.some((t) => state.push.channelsWithToken(t.token).length > 0);
}

function onConnection(ws: WebSocket, ctx: SocketContext): void {
  const ps = ctx.state.push;
  const token = ctx.query.get('token') ?? '';
  // A missing token and a blank one are refused alike, before a channel is made, so no listed
  // channel starts with a blank token.
  if (token.trim() === '') {
    ws.close(CLOSE_NO_TOKEN, 'A device token is required');
    return;
  }
  const channel: PushChannel = {
    id: ps.nextChannelId++,
    ws,
    token,
    openedAt: now(),
    listening: { message: 0, opened: 0, token: 0 },
  };
  ps.channels.set(channel.id, channel);
  // Channel ids go on counting across a reset, so a late close of an old socket can't remove a
  // newer channel.
  ws.on('close', () => ps.channels.delete(channel.id));
  // The page reports its subscribers; anything else it sends is ignored.
  ws.on('message', (raw: Buffer) => {
    let frame: unknown;
    try {
      frame = JSON.parse(String(raw));
    } catch {
      return;
    }
    if (!isJsonObject(frame) || frame.type !== 'listening') return;
    // Accepts whole numbers from 0 up; -1, 1.5, "2" and a missing count all become 0.
    const count = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : 0);
    channel.listening = {
      message: count(frame.message),
      opened: count(frame.opened),
      token: count(frame.token),
    };
  });
  // First on every connection: the tap that launched the app, if one waits for this device.
  const launch = ps.pendingLaunch.get(token) ?? null;
  // Taken out as it is handed over, so only one connection gets it: a second page with the same
  // token hears null.
  ps.pendingLaunch.delete(token);
  // Sent even when nothing waits, so the page learns that from the frame and needn't guess by
  // waiting.
  ps.send(channel, { type: 'launch', data: launch });
}

export const pushSocketRoute: SocketRoute = { pattern: '/dev-push/', onConnection };

// ---- control ----------------------------------------------------------------------------------

const P = '/push-notifications';

function objectBody(ctx: RequestContext): Record<string, unknown> {
  // A call without a body is treated as an empty object, so the caller's own field checks decide
  // the answer.
  if (ctx.body === null) return {};
  if (!isJsonObject(ctx.body)) throw new HttpError(400, { detail: 'Expected a JSON object.' });
  return ctx.body;
}

function seededUser(state: FakeBackendState, key: unknown): UserRecord {
  // A missing or non-text key is a malformed request (400); a well-formed key that matches nobody
  // is a 404.
  if (typeof key !== 'string' || key === '')
    throw new HttpError(400, { user: ['A seeded user key is required.'] });
  const user = state.userByKey(key);
  if (!user) throw new HttpError(404, { detail: `Unknown user "${key}".` });
  return user;
}

function sendPush(ctx: RequestContext) {
  const body = objectBody(ctx);
  // Problems with kind and data are collected and reported together. The user is looked up only
  // after both pass, which also makes the casts below hold.
  const errors = new FieldErrors();
  const kind = body.kind ?? 'message';
  if (typeof kind !== 'string' || !(PUSH_KINDS as readonly string[]).includes(kind)) {
    errors.add('kind', `Must be one of ${PUSH_KINDS.join(', ')}.`);
  }
  if (!isJsonObject(body.data)) errors.add('data', 'Must be an object: the push data message.');
  errors.throwIfAny();
  const user = seededUser(ctx.state, body.user);
  const record = pushToUser(
    ctx.state,
    user,
    kind as PushKind,
    body.data as Record<string, unknown>,
    'control',
  );
  return { body: record };
}

function rotateToken(ctx: RequestContext) {
  const body = objectBody(ctx);
  const ps = ctx.state.push;
  let tokens: string[];
  // A given token wins over a user, and it needn't be registered to anyone.
  if (typeof body.token === 'string' && body.token !== '') tokens = [body.token];
  else if (body.user !== undefined) tokens = seededUser(ctx.state, body.user).pushTokens.map((t) => t.token);
  else throw new HttpError(400, { detail: 'Name the "user" or the "token" to rotate.' });
  const rotated: { from: string; to: string; channels: number }[] = [];
  for (const token of tokens) {
    const channels = ps.channelsWithToken(token);
    // Without an open channel there is no page to hear the new token, so this one stays as it is
    // and is left out of the answer.
    if (channels.length === 0) continue;
    // All channels of the old token move to the same new one. The user's registrations are not
    // touched, so pushes to him miss these channels until the page registers the new token.
    const to = ps.newToken();
    for (const channel of channels) {
      channel.token = to;
      ps.send(channel, { type: 'token', token: to });
    }
    rotated.push({ from: token, to, channels: channels.length });
  }
  return { body: { rotated } };
}

function listSent(ctx: RequestContext) {
  // An absent or empty filter lets everything through, and two filters must both match. An unknown
  // user gives an empty list, not a 404.
  const user = ctx.query.get('user');
  const kind = ctx.query.get('kind');
  return {
    body: ctx.state.push.sent.filter((p) => (!user || p.user === user) && (!kind || p.kind === kind)),
  };
}

function listChannels(ctx: RequestContext) {
  return {
    body: [...ctx.state.push.channels.values()].map((c) => {
      // Ownership is worked out at each call from the registrations, so a channel whose token
      // nobody has registered, such as one just rotated, shows a null user.
      const owner = [...ctx.state.users.values()].find((u) => u.pushTokens.some((t) => t.token === c.token));
      return {
        id: c.id,
        token: c.token,
        user: owner?.key ?? null,
        openedAt: c.openedAt,
        listening: c.listening,
      };
    }),
  };
}

function mute(ctx: RequestContext) {
  const body = objectBody(ctx);
  const user = seededUser(ctx.state, body.user);
  if (body.muted !== undefined && typeof body.muted !== 'boolean')
    throw new HttpError(400, { muted: ['Must be a boolean.'] });
  // Only an explicit false unmutes; leaving `muted` out mutes. The key can't be null here because
  // the user was found by it.
  if (body.muted === false) ctx.state.push.muted.delete(user.key!);
  else ctx.state.push.muted.add(user.key!);
  return { body: { muted: [...ctx.state.push.muted] } };
}

export const pushControlRoutes: readonly Route[] = [
  { method: 'POST', pattern: `${P}/mute`, handler: mute },
  { method: 'POST', pattern: `${P}/send`, handler: sendPush },
  { method: 'POST', pattern: `${P}/rotate-token`, handler: rotateToken },
  { method: 'GET', pattern: `${P}/sent`, handler: listSent },
  {
    method: 'DELETE',
    pattern: `${P}/sent`,
    handler: (ctx) => {
      // Ids are not restarted: after pushes 1 to 3 are cleared, the next one is 4.
      ctx.state.push.sent = [];
      return { body: { ok: true } };
    },
  },
  { method: 'GET', pattern: `${P}/channels`, handler: listChannels },
];
