// @vitest-environment node
import { isAxiosError } from 'axios';
import { FormatError } from '@/core/helpers/json';
import { ApiClient } from '@/core/network/api_client';
import { overrideBuildSettings } from '@/core/settings/build_settings';
import { TokenStorage } from '@/core/storage/token_storage';
import { MemoryPreferences, MemorySecureStore } from '@/platform/storage';
import { startLocalServer, type Answer } from '@/test/local_server';
import { ChatService } from './chat_service';

type Server = Awaited<ReturnType<typeof startLocalServer>>;

/**
 * Reassigned before each test, so no request log, reply or token carries over from one test to the
 * next.
 */
let server: Server;
let answer: Answer;
let service: ChatService;

beforeEach(async () => {
  answer = { status: 200, body: { data: null } };
  // The callback reads `answer` at each request, so a test may replace the reply after the server
  // has started.
  server = await startLocalServer(() => answer);
  // The server's address is known only once it has started, so the override has to follow the line
  // above. `afterEach` takes it back.
  overrideBuildSettings({ apiBaseUrl: `${server.url}/api/` });
  const storage = new TokenStorage(new MemorySecureStore(), new MemoryPreferences());
  await storage.saveTokens('A1', 'R1');
  service = new ChatService(new ApiClient(storage));
});

afterEach(async () => {
  overrideBuildSettings(null);
  await server.close();
});

const reply = (body: unknown) => {
  answer = { status: 200, body };
};

describe('getOrCreateThread', () => {
  it("posts to the request's thread path with the bearer token and no body", async () => {
    reply({ data: { thread: { id: 7 } } });
    await service.getOrCreateThread(7001);
    const [req] = server.requests;
    expect([req.method, req.path, req.headers.authorization, req.body]).toEqual([
      'POST',
      '/api/chat/service-request/7001/thread/',
      'Bearer A1',
      undefined,
    ]);
  });

  // The id is looked for in `thread` first and in the payload itself if `thread` is missing or
  // null. In the last case both are there and the nested 7 wins over the outer 8.
  it.each([
    { data: { thread: { id: 7 } } },
    { data: { id: 7 } },
    { thread: { id: 7 } },
    { id: 7 },
    { data: { thread: null, id: 7 } },
    { data: { thread: { id: 7 }, id: 8 } },
  ])('reads thread 7 from %j', async (body) => {
    reply(body);
    await expect(service.getOrCreateThread(1)).resolves.toBe(7);
  });

  // Numeric strings and fractions are refused, not converted. A `thread` that is present but no
  // object, such as 'x', fails as well, with no fallback to the payload around it.
  it.each([
    { data: { thread: { id: '7' } } },
    { data: { id: '7' } },
    { data: { thread: { id: 7.5 } } },
    { data: {} },
    { data: { thread: 'x' } },
    { data: [{ id: 7 }] },
  ])('fails with a format error for %j', async (body) => {
    reply(body);
    await expect(service.getOrCreateThread(1)).rejects.toThrow(FormatError);
  });

  it('passes the HTTP error on', async () => {
    answer = { status: 403, body: { detail: 'You are not part of this request.' } };
    // The `catch` turns the rejection into a value that can be inspected. If the call resolved,
    // `error` would be a number, `isAxiosError` would give false and the comparison with 403 would
    // fail.
    const error: unknown = await service.getOrCreateThread(1).catch((e: unknown) => e);
    expect(isAxiosError(error) && error.response?.status).toBe(403);
  });
});

describe('getMessages', () => {
  const message = (id: number) => ({ id, sender_id: 1, body: `m${id}` });

  it("gets the thread's messages path", async () => {
    reply({ data: [] });
    await service.getMessages(31);
    expect([server.requests[0].method, server.requests[0].path]).toEqual([
      'GET',
      '/api/chat/threads/31/messages/',
    ]);
  });

  // The order of the reply is kept, not sorted by id. Elements that are no objects are dropped,
  // and a nested list is not flattened, so message 6 is lost while 5 and 7 remain. A payload that
  // is no list gives an empty result, not an error.
  it.each([
    ['the data list', { data: [message(3), message(1), message(2)] }, [3, 1, 2]],
    ['a bare list', [message(2), message(1)], [2, 1]],
    ['a list with other elements', { data: [4, message(5), 'x', null, [message(6)], message(7)] }, [5, 7]],
    ['an empty list', { data: [] }, []],
    ['a paged object', { data: { results: [message(1)] } }, []],
    ['an object', { data: message(1) }, []],
    ['no data', {}, []],
  ])('reads %s', async (_what, body, ids) => {
    reply(body);
    const messages = await service.getMessages(31);
    expect(messages.map((m) => m.id)).toEqual(ids);
  });

  it('fails the whole list for one wrongly typed member', async () => {
    // Message 2 is an object, so it passes the filter, and `fromJson` then throws on the number in
    // `is_read`. That ends the whole mapping, so the valid message 1 is not returned either.
    reply({ data: [message(1), { ...message(2), is_read: 1 }] });
    await expect(service.getMessages(31)).rejects.toThrow(FormatError);
  });
});

describe('markThreadRead', () => {
  it('posts to the mark-read path and needs nothing from the reply', async () => {
    // The reply has no body at all, which works because `markThreadRead` awaits the call and
    // discards what it gives.
    answer = { status: 200 };
    await expect(service.markThreadRead(31)).resolves.toBeUndefined();
    expect([server.requests[0].method, server.requests[0].path]).toEqual([
      'POST',
      '/api/chat/threads/31/mark-read/',
    ]);
  });

  it('passes a failure on', async () => {
    answer = { status: 500, body: { detail: 'A server error occurred.' } };
    await expect(service.markThreadRead(31)).rejects.toSatisfy(isAxiosError);
  });
});
