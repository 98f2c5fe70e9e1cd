/*
 * Checks the printer address rules as a plain function, then runs the bridge over real WebSocket
 * and TCP connections on loopback. A BridgeNetworkPrinter plays the browser and talks either to
 * the demo back end or to a bare HTTP server with the bridge attached, while a local TCP server or
 * a bare socket stands in for the printer. The bridge dials its own printerPort, so the 9100 that
 * the tests pass to connect does not choose the printer. Servers listen on port 0 and are
 * addressed by the port they were given.
 */
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { createServer, Socket, type AddressInfo, type Server } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { Printer } from '../../src/models/printer';
import {
  BridgeNetworkPrinter,
  setNetworkPrinterPort,
  type SocketLike,
} from '../../src/platform/network_printer';
import { BLACK, rgbaPng, solid } from '../../src/test_support/png_fixtures';
import { InvoicePrinterUnit } from '../../src/utils/invoice_printer_unit';
import { networkStream } from '../../src/utils/printing/escpos';
import { client } from '../test_client';
import { startDemoServer, type DemoServer } from '../testing';
import { printerAddressProblem } from './address';
import { attachPrintBridge, type BridgeOptions } from './bridge';

/** A printer on 127.0.0.1: what each connection received, once it closed. */
class FakePrinter {
  /**
   * Filled when a connection ends, so the order is that of finishing, not of connecting.
   */
  readonly prints: Buffer[] = [];
  /**
   * Counted on accept, before any byte arrives, so a refusal test can show that nothing was
   * dialled.
   */
  connections = 0;
  private readonly server: Server = createServer((socket) => {
    this.connections++;
    const parts: Buffer[] = [];
    socket.on('data', (d) => parts.push(d));
    socket.on('end', () => {
      this.prints.push(Buffer.concat(parts));
      socket.end();
    });
  });
  /**
   * The system picks the free port, so it is known only once listening has begun.
   */
  async start(): Promise<number> {
    await new Promise<void>((r) => this.server.listen(0, '127.0.0.1', r));
    return (this.server.address() as AddressInfo).port;
  }
  /**
   * The close callback waits for open connections to end, so sessions must be finished or cut off
   * first.
   */
  stop(): Promise<void> {
    return new Promise((r) => this.server.close(() => r()));
  }
}

/**
 * The cast through unknown switches off type checking between the two socket types; a mismatch
 * would show only when the tests run.
 */
const socketFactory = (url: string) => new WebSocket(url) as unknown as SocketLike;

function bridgeClient(url: string, token: string): BridgeNetworkPrinter {
  return new BridgeNetworkPrinter(
    socketFactory,
    () => token,
    () => url.replace(/^http/, 'ws') + '/api/v1/print-bridge',
  );
}

describe('printerAddressProblem', () => {
  it.each(['127.0.0.1', '127.8.9.10', '10.0.0.5', '172.16.0.1', '172.31.255.254', '192.168.1.100'])(
    'lets the bridge print to %s',
    (host) => {
      expect(printerAddressProblem(host)).toBeUndefined();
    },
  );

  // The second column tells the two refusals apart: "ngoài" for a well-formed address outside the
  // ranges, such as 172.15 and 172.32 just past either end, and "không hợp lệ" for text that is
  // not four plain decimal octets.
  it.each([
    ['172.15.0.1', 'ngoài'],
    ['172.32.0.1', 'ngoài'],
    ['192.169.1.1', 'ngoài'],
    ['8.8.8.8', 'ngoài'],
    ['0.0.0.0', 'ngoài'],
    ['169.254.1.1', 'ngoài'],
    ['255.255.255.255', 'ngoài'],
    ['printer.local', 'không hợp lệ'],
    ['192.168.1', 'không hợp lệ'],
    ['192.168.1.256', 'không hợp lệ'],
    ['192.168.01.1', 'không hợp lệ'],
    [' 192.168.1.1', 'không hợp lệ'],
    ['::1', 'không hợp lệ'],
    ['', 'không hợp lệ'],
  ])('refuses %j (%s)', (host, why) => {
    expect(printerAddressProblem(host)).toContain(why);
  });
});

