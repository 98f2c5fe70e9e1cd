// The print bridge: a browser cannot open a TCP socket, so it sends one print's bytes over a
// WebSocket and the bridge forwards them to the printer's raw port. The first message carries the
// session token (browsers cannot set headers on a WebSocket) and the printer's address; only
// loopback and private IPv4 addresses are dialled, with a 5-second connect time-out.
import type { IncomingMessage, Server } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { printerAddressProblem } from './address';

export const BRIDGE_PATH = '/api/v1/print-bridge';
export const DEFAULT_PRINTER_PORT = 9100;
export const CONNECT_TIMEOUT_MS = 5000;
// A receipt of a few metres is well under this; the cap keeps the bridge from relaying a flood.
const MAX_PRINT_BYTES = 16 * 1024 * 1024;
const FIRST_MESSAGE_MS = 10_000;

export type BridgeOptions = {
  /** The text that refuses the token, or undefined when it belongs to a signed-in user. */
  checkToken(token: string): string | undefined;
  printerPort?: number;
  connectTimeoutMs?: number;
  /** Opens the TCP connection; tests pass one of their own. */
  dial?: (host: string, port: number) => Socket;
  log?: (line: string) => void;
};

function seconds(ms: number): string {
  return String(ms / 1000).replace('.', ',');
}

/** The failed connection in words. */
export function describeConnectError(e: NodeJS.ErrnoException, host: string, port: number): string {
  switch (e.code) {
    case 'ECONNREFUSED':
      return `máy in ${host} từ chối kết nối ở cổng ${port}`;
    case 'EHOSTUNREACH':
    case 'ENETUNREACH':
      return `không tìm thấy máy in ${host} trong mạng`;
    case 'ECONNRESET':
    case 'EPIPE':
      return `máy in ${host} đã ngắt kết nối`;
    default:
      return `lỗi kết nối tới ${host}:${port} (${e.code ?? e.message})`;
  }
}

type Message = { type?: unknown; token?: unknown; host?: unknown };

function parse(data: RawData, isBinary: boolean): Message | undefined {
  if (isBinary) return undefined;
  try {
    const v = JSON.parse(data.toString()) as unknown;
    return typeof v === 'object' && v !== null ? (v as Message) : undefined;
  } catch {
    return undefined;
  }
}

function toBuffer(data: RawData): Buffer {
  return Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
}

function serve(ws: WebSocket, opts: BridgeOptions): void {
  const port = opts.printerPort ?? DEFAULT_PRINTER_PORT;
  const timeoutMs = opts.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
  const dial = opts.dial ?? ((host: string, p: number) => connect({ host, port: p }));
  let state: 'waiting' | 'connecting' | 'open' | 'ending' | 'over' = 'waiting';
  let printer: Socket | undefined;
  let written = 0;

  const send = (m: object) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(m));
  };
  const fail = (message: string) => {
    if (state === 'over') return;
    state = 'over';
    clearTimeout(firstMessage);
    send({ type: 'error', message });
    printer?.destroy();
    ws.close(1000);
  };
  const firstMessage = setTimeout(() => fail('hết thời gian chờ lệnh in'), FIRST_MESSAGE_MS);

  ws.on('message', (data, isBinary) => {
    if (state === 'open' && isBinary) {
      const bytes = toBuffer(data);
      written += bytes.length;
      if (written > MAX_PRINT_BYTES) return fail('bản in quá lớn');
      printer!.write(bytes);
      return;
    }
    const m = parse(data, isBinary);
    if (state === 'waiting' && m?.type === 'open') {
      clearTimeout(firstMessage);
      const refused = opts.checkToken(typeof m.token === 'string' ? m.token : '');
      if (refused !== undefined) return fail(refused);
      const host = typeof m.host === 'string' ? m.host : '';
      const problem = printerAddressProblem(host);
      if (problem !== undefined) return fail(problem);
      state = 'connecting';
      const socket = dial(host, port);
      printer = socket;
      const timer = setTimeout(
        () => fail(`máy in ${host}:${port} không trả lời sau ${seconds(timeoutMs)} giây`),
        timeoutMs,
      );
      socket.once('connect', () => {
        clearTimeout(timer);
        if (state !== 'connecting') return;
        state = 'open';
        // What the printer sends back (status bytes) is not used.
        socket.resume();
        send({ type: 'connected' });
      });
      socket.on('error', (e: NodeJS.ErrnoException) => {
        clearTimeout(timer);
        fail(describeConnectError(e, host, port));
      });
      return;
    }
    if (state === 'open' && m?.type === 'end') {
      state = 'ending';
      printer!.end(() => {
        if (state !== 'ending') return;
        state = 'over';
        opts.log?.(`In qua cầu nối: ${written} byte`);
        send({ type: 'done', written });
        ws.close(1000);
        printer?.destroy();
      });
      return;
    }
    fail('lệnh in không hợp lệ');
  });
  ws.on('close', () => {
    clearTimeout(firstMessage);
    if (state !== 'over') {
      state = 'over';
      printer?.destroy();
    }
  });
  ws.on('error', () => fail('lỗi kênh in'));
}

/** Serves the bridge on `server`'s upgrade requests to its path; returns the closer. */
export function attachPrintBridge(server: Server, opts: BridgeOptions): () => void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  wss.on('connection', (ws) => serve(ws, opts));
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== BRIDGE_PATH) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  };
  server.on('upgrade', onUpgrade);
  return () => {
    server.off('upgrade', onUpgrade);
    for (const ws of wss.clients) ws.terminate();
    wss.close();
  };
}
