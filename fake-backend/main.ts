/*
 * Starts the fake backend on the port named by PORT, prints its address, and closes it on SIGINT
 * or SIGTERM, exiting with 0, or with 1 if closing fails.
 */
import { startFakeBackend } from './server';

const DEFAULT_PORT = 8787;

function portFromEnv(raw: string | undefined): number {
  // Blank text must be caught here: Number('  ') is 0, which the range check below accepts.
  if (raw === undefined || raw.trim() === '') return DEFAULT_PORT;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number between 0 and 65535, got "${raw}"`);
  }
  return port;
}

const backend = await startFakeBackend({
  port: portFromEnv(process.env.PORT),
  log: (line) => console.log(line),
});
console.log(`Fake backend listening on ${backend.url}`);

let stopping = false;
function stop(): void {
  // A second signal during closing is ignored, so close runs once.
  if (stopping) return;
  stopping = true;
  backend.close().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error('Fake backend did not close cleanly:', e);
      process.exit(1);
    },
  );
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
