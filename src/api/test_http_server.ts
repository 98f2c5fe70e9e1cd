// Test fixtures for the REST clients: a real node:http server on 127.0.0.1 that records what it
// received, a port that refuses connections and a listener that never completes a connect.
import { spawn, type ChildProcess } from 'node:child_process';
import http, { type IncomingHttpHeaders } from 'node:http';
import net, { type AddressInfo } from 'node:net';

export interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status?: number;
  /** Sent as JSON unless `text` is given. */
  json?: unknown;
  text?: string;
  contentType?: string;
  /** Waits this long before answering. */
  delayMs?: number;
  /** Reads the request, then closes the connection without an answer: a reply lost on the way. */
  drop?: boolean;
}

export interface TestServer {
  origin: string;
  requests: Received[];
  reply: (r: Reply | ((req: Received) => Reply)) => void;
  close: () => Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const requests: Received[] = [];
  let next: (req: Received) => Reply = () => ({ json: { statusCode: 200, data: {} } });
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(received);
      const r = next(received);
      if (r.drop) {
        req.socket.destroy();
        return;
      }
      const send = () => {
        const text = r.text ?? (r.json === undefined ? '' : JSON.stringify(r.json));
        res.writeHead(r.status ?? 200, {
          'Content-Type':
            r.contentType ?? (r.text !== undefined ? 'text/plain; charset=utf-8' : 'application/json'),
        });
        res.end(text);
      };
      if (r.delayMs) setTimeout(send, r.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    reply: (r) => {
      next = typeof r === 'function' ? r : () => r;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A port on 127.0.0.1 that was just released, so connecting to it is refused. */
export async function refusedPort(): Promise<number> {
  const s = net.createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const { port } = s.address() as AddressInfo;
  await new Promise<void>((resolve) => s.close(() => resolve()));
  return port;
}

/**
 * A listener whose accept queue is full and never drained: a child process listens with a tiny
 * backlog and then blocks its own event loop, and fillers occupy the queue, so a further connect
 * stays pending (the kernel drops its SYN) until the client gives up.
 */
export async function stalledListener(): Promise<{ port: number; close: () => void }> {
  const script =
    "const s=require('net').createServer();" +
    "s.listen({host:'127.0.0.1',port:0,backlog:1},()=>{process.stdout.write(s.address().port+'\\n');" +
    // Bounded, so the child ends by itself even when a test is cut off before its clean-up.
    'Atomics.wait(new Int32Array(new SharedArrayBuffer(4)),0,0,60000);process.exit(0);});';
  const child: ChildProcess = spawn(process.execPath, ['-e', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout!.once('data', (d: Buffer) => resolve(Number(String(d).trim())));
    child.once('error', reject);
  });
  const fillers: net.Socket[] = [];
  // Fill until a connect stays pending: that is the queue being full.
  for (let i = 0; i < 16; i++) {
    const f = net.connect(port, '127.0.0.1');
    f.on('error', () => undefined);
    fillers.push(f);
    const connected = await new Promise<boolean>((resolve) => {
      const t = setTimeout(() => resolve(false), 300);
      f.once('connect', () => {
        clearTimeout(t);
        resolve(true);
      });
    });
    if (!connected) break;
  }
  return {
    port,
    close: () => {
      for (const f of fillers) f.destroy();
      child.kill('SIGKILL');
    },
  };
}
