import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const backend = process.env.DEMO_BACKEND ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(process.env.APP_VERSION ?? process.env.npm_package_version ?? '1.0.0'),
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      // ws: the print bridge is a WebSocket below /api.
      '/api': { target: backend, ws: true },
      '/brixel-dev': backend,
      '/stores': backend,
    },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
});
