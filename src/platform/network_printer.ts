// Raw TCP to a network receipt printer. A browser cannot open a raw socket, so it goes through the
// demo back end's print bridge: a WebSocket that checks the session token, connects to the printer
// (loopback and private addresses only) and forwards the bytes.
import { AppConfig } from '../constants/environment';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';

export const PRINTER_PORT = 9100;
export const CONNECT_TIMEOUT_MS = 5000;

/** One open connection to a printer; bytes go out in the order written. */
export interface NetworkPrinterLink {
  write(bytes: Uint8Array): void;
  /** Ends the connection once everything written has left; rejects when it could not be delivered. */
  close(): Promise<void>;
}

export interface NetworkPrinterPort {
  /** Connects to `host`; rejects with an `Error` whose message describes the failed connection. */
  connect(host: string, port: number, timeoutMs: number): Promise<NetworkPrinterLink>;
}

/** The bridge's messages as JSON text frames. */
export type BridgeMessage =
  | { type: 'open'; token: string; host: string }
  | { type: 'connected' }
  | { type: 'end' }
  | { type: 'done'; written: number }
  | { type: 'error'; message: string };

/** What the bridge client needs of a WebSocket; the browser's and the `ws` package's both fit. */
export interface SocketLike {
  binaryType: string;
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code: number; reason: string }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: string | Uint8Array): void;
  close(code?: number, reason?: string): void;
}

export type SocketFactory = (url: string) => SocketLike;

// Room for the WebSocket handshake on top of the bridge's own connect time-out.
const HANDSHAKE_MARGIN_MS = 5000;
// The bridge takes frames of up to 1 MB; a long receipt goes in several.
const FRAME_BYTES = 64 * 1024;
// How long the bridge may take to flush a print once everything was sent.
const FLUSH_TIMEOUT_MS = 30000;

/** The bridge's address: the API address with the WebSocket scheme. */
export function bridgeUrl(apiBase = AppConfig.baseUrlApi): string {
  return apiBase.replace(/^http/, 'ws') + 'print-bridge';
}

function parse(data: unknown): BridgeMessage | undefined {
  if (typeof data !== 'string') return undefined;
  try {
    const v = JSON.parse(data) as unknown;
    return typeof v === 'object' && v !== null && 'type' in v ? (v as BridgeMessage) : undefined;
  } catch {
    return undefined;
  }
}

const NO_BRIDGE = 'không liên lạc được với cầu nối in';

export class BridgeNetworkPrinter implements NetworkPrinterPort {
  constructor(
    private readonly socket: SocketFactory = (url) => new WebSocket(url) as unknown as SocketLike,
    private readonly token: () => string | undefined = () =>
      SharedPreferenceApp.handleGetString(PrefKeys.accessToken),
    private readonly url: () => string = () => bridgeUrl(),
  ) {}

  connect(host: string, _port: number, timeoutMs: number): Promise<NetworkPrinterLink> {
    return new Promise((resolve, reject) => {
      let ws: SocketLike;
      try {
        ws = this.socket(this.url());
      } catch {
        reject(new Error(NO_BRIDGE));
        return;
      }
      ws.binaryType = 'arraybuffer';
      let settled = false;
      let finish: { resolve: () => void; reject: (e: Error) => void } | undefined;
      let failure: Error | undefined;
      const timer = setTimeout(
        () => fail(new Error('hết thời gian chờ kết nối')),
        timeoutMs + HANDSHAKE_MARGIN_MS,
      );
      const fail = (e: Error) => {
        clearTimeout(timer);
        failure ??= e;
        if (!settled) {
          settled = true;
          reject(e);
        }
        finish?.reject(failure);
        finish = undefined;
        try {
          ws.close();
        } catch {
          // Already closing.
        }
      };
      const link: NetworkPrinterLink = {
        write(bytes) {
          if (failure) return;
          for (let i = 0; i < bytes.length; i += FRAME_BYTES) ws.send(bytes.subarray(i, i + FRAME_BYTES));
        },
        close() {
          if (failure) return Promise.reject(failure);
          return new Promise<void>((res, rej) => {
            finish = { resolve: res, reject: rej };
            setTimeout(() => fail(new Error('máy in không nhận hết dữ liệu')), FLUSH_TIMEOUT_MS);
            ws.send(JSON.stringify({ type: 'end' } satisfies BridgeMessage));
          });
        },
      };
      ws.onopen = () => {
        ws.send(JSON.stringify({ type: 'open', token: this.token() ?? '', host } satisfies BridgeMessage));
      };
      ws.onmessage = (ev) => {
        const m = parse(ev.data);
        if (!m) return;
        if (m.type === 'connected' && !settled) {
          clearTimeout(timer);
          settled = true;
          resolve(link);
        } else if (m.type === 'done') {
          finish?.resolve();
          finish = undefined;
          ws.close(1000);
        } else if (m.type === 'error') {
          fail(new Error(m.message));
        }
      };
      ws.onerror = () => fail(new Error(NO_BRIDGE));
      ws.onclose = (ev) => {
        if (!settled || finish) fail(new Error(ev.reason || NO_BRIDGE));
      };
    });
  }
}

/** A network printer for tests: records what each connection received. */
export class FakeNetworkPrinter implements NetworkPrinterPort {
  readonly received: Array<{ host: string; bytes: number[]; closed: boolean }> = [];
  /** Set to make the next connects fail with this description. */
  refuse?: string;

  async connect(host: string): Promise<NetworkPrinterLink> {
    if (this.refuse !== undefined) throw new Error(this.refuse);
    const entry = { host, bytes: [] as number[], closed: false };
    this.received.push(entry);
    return {
      write: (bytes) => {
        for (const b of bytes) entry.bytes.push(b);
      },
      close: async () => {
        entry.closed = true;
      },
    };
  }
}

let port: NetworkPrinterPort | undefined;

export function networkPrinter(): NetworkPrinterPort {
  port ??= new BridgeNetworkPrinter();
  return port;
}

/** A native shell's socket (no native shell is included here), or a test's own. */
export function setNetworkPrinterPort(p: NetworkPrinterPort | undefined): void {
  port = p;
}
