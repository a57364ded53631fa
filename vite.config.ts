import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'chrome117', sourcemap: true },
  server: {
    host: '127.0.0.1',
    watch: { ignored: ['**/dist-e2e/**', '**/test-results/**', '**/fake-backend/**'] },
  },
});
