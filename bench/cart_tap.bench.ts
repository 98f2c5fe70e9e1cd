// A 200-line cart on a cheap phone: a tap on a line's "+" until the next frame has been drawn, in
// headless Chromium with the CPU slowed four times, at a phone's viewport. The cart is a draft of
// 200 lines resumed from the sales tab. The floor is a bare React 19 page holding the same lines
// as memoised rows, measured the same way in the same run.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import { DraftOrder } from '../src/models/draft_order_model';
import { OderProductItem } from '../src/models/oder_product_item_model';
import { Product } from '../src/models/product';
import { Warehouse } from '../src/models/warehouse';
import { DateTime } from '../src/utils/dates';
import { buildAndServe, launchBrowser, median, ownerToken, withPreferences, type Served } from './harness';

const LINES = 200;
const TAPS = 24;
const RUNS = 3;
const CPU_SLOWDOWN = 4;
const AIM = 1.3;

const floorRoot = join(dirname(fileURLToPath(import.meta.url)), 'floor', 'cart');

async function get(served: Served, token: string, path: string): Promise<Array<Record<string, unknown>>> {
  const res = await fetch(`${served.url}/api/v1/${path}`, { headers: { authorization: 'Bearer ' + token } });
  return ((await res.json()) as { data: { items: Array<Record<string, unknown>> } }).data.items;
}

/** The stored drafts text holding one draft of the first 200 products, one line each. */
async function draftOf(served: Served, token: string): Promise<string> {
  const products: Array<Record<string, unknown>> = [];
  for (let page = 1; products.length < LINES; page++)
    products.push(...(await get(served, token, `products?page=${page}&limit=100&search=`)));
  const [warehouse] = await get(served, token, 'warehouses?page=1&limit=10&search=');
  const draft = new DraftOrder({
    products: products.slice(0, LINES).map((p) => new OderProductItem(Product.fromJson(p))),
    warehouse: Warehouse.fromJson(warehouse),
    createdAt: DateTime.now(),
  });
  return JSON.stringify([draft.toJson()]);
}

/** Taps the "+" of the first lines in turn; each tap's time from the click to the frame after it. */
async function taps(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { __taps: number[] };
    w.__taps = [];
    document.addEventListener(
      'click',
      (e) => {
        const start = e.timeStamp;
        requestAnimationFrame(() => {
          // A message sent from the frame's callback arrives once that frame has been drawn.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => w.__taps.push(performance.now() - start);
          channel.port2.postMessage(0);
        });
      },
      true,
    );
  });
  const plus = page.getByRole('button', { name: 'Tăng số lượng' });
  for (let i = 0; i < TAPS; i++) {
    await plus.nth(i % 3).click();
    await page.waitForTimeout(250);
  }
  return page.evaluate(() => (window as unknown as { __taps: number[] }).__taps);
}

async function measure(browser: Browser, served: Served, token: string, draft: string | undefined) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  try {
    const page = await context.newPage();
    if (draft === undefined) {
      await page.goto(`${served.url}/#${encodeURIComponent(token)}`);
    } else {
      await withPreferences(page, {
        accessToken: { kind: 'string', value: token },
        ordersDraft: { kind: 'string', value: draft },
        isSellNegativeInventory: { kind: 'bool', value: true },
        isInventoryNotice: { kind: 'bool', value: false },
      });
      await page.goto(served.url + '/');
      const main = page.locator('.page:not([hidden])[data-route="/main_screen"]');
      await main.getByRole('tab', { name: 'Bán hàng' }).click();
      await main.getByRole('button', { name: 'Xem đơn tạm' }).click();
      await page.getByRole('button', { name: 'Tiếp Tục' }).click();
    }
    await page
      .getByTestId('cart-line')
      .nth(LINES - 1)
      .waitFor({ state: 'attached', timeout: 60_000 });
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return median(await taps(page));
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const project = await buildAndServe();
  const floor = await buildAndServe({ root: floorRoot, configFile: false, build: { target: 'es2022' } });
  const browser = await launchBrowser();
  const runs = { project: [] as number[], floor: [] as number[] };
  try {
    const tokens = { project: await ownerToken(project.url), floor: await ownerToken(floor.url) };
    const draft = await draftOf(project, tokens.project);
    // Unmeasured: the server compresses each file on its first request.
    await measure(browser, project, tokens.project, draft);
    await measure(browser, floor, tokens.floor, undefined);
    for (let i = 0; i < RUNS; i++) {
      runs.project.push(await measure(browser, project, tokens.project, draft));
      runs.floor.push(await measure(browser, floor, tokens.floor, undefined));
    }
  } finally {
    await browser.close();
    await project.close();
    await floor.close();
  }
  const p = median(runs.project);
  const f = median(runs.floor);
  console.log(
    `${LINES}-line cart, a tap on "+" to the next frame (CPU ×${CPU_SLOWDOWN}), medians of ${TAPS} taps, median of ${RUNS} runs:`,
  );
  console.log(
    `  project ${p.toFixed(1)} ms, bare React page ${f.toFixed(1)} ms, ratio ${(p / f).toFixed(2)} (aim ≤ ${AIM})`,
  );
  console.log(`  project runs (ms): ${runs.project.map((x) => x.toFixed(1)).join(', ')}`);
  console.log(`  floor runs (ms): ${runs.floor.map((x) => x.toFixed(1)).join(', ')}`);
}
