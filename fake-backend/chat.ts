/**
 * Chat about an accepted request: one thread per request between its client and its provider, the
 * three REST calls ("/chat/service-request/:id/thread/", "/chat/threads/:id/messages/",
 * "/chat/threads/:id/mark-read/") and the live socket "/ws/chat/:thread/?token=…" that relays
 * messages, typing, presence, read receipts and reactions. A message to someone who does not have
 * the thread open also goes out as a "CHAT_MESSAGE" push. Control calls: chat_control.ts.
 */
import type { WebSocket } from 'ws';
import { HttpError, isJsonObject, type RequestContext, type Route } from './http_util';
import { pushToUser } from './push';
import type { AcceptedRequest } from './service_request_records';
import type { SocketContext, SocketRoute } from './socket_types';
import type { FakeBackendState, UserRecord } from './state';
import {
  CLOSE_AUTH_FAILED,
  CLOSE_NOT_A_PARTY,
  CLOSE_THREAD_NOT_FOUND,
  capped,
  now,
  type ChatConnectionRecord,
  type ChatMessage,
  type ChatState,
  type ChatThread,
  type LiveChatSocket,
} from './chat_records';

// ---- records as the backend writes them -----------------------------------------------------

export function chatMessageJson(m: ChatMessage): Record<string, unknown> {
  return {
    id: m.id,
    thread_id: m.threadId,
    sender_id: m.senderId,
    sender_name: m.senderName,
    body: m.body,
    created_at: m.createdAt,
    is_read: m.isRead,
    reactions: m.reactions.map((r) => ({ user_id: r.userId, emoji: r.emoji })),
  };
}

/**
 * Also spread into the thread listing of the control calls, so a key added or renamed here changes
 * both answers.
 */
export function chatThreadJson(t: ChatThread): Record<string, unknown> {
  return { id: t.id, service_request_id: t.serviceRequestId, created_at: t.createdAt };
}

// ---- who may see a thread -------------------------------------------------------------------

function requestOf(state: FakeBackendState, thread: ChatThread): AcceptedRequest | undefined {
  return state.acceptedRequests.find((r) => r.id === thread.serviceRequestId);
}

/**
 * Takes the result of requestOf as it comes: a thread whose request is not found has no parties,
 * so callers end in a refusal without a check of their own.
 */
function isParty(request: AcceptedRequest | undefined, userId: number): boolean {
  return request !== undefined && (request.requesterId === userId || request.providerId === userId);
}

/** The other party of the thread's request, for the given one. */
function otherParty(state: FakeBackendState, thread: ChatThread, userId: number): UserRecord | undefined {
  const request = requestOf(state, thread);
  if (!request) return undefined;
  // With requester 1 and provider 2, user 1 gives 2 and user 2 gives 1. An outsider's id would
  // give the requester, so the user must have been checked as a party before.
  const otherId = request.requesterId === userId ? request.providerId : request.requesterId;
  return state.users.get(otherId);
}

function pathInt(value: string | undefined, what: string): number {
  // Digits only: "31" gives 31, while "-1", "3.5" and a missing parameter are answered as an
  // unknown resource (404), not as a malformed request.
  if (value === undefined || !/^\d+$/.test(value)) throw new HttpError(404, { detail: `No such ${what}.` });
  return Number(value);
}

function signedIn(ctx: RequestContext): UserRecord {
  // A plain Error rather than an HttpError: a missing user here means the route was run wrongly,
  // not that the client sent something bad.
  if (!ctx.user) throw new Error(`route ${ctx.path} ran without a signed-in user`);
  return ctx.user;
}

const NOT_A_PARTY = { detail: 'You are not a party to this service request.' };

/**
 * The gate of both routes that name a thread by its id. Existence is tested before membership, so
 * an unknown id gives 404 and an existing thread of other people gives 403.
 */
