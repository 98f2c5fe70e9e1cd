// The camera barcode scanner: the rear camera's stream in a <video>, read a few times a second by
// the browser's BarcodeDetector where it exists, else by the ZXing decoder (loaded on first use so
// it stays out of the first chunk). Each detection reaches the screen as a capture: a list of codes
// with their raw values. Tests install a fake camera and emit captures themselves.
import { makeAutoObservable, runInAction } from 'mobx';

export interface ScannedCode {
  rawValue: string;
  /** The symbology as the decoder names it ("ean_13", "EAN_13"); informative only. */
  format?: string;
}

export interface BarcodeCapture {
  barcodes: ScannedCode[];
}

export type CameraFailureKind = 'denied' | 'noCamera' | 'busy' | 'unsupported' | 'decoder' | 'other';

export const CAMERA_MESSAGES: Record<CameraFailureKind, string> = {
  denied: 'Ứng dụng chưa được cấp quyền dùng camera. Hãy cho phép truy cập camera rồi mở lại màn hình quét.',
  noCamera: 'Không tìm thấy camera trên thiết bị này.',
  busy: 'Không mở được camera: camera đang được ứng dụng khác sử dụng.',
  unsupported: 'Trình duyệt này không cho phép dùng camera (cần kết nối bảo mật HTTPS).',
  decoder: 'Không tải được bộ đọc mã vạch. Vui lòng thử lại.',
  other: 'Không mở được camera.',
};

export class CameraError extends Error {
  constructor(readonly kind: CameraFailureKind) {
    super(CAMERA_MESSAGES[kind]);
    this.name = 'CameraError';
  }

  /** Names what getUserMedia rejected with. */
  static fromMediaError(e: unknown): CameraError {
    const name =
      e instanceof Error || (typeof e === 'object' && e !== null && 'name' in e)
        ? String((e as { name: unknown }).name)
        : '';
    switch (name) {
      case 'NotAllowedError':
      case 'PermissionDeniedError':
      case 'SecurityError':
        return new CameraError('denied');
      case 'NotFoundError':
      case 'DevicesNotFoundError':
      case 'OverconstrainedError':
        return new CameraError('noCamera');
      case 'NotReadableError':
      case 'TrackStartError':
      case 'AbortError':
        return new CameraError('busy');
      default:
        return new CameraError('other');
    }
  }
}

/** What a decoder reads a frame from; a <video> in the browser. */
export interface FrameSource {
  readonly readyState: number;
  readonly videoWidth: number;
  readonly videoHeight: number;
}

export interface FrameDecoder {
  /** The codes in the current frame; empty when there are none. */
  detect(source: FrameSource): Promise<ScannedCode[]>;
}

/** One running camera: stop() ends the stream and the reading; calling it again does nothing. */
export interface CameraSession {
  stop(): void;
}

export interface BarcodeCameraPort {
  /** Opens the camera into `video` and reports every frame holding codes; rejects with a CameraError. */
  start(video: HTMLVideoElement, onCapture: (capture: BarcodeCapture) => void): Promise<CameraSession>;
}

/** The subset of MediaDevices the camera uses. */
export interface MediaDevicesLike {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
}

export interface BrowserBarcodeCameraOptions {
  mediaDevices?: () => MediaDevicesLike | undefined;
  loadDecoder?: () => Promise<FrameDecoder>;
  /** Pause between two reads of a frame. */
  intervalMs?: number;
}

const HAVE_CURRENT_DATA = 2;
const READ_INTERVAL_MS = 120;

interface DetectorLike {
  detect(source: FrameSource): Promise<Array<{ rawValue: string; format?: string }>>;
}
type DetectorCtor = new () => DetectorLike;

/** The browser's own detector, when it has one that reads at least one format. */
async function nativeDecoder(): Promise<FrameDecoder | undefined> {
  const Ctor = (
    globalThis as { BarcodeDetector?: DetectorCtor & { getSupportedFormats?: () => Promise<string[]> } }
  ).BarcodeDetector;
  if (!Ctor) return undefined;
  try {
    const formats = (await Ctor.getSupportedFormats?.()) ?? [];
    if (formats.length === 0) return undefined;
    const detector = new Ctor();
    return {
      async detect(source) {
        const found = await detector.detect(source);
        return found.map((b) => ({ rawValue: b.rawValue, format: b.format }));
      },
    };
  } catch {
    return undefined;
  }
}

