import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: { target: 'chrome117', sourcemap: true },
  server: {
    host: '127.0.0.1',
    watch: { ignored: ['**/dist-e2e/**', '**/test-results/**', '**/fake-backend/**'] },
  },
});
