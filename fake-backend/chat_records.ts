/** The chat's records, its seeded thread and the live chat sockets the backend state keeps. */
import type { WebSocket } from 'ws';
import type { UserRecord } from './records';

/** Closing codes of a refused chat socket. */
export const CLOSE_AUTH_FAILED = 4001;
export const CLOSE_NOT_A_PARTY = 4003;
export const CLOSE_THREAD_NOT_FOUND = 4004;
/** Sockets still open when the backend is reset are closed with this ("service restart"). */
export const CLOSE_RESET = 1012;
export const MAX_LOG_ENTRIES = 5000;

export const SEEDED_THREAD_ID = 31;
export const SEEDED_THREAD_REQUEST_ID = 7001;
const FIRST_CREATED_THREAD_ID = 101;
const FIRST_CREATED_MESSAGE_ID = 1001;

export interface ChatReaction {
  userId: number;
  emoji: string;
}

export interface ChatMessage {
  id: number;
  threadId: number;
  senderId: number;
  senderName: string;
  body: string;
  /** UTC, as the backend writes it ("…Z"). */
  createdAt: string;
  isRead: boolean;
  /** One per user, in the order the users last reacted. */
  reactions: ChatReaction[];
}

export interface ChatThread {
  id: number;
  serviceRequestId: number;
  createdAt: string;
}

export interface ChatConnectionRecord {
  id: number;
  /** Seeded key of the token's user; null when the token was refused or the user has no key. */
  user: string | null;
  userId: number | null;
  /** The thread id of the path as the app asked for it. */
  thread: string;
  /** The query as it arrived, still percent-encoded. */
  rawQuery: string;
  /** When the app asked; the handshake may have been held back after that. */
  requestedAt: string;
  openedAt: string | null;
  /** HTTP status of a refused upgrade; such a connection never opened. */
  refusedStatus: number | null;
  authenticated: boolean;
  closedAt: string | null;
  /** The code of the close as the server saw it (1005: a close frame without a code, 1006: dropped). */
  closeCode: number | null;
  closeReason: string | null;
  closedBy: 'server' | 'client' | null;
}

export interface ChatFrameRecord {
  connection: number;
  direction: 'in' | 'out';
  at: string;
  raw: string;
  /** The decoded frame, or null when it was no JSON. */
  frame: unknown;
}

export interface LiveChatSocket {
  id: number;
  ws: WebSocket;
  user: UserRecord;
  thread: ChatThread;
  record: ChatConnectionRecord;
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

function iso(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/**
 * The seeded thread of request 7001 (Lina Chen and Wei Zhang): two messages of yesterday, the first
 * one read, and two of today (between midnight UTC and now), the first with a reaction of Lina's.
 */
export function seedChat(at = Date.now()): { threads: ChatThread[]; messages: ChatMessage[] } {
  const midnight = Math.floor(at / 86_400_000) * 86_400_000;
  const yesterday = midnight - 86_400_000;
  const sinceMidnight = at - midnight;
  const today = (share: number) => midnight + Math.floor((sinceMidnight * share) / 1000) * 1000;
  const thread: ChatThread = {
    id: SEEDED_THREAD_ID,
    serviceRequestId: SEEDED_THREAD_REQUEST_ID,
    createdAt: iso(yesterday + 9 * 3_600_000),
  };
  const message = (
    id: number,
    senderId: number,
    body: string,
    ms: number,
    extra: Partial<ChatMessage> = {},
  ): ChatMessage => ({
    id,
    threadId: thread.id,
    senderId,
    senderName: senderId === 1 ? 'Lina Chen' : 'Wei Zhang',
    body,
    createdAt: iso(ms),
    isRead: false,
    reactions: [],
    ...extra,
  });
  return {
    threads: [thread],
    messages: [
      message(301, 1, 'Hi Wei, can you come tomorrow morning?', yesterday + (9 * 60 + 12) * 60_000, {
        isRead: true,
      }),
      message(302, 2, 'Yes, I can be there at 10:00.', yesterday + (9 * 60 + 20) * 60_000),
      message(303, 2, "I'm on my way 🚗", today(0.25), { reactions: [{ userId: 1, emoji: '👍' }] }),
      message(304, 1, 'Great, the gate code is 4512.\nSee you soon!', today(0.5)),
    ],
  };
}

/** Everything of the chat; part of the backend state and reset with it. */
export class ChatState {
  threads: ChatThread[] = [];
  messages: ChatMessage[] = [];
  nextThreadId = FIRST_CREATED_THREAD_ID;
  nextMessageId = FIRST_CREATED_MESSAGE_ID;
  connections: ChatConnectionRecord[] = [];
  nextConnectionId = 1;
  frames: ChatFrameRecord[] = [];
  /** The next upgrades are refused with this status. */
  refusals: { remaining: number; status: number } | null = null;
  /** The next upgrades are answered only after `delayMs`; `remaining` null: until cleared. */
  delays: { remaining: number | null; delayMs: number } | null = null;
  readonly live = new Map<number, LiveChatSocket>();

  constructor() {
    this.reset();
  }

  reset(): void {
    for (const socket of this.live.values()) {
      socket.record.closedBy = 'server';
      socket.ws.close(CLOSE_RESET, 'Backend reset');
    }
    this.live.clear();
    const seed = seedChat();
    this.threads = seed.threads;
    this.messages = seed.messages;
    this.nextThreadId = FIRST_CREATED_THREAD_ID;
    this.nextMessageId = FIRST_CREATED_MESSAGE_ID;
    this.connections = [];
    this.nextConnectionId = 1;
    this.frames = [];
    this.refusals = null;
    this.delays = null;
  }

  thread(id: number): ChatThread | undefined {
    return this.threads.find((t) => t.id === id);
  }

  threadMessages(threadId: number): ChatMessage[] {
    return this.messages.filter((m) => m.threadId === threadId);
  }

  socketsOf(threadId: number, userId?: number): LiveChatSocket[] {
    return [...this.live.values()].filter(
      (s) => s.thread.id === threadId && (userId === undefined || s.user.id === userId),
    );
  }

  send(socket: LiveChatSocket, frame: unknown): void {
    this.sendRaw(socket, JSON.stringify(frame), frame);
  }

  sendRaw(socket: LiveChatSocket, raw: string, frame: unknown = null): void {
    if (socket.ws.readyState !== socket.ws.OPEN) return;
    socket.ws.send(raw);
    this.frames.push({ connection: socket.id, direction: 'out', at: now(), raw, frame });
    capped(this.frames);
  }

  /** Sends to every socket of the thread, or of one user on it. */
  broadcast(threadId: number, frame: unknown, userId?: number): void {
    for (const socket of this.socketsOf(threadId, userId)) this.send(socket, frame);
  }

  close(socket: LiveChatSocket, how: CloseHow): void {
    if (socket.record.closedBy === null) socket.record.closedBy = 'server';
    if (how.drop) {
      socket.ws.terminate();
      return;
    }
    if (how.code === undefined || how.code === null) socket.ws.close();
    else socket.ws.close(how.code, how.reason ?? undefined);
  }
}
