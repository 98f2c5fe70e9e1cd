import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';

type OutputChunk = Rollup.OutputChunk;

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

const FACE_FILE = /url\(([^)]+\.woff2)\)/g;

/**
 * index.html asks for the typeface's faces (those the first screen's style sheet declares) as it
 * is read, beside the script: their answers are in before the script runs, instead of arriving
 * while it starts and queueing ahead of the answers the first screen waits for.
 */
function preloadDeclaredFaces(): Plugin {
  return {
    name: 'preload-declared-faces',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const sheets = ctx.chunk?.viteMetadata?.importedCss ?? new Set<string>();
        const tags: HtmlTagDescriptor[] = [];
        for (const name of sheets) {
          const sheet = ctx.bundle?.[name];
          if (sheet?.type !== 'asset') continue;
          for (const [, href] of String(sheet.source).matchAll(FACE_FILE)) {
            tags.push({
              tag: 'link',
              attrs: { rel: 'preload', href, as: 'font', type: 'font/woff2', crossorigin: '' },
              injectTo: 'head',
            });
          }
        }
        return tags;
      },
    },
  };
}

/**
 * Most functions of the entry chunk run on the way to the first usable screen, and most of those
 * of the screens a signed-in merchant opens first run as they open: the browser is told to compile
 * these files whole as they stream in, on a background thread, instead of compiling each function
 * on the main thread when it is first called. `screens` are those screens' modules; the chunks they
 * import are compiled with them.
 */
function compileEagerly(screens: string[]): Plugin {
  return {
    name: 'compile-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map<string, OutputChunk>();
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk') chunks.set(chunk.fileName, chunk);
        const eager = new Set<OutputChunk>();
        const add = (chunk: OutputChunk | undefined) => {
          if (!chunk || eager.has(chunk)) return;
          eager.add(chunk);
          for (const name of chunk.imports) add(chunks.get(name));
        };
        for (const chunk of chunks.values()) {
          const id = chunk.facadeModuleId?.replace(/\\/g, '/');
          if (chunk.isEntry || (id && screens.some((s) => id.endsWith('/' + s)))) add(chunk);
        }
        for (const chunk of eager) chunk.code = '//# allFunctionsCalledOnLoad\n' + chunk.code;
      },
    },
  };
}

const SQLITE_PROMISER_WORKER =
  'new Worker(new URL("sqlite3-worker1.mjs", import.meta.url), { type: "module" })';

/**
 * The SQLite package's promise API starts a worker of its own, which would ship a second copy of
 * SQLite's JavaScript (about 60 KB gzip). The image cache runs SQLite in its own worker and never
 * calls that API, so the build leaves its worker out; a call would say so instead of loading it.
 */
function sqliteWithoutPromiserWorker(): Plugin {
  return {
    name: 'sqlite-without-promiser-worker',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]@sqlite\.org[\\/]sqlite-wasm[\\/]dist[\\/]index\.mjs$/.test(id)) return;
      if (!code.includes(SQLITE_PROMISER_WORKER)) {
        this.warn('sqlite-wasm no longer starts its promise worker this way; check this plugin');
        return;
      }
      const refusal = '(() => { throw new Error("sqlite3Worker1Promiser is not part of this build"); })()';
      return { code: code.replace(SQLITE_PROMISER_WORKER, refusal), map: null };
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    mobxWithoutArrayBuffer(),
    preloadDeclaredFaces(),
    compileEagerly(['src/views/screens/MainScreen.tsx', 'src/views/screens/ProductListScreen.tsx']),
  ],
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
  // The main plugins do not reach worker bundles in a build; the image cache's worker needs its own.
  worker: { format: 'es', plugins: () => [sqliteWithoutPromiserWorker()] },
  // Every browser this runs in preloads modules itself: no polyfill at start-up.
  build: { target: 'es2022', chunkSizeWarningLimit: 1500, modulePreload: { polyfill: false } },
});
