// Gzip bytes of the JavaScript and CSS that a production build has fetched by the time its sign-in
// screen can be used (through the splash), measured in headless Chromium against the demo back end;
// then what it fetches right after (the dialog frames).
import { gzipSync } from 'node:zlib';
import { buildAndServe, kb, launchBrowser, signInUsable } from './harness';

const BUDGET_KB = 100;

type Kind = 'js' | 'css';

export async function run(): Promise<void> {
  const served = await buildAndServe();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
    const sizes = new Map<string, { kind: Kind; gzip: number }>();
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
    await page.goto(served.url + '/', { waitUntil: 'commit' });
    const usableAt = await signInUsable(page);
    // What had been asked for when the form became usable; anything later waited for it.
    const before = new Set(
      await page.evaluate(
        (t) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime <= t)
            .map((e) => new URL(e.name).pathname),
        usableAt,
      ),
    );
    await page.waitForLoadState('networkidle');
    await Promise.all(pending);

    const rows = [...sizes].sort((a, b) => b[1].gzip - a[1].gzip);
    const total = (kind: Kind, first: boolean) =>
      rows.filter(([p, s]) => s.kind === kind && before.has(p) === first).reduce((a, [, s]) => a + s.gzip, 0);
    for (const [path, s] of rows) {
      console.log(`  ${kb(s.gzip).padStart(7)} KB  ${path}${before.has(path) ? '' : '  (after)'}`);
    }
    const js = total('js', true);
    const verdict = js / 1024 <= BUDGET_KB ? 'within' : 'OVER';
    console.log(
      `up to a usable sign-in screen: JavaScript ${kb(js)} KB gzip (${verdict} the ${BUDGET_KB} KB budget), CSS ${kb(total('css', true))} KB gzip`,
    );
    console.log(
      `fetched after it: JavaScript ${kb(total('js', false))} KB gzip, CSS ${kb(total('css', false))} KB gzip`,
    );
  } finally {
    await browser.close();
    await served.close();
  }
}