function threadForParty(ctx: RequestContext): ChatThread {
  const user = signedIn(ctx);
  const thread = ctx.state.chat.thread(pathInt(ctx.params.id, 'thread'));
  if (!thread) throw new HttpError(404, { detail: 'Chat thread not found.' });
  if (!isParty(requestOf(ctx.state, thread), user.id)) throw new HttpError(403, NOT_A_PARTY);
  return thread;
}

// ---- what happens in a thread ---------------------------------------------------------------

/** Stores a message of `sender`, relays it to the thread's sockets and pushes it to an absent recipient. */
export function postMessage(
  state: FakeBackendState,
  thread: ChatThread,
  sender: UserRecord,
  body: string,
  createdAt: string = now(),
): ChatMessage {
  const chat = state.chat;
  const message: ChatMessage = {
    id: chat.nextMessageId++,
    threadId: thread.id,
    senderId: sender.id,
    senderName: sender.fullName,
    body,
    createdAt,
    isRead: false,
    reactions: [],
  };
  chat.messages.push(message);
  // Relayed without a user id, so the sender's own sockets get the message too and learn the id
  // and time it was stored with.
  chat.broadcast(thread.id, { type: 'new_message', message: chatMessageJson(message) });
  const recipient = otherParty(state, thread, sender.id);
  // Presence counts per thread: a recipient connected only to another thread has no socket here
  // and still gets the push.
  if (recipient && chat.socketsOf(thread.id, recipient.id).length === 0) {
    pushToUser(state, recipient, 'message', chatPushData(state, thread, message), 'chat');
  }
  return message;
}

/** The push data of a new message, as the device receives it: every value a text. */
export function chatPushData(
  state: FakeBackendState,
  thread: ChatThread,
  message: ChatMessage,
): Record<string, string> {
  const request = requestOf(state, thread);
  const data: Record<string, string> = {
    event: 'CHAT_MESSAGE',
    thread_id: String(thread.id),
    message_id: String(message.id),
    service_request_id: String(thread.serviceRequestId),
    sender_name: message.senderName,
    body: message.body,
  };
  // Without the request the push still carries the fields above, which come from the thread and
  // the message alone.
  if (request) {
    Object.assign(data, {
      service_id: String(request.serviceId),
      service_name: request.service,
      requester: request.requester,
      requester_id: String(request.requesterId),
      provider: request.provider,
      provider_id: String(request.providerId),
      status: request.status,
    });
    // An unset price or currency leaves its key out, as String(null) would send the text "null". A
    // price of 0 is not null and goes out as "0".
    if (request.agreedPrice !== null) data.agreed_price = String(request.agreedPrice);
    if (request.currency !== null) data.currency = request.currency;
  }
  return data;
}

/** Marks a message of the other party read and tells the thread. False when it is no such message. */
function markRead(
  state: FakeBackendState,
  thread: ChatThread,
  reader: UserRecord,
  messageId: unknown,
): boolean {
  // The id comes unchecked from a frame, so the strict comparison also rejects wrong types: 303
  // matches, "303" does not. Searching this thread's messages only keeps a reader from marking one
  // of another thread.
  const message = state.chat
    .threadMessages(thread.id)
    .find((m) => m.id === messageId && m.senderId !== reader.id);
  if (!message) return false;
  // threadMessages returns a new array of the same message objects, so this changes the stored
  // message. One already read is accepted again and sends another receipt; markThreadRead skips
  // those beforehand.
  message.isRead = true;
  state.chat.broadcast(thread.id, { type: 'read_receipt', message_id: message.id, user_id: reader.id });
  return true;
}

// ---- REST -----------------------------------------------------------------------------------

