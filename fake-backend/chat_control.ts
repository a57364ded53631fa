/**
 * Control calls of the chat (under "/__control/chat/"): frames and closes on demand, refused and
 * delayed handshakes, messages sent in a user's name, and the logs to assert on.
 */
import { postMessage, chatMessageJson, chatThreadJson } from './chat';
import type { ChatThread, LiveChatSocket } from './chat_records';
import { FieldErrors, HttpError, isJsonObject, type RequestContext, type Route } from './http_util';
import type { FakeBackendState, UserRecord } from './state';

type Body = Record<string, unknown>;

/**
 * An absent body counts as an empty object, so the caller's own field checks decide what is
 * missing.
 */
function objectBody(ctx: RequestContext): Body {
  if (ctx.body === null) return {};
  if (!isJsonObject(ctx.body)) throw new HttpError(400, { detail: 'Expected a JSON object.' });
  return ctx.body;
}

function seededUser(state: FakeBackendState, key: unknown): UserRecord {
  const user = typeof key === 'string' ? state.userByKey(key) : undefined;
  if (!user) throw new HttpError(400, { user: ['Must be a seeded user key.'] });
  return user;
}

function threadOf(state: FakeBackendState, body: Body): ChatThread {
  const chat = state.chat;
  let thread: ChatThread | undefined;
  // "thread" wins when both are given. Both must be JSON numbers: "31" as a text ends in the 400
  // below.
  if (typeof body.thread === 'number') thread = chat.thread(body.thread);
  else if (typeof body.request === 'number')
    thread = chat.threads.find((t) => t.serviceRequestId === body.request);
  else throw new HttpError(400, { thread: ['Give "thread" (an id) or "request" (a service request id).'] });
  // Looking up by request never creates a thread; only the app's own REST call does that.
  if (!thread)
    throw new HttpError(404, { detail: 'No such chat thread (a thread exists once the app opened it).' });
  return thread;
}

/**
 * The sockets a push or a close is for: one connection, the sockets of a user, of a thread, of a
 * user on a thread, or all of them.
 */
function targets(state: FakeBackendState, body: Body): LiveChatSocket[] {
  const chat = state.chat;
  if (body.connection !== undefined) {
    // A connection id overrides every other selector. Only live sockets are searched, so the id of
    // a refused or closed connection from the log gives 404.
    const socket = typeof body.connection === 'number' ? chat.live.get(body.connection) : undefined;
    if (!socket) throw new HttpError(404, { detail: `No open chat connection ${String(body.connection)}.` });
    return [socket];
  }
  if (body.to === 'all') return [...chat.live.values()];
  const user = body.user === undefined ? undefined : seededUser(state, body.user);
  const thread = body.thread === undefined && body.request === undefined ? undefined : threadOf(state, body);
  // A body without a selector is an error, so reaching every socket takes an explicit "to": "all".
  if (!user && !thread)
    throw new HttpError(400, { detail: 'Give "connection", "user", "thread", "request" or "to": "all".' });
  // User and thread narrow each other: a user with sockets on threads 31 and 101 is matched twice
  // by "user" alone and once with "thread": 31 added. No match is no error and gives an empty
  // list.
  return [...chat.live.values()].filter(
    (s) => (!user || s.user.id === user.id) && (!thread || s.thread.id === thread.id),
  );
}

function push(ctx: RequestContext) {
  const body = objectBody(ctx);
  const hasRaw = typeof body.raw === 'string';
  // Tests that the key is there, not its value, so "frame": null is accepted and sent as the JSON
  // text null.
  if (!hasRaw && !('frame' in body))
    throw new HttpError(400, { frame: ['Give "frame" (JSON) or "raw" (text, sent as it is).'] });
  const list = targets(ctx.state, body);
  for (const socket of list) {
    // "raw" wins over "frame" and skips the JSON encoding, which allows sending broken JSON. It is
    // logged with a null frame.
    if (hasRaw) ctx.state.chat.sendRaw(socket, body.raw as string);
    else ctx.state.chat.send(socket, body.frame);
  }
  // Counts the sockets selected; sendRaw passes over one that is no longer open.
  return { body: { sent: list.length } };
}

function closeSockets(ctx: RequestContext) {
  const body = objectBody(ctx);
  const { code, reason, drop } = body;
  const errors = new FieldErrors();
  // The codes a close frame may carry, as the ws library throws on others: 1012 and 4001 pass,
  // 1006 and 2000 do not. 1004, 1005 and 1006 are reserved and never sent.
  const sendable =
    typeof code === 'number' &&
    Number.isInteger(code) &&
    (code === 1000 ||
      (code >= 3000 && code <= 4999) ||
      (code >= 1001 && code <= 1014 && code !== 1004 && code !== 1005 && code !== 1006));
  if (code !== undefined && code !== null && !sendable)
    errors.add('code', 'Must be 1000, a sendable 1001-1014 code or 3000-4999.');
  if (reason !== undefined && reason !== null && typeof reason !== 'string')
    errors.add('reason', 'Must be a text.');
  if (drop !== undefined && typeof drop !== 'boolean') errors.add('drop', 'Must be a boolean.');
  // Problems of all fields are reported together, and before any socket is looked up or closed.
  errors.throwIfAny();
  const list = targets(ctx.state, body);
  for (const socket of list) {
    // ChatState.close lets drop win over code and reason, and uses the reason only together with a
    // code. A null code sends a close frame without one.
    ctx.state.chat.close(socket, {
      code: typeof code === 'number' ? code : null,
      reason: typeof reason === 'string' ? reason : null,
      drop: drop === true,
    });
  }
  return { body: { closed: list.length } };
}

