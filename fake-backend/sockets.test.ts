// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startedFakeBackend } from './test_helpers';

/**
 * Checks how an upgrade is answered by its path: under /ws the socket opens even without a
 * matching route, elsewhere the handshake is refused.
 */
const fb = startedFakeBackend();

function wsUrl(path: string): string {
  return `${fb.backend.url.replace(/^http/, 'ws')}${path}`;
}

describe('sockets', () => {
  it('accepts a socket under /ws that nothing serves yet and closes it cleanly', async () => {
    const ws = new WebSocket(wsUrl('/ws/not-served-here/?token=abc'));
    const opened = new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    // Attached before the first await, because the backend closes right after opening and a missed
    // event would leave the test hanging.
    const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
    await opened;
    expect(await closed).toBe(1000);
  });

  it('refuses an upgrade outside /ws', async () => {
    const ws = new WebSocket(wsUrl('/api/profile/'));
    const status = await new Promise<number | undefined>((resolve) => {
      ws.once('unexpected-response', (_req, res) => resolve(res.statusCode));
      ws.once('error', () => resolve(undefined));
      // An unwanted opening resolves too, so it fails the comparison instead of timing out.
      ws.once('open', () => resolve(101));
    });
    expect(status).toBe(404);
  });
});