function getOrCreateThread(ctx: RequestContext) {
  const user = signedIn(ctx);
  const requestId = pathInt(ctx.params.id, 'service request');
  const request = ctx.state.acceptedRequests.find((r) => r.id === requestId);
  if (!request) throw new HttpError(404, { detail: 'Service request not found.' });
  if (!isParty(request, user.id)) throw new HttpError(403, NOT_A_PARTY);
  const chat = ctx.state.chat;
  // The lookup before creating keeps one thread per request: whichever party asks first creates
  // it, and later calls of either party get the same id.
  let thread = chat.threads.find((t) => t.serviceRequestId === requestId);
  if (!thread) {
    thread = { id: chat.nextThreadId++, serviceRequestId: requestId, createdAt: now() };
    chat.threads.push(thread);
  }
  return { body: { data: { thread: chatThreadJson(thread) } } };
}

/**
 * Messages come in the order they were stored, not sorted by time: one posted through the control
 * calls with an earlier createdAt still stands last.
 */
function listMessages(ctx: RequestContext) {
  const thread = threadForParty(ctx);
  return { body: { data: ctx.state.chat.threadMessages(thread.id).map(chatMessageJson) } };
}

/**
 * Goes through markRead for each message, so the thread gets one read_receipt per message instead
 * of one for the whole. In the freshly seeded thread, user 1 marks 302 and 303 (marked: 2), user 2
 * only 304 (marked: 1).
 */
function markThreadRead(ctx: RequestContext) {
  const user = signedIn(ctx);
  const thread = threadForParty(ctx);
  let marked = 0;
  for (const m of ctx.state.chat.threadMessages(thread.id)) {
    // Skipping what is already read makes the call repeatable: a second one marks 0 and sends no
    // receipts.
    if (m.senderId === user.id || m.isRead) continue;
    if (markRead(ctx.state, thread, user, m.id)) marked++;
  }
  return { body: { data: { thread_id: thread.id, marked } } };
}

export const chatRoutes: readonly Route[] = [
  { method: 'POST', pattern: '/chat/service-request/:id/thread/', handler: getOrCreateThread },
  { method: 'GET', pattern: '/chat/threads/:id/messages/', handler: listMessages },
  { method: 'POST', pattern: '/chat/threads/:id/mark-read/', handler: markThreadRead },
];

// ---- the socket -----------------------------------------------------------------------------

/** The backend's answer to a frame it cannot take; the app ignores frames of this type. */
function refuseFrame(chat: ChatState, socket: LiveChatSocket, text: string): void {
  chat.send(socket, { type: 'error', error: text });
}

/**
 * The frame is known to be an object, but its fields are not checked yet, so each action tests the
 * ones it uses. An error goes to the sending socket alone and leaves it open.
 */
function handleFrame(state: FakeBackendState, socket: LiveChatSocket, frame: Record<string, unknown>): void {
  const chat = state.chat;
  const { thread, user } = socket;
  const error = (text: string) => refuseFrame(chat, socket, text);
  switch (frame.action) {
    case 'send_message': {
      // A missing body, one that is no text and one of blanks all become the empty string and
      // share one error. What is stored is the trimmed text.
      const body = typeof frame.body === 'string' ? frame.body.trim() : '';
      if (body === '') return error('A message needs a text body.');
      postMessage(state, thread, user, body);
      return;
    }
    case 'typing': {
      const other = otherParty(state, thread, user.id);
      if (!other) return;
      // Sent to the other party's sockets only, so the typing user's own devices hear nothing. Any
      // is_typing other than true counts as false.
      chat.broadcast(
        thread.id,
        { type: 'typing', user_id: user.id, is_typing: frame.is_typing === true },
        other.id,
      );
      return;
    }
    case 'mark_read':
      if (!markRead(state, thread, user, frame.message_id)) error('No such message of the other party.');
      return;
    case 'react_message': {
      // Unlike mark_read, this accepts the user's own messages too.
      const message = chat.threadMessages(thread.id).find((m) => m.id === frame.message_id);
      if (!message) return error('No such message.');
      const emoji = frame.emoji;
      // Tested before the reactions are touched, so a refused frame leaves the user's earlier
      // reaction in place.
      if (emoji !== undefined && emoji !== null && typeof emoji !== 'string')
        return error('An emoji must be a text or null.');
      // The user's old reaction goes before the new one is appended, which keeps one per user,
      // ordered by last reaction: with users 1 and 2 listed, a new reaction of user 1 gives 2, 1.
      message.reactions = message.reactions.filter((r) => r.userId !== user.id);
      // An absent, null or empty emoji means removal; all three are relayed as null.
      const kept = typeof emoji === 'string' && emoji !== '' ? emoji : null;
      if (kept !== null) message.reactions.push({ userId: user.id, emoji: kept });
      chat.broadcast(thread.id, {
        type: 'message_reaction',
        message_id: message.id,
        user_id: user.id,
        emoji: kept,
      });
      return;
    }
    // Accepted without an answer; without this case a keep-alive would get the "Unknown action."
    // error. It still appears in the frame log.
    case 'ping':
      return;
    default:
      error('Unknown action.');
  }
}

