// Gzip bytes of the JavaScript and CSS that a production build loads for its first screens
// (the splash and the sign-in screen), measured in headless Chromium against the demo back end.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startDemoServer } from '../server/testing';

export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'brixel-bench-'));
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'],
    {
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) throw new Error('build failed');
  const server = await startDemoServer({ staticDir: outDir });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
    const sizes = new Map<string, { kind: 'js' | 'css'; gzip: number }>();
    const pending: Promise<void>[] = [];
    page.on('response', (res) => {
      const url = new URL(res.url());
      const kind = url.pathname.endsWith('.js') ? 'js' : url.pathname.endsWith('.css') ? 'css' : undefined;
      if (!kind) return;
      pending.push(
        res
          .body()
          .then((b) => {
            sizes.set(url.pathname, { kind, gzip: gzipSync(b, { level: 9 }).length });
          })
          .catch(() => undefined),
      );
    });
    await page.goto(server.url + '/');
    await page.getByPlaceholder('Nhập tên đăng nhập').waitFor({ state: 'visible', timeout: 30000 });
    await page.waitForLoadState('networkidle');
    await Promise.all(pending);
    const total = (k: 'js' | 'css') =>
      [...sizes.values()].filter((s) => s.kind === k).reduce((a, s) => a + s.gzip, 0);
    for (const [path, s] of [...sizes].sort((a, b) => b[1].gzip - a[1].gzip)) {
      console.log(`  ${(s.gzip / 1024).toFixed(1).padStart(7)} KB  ${path}`);
    }
    console.log(
      `first screens: JavaScript ${(total('js') / 1024).toFixed(1)} KB gzip, CSS ${(total('css') / 1024).toFixed(1)} KB gzip`,
    );
  } finally {
    await browser.close();
    await server.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}
