import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { ApiClient } from '@/core/network/api_client';
import { TokenStorage } from '@/core/storage/token_storage';
import { TrackedServiceRequest } from '@/features/service_requests/tracked_service_request';
import { MemoryPreferences, MemorySecureStore } from '@/platform/storage';

/** What the fake answers for one route: a body, a failure status, or a reply held until released. */
export type ChatReply = { body: unknown } | { status: number } | 'hold';

export interface ChatCall {
  method: string;
  path: string;
}

/** The calls of the chat page, keyed "METHOD /path/". */
export const chatPaths = {
  profile: 'GET /profile/',
  thread: 'POST /chat/service-request/7001/thread/',
  messages: 'GET /chat/threads/31/messages/',
  markRead: 'POST /chat/threads/31/mark-read/',
} as const;

/**
 * The REST client over an in-process backend of the chat calls. It answers request 7001 with
 * thread 31 and the messages in `messages`; a test replaces any reply, or holds it and releases it
 * later with `release`.
 */
export class FakeChatApi extends ApiClient {
  readonly calls: ChatCall[] = [];
  readonly replies = new Map<string, ChatReply>();
  private readonly held = new Map<string, () => void>();
  private readonly fake: AxiosInstance;

  constructor(messages: unknown[] = []) {
    super(new TokenStorage(new MemorySecureStore(), new MemoryPreferences()));
    this.replies.set(chatPaths.profile, { body: { data: { id: 1, full_name: 'Lina Chen' } } });
    this.replies.set(chatPaths.thread, { body: { data: { thread: { id: 31 } } } });
    this.replies.set(chatPaths.messages, { body: { data: messages } });
    this.replies.set(chatPaths.markRead, { body: { data: { marked: 0 } } });
    this.fake = axios.create({
      baseURL: 'http://backend.test/api/',
      adapter: (config: InternalAxiosRequestConfig) => {
        const url = new URL(axios.getUri(config));
        const method = (config.method ?? 'get').toUpperCase();
        const path = url.pathname.replace(/^\/api/, '');
        const key = `${method} ${path}`;
        this.calls.push({ method, path });
        const answer = () => {
          const reply = this.replies.get(key) ?? { status: 404 };
          if (reply === 'hold') throw new Error(`${key} is still held`);
          if ('body' in reply)
            return { data: reply.body, status: 200, statusText: 'OK', headers: {}, config };
          throw new AxiosError(
            `Request failed with status code ${reply.status}`,
            'ERR_BAD_RESPONSE',
            config,
            null,
            {
              data: { detail: 'Failed.' },
              status: reply.status,
              statusText: 'Error',
              headers: {},
              config,
            },
          );
        };
        if (this.replies.get(key) !== 'hold') return Promise.resolve().then(answer);
        return new Promise((resolve, reject) => {
          this.held.set(key, () => {
            try {
              resolve(answer());
            } catch (e) {
              reject(e as Error);
            }
          });
        });
      },
    });
  }

  override get http(): AxiosInstance {
    return this.fake;
  }

  /** Answers a held call with `reply`. */
  release(key: string, reply: Exclude<ChatReply, 'hold'>): void {
    const go = this.held.get(key);
    if (!go) throw new Error(`${key} was not held`);
    this.held.delete(key);
    this.replies.set(key, reply);
    go();
  }

  keys(): string[] {
    return this.calls.map((c) => `${c.method} ${c.path}`);
  }
}

/** Request 7001: Lina Chen (user 1) asked, Wei Zhang (user 2) took it. */
export function chatRequest(overrides: Partial<ConstructorParameters<typeof TrackedServiceRequest>[0]> = {}) {
  return new TrackedServiceRequest({
    id: 7001,
    service: 'House Cleaning',
    serviceId: 101,
    requester: 'Lina Chen',
    requesterId: 1,
    provider: 'Wei Zhang',
    providerId: 2,
    status: 'accepted',
    agreedPrice: '350.00',
    currency: 'CNY',
    requestedAt: '2025-03-05T08:00:00Z',
    ...overrides,
  });
}

/** A message in the server's form. */
export function messageJson(
  id: number,
  senderId: number,
  body: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    sender_id: senderId,
    sender_name: senderId === 1 ? 'Lina Chen' : 'Wei Zhang',
    body,
    created_at: '2025-03-05T09:00:00Z',
    is_read: false,
    reactions: [],
    ...extra,
  };
}
