// The built application: its files, and index.html for the client's own paths.
import type { Hono } from 'hono';
import { resolveInside } from './files/disk';
import { API, type Env, failure, MSG } from './http';
import { staticFileResponse } from './static_compress';

export function mountStaticSite(app: Hono<Env>, root: string): void {
  app.get('*', async (c) => {
    const path = new URL(c.req.url).pathname;
    // These prefixes end in a 404 here, since falling through could answer a mistyped API path
    // with index.html and status 200.
    if (
      path.startsWith(`${API}/`) ||
      path === API ||
      path.startsWith('/brixel-dev/') ||
      path.startsWith('/stores/')
    ) {
      return failure(c, 404, MSG.notFound);
    }
    const segments = path.split('/').slice(1);
    const file = path === '/' ? undefined : await resolveInside(root, segments);
    if (file) return staticFileResponse(file, path, c.req.header('accept-encoding'));
    const last = segments[segments.length - 1] ?? '';
    // '/orders/12' has no dot and gets the page; a missing '/assets/old.js' gets 404 unless the
    // client accepts HTML.
    const wantsPage = !last.includes('.') || (c.req.header('accept') ?? '').includes('text/html');
    const index = await resolveInside(root, ['index.html']);
    if (!wantsPage || !index) return failure(c, 404, MSG.notFound);
    // Passing '/index.html' instead of the requested path keeps the page revalidated even when
    // that path looks like a hashed asset.
    return staticFileResponse(index, '/index.html', c.req.header('accept-encoding'));
  });
}
