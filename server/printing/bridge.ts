// The print bridge: a browser cannot open a TCP socket, so it sends one print's bytes over a
// WebSocket and the bridge forwards them to the printer's raw port. The first message carries the
// session token (browsers cannot set headers on a WebSocket) and the printer's address; only
// loopback and private IPv4 addresses are dialled, with a 5-second connect time-out. A printer that
// does not keep up slows the browser down (the WebSocket is not read while the printer's socket is
// full), so a session holds little memory however much it prints; sessions are few per user and in
// all, and one that moves nothing for a while is closed.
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
export const DEFAULT_SESSIONS = 16;
export const DEFAULT_SESSIONS_PER_USER = 4;
export const DEFAULT_IDLE_MS = 30_000;

export type BridgeOptions = {
  /** The signed-in user the token belongs to, or the text that refuses it. */
  checkToken(token: string): { userId: string } | { refused: string };
  printerPort?: number;
  connectTimeoutMs?: number;
  /** Opens the TCP connection; tests pass one of their own. */
  dial?: (host: string, port: number) => Socket;
  log?: (line: string) => void;
  /** Sessions open at once, signed in or not yet. */
  maxSessions?: number;
  /** Sessions of one user at once. */
  maxSessionsPerUser?: number;
  /** How long an open session may go without a message from the browser or bytes taken by the printer. */
  idleMs?: number;
};

/** The sessions open now, in all and per user. */
type Sessions = { open: number; perUser: Map<string, number> };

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

function serve(ws: WebSocket, opts: BridgeOptions, sessions: Sessions): void {
  const port = opts.printerPort ?? DEFAULT_PRINTER_PORT;
  const timeoutMs = opts.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
  const idleMs = opts.idleMs ?? DEFAULT_IDLE_MS;
  const dial = opts.dial ?? ((host: string, p: number) => connect({ host, port: p }));
  let state: 'waiting' | 'connecting' | 'open' | 'ending' | 'over' = 'waiting';
  let printer: Socket | undefined;
  let host = '';
  let user: string | undefined;
  let written = 0;
  let idle: NodeJS.Timeout | undefined;

  sessions.open += 1;
  // Once, when the session is over; a closing handshake that lingers holds no printer.
  const release = () => {
    sessions.open -= 1;
    if (user === undefined) return;
    const n = (sessions.perUser.get(user) ?? 1) - 1;
    if (n > 0) sessions.perUser.set(user, n);
    else sessions.perUser.delete(user);
  };

  const send = (m: object) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(m));
  };
  const over = () => {
    state = 'over';
    clearTimeout(firstMessage);
    clearTimeout(idle);
    release();
    printer?.destroy();
    // The browser's closing frame comes after what it still had to send: read on, dropping it.
    if (ws.isPaused) ws.resume();
  };
  const fail = (message: string) => {
    if (state === 'over') return;
    over();
    send({ type: 'error', message });
    ws.close(1000);
  };
  const firstMessage = setTimeout(() => fail('hết thời gian chờ lệnh in'), FIRST_MESSAGE_MS);
  // Anything that moves the print along: a message from the browser, bytes the printer took.
  const touch = () => {
    clearTimeout(idle);
    if (state !== 'open' && state !== 'ending') return;
    idle = setTimeout(() => {
      const stalled = ws.isPaused || (printer?.writableLength ?? 0) > 0;
      fail(
        stalled
          ? `máy in ${host} không nhận dữ liệu trong ${seconds(idleMs)} giây`
          : `không có dữ liệu in trong ${seconds(idleMs)} giây`,
      );
    }, idleMs);
  };

  ws.on('message', (data, isBinary) => {
    // Frames already on their way when the session ended.
    if (state === 'over') return;
    touch();
    if (state === 'open' && isBinary) {
      const bytes = toBuffer(data);
      written += bytes.length;
      if (written > MAX_PRINT_BYTES) return fail('bản in quá lớn');
      // Past the socket's buffer the browser waits: its frames stay unread until the printer drains.
      if (!printer!.write(bytes, touch) && !ws.isPaused) {
        ws.pause();
        printer!.once('drain', () => {
          touch();
          if (state === 'open' || state === 'ending') ws.resume();
        });
      }
      return;
    }
    const m = parse(data, isBinary);
    if (state === 'waiting' && m?.type === 'open') {
      clearTimeout(firstMessage);
      const check = opts.checkToken(typeof m.token === 'string' ? m.token : '');
      if ('refused' in check) return fail(check.refused);
      const held = sessions.perUser.get(check.userId) ?? 0;
      if (held >= (opts.maxSessionsPerUser ?? DEFAULT_SESSIONS_PER_USER))
        return fail('đang có bản in khác chưa xong, hãy thử lại sau');
      user = check.userId;
      sessions.perUser.set(user, held + 1);
      host = typeof m.host === 'string' ? m.host : '';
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
        touch();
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
        opts.log?.(`In qua cầu nối: ${written} byte`);
        over();
        send({ type: 'done', written });
        ws.close(1000);
      });
      return;
    }
    fail('lệnh in không hợp lệ');
  });
  ws.on('close', () => {
    if (state !== 'over') over();
  });
  ws.on('error', () => fail('lỗi kênh in'));
}

/** Serves the bridge on `server`'s upgrade requests to its path; returns the closer. */
export function attachPrintBridge(server: Server, opts: BridgeOptions): () => void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  const sessions: Sessions = { open: 0, perUser: new Map() };
  wss.on('connection', (ws) => {
    if (sessions.open >= (opts.maxSessions ?? DEFAULT_SESSIONS)) {
      ws.send(JSON.stringify({ type: 'error', message: 'cầu nối in đang bận, hãy thử lại sau' }));
      ws.close(1000);
      return;
    }
    serve(ws, opts, sessions);
  });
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