function receive(state: FakeBackendState, socket: LiveChatSocket, raw: string): void {
  let frame: unknown;
  try {
    frame = JSON.parse(raw);
  } catch {
    // Text that cannot be parsed is logged with a null frame, as is the valid JSON text null; the
    // raw field tells them apart.
    frame = null;
  }
  // Logged before any check, so refused frames can be asserted on as well.
  state.chat.frames.push({ connection: socket.id, direction: 'in', at: now(), raw, frame });
  capped(state.chat.frames);
  if (!isJsonObject(frame)) return refuseFrame(state.chat, socket, 'Invalid JSON.');
  handleFrame(state, socket, frame);
}

/**
 * Cut from the request URL itself, not from the parsed query, to keep the percent-encoding:
 * "/x/?a=b%20c" gives "a=b%20c".
 */
function rawQueryOf(ctx: SocketContext): string {
  const url = ctx.req.url ?? '';
  const q = url.indexOf('?');
  return q < 0 ? '' : url.slice(q + 1);
}

/**
 * Each call uses up a connection id, refused upgrades included. The same id names the record, the
 * live socket and its frames.
 */
function newRecord(ctx: SocketContext): ChatConnectionRecord {
  return {
    id: ctx.state.chat.nextConnectionId++,
    user: null,
    userId: null,
    thread: ctx.params.thread ?? '',
    rawQuery: rawQueryOf(ctx),
    requestedAt: now(),
    openedAt: null,
    refusedStatus: null,
    authenticated: false,
    closedAt: null,
    closeCode: null,
    closeReason: null,
    closedBy: null,
  };
}

/**
 * Returns the HTTP status to refuse with, or null to let the upgrade go on. With remaining 2, two
 * upgrades are refused, the second clears the setting and the third passes.
 */
function refuseUpgrade(ctx: SocketContext): number | null {
  const chat = ctx.state.chat;
  const refusal = chat.refusals;
  if (refusal === null || refusal.remaining <= 0) return null;
  refusal.remaining--;
  if (refusal.remaining <= 0) chat.refusals = null;
  // The fields after the spread replace its nulls. openedAt stays null, which marks a connection
  // that never opened.
  chat.connections.push({
    ...newRecord(ctx),
    refusedStatus: refusal.status,
    closedAt: now(),
    closedBy: 'server',
  });
  capped(chat.connections);
  return refusal.status;
}

function delayUpgrade(ctx: SocketContext): number {
  const chat = ctx.state.chat;
  const delay = chat.delays;
  if (delay === null) return 0;
  // A null remaining is never counted down and lasts until cleared. The local reference still
  // holds the delay when the last counted upgrade clears the setting, so that upgrade is delayed
  // too.
  if (delay.remaining !== null) {
    delay.remaining--;
    if (delay.remaining <= 0) chat.delays = null;
  }
  return delay.delayMs;
}