async function zxingDecoder(): Promise<FrameDecoder> {
  const [{ BrowserMultiFormatReader, BarcodeFormat }, { DecodeHintType }] = await Promise.all([
    import('@zxing/browser'),
    import('@zxing/library'),
  ]);
  const hints = new Map<number, unknown>([[DecodeHintType.TRY_HARDER, true]]);
  const reader = new BrowserMultiFormatReader(hints);
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return {
    detect(source) {
      if (!context || !(source instanceof HTMLVideoElement)) return Promise.resolve([]);
      if (canvas.width !== source.videoWidth) canvas.width = source.videoWidth;
      if (canvas.height !== source.videoHeight) canvas.height = source.videoHeight;
      context.drawImage(source, 0, 0, canvas.width, canvas.height);
      try {
        const result = reader.decodeFromCanvas(canvas);
        return Promise.resolve([
          { rawValue: result.getText(), format: BarcodeFormat[result.getBarcodeFormat()] },
        ]);
      } catch {
        // Nothing readable in this frame (not found, checksum or format failure).
        return Promise.resolve([]);
      }
    },
  };
}

async function defaultDecoder(): Promise<FrameDecoder> {
  return (await nativeDecoder()) ?? (await zxingDecoder());
}

export class BrowserBarcodeCamera implements BarcodeCameraPort {
  private readonly mediaDevices: () => MediaDevicesLike | undefined;
  private readonly loadDecoder: () => Promise<FrameDecoder>;
  private readonly intervalMs: number;
  private decoder?: Promise<FrameDecoder>;

  constructor(options: BrowserBarcodeCameraOptions = {}) {
    this.mediaDevices =
      options.mediaDevices ?? (() => (typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined));
    this.loadDecoder = options.loadDecoder ?? defaultDecoder;
    this.intervalMs = options.intervalMs ?? READ_INTERVAL_MS;
  }

  private decoderOnce(): Promise<FrameDecoder> {
    this.decoder ??= this.loadDecoder().catch((e: unknown) => {
      this.decoder = undefined; // a failed chunk load may work next time
      throw e;
    });
    return this.decoder;
  }

  async start(video: HTMLVideoElement, onCapture: (capture: BarcodeCapture) => void): Promise<CameraSession> {
    const devices = this.mediaDevices();
    if (!devices || typeof devices.getUserMedia !== 'function') throw new CameraError('unsupported');
    // Start loading the decoder while the user answers the permission prompt.
    const decoderReady = this.decoderOnce();
    decoderReady.catch(() => undefined);
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    } catch (e) {
      throw CameraError.fromMediaError(e);
    }
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const session: CameraSession = {
      stop() {
        if (stopped) return;
        stopped = true;
        if (timer !== undefined) clearTimeout(timer);
        for (const track of stream.getTracks()) track.stop();
        if (video.srcObject === stream) video.srcObject = null;
      },
    };
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    // play() rejects when the element is detached or paused early; the frames still arrive.
    void Promise.resolve(video.play()).catch(() => undefined);
    let decoder: FrameDecoder;
    try {
      decoder = await decoderReady;
    } catch {
      session.stop();
      throw new CameraError('decoder');
    }
    const read = async (): Promise<void> => {
      if (stopped) return;
      if (video.readyState >= HAVE_CURRENT_DATA && video.videoWidth > 0) {
        let codes: ScannedCode[] = [];
        try {
          codes = await decoder.detect(video);
        } catch {
          codes = [];
        }
        if (stopped) return;
        if (codes.length > 0) onCapture({ barcodes: codes });
      }
      if (!stopped) timer = setTimeout(() => void read(), this.intervalMs);
    };
    timer = setTimeout(() => void read(), 0);
    return session;
  }
}

/** Tests: a camera that opens at once (or fails with `failWith`) and reports what the test emits. */
export class FakeBarcodeCamera implements BarcodeCameraPort {
  failWith?: CameraFailureKind;
  running = 0;
  started = 0;
  private listeners = new Set<(capture: BarcodeCapture) => void>();

