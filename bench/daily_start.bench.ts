// A merchant's daily start: signed in the day before, the page opened from a warm cache to the
// dashboard's figures, in headless Chromium with the CPU slowed four times and 150 ms added to
// every round trip. The floor is a bare React 19 page that makes the one round trip a start needs
// and renders its figure. Besides both times it counts the round trips on the project's path: the
// longest chain of API requests each sent after the one before it was answered.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { buildAndServe, launchBrowser, median, roundRatios } from './harness';
import { OWNER_PHONE, SEEDED_PASSWORD } from '../src/test_support/demo_backend';

const RUNS = 9;
const CPU_SLOWDOWN = 4;
const LATENCY_MS = 150;
const AIM_TRIPS = 3;

const floorRoot = join(dirname(fileURLToPath(import.meta.url)), 'floor_daily');

type Span = { start: number; end: number; path?: string };

/**
 * The requests by round trip: each request's depth is one more than the deepest one that had ended
 * before it started; the number of groups is the longest chain of requests that waited on another.
 */
export function roundTrips(spans: Span[]): Span[][] {
  const sorted = [...spans].sort((a, b) => a.start - b.start);
  const depth: number[] = [];
  const groups: Span[][] = [];
  sorted.forEach((s, i) => {
    let d = 0;
    for (let j = 0; j < i; j++) if (sorted[j].end <= s.start) d = Math.max(d, depth[j] + 1);
    depth.push(d);
    (groups[d] ??= []).push(s);
  });
  return groups;
}

async function throttled(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  return page;
}

/** The dashboard is complete: its chart is drawn and the reload button no longer spins. */
function dashboardDone(page: Page): Promise<number> {
  return page
    .waitForFunction(
      () => {
        const top = document.querySelector('.page:not([hidden])[data-route="/main_screen"]');
        const chart = top?.querySelector('[aria-label="Biểu đồ doanh thu"]');
        const idle = top?.querySelector('[aria-label="Tìm kiếm"]');
        return chart && idle ? performance.now() : false;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    )
    .then(async (h) => (await h.jsonValue()) as number);
}

async function projectStart(context: BrowserContext, url: string): Promise<{ ms: number; trips: Span[][] }> {
  const page = await throttled(context);
  const spans = new Map<object, Span>();
  page.on('request', (r) => {
    const at = r.url().indexOf('/api/v1/');
    if (at >= 0)
      spans.set(r, {
        start: Date.now(),
        end: Infinity,
        path: r
          .url()
          .slice(at + 8)
          .split('?')[0],
      });
  });
  page.on('requestfinished', (r) => {
    const s = spans.get(r);
    if (s) s.end = Date.now();
  });
  try {
    await page.goto(url + '/', { waitUntil: 'commit' });
    const ms = Math.round(await dashboardDone(page));
    return { ms, trips: roundTrips([...spans.values()]) };
  } finally {
    await page.close();
  }
}

async function floorStart(context: BrowserContext, url: string): Promise<number> {
  const page = await throttled(context);
  try {
    await page.goto(url + '/', { waitUntil: 'commit' });
    const ready = await page.waitForFunction(
      () => (document.querySelector('[data-testid="figure"]') ? performance.now() : false),
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    return Math.round((await ready.jsonValue()) as number);
  } finally {
    await page.close();
  }
}

/** Signs in once as a merchant would, so that every later start is a signed-in one. */
async function signedIn(browser: Browser, url: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  await page.goto(url + '/');
  await page.getByPlaceholder('Nhập tên đăng nhập').fill(OWNER_PHONE);
  await page.getByPlaceholder('Nhập mật khẩu').fill(SEEDED_PASSWORD);
  await page.getByRole('button', { name: 'Đăng Nhập' }).click();
  await dashboardDone(page);
  await page.close();
  return context;
}

export async function run(): Promise<void> {
  const project = await buildAndServe();
  const floor = await buildAndServe({ root: floorRoot, configFile: false, build: { target: 'es2022' } });
  const browser = await launchBrowser();
  const runs = { project: [] as number[], floor: [] as number[], trips: [] as Span[][][] };
  try {
    const projectContext = await signedIn(browser, project.url);
    const floorContext = await browser.newContext({ viewport: { width: 360, height: 740 } });
    // Unmeasured: warms the cache and the server's compression of each file.
    await projectStart(projectContext, project.url);
    await floorStart(floorContext, floor.url);
    for (let i = 0; i < RUNS; i++) {
      const measureProject = async () => {
        const r = await projectStart(projectContext, project.url);
        runs.project.push(r.ms);
        runs.trips.push(r.trips);
      };
      const measureFloor = async () => {
        runs.floor.push(await floorStart(floorContext, floor.url));
      };
      // The side that goes first changes each round.
      if (i % 2 === 0) {
        await measureProject();
        await measureFloor();
      } else {
        await measureFloor();
        await measureProject();
      }
    }
  } finally {
    await browser.close();
    await project.close();
    await floor.close();
  }
  const p = median(runs.project);
  const f = median(runs.floor);
  const { spread } = roundRatios(runs.project, runs.floor);
  const path = runs.trips.reduce((a, b) => (b.length > a.length ? b : a));
  const trips = path.length;
  console.log(
    `signed-in start to the dashboard's figures (CPU ×${CPU_SLOWDOWN}, +${LATENCY_MS} ms), medians of ${RUNS}:`,
  );
  console.log(
    `  project ${p} ms, bare React page (1 round trip) ${f} ms, ratio ${(p / f).toFixed(2)} (rounds ${spread})`,
  );
  console.log(`  round trips on the project's path: ${trips} (aim ≤ ${AIM_TRIPS}), the most of any round:`);
  path.forEach((group, i) => console.log(`    ${i + 1}. ${group.map((s) => s.path).join(', ')}`));
}
