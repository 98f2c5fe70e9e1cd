// Runs the browser tests in Debian's Chromium. Without Chromium they are skipped loudly, except in
// CI, where a missing browser fails the run.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

const chromium = findChromium();
if (!chromium) {
  const msg =
    '!!! Chromium not found: browser tests NOT run. Install it with `apt-get install chromium` or set CHROMIUM_PATH.';
  console.error(msg);
  process.exit(process.env.CI ? 1 : 0);
}

// Each run builds into a folder of its own, so runs side by side never serve a half-written build.
const outDir = mkdtempSync(join(tmpdir(), 'brixel-e2e-'));
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_DIST: outDir },
});
rmSync(outDir, { recursive: true, force: true });
process.exit(r.status ?? 1);