describe('the print bridge of the demo back end', () => {
  const printer = new FakePrinter();
  let server: DemoServer;
  let token: string;

  beforeAll(async () => {
    server = await startDemoServer({ printerPort: await printer.start() });
    token = await client(server).login('0900000001');
  });
  afterAll(async () => {
    // The back end goes first, so that no bridge session keeps the printer's close waiting.
    await server.stop();
    await printer.stop();
  });

  it('forwards every byte in order and answers once the printer has them', async () => {
    // Past the bridge's 1 MB frame limit in one write, so the client must split it.
    const bytes = Uint8Array.from({ length: 1_500_000 }, (_, i) => (i * 7) & 255);
    const link = await bridgeClient(server.url, token).connect('127.0.0.1', 9100, 5000);
    link.write(bytes.subarray(0, 1_200_000));
    link.write(bytes.subarray(1_200_000));
    // The printer is shared by the tests of this block, so the count so far is also the index of
    // the print to come.
    const before = printer.prints.length;
    await link.close();
    // The bridge answers when its own socket has finished writing, which may be before the
    // printer's end handler has stored the print.
    await expect.poll(() => printer.prints.length).toBe(before + 1);
    expect(printer.prints[before].equals(Buffer.from(bytes))).toBe(true);
  });

  it('carries a receipt from the printing service to the printer, initialise to cut', async () => {
    setNetworkPrinterPort(bridgeClient(server.url, token));
    const before = printer.prints.length;
    try {
      const picture = solid(380, 30, BLACK);
      const r = await new InvoicePrinterUnit().printInvoice(
        rgbaPng(picture),
        [new Printer({ name: 'Quầy', model: 'K58mm', isDefault: true, connection: 'Wifi', ip: '127.0.0.1' })],
        undefined,
        { isGetback: false },
      );
      expect(r).toEqual({ ok: true });
      await expect.poll(() => printer.prints.length).toBe(before + 1);
      // The expected bytes come straight from the pixels, the printed ones by way of the PNG, so
      // the picture must survive that trip unchanged.
      expect(printer.prints[before].equals(Buffer.from(networkStream(picture)))).toBe(true);
    } finally {
      // Runs even when an expectation fails, so this bridge client is not left in place for later
      // tests.
      setNetworkPrinterPort(undefined);
    }
  });

  // Tokens are given as functions because the table is built before beforeAll logs in; a plain
  // token would still be undefined here.
  it.each([
    ['a token that is not a session', () => 'not-a-token', '127.0.0.1', 'Phiên đăng nhập không hợp lệ'],
    [
      'an address outside the shop network',
      () => token,
      '0.0.0.0',
      'Chỉ in được tới máy in trong mạng nội bộ',
    ],
  ])('refuses %s without dialling', async (_, tokenOf, host, text) => {
    const before = printer.connections;
    await expect(bridgeClient(server.url, tokenOf()).connect(host, 9100, 5000)).rejects.toThrow(text);
    expect(printer.connections).toBe(before);
  });
});

describe('the bridge dialling a printer that is not there', () => {
  let http: HttpServer;
  let detach: () => void;
  let url: string;
  const start = async (opts: Partial<BridgeOptions>) => {
    http = createHttpServer();
    // Any token is accepted as the same user unless a test overrides it, since opts is spread
    // last.
    detach = attachPrintBridge(http, { checkToken: () => ({ userId: 'u' }), ...opts });
    await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
    url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  };
  afterEach(async () => {
    // Detaching terminates open WebSockets; http.close waits for connections, so the other order
    // could hang.
    detach();
    await new Promise((r) => http.close(r));
  });

  it('reports a refused connection', async () => {
    const gone = new FakePrinter();
    // Starting and stopping a printer yields a port that was free a moment ago and has no
    // listener, so the connection is refused.
    const port = await gone.start();
    await gone.stop();
    await start({ printerPort: port });
    await expect(bridgeClient(url, 't').connect('127.0.0.1', 9100, 5000)).rejects.toThrow(
      `máy in 127.0.0.1 từ chối kết nối ở cổng ${port}`,
    );
  });

  it('gives up when the printer does not answer within the connect time-out', async () => {
    const silent: Socket[] = [];
    // This socket never connects or fails, so only the 50 ms timer can end the session; 50 / 1000
    // is shown as "0,05".
    await start({ connectTimeoutMs: 50, dial: () => (silent.push(new Socket()), silent[0]) });
    await expect(bridgeClient(url, 't').connect('127.0.0.1', 9100, 5000)).rejects.toThrow(
      'máy in 127.0.0.1:9100 không trả lời sau 0,05 giây',
    );
    // No polling is needed: the bridge destroys the socket before it sends the error.
    expect(silent[0].destroyed).toBe(true);
  });
});

