// The demo back end under a burst and a stalled printer: how long an ordinary request waits while
// 100 opens of one invoice's public PDF link arrive at once, and how much the print bridge holds
// for eleven sessions each sending 16 MB to a printer that has stopped reading.
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { WebSocket } from 'ws';
import { startDemoServer } from '../server/testing';

async function pdfBurst(): Promise<void> {
  const server = await startDemoServer();
  try {
    const { id } = server.db.prepare('SELECT id FROM invoices ORDER BY id LIMIT 1').get() as { id: string };
    const link = `${server.url}/api/v1/invoices/${id}/link`;
    const started = performance.now();
    const burst = Array.from({ length: 100 }, () => fetch(link).then((r) => r.arrayBuffer()));
    const probe = fetch(`${server.url}/api/v1/versions`).then(() => performance.now() - started);
    const [waited] = await Promise.all([probe, ...burst]);
    const all = performance.now() - started;
    console.log(
      `invoice PDF link, 100 opens at once: all in ${all.toFixed(0)} ms; an ordinary request meanwhile waited ${waited.toFixed(0)} ms`,
    );
  } finally {
    await server.stop();
  }
}

async function stalledPrints(): Promise<void> {
  const parked: Socket[] = [];
  const printer = createServer((s) => {
    s.pause();
    parked.push(s);
  });
  await new Promise<void>((r) => printer.listen(0, '127.0.0.1', r));
  const server = await startDemoServer({
    printerPort: (printer.address() as AddressInfo).port,
    printSessions: 32,
    printSessionsPerUser: 16,
  });
  const sockets: WebSocket[] = [];
  try {
    const res = await fetch(`${server.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phoneNumber: '0900000001', password: '123456' }),
    });
    const token = ((await res.json()) as { data: { accessToken: string } }).data.accessToken;
    const before = process.memoryUsage();
    const sessions = Array.from({ length: 11 }, async () => {
      const ws = new WebSocket(server.url.replace('http', 'ws') + '/api/v1/print-bridge');
      sockets.push(ws);
      await new Promise((r) => ws.once('open', r));
      ws.send(JSON.stringify({ type: 'open', token, host: '127.0.0.1' }));
      await new Promise((r) => ws.once('message', r));
      const frame = new Uint8Array(64 * 1024);
      for (let sent = 0; sent < 16 * 1024 * 1024; sent += frame.length) ws.send(frame);
    });
    await Promise.all(sessions);
    // Let the bridge take what it will.
    await new Promise((r) => setTimeout(r, 2000));
    const unsent = sockets.reduce((n, ws) => n + ws.bufferedAmount, 0);
    const after = process.memoryUsage();
    const mb = (n: number) => (n / 1024 / 1024).toFixed(1);
    // The browsers run in this process too: what their sockets still hold is theirs, not the bridge's.
    console.log(
      `print bridge, 11 × 16 MB to a stalled printer: ${mb(11 * 16 * 1024 * 1024 - unsent)} MB left the browsers ` +
        `(most of it in the kernel's socket buffers); the process grew ${mb(after.rss - before.rss - unsent)} MB ` +
        `besides the browsers' own ${mb(unsent)} MB`,
    );
  } finally {
    for (const ws of sockets) ws.terminate();
    for (const s of parked) s.destroy();
    await server.stop();
    await new Promise((r) => printer.close(r));
  }
}

export async function run(): Promise<void> {
  await pdfBurst();
  await stalledPrints();
}
