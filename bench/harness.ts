// What the first-screen benchmarks share: a production build into a temporary folder, the demo back
// end serving it, headless Chromium, and the moment the sign-in form can be used.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type InlineConfig } from 'vite';
import { startDemoServer, type DemoServer } from '../server/testing';

export const SIGN_IN_HINTS = ['Nhập tên đăng nhập', 'Nhập mật khẩu'];

export interface Served {
  url: string;
  server: DemoServer;
  close(): Promise<void>;
}

/**
 * Builds with `config` (the project's own vite.config.ts when omitted) and serves the result;
 * `prepare` may add data to the served back end before the first request.
 */
export async function buildAndServe(
  config: InlineConfig = {},
  prepare?: (server: DemoServer) => void,
): Promise<Served> {
  const outDir = mkdtempSync(join(tmpdir(), 'brixel-bench-'));
  await build({ logLevel: 'error', ...config, build: { ...config.build, outDir, emptyOutDir: true } });
  let server: DemoServer;
  try {
    server = await startDemoServer({ staticDir: outDir });
    prepare?.(server);
  } catch (e) {
    rmSync(outDir, { recursive: true, force: true });
    throw e;
  }
  return {
    url: server.url,
    server,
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

/** The ratio of each round, side a over side b, with its lowest and highest as text ("1.40–1.62"). */
export function roundRatios(a: number[], b: number[]): { median: number; spread: string } {
  const ratios = a.map((x, i) => x / b[i]).sort((x, y) => x - y);
  return {
    median: median(ratios),
    spread: `${ratios[0].toFixed(2)}–${ratios[ratios.length - 1].toFixed(2)}`,
  };
}

export const kb = (bytes: number) => (bytes / 1024).toFixed(1);

export const OWNER_PHONE = '0900000001';

/**
 * Copies the owner's products (with their variants, units and stock, without barcodes) until the
 * catalogue holds `total`, so a list can be scrolled past its seeded length.
 */
export function growCatalogue(server: DemoServer, total: number): void {
  const { db } = server;
  const tenant = (
    db
      .prepare(`SELECT p.tenant_id AS id FROM products p GROUP BY p.tenant_id ORDER BY COUNT(*) DESC LIMIT 1`)
      .get() as { id: string }
  ).id;
  const ids = (
    db.prepare('SELECT id FROM products WHERE tenant_id = ? AND deleted_at IS NULL').all(tenant) as Array<{
      id: string;
    }>
  ).map((r) => r.id);
  const copy = db.transaction((n: number) => {
    for (let i = 0; i < n; i++) {
      const from = ids[i % ids.length];
      const id = `bench-${i}`;
      db.prepare(
        `INSERT INTO products (id, tenant_id, name, status, thumbnail, images, description, tax_rate, collection_id,
           weight, length, height, width, search_text, created_at, updated_at)
         SELECT ?, tenant_id, name || ' ' || ?, status, thumbnail, images, description, tax_rate, collection_id,
           weight, length, height, width, search_text, created_at, updated_at FROM products WHERE id = ?`,
      ).run(id, String(i + 2), from);
      const variants = db.prepare('SELECT id FROM variants WHERE product_id = ?').all(from) as Array<{
        id: string;
      }>;
      variants.forEach((v, vi) => {
        const vid = `${id}-v${vi}`;
        db.prepare(
          `INSERT INTO variants (id, product_id, position, allow_backorder, manage_inventory)
           SELECT ?, ?, position, allow_backorder, manage_inventory FROM variants WHERE id = ?`,
        ).run(vid, id, v.id);
        db.prepare(
          `INSERT INTO units (id, variant_id, position, name, code, sku, barcode, cost_price, sale_price,
             conversion_value, is_base)
           SELECT ? || '-' || position, ?, position, name, code, sku, NULL, cost_price, sale_price,
             conversion_value, is_base FROM units WHERE variant_id = ?`,
        ).run(vid, vid, v.id);
        db.prepare(
          `INSERT INTO inventory_items (variant_id, warehouse_id, quantity)
           SELECT ?, warehouse_id, quantity FROM inventory_items WHERE variant_id = ?`,
        ).run(vid, v.id);
      });
    }
  });
  copy(Math.max(0, total - ids.length));
}

/** Signs the owner in through the API; a page given the token in its preferences starts signed in. */
export async function ownerToken(url: string): Promise<string> {
  const res = await fetch(`${url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phoneNumber: OWNER_PHONE, password: '123456' }),
  });
  const body = (await res.json()) as { data: { accessToken: string } };
  return body.data.accessToken;
}

/** Preferences as the application stores them in the browser, set before its scripts run. */
export async function withPreferences(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, v] of Object.entries(entries)) localStorage.setItem(`brixel.${key}`, JSON.stringify(v));
  }, values);
}

/** The JS heap in use after a full collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
