// What the first-screen benchmarks share: a production build into a temporary folder, the demo back
// end serving it, headless Chromium, and the moment the sign-in form can be used.
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type InlineConfig } from 'vite';
import { startDemoServer, type DemoServer } from '../server/testing';

export const SIGN_IN_HINTS = ['Nhập tên đăng nhập', 'Nhập mật khẩu'];

export interface Served {
  url: string;
  close(): Promise<void>;
}

/** Builds with `config` (the project's own vite.config.ts when omitted) and serves the result. */
export async function buildAndServe(config: InlineConfig = {}): Promise<Served> {
  const outDir = mkdtempSync(join(tmpdir(), 'brixel-bench-'));
  await build({ logLevel: 'error', ...config, build: { ...config.build, outDir, emptyOutDir: true } });
  let server: DemoServer;
  try {
    server = await startDemoServer({ staticDir: outDir });
  } catch (e) {
    rmSync(outDir, { recursive: true, force: true });
    throw e;
  }
  return {
    url: server.url,
    async close() {
      await server.stop();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}

/**
 * Waits until the sign-in page is the one shown and both its fields are visible and enabled;
 * resolves with that moment in milliseconds from the navigation's start.
 */
export async function signInUsable(page: Page): Promise<number> {
  const ready = await page.waitForFunction(
    (hints) => {
      const top = document.querySelector('.page:not([hidden])[data-route="/login_screen"]');
      const fields = hints.map((hint) =>
        top?.querySelector<HTMLInputElement>(`input[placeholder="${hint}"]`),
      );
      const usable = fields.every((f) => f && !f.disabled && !f.readOnly && f.getClientRects().length > 0);
      // performance.now() counts from the navigation's start.
      return usable ? performance.now() : false;
    },
    SIGN_IN_HINTS,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await ready.jsonValue()) as number;
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export const kb = (bytes: number) => (bytes / 1024).toFixed(1);