describe('the bridge under load and abuse', () => {
  let http: HttpServer;
  let detach: () => void;
  let url: string;
  /** The bridge's own sockets to the printer, as dialled. */
  const dialled: Socket[] = [];
  const start = async (opts: Partial<BridgeOptions>) => {
    http = createHttpServer();
    detach = attachPrintBridge(http, {
      // The token names its user.
      checkToken: (token) => (token.startsWith('user-') ? { userId: token } : { refused: 'không hợp lệ' }),
      // Connects as usual but keeps the socket, so tests can inspect the bridge's side of the
      // connection.
      dial: (host, port) => {
        const s = new Socket().connect(port, host);
        dialled.push(s);
        return s;
      },
      ...opts,
    });
    await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
    url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  };
  afterEach(async () => {
    detach();
    // Emptied in place because tests take dialled[0] as their own first connection.
    dialled.length = 0;
    await new Promise((r) => http.close(r));
  });

  /** A printer that takes the connection and never reads from it. */
  async function stalledPrinter() {
    const sockets: Socket[] = [];
    const server = createServer((socket) => {
      // With nothing read, the system's buffers fill up and the bridge's writes start to queue.
      socket.pause();
      sockets.push(socket);
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    return {
      port: (server.address() as AddressInfo).port,
      stop: () => {
        // These sockets would not end by themselves, and server.close waits for them.
        for (const s of sockets) s.destroy();
        return new Promise<void>((r) => server.close(() => r()));
      },
    };
  }

  it('holds little for a printer that stops reading, and closes the session once nothing moves', async () => {
    const printer = await stalledPrinter();
    try {
      await start({ printerPort: printer.port, idleMs: 1500 });
      const link = await bridgeClient(url, 'user-a').connect('127.0.0.1', 9100, 5000);
      // What the bridge keeps in memory for the printer, after each write it makes.
      const socket = dialled[0];
      let held = 0;
      const write = socket.write.bind(socket) as (...a: unknown[]) => boolean;
      // Wrapped after connecting and before the first print byte, so every write of print data is
      // measured.
      socket.write = ((...a: unknown[]) => {
        const r = write(...a);
        held = Math.max(held, socket.writableLength);
        return r;
      }) as typeof socket.write;
      // Exactly the bridge's cap, and only more than that is refused, so a failure here comes from
      // the stall and not from the size.
      link.write(new Uint8Array(16 * 1024 * 1024));
      await expect(link.close()).rejects.toThrow('máy in 127.0.0.1 không nhận dữ liệu trong 1,5 giây');
      // Proves that data did queue; without it the upper bound would also hold if nothing had been
      // measured.
      expect(held).toBeGreaterThan(0);
      expect(held).toBeLessThan(1024 * 1024);
      expect(socket.destroyed).toBe(true);
    } finally {
      await printer.stop();
    }
  });

  it('closes a session that sends nothing once connected', async () => {
    const printer = await stalledPrinter();
    try {
      await start({ printerPort: printer.port, idleMs: 200 });
      const link = await bridgeClient(url, 'user-a').connect('127.0.0.1', 9100, 5000);
      // Waiting for the idle timer first means close() meets a session that is already over.
      // Nothing was written and the WebSocket is not paused, so the message speaks of missing
      // data, not of a stalled printer.
      await expect.poll(() => dialled[0].destroyed).toBe(true);
      await expect(link.close()).rejects.toThrow('không có dữ liệu in trong 0,2 giây');
    } finally {
      await printer.stop();
    }
  });

  it('lets a user hold only so many sessions, and all users together only so many', async () => {
    const printer = new FakePrinter();
    const port = await printer.start();
    try {
      await start({ printerPort: port, maxSessionsPerUser: 2, maxSessions: 3 });
      const open = (user: string) => bridgeClient(url, user).connect('127.0.0.1', 9100, 5000);
      const [a1, a2] = [await open('user-a'), await open('user-a')];
      // Two sessions are open, so this one passes the total limit of 3 and fails on the user's
      // limit of 2. Its place is released before the error is sent, which leaves room for user-b
      // as the third.
      await expect(open('user-a')).rejects.toThrow('đang có bản in khác chưa xong, hãy thử lại sau');
      const b1 = await open('user-b');
      // The total is checked when the WebSocket connects, before the token is read, so user-c is
      // refused though it holds no session.
      await expect(open('user-c')).rejects.toThrow('cầu nối in đang bận, hãy thử lại sau');
      // A finished print gives its place back.
      a1.write(Uint8Array.of(1, 2, 3));
      await a1.close();
      const a3 = await open('user-a');
      await Promise.all([a2.close(), b1.close(), a3.close()]);
      const c1 = await open('user-c');
      await c1.close();
      // a1, a2, b1, a3 and c1; the two refused attempts never reached the printer.
      expect(printer.connections).toBe(5);
    } finally {
      await printer.stop();
    }
  });
});

describe('the demo back end’s bridge, per signed-in user', () => {
  const printer = new FakePrinter();
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer({ printerPort: await printer.start(), printSessionsPerUser: 1 });
  });
  afterAll(async () => {
    await server.stop();
    await printer.stop();
  });

  it('counts sessions by the user the token belongs to', async () => {
    const api = client(server);
    // The first two logins are the same user, so with a limit of 1 the second must be refused even
    // though it logged in separately.
    const [owner, again, staff] = [
      await api.login('0900000001'),
      await api.login('0900000001'),
      await api.login('0900000002'),
    ];
    const first = await bridgeClient(server.url, owner).connect('127.0.0.1', 9100, 5000);
    await expect(bridgeClient(server.url, again).connect('127.0.0.1', 9100, 5000)).rejects.toThrow(
      'đang có bản in khác chưa xong',
    );
    // Opened while the owner's session is still running, which shows that one user's limit does
    // not block another.
    const other = await bridgeClient(server.url, staff).connect('127.0.0.1', 9100, 5000);
    await Promise.all([first.close(), other.close()]);
  });
});
