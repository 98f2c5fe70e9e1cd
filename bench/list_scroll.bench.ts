// A big catalogue on a cheap phone: the product list and the sales tab's product list opened, then
// scrolled to the 500th product, in headless Chromium with the CPU slowed four times, at a phone's
// viewport. Printed for each: the time to the first rows, the time to scroll to row 500 with its
// long tasks and slow frames, and the DOM elements and JS heap held then. The floor is a bare
// React 19 page listing the same API pages with memoised rows, measured the same way in the same run.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Locator, Page } from '@playwright/test';
import {
  buildAndServe,
  growCatalogue,
  heapAfterGc,
  launchBrowser,
  mb,
  median,
  ownerToken,
  roundRatios,
  withPreferences,
  type Served,
} from './harness';

const RUNS = 3;
/** The first rows vary more from one opening to the next than the rest: they have rounds of their own. */
const FIRST_ROWS_ROUNDS = 9;
const CPU_SLOWDOWN = 4;
const CATALOGUE = 520;
const TARGET_ROW = 500;
const AIM = 1.5;

const floorRoot = join(dirname(fileURLToPath(import.meta.url)), 'floor', 'list');

interface Figures {
  firstRows: number;
  scroll: number;
  longTasks: number;
  longTaskMs: number;
  longestTask: number;
  slowFrames: number;
  elements: number;
  heap: number;
}

type Side = 'product list' | 'sales tab' | 'floor';

/** The id of the product at `row` (from 1) in the list's order. */
async function productAt(served: Served, token: string, row: number): Promise<string> {
  const page = Math.ceil(row / 10);
  const res = await fetch(`${served.url}/api/v1/products?page=${page}&limit=10&search=`, {
    headers: { authorization: 'Bearer ' + token },
  });
  const body = (await res.json()) as { data: { items: Array<{ id: string }> } };
  return body.data.items[(row - 1) % 10].id;
}

/** Taps `opener` and resolves with the time until a row inside `scope` is on screen. */
async function tapUntilRows(opener: Locator, scope: string): Promise<number> {
  return opener.evaluate(
    (el, sel) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        (el as HTMLElement).click();
        const poll = () => {
          const row = document.querySelector(`${sel} [data-product-id]`);
          if (row && row.getClientRects().length > 0) resolve(performance.now() - start);
          else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      }),
    scope,
  );
}

