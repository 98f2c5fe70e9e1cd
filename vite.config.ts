import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const backend = process.env.DEMO_BACKEND ?? 'http://127.0.0.1:8080';

const MOBX_ARRAY_BUFFER = 'reserveArrayBuffer(1000);';

/**
 * MobX defines 1100 index accessors for its arrays without Proxy support as it loads, before the
 * first screen can render. This application's arrays are Proxy-based; an array without a Proxy
 * still reserves what it needs as it grows, so the reservation up front is left out.
 */
function mobxWithoutArrayBuffer(): Plugin {
  return {
    name: 'mobx-without-array-buffer',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]mobx[\\/]dist[\\/]mobx\.esm\.js$/.test(id)) return;
      if (!code.includes(MOBX_ARRAY_BUFFER)) {
        this.warn('mobx no longer reserves its array buffer as it loads; drop this plugin');
        return;
      }
      return { code: code.replace(MOBX_ARRAY_BUFFER, ''), map: null };
    },
  };
}

export default defineConfig({
  plugins: [react(), mobxWithoutArrayBuffer()],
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
  // Every browser this runs in preloads modules itself: no polyfill at start-up.
  build: { target: 'es2022', chunkSizeWarningLimit: 1500, modulePreload: { polyfill: false } },
});