function isCount(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0;
}

/**
 * Replaces any earlier setting, and a count of 0 clears it. The count is required; the status
 * falls back to 503.
 */
function refuseUpgrades(ctx: RequestContext) {
  const { count, status = 503 } = objectBody(ctx);
  const errors = new FieldErrors();
  if (!isCount(count)) errors.add('count', 'Must be a non-negative integer.');
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599)
    errors.add('status', 'Must be an HTTP error status.');
  errors.throwIfAny();
  // The casts are needed because the compiler cannot tell that throwIfAny has ruled out the other
  // types.
  ctx.state.chat.refusals = count === 0 ? null : { remaining: count as number, status: status as number };
  return { body: { refusing: count } };
}

function delayUpgrades(ctx: RequestContext) {
  const { delayMs, count } = objectBody(ctx);
  const errors = new FieldErrors();
  if (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0)
    errors.add('delayMs', 'Must be a non-negative number of milliseconds.');
  if (count !== undefined && count !== null && !isCount(count))
    errors.add('count', 'Must be a non-negative integer, or absent for every upgrade until cleared.');
  errors.throwIfAny();
  const chat = ctx.state.chat;
  // {delayMs: 2000, count: 3} delays three upgrades, {delayMs: 2000} delays each one until
  // cleared, and a 0 in either field clears the setting.
  chat.delays =
    delayMs === 0 || count === 0
      ? null
      : { remaining: isCount(count) ? count : null, delayMs: delayMs as number };
  return { body: { delays: chat.delays } };
}

/** A message sent in a party's name, as if from that party's app. */
function sendMessage(ctx: RequestContext) {
  const body = objectBody(ctx);
  const thread = threadOf(ctx.state, body);
  const user = seededUser(ctx.state, body.user);
  const request = ctx.state.acceptedRequests.find((r) => r.id === thread.serviceRequestId);
  // Checked here because postMessage does not test its sender, and otherParty would take an
  // outsider for the provider's side.
  if (!request || (request.requesterId !== user.id && request.providerId !== user.id))
    throw new HttpError(400, { user: ['Must be a party to the thread.'] });
  if (typeof body.body !== 'string' || body.body.trim() === '')
    throw new HttpError(400, { body: ['A text is required.'] });
  if (body.createdAt !== undefined && typeof body.createdAt !== 'string')
    throw new HttpError(400, { createdAt: ['Must be a text, written as the backend would.'] });
  // An absent createdAt is passed as undefined, which makes postMessage use the current time.
  // Relay and push happen just as for a message from the socket.
  const message = postMessage(
    ctx.state,
    thread,
    user,
    body.body.trim(),
    body.createdAt as string | undefined,
  );
  return { status: 201, body: chatMessageJson(message) };
}

/**
 * Sockets come from the live map, so a thread nobody has open shows an empty list.
 */
function threads(ctx: RequestContext) {
  const chat = ctx.state.chat;
  return {
    body: chat.threads.map((t) => ({
      ...chatThreadJson(t),
      messages: chat.threadMessages(t.id).map(chatMessageJson),
      sockets: chat.socketsOf(t.id).map((s) => ({ connection: s.id, user: s.user.key })),
    })),
  };
}

function frames(ctx: RequestContext) {
  // Without a direction only what the app sent is listed; "all" adds the server's frames.
  const direction = ctx.query.get('direction') ?? 'in';
  const connection = ctx.query.get('connection');
  return {
    body: ctx.state.chat.frames.filter(
      (f) =>
        (direction === 'all' || f.direction === direction) &&
        (connection === null || String(f.connection) === connection),
    ),
  };
}

const P = '/chat';

export const chatControlRoutes: readonly Route[] = [
  { method: 'GET', pattern: `${P}/threads`, handler: threads },
  { method: 'POST', pattern: `${P}/messages`, handler: sendMessage },
  { method: 'POST', pattern: `${P}/push`, handler: push },
  { method: 'POST', pattern: `${P}/close`, handler: closeSockets },
  { method: 'POST', pattern: `${P}/refuse-upgrades`, handler: refuseUpgrades },
  { method: 'POST', pattern: `${P}/delay-upgrades`, handler: delayUpgrades },
  { method: 'GET', pattern: `${P}/connections`, handler: (ctx) => ({ body: ctx.state.chat.connections }) },
  { method: 'GET', pattern: `${P}/frames`, handler: frames },
];