function onConnection(ws: WebSocket, ctx: SocketContext): void {
  const state = ctx.state;
  const chat = state.chat;
  const record = newRecord(ctx);
  record.openedAt = now();
  chat.connections.push(record);
  capped(chat.connections);
  let live: LiveChatSocket | null = null;
  // Registered before the checks below, so a socket refused by them also gets its closing time and
  // code. For such a socket live is still null and the handler stops after the record.
  ws.on('close', (code: number, reason: Buffer) => {
    record.closedAt = now();
    record.closeCode = code;
    record.closeReason = reason.length > 0 ? reason.toString('utf8') : null;
    // Server-side closes set closedBy before they close the socket, so a value still null here
    // means the client ended it.
    if (record.closedBy === null) record.closedBy = 'client';
    // Ids start again at a reset: a socket closed by the reset must not take a newer one along.
    if (live === null || chat.live.get(live.id) !== live) return;
    // Removed before the count below, which would otherwise find this socket and hold back
    // user_left.
    chat.live.delete(live.id);
    // The other party hears of it once the user has no socket left on the thread.
    if (chat.socketsOf(live.thread.id, live.user.id).length > 0) return;
    const other = otherParty(state, live.thread, live.user.id);
    if (other) chat.broadcast(live.thread.id, { type: 'user_left', user_id: live.user.id }, other.id);
  });
  const refuse = (code: number, reason: string) => {
    record.closedBy = 'server';
    ws.close(code, reason);
  };

  // The socket is already open here, so a refusal is a close code and not an HTTP status. The
  // order of token, thread and party decides which code a client with several problems sees.
  const check = state.tokens.checkAccess(ctx.query.get('token') ?? '');
  const user = check.ok ? state.users.get(check.userId) : undefined;
  if (!user) return refuse(CLOSE_AUTH_FAILED, 'Authentication failed');
  // Recorded before the thread checks, so a connection refused for its thread still shows who
  // asked.
  record.authenticated = true;
  record.user = user.key;
  record.userId = user.id;
  // NaN equals no thread id, so a path that is no number ends as "thread not found".
  const threadId = /^\d+$/.test(ctx.params.thread ?? '') ? Number(ctx.params.thread) : NaN;
  const thread = chat.thread(threadId);
  if (!thread) return refuse(CLOSE_THREAD_NOT_FOUND, 'Chat thread not found');
  if (!isParty(requestOf(state, thread), user.id))
    return refuse(CLOSE_NOT_A_PARTY, 'Not a party to this chat');

  const socket: LiveChatSocket = { id: record.id, ws, user, thread, record };
  live = socket;
  const other = otherParty(state, thread, user.id);
  // Both presence checks must run before the socket joins the live map; after that, alreadyHere
  // would always be true and user_joined would never be announced.
  const peerPresent = other !== undefined && chat.socketsOf(thread.id, other.id).length > 0;
  const alreadyHere = chat.socketsOf(thread.id, user.id).length > 0;
  chat.live.set(socket.id, socket);
  ws.on('message', (data: Buffer, isBinary: boolean) => {
    // Once closed or reset, this very object is no longer in the map and late frames are dropped
    // unlogged. Comparing the object and not just the id matters because ids restart at a reset.
    if (chat.live.get(socket.id) !== socket) return;
    receive(state, socket, isBinary ? data.toString('utf8') : String(data));
  });
  // Only the user's first socket on the thread is announced, matching user_left, which waits for
  // the last one.
  if (other && !alreadyHere) chat.broadcast(thread.id, { type: 'user_joined', user_id: user.id }, other.id);
  // The newcomer learns of a party who was there first through the same frame type, carrying that
  // party's id.
  if (other && peerPresent) chat.send(socket, { type: 'user_joined', user_id: other.id });
}

export const chatSocketRoute: SocketRoute = {
  pattern: '/chat/:thread/',
  refuseUpgrade,
  delayUpgrade,
  onConnection,
};