/** Scrolls the list inside `scope` until the row of `target` is in view. */
function scrollTo(page: Page, scope: string, target: string) {
  return page.evaluate(
    ({ sel, id }) =>
      new Promise<{ ms: number; tasks: number[]; slowFrames: number }>((resolve, reject) => {
        const tasks: number[] = [];
        const observer = new PerformanceObserver((l) =>
          l.getEntries().forEach((e) => tasks.push(e.duration)),
        );
        observer.observe({ type: 'longtask' });
        const start = performance.now();
        let last = start;
        let slowFrames = 0;
        const frame = (now: number) => {
          if (now - last > 50) slowFrames++;
          last = now;
          const area = document.querySelector<HTMLElement>(`${sel} .paged-list-scroll`);
          const row = area?.querySelector(`[data-product-id="${id}"]`);
          if (area && row) {
            const a = area.getBoundingClientRect();
            const r = row.getBoundingClientRect();
            if (r.bottom > a.top && r.top < a.bottom) {
              const ms = performance.now() - start;
              // Tasks still running at the end are reported once they end.
              setTimeout(() => {
                observer.disconnect();
                resolve({ ms, tasks, slowFrames });
              }, 200);
              return;
            }
          }
          if (now - start > 180_000) {
            observer.disconnect();
            reject(new Error('row not reached'));
            return;
          }
          if (area) area.scrollTop += 300;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { sel: scope, id: target },
  );
}

/** Opens a new page on the main screen (or the floor's), ready to tap the list open at CPU ×4. */
async function openPage(browser: Browser, served: Served, token: string, side: Side) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  try {
    // The bundler that runs this file names inner functions with a helper the page lacks.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const page = await context.newPage();
    let opener: Locator;
    let scope: string;
    if (side === 'floor') {
      await page.goto(`${served.url}/#${encodeURIComponent(token)}`);
      opener = page.getByRole('button', { name: 'Sản Phẩm' });
      scope = '#root';
    } else {
      await withPreferences(page, { accessToken: { kind: 'string', value: token } });
      await page.goto(served.url + '/');
      const main = page.locator('.page:not([hidden])[data-route="/main_screen"]');
      if (side === 'product list') {
        opener = main.getByRole('button', { name: 'Sản Phẩm', exact: true });
        scope = '.page:not([hidden])[data-route="/product_screen"]';
      } else {
        opener = main.getByRole('tab', { name: 'Bán hàng' });
        scope = '[data-testid="sales-tab"]';
      }
    }
    await opener.waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return { context, page, cdp, opener, scope };
  } catch (e) {
    await context.close();
    throw e;
  }
}

/** The time to the first rows alone: a round of its own, with no scrolling after it. */
async function firstRowsOnce(browser: Browser, served: Served, token: string, side: Side) {
  const { context, opener, scope } = await openPage(browser, served, token, side);
  try {
    return Math.round(await tapUntilRows(opener, scope));
  } finally {
    await context.close();
  }
}

async function measure(browser: Browser, served: Served, token: string, side: Side, target: string) {
  const { context, page, cdp, opener, scope } = await openPage(browser, served, token, side);
  try {
    const firstRows = await tapUntilRows(opener, scope);
    const s = await scrollTo(page, scope, target);
    await page.waitForTimeout(500);
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    const heap = await heapAfterGc(cdp);
    return {
      firstRows: Math.round(firstRows),
      scroll: Math.round(s.ms),
      longTasks: s.tasks.length,
      longTaskMs: Math.round(s.tasks.reduce((a, b) => a + b, 0)),
      longestTask: Math.round(Math.max(0, ...s.tasks)),
      slowFrames: s.slowFrames,
      elements,
      heap,
    };
  } finally {
    await context.close();
  }
}

function report(
  side: Side,
  runs: Figures[],
  floor: Figures | undefined,
  firsts: Record<Side, number[]>,
): void {
  const m = (k: keyof Figures) => median(runs.map((r) => r[k]));
  const ratio = (k: keyof Figures) => (floor ? ` (${(m(k) / floor[k]).toFixed(2)}× the floor)` : '');
  const first = median(firsts[side]);
  const firstRatio =
    side === 'floor'
      ? ''
      : ` (${(first / median(firsts.floor)).toFixed(2)}× the floor, rounds ${roundRatios(firsts[side], firsts.floor).spread})`;
  console.log(`  ${side}:`);
  console.log(`    first rows ${first} ms${firstRatio}`);
  console.log(
    `    scroll to row ${TARGET_ROW}: ${m('scroll')} ms${ratio('scroll')}, long tasks ${m('longTasks')} (${m('longTaskMs')} ms in all, longest ${m('longestTask')} ms), frames over 50 ms ${m('slowFrames')}`,
  );
  console.log(
    `    at row ${TARGET_ROW}: ${m('elements')} DOM elements${ratio('elements')}, JS heap ${mb(m('heap'))} MB${ratio('heap')}`,
  );
}

export async function run(): Promise<void> {
  const grow = (s: Served['server']) => growCatalogue(s, CATALOGUE);
  const project = await buildAndServe({}, grow);
  const floor = await buildAndServe(
    { root: floorRoot, configFile: false, build: { target: 'es2022' } },
    grow,
  );
  const browser = await launchBrowser();
  const sides: Side[] = ['product list', 'sales tab', 'floor'];
  const runs: Record<Side, Figures[]> = { 'product list': [], 'sales tab': [], floor: [] };
  const firsts: Record<Side, number[]> = { 'product list': [], 'sales tab': [], floor: [] };
  try {
    const tokens = { project: await ownerToken(project.url), floor: await ownerToken(floor.url) };
    const targets = {
      project: await productAt(project, tokens.project, TARGET_ROW),
      floor: await productAt(floor, tokens.floor, TARGET_ROW),
    };
    const app = (side: Side) => (side === 'floor' ? 'floor' : 'project');
    const served = { project, floor };
    const one = (side: Side) =>
      measure(browser, served[app(side)], tokens[app(side)], side, targets[app(side)]);
    // Unmeasured: the server compresses each file on its first request.
    for (const side of sides) await one(side);
    // The side that goes first changes each round.
    for (let i = 0; i < FIRST_ROWS_ROUNDS; i++)
      for (const side of [...sides.slice(i % 3), ...sides.slice(0, i % 3)])
        firsts[side].push(await firstRowsOnce(browser, served[app(side)], tokens[app(side)], side));
    // Taken in turns, so a slower moment of the machine weighs on all alike.
    for (let i = 0; i < RUNS; i++) for (const side of sides) runs[side].push(await one(side));
  } finally {
    await browser.close();
    await project.close();
    await floor.close();
  }
  const f = (k: keyof Figures) => median(runs.floor.map((r) => r[k]));
  const floorFigures = Object.fromEntries(
    (Object.keys(runs.floor[0]) as Array<keyof Figures>).map((k) => [k, f(k)]),
  ) as unknown as Figures;
  console.log(
    `${CATALOGUE}-product catalogue, CPU ×${CPU_SLOWDOWN}, 360 × 740, first rows medians of ${FIRST_ROWS_ROUNDS} rounds, the rest of ${RUNS} (aims: first rows, DOM elements and heap ≤ ${AIM}× the floor; no task over 50 ms while scrolling):`,
  );
  report('product list', runs['product list'], floorFigures, firsts);
  report('sales tab', runs['sales tab'], floorFigures, firsts);
  report('floor', runs.floor, undefined, firsts);
}
