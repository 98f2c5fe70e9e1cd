// How long a first start takes until the sign-in screen can be used: from navigation start to both
// fields visible and enabled, in headless Chromium with the CPU slowed four times, cold cache.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { startDemoServer } from '../server/testing';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const DIST = 'dist';

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export async function run(): Promise<void> {
  if (!existsSync(`${DIST}/index.html`)) {
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
    if (build.status !== 0) throw new Error('vite build failed');
  }
  const server = await startDemoServer({ staticDir: DIST });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const runs: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // A new context each time: empty cache and storage, as on a first start.
      const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(server.url + '/', { waitUntil: 'commit' });
      const ready = await page.waitForFunction(
        () => {
          const top = document.querySelector('.page:not([hidden])[data-route="/login_screen"]');
          const fields = ['Nhập tên đăng nhập', 'Nhập mật khẩu'].map((hint) =>
            top?.querySelector<HTMLInputElement>(`input[placeholder="${hint}"]`),
          );
          const usable = fields.every(
            (f) => f && !f.disabled && !f.readOnly && f.getClientRects().length > 0,
          );
          // performance.now() counts from the navigation's start.
          return usable ? performance.now() : false;
        },
        undefined,
        { polling: 'raf', timeout: 60_000 },
      );
      runs.push(Math.round((await ready.jsonValue()) as number));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  console.log(`sign-in screen usable (CPU ×${CPU_SLOWDOWN}, cold): median ${median(runs)} ms`);
  console.log(`runs (ms): ${runs.join(', ')}`);
}
