// How long a first start takes until the sign-in screen can be used: from navigation start to both
// fields visible and enabled, in headless Chromium with the CPU slowed four times, cold cache. The
// floor is a bare React 19 page holding the same form, built, served and measured the same way.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from '@playwright/test';
import { buildAndServe, launchBrowser, median, roundRatios, signInUsable } from './harness';

const RUNS = 21;
const CPU_SLOWDOWN = 4;
const AIM = 1.3;

const floorRoot = join(dirname(fileURLToPath(import.meta.url)), 'floor');

async function usableAfter(browser: Browser, url: string): Promise<number> {
  // A new context each time: empty cache and storage, as on a first start.
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url + '/', { waitUntil: 'commit' });
    return Math.round(await signInUsable(page));
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const project = await buildAndServe();
  const floor = await buildAndServe({ root: floorRoot, configFile: false, build: { target: 'es2022' } });
  const browser = await launchBrowser();
  const runs = { project: [] as number[], floor: [] as number[] };
  const urls = { project: project.url, floor: floor.url };
  try {
    // Unmeasured: the server compresses each file on its first request.
    await usableAfter(browser, project.url);
    await usableAfter(browser, floor.url);
    // Taken in turns, the side that goes first changing each round, so a slower moment of the
    // machine and the order weigh on both alike.
    for (let i = 0; i < RUNS; i++) {
      const sides = i % 2 === 0 ? (['project', 'floor'] as const) : (['floor', 'project'] as const);
      for (const side of sides) runs[side].push(await usableAfter(browser, urls[side]));
    }
  } finally {
    await browser.close();
    await project.close();
    await floor.close();
  }
  const p = median(runs.project);
  const f = median(runs.floor);
  const { spread } = roundRatios(runs.project, runs.floor);
  console.log(`sign-in screen usable (CPU ×${CPU_SLOWDOWN}, cold), medians of ${RUNS} rounds:`);
  console.log(
    `  project ${p} ms, bare React page ${f} ms, ratio ${(p / f).toFixed(2)} (rounds ${spread}; aim ≤ ${AIM})`,
  );
  console.log(`  project runs (ms): ${runs.project.join(', ')}`);
  console.log(`  floor runs (ms): ${runs.floor.join(', ')}`);
}
