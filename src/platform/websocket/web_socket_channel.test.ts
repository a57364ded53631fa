// @vitest-environment node
import { WebSocketServer, WebSocket as NodeWebSocket } from 'ws';
import type { AddressInfo } from 'node:net';
import { BrowserWebSocketChannel, redactToken } from './web_socket_channel';

let server: WebSocketServer;
let url: string;
/**
 * Shared by all the tests and filled by the server's message handler, so it is emptied in place
 * before each one.
 */
const received: string[] = [];

beforeAll(() => {
  // Node 20 has no global WebSocket; the channel only needs the browser's constants and events.
  (globalThis as { WebSocket?: unknown }).WebSocket ??= NodeWebSocket;
});

beforeEach(async () => {
  received.length = 0;
  // Port 0 lets the system pick a free port, so the address can be read only after `listening` has
  // fired.
  server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise<void>((r) => server.once('listening', () => r()));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/ws/chat/1/?token=secret`;
  // The frame's text picks the server's reaction, so a test steers the server through the channel
  // it is testing.
  server.on('connection', (socket, req) => {
    socket.on('message', (data) => {
      const text = String(data);
      received.push(text);
      if (text === 'echo') socket.send(`echo:${req.url}`);
      if (text === 'close-4001') socket.close(4001, 'bye');
      if (text === 'close-nocode') socket.close();
    });
  });
});

afterEach(async () => {
  // `server.close` leaves connected clients alone and calls back only once they are gone, so they
  // are terminated first.
  for (const c of server.clients) c.terminate();
  await new Promise<void>((r) => server.close(() => r()));
});

const factory = (u: string) => new NodeWebSocket(u) as unknown as WebSocket;

function collect(channel: BrowserWebSocketChannel) {
  const frames: string[] = [];
  const done = new Promise<void>((resolve) =>
    channel.listen({ onData: (f) => frames.push(f), onDone: resolve }),
  );
  return { frames, done };
}

describe('BrowserWebSocketChannel', () => {
  it('queues frames sent before the socket opens and delivers them in order', async () => {
    const channel = new BrowserWebSocketChannel(url, factory);
    // The socket is still connecting here, so these frames go to the channel's queue, which
    // `onopen` flushes in order.
    channel.send('one');
    channel.send('two');
    const { frames } = collect(channel);
    channel.send('echo');
    await channel.ready;
    // The echo needs a round trip after `ready`. Once it is back, the server has recorded all
    // three frames, so `received` needs no waiting.
    await vi.waitFor(() => expect(frames).toEqual(['echo:/ws/chat/1/?token=secret']));
    expect(received).toEqual(['one', 'two', 'echo']);
    channel.close(1000);
  });

  // A close frame without a code reaches the client as 1005 with an empty reason, and the channel
  // turns both into null.
  it.each([
    ['close-4001', 4001, 'bye'],
    ['close-nocode', null, null],
  ])('reports the close code of %s', async (frame, code, reason) => {
    const channel = new BrowserWebSocketChannel(url, factory);
    const { done } = collect(channel);
    channel.send(frame);
    await done;
    expect(channel.closeCode).toBe(code);
    expect(channel.closeReason).toBe(reason);
  });

  it('rejects ready when the connection cannot be made, and reports done', async () => {
    const channel = new BrowserWebSocketChannel('ws://127.0.0.1:9/ws', factory);
    const { done } = collect(channel);
    await expect(channel.ready).rejects.toThrow();
    await done;
    // `onclose` has set `done`, so this returns before touching the socket or the queue; the test
    // only needs it not to throw.
    channel.send('ignored after close');
  });

  it('keeps the token out of diagnostics', () => {
    expect(redactToken('wss://h/ws/provider-selection/?token=abc.def&x=1')).toBe(
      'wss://h/ws/provider-selection/?token=***&x=1',
    );
  });
});