  start(_video: HTMLVideoElement, onCapture: (capture: BarcodeCapture) => void): Promise<CameraSession> {
    if (this.failWith) return Promise.reject(new CameraError(this.failWith));
    this.started++;
    this.running++;
    this.listeners.add(onCapture);
    let stopped = false;
    return Promise.resolve({
      stop: () => {
        if (stopped) return;
        stopped = true;
        this.running--;
        this.listeners.delete(onCapture);
      },
    });
  }

  /** One detection holding `values` as codes. */
  emit(...values: string[]): void {
    for (const l of [...this.listeners]) l({ barcodes: values.map((rawValue) => ({ rawValue })) });
  }
}

let port: BarcodeCameraPort | undefined;

export function barcodeCamera(): BarcodeCameraPort {
  port ??= new BrowserBarcodeCamera();
  return port;
}

export function setBarcodeCameraPort(p: BarcodeCameraPort | undefined): void {
  port = p;
}

export type ScannerState = 'idle' | 'starting' | 'running' | 'stopped' | 'failed';

/** The same codes seen again this soon are not reported again (a code held in front of the camera). */
export const REPEAT_WINDOW_MS = 1500;

/**
 * A screen's handle on its camera scanner. The view attaches its <video>; the screen listens for
 * detections, and stops or disposes the scanner when it is done. Disposed handles never restart.
 */
export class BarcodeScannerHandle {
  state: ScannerState = 'idle';
  /** The text shown in place of the picture when the camera could not be opened. */
  failure: string | undefined = undefined;
  private session?: CameraSession;
  private video?: HTMLVideoElement;
  private listeners = new Set<(capture: BarcodeCapture) => void>();
  private disposed = false;
  private attempt = 0;
  private last?: { key: string; at: number };

  constructor(
    private readonly camera: () => BarcodeCameraPort = barcodeCamera,
    private readonly now: () => number = Date.now,
  ) {
    makeAutoObservable<
      BarcodeScannerHandle,
      'session' | 'video' | 'listeners' | 'disposed' | 'attempt' | 'last' | 'camera' | 'now'
    >(this, {
      session: false,
      video: false,
      listeners: false,
      disposed: false,
      attempt: false,
      last: false,
      camera: false,
      now: false,
    });
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Listens for detections; returns the remover. */
  listen(listener: (capture: BarcodeCapture) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Called by the view with its <video> (and null when it goes); starts the camera once attached. */
  attach(video: HTMLVideoElement | null): void {
    if (video === this.video) return;
    this.video = video ?? undefined;
    if (video) void this.start();
    else this.stop();
  }

  async start(): Promise<void> {
    if (this.disposed || !this.video || this.state === 'starting' || this.state === 'running') return;
    const attempt = ++this.attempt;
    runInAction(() => {
      this.state = 'starting';
      this.failure = undefined;
    });
    try {
      const session = await this.camera().start(this.video, (capture) => this.report(capture));
      if (attempt !== this.attempt || this.disposed) {
        session.stop(); // stopped or disposed while the camera was opening
        return;
      }
      this.session = session;
      runInAction(() => {
        this.state = 'running';
      });
    } catch (e) {
      if (attempt !== this.attempt) return;
      runInAction(() => {
        this.state = 'failed';
        this.failure = e instanceof CameraError ? e.message : CAMERA_MESSAGES.other;
      });
    }
  }

  /** Ends the stream and the reading; start() may open it again. */
  stop(): void {
    this.attempt++;
    this.session?.stop();
    this.session = undefined;
    if (this.state !== 'failed') this.state = 'stopped';
  }

  /** Stops and releases the camera for good. */
  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.video = undefined;
  }

  private report(capture: BarcodeCapture): void {
    if (this.disposed || this.state !== 'running') return;
    const key = capture.barcodes.map((b) => b.rawValue).join('\n');
    const at = this.now();
    if (this.last && this.last.key === key && at - this.last.at < REPEAT_WINDOW_MS) return;
    this.last = { key, at };
    for (const l of [...this.listeners]) l(capture);
  }
}
