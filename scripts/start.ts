// `npm start`: the fake backend and the Vite dev server, both on loopback.
import { spawn } from 'node:child_process';
import { startFakeBackend } from '../fake-backend/server';

const backendPort = Number(process.env.BACKEND_PORT ?? 8787);
const appPort = Number(process.env.PORT ?? 5173);

const backend = await startFakeBackend({ port: backendPort });
console.log(`Fake backend on ${backend.url}`);
const vite = spawn('npx', ['vite', '--mode', 'development', '--port', String(appPort), '--strictPort'], {
  stdio: ['inherit', 'pipe', 'inherit'],
  env: {
    ...process.env,
    VITE_API_BASE_URL: `${backend.url}/api/`,
    VITE_WS_BASE_URL: `${backend.url.replace(/^http/, 'ws')}/ws`,
    VITE_GEOCODING_BASE_URL: `${backend.url}/google/geocode/json`,
    VITE_ROUTES_BASE_URL: `${backend.url}/google/routes`,
  },
});
let announced = false;
vite.stdout.on('data', (chunk: Buffer) => {
  process.stdout.write(chunk);
  if (!announced && chunk.toString().includes('Local')) {
    announced = true;
    console.log(`\nMovanu is running: open http://127.0.0.1:${appPort}/ (Ctrl+C stops it)\n`);
  }
});
const stop = async () => {
  vite.kill('SIGTERM');
  await backend.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', async (code) => {
  await backend.close();
  process.exit(code ?? 0);
});
