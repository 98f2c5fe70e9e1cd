/*
 * Drives BrowserPackageInstaller over real HTTP: against a demo server started once for the suite,
 * and against a raw one where a transfer has to break halfway. Because start returns while the
 * download is still going on, the tests collect events in a recorder and poll with vi.waitFor
 * until the outcome arrives. The page reload is replaced by a spy or an empty function, and
 * whether it was called tells if a package was installed.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type DemoServer } from '../../server/testing';
import { refusedPort } from '../api/test_http_server';
import { BrowserPackageInstaller, type InstallEvent } from './package_installer';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.stop());

function recorder() {
  const events: InstallEvent[] = [];
  return { events, onEvent: (e: InstallEvent) => events.push(e) };
}

const last = (events: InstallEvent[]) => events[events.length - 1];

describe('BrowserPackageInstaller', () => {
  it('reports rising percentages of the whole package, then installs by loading the new build', async () => {
    const reload = vi.fn();
    const installer = new BrowserPackageInstaller({ reload });
    const { events, onEvent } = recorder();
    await installer.start(
      `${server.url}/stores/brixel/Brixel_app_1.0.0.apk`,
      'Brixel_app_1.0.0.apk',
      onEvent,
    );
    // Started, not finished: the download goes on after start returns.
    expect(reload).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce());

    const percents = events.filter((e) => e.kind === 'downloading').map((e) => Number(e.value));
    expect(percents[0]).toBe(0);
    expect(percents[percents.length - 1]).toBe(100);
    // 0 and 100 are reported even when the package size is unknown, so a third value shows that
    // progress was worked out from the bytes received.
    expect(percents.length).toBeGreaterThan(2);
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    // No value repeats: when the last chunk already gave 100, the closing report of 100 is dropped
    // because it equals the one shown last.
    expect(new Set(percents).size).toBe(percents.length);
    expect(last(events)).toEqual({ kind: 'installing' });
  });

  // The addresses are functions because this table is built before beforeAll has run, when server
  // is still unset. The first case fails on the HTTP status, the second inside fetch itself; both
  // must end in the same event.
  it.each([
    ['a package the server does not have', async () => `${server.url}/stores/brixel/Brixel_app_9.9.9.apk`],
    ['an address that refuses the connection', async () => `http://127.0.0.1:${await refusedPort()}/x.apk`],
  ])('reports a download error for %s and installs nothing', async (_, address) => {
    const reload = vi.fn();
    const { events, onEvent } = recorder();
    await new BrowserPackageInstaller({ reload }).start(await address(), 'x.apk', onEvent);
    await vi.waitFor(() => expect(last(events)?.kind).toBe('downloadError'));
    expect(reload).not.toHaveBeenCalled();
  });

  it('reports a download cut short as a download error', async () => {
    const cut = http.createServer((_req, res) => {
      // Announces 100000 bytes but sends 1000, which is 1%, then drops the connection. The headers
      // have gone out with status 200 by then, so the failure comes while the body is read and not
      // at the status check.
      res.writeHead(200, { 'Content-Length': '100000', 'Content-Type': 'application/octet-stream' });
      res.write(Buffer.alloc(1000));
      setTimeout(() => res.destroy(), 20);
    });
    await new Promise<void>((resolve) => cut.listen(0, '127.0.0.1', resolve));
    try {
      const reload = vi.fn();
      const { events, onEvent } = recorder();
      const { port } = cut.address() as AddressInfo;
      await new BrowserPackageInstaller({ reload }).start(`http://127.0.0.1:${port}/p.apk`, 'p.apk', onEvent);
      await vi.waitFor(() => expect(last(events)?.kind).toBe('downloadError'));
      expect(events.some((e) => e.kind === 'installing')).toBe(false);
      expect(reload).not.toHaveBeenCalled();
    } finally {
      // Connections still open would hold back the callback of close, so they are ended first.
      cut.closeAllConnections();
      await new Promise<void>((resolve) => cut.close(() => resolve()));
    }
  });

  it('after reloading for a package, the same package asked again in this tab is an error, not a reload loop', async () => {
    // One map behind both installers plays the tab's session storage, which outlives a page
    // reload. A missing key must give null, as in Storage.
    const store = new Map<string, string>();
    const session = {
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => void store.set(k, v),
    };
    const url = `${server.url}/stores/brixel/Brixel_app_1.0.0.apk`;
    const reload = vi.fn();
    const first = recorder();
    await new BrowserPackageInstaller({ reload, session }).start(url, 'a.apk', first.onEvent);
    await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce());

    // The reloaded page builds its own installer; the tab's session remembers.
    const again = recorder();
    await new BrowserPackageInstaller({ reload, session }).start(url, 'a.apk', again.onEvent);
    // No waiting is needed here: the remembered address is checked inside start, before any
    // download, so the event is already recorded.
    expect(again.events.map((e) => e.kind)).toEqual(['internalError']);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('refuses a second download while one runs, and an address that is not http(s)', async () => {
    const installer = new BrowserPackageInstaller({ reload: () => undefined });
    const first = recorder();
    const second = recorder();
    const url = `${server.url}/stores/brixel/Brixel_app_1.0.0.apk`;
    await installer.start(url, 'a.apk', first.onEvent);
    // The running mark is set before the first start returns, so this call meets it however fast
    // the download is. It gets its own recorder to show that the event goes to the second caller.
    await installer.start(url, 'a.apk', second.onEvent);
    expect(second.events).toEqual([{ kind: 'alreadyRunning' }]);
    await vi.waitFor(() => expect(last(first.events)).toEqual({ kind: 'installing' }));

    // A bad address rejects the promise instead of sending an event; it is checked before the
    // running mark and the session.
    await expect(installer.start('file:///etc/passwd', 'a.apk', () => undefined)).rejects.toThrow();
  });
});
