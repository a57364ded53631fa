import { ArgumentError } from '@/core/helpers/errors';
import { FormatError, isJsonInt, isJsonObject, unwrapData } from '@/core/helpers/json';
import type { ApiClient } from '@/core/network/api_client';
import { ChatMessageItem } from './chat_models';

/**
 * The chat's REST calls. Failures (the HTTP client's error, a `FormatError` from reading the reply)
 * reach the caller unchanged.
 */
export class ChatService {
  constructor(private readonly _apiClient: ApiClient) {}

  /** Finds or creates the thread of an accepted service request; gives its id. */
  async getOrCreateThread(serviceRequestId: number): Promise<number> {
    const reply = await this._apiClient.http.post<unknown>(
      `/chat/service-request/${pathId(serviceRequestId)}/thread/`,
    );
    const payload = unwrapData(reply.data);
    const nested = isJsonObject(payload) ? payload.thread : undefined;
    const thread = nested !== undefined && nested !== null ? nested : payload;
    if (!isJsonObject(thread)) throw new FormatError('The thread reply holds no thread object');
    if (!isJsonInt(thread.id)) throw new FormatError('The thread "id" must be an integer');
    return thread.id;
  }

  /** The thread's messages in the order of the reply; a payload that is no list gives none. */
  async getMessages(threadId: number): Promise<ChatMessageItem[]> {
    const reply = await this._apiClient.http.get<unknown>(`/chat/threads/${pathId(threadId)}/messages/`);
    // A reply that is itself a list (no envelope) counts as the list as well.
    const payload = unwrapData(reply.data);
    if (!Array.isArray(payload)) return [];
    return payload.filter(isJsonObject).map((m) => ChatMessageItem.fromJson(m));
  }

  async markThreadRead(threadId: number): Promise<void> {
    await this._apiClient.http.post<unknown>(`/chat/threads/${pathId(threadId)}/mark-read/`);
  }
}

/** Ids go into paths as decimal integers; anything else is a caller's mistake, not a path to send. */
function pathId(id: number): string {
  if (!Number.isSafeInteger(id)) throw new ArgumentError(id, 'id', 'A chat id must be an integer');
  return id.toFixed(0);
}
