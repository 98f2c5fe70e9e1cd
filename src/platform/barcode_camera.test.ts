/*
 * Exercises the camera scanner on two levels without real hardware. The browser camera gets a
 * plain object as its video, a stream with one counting track and a scripted decoder, so the tests
 * can follow a frame from getUserMedia to the capture callback and see what is released. The
 * handle gets a fake camera that emits codes on demand, and a clock where time matters. Opening
 * and reading run on promises and timers, so the tests poll for a state before they assert on it.
 */
import { describe, expect, it } from 'vitest';
import {
  BarcodeScannerHandle,
  BrowserBarcodeCamera,
  CAMERA_MESSAGES,
  CameraError,
  FakeBarcodeCamera,
  REPEAT_WINDOW_MS,
  type BarcodeCapture,
  type BarcodeCameraPort,
  type CameraSession,
  type FrameDecoder,
  type MediaDevicesLike,
  type ScannedCode,
} from './barcode_camera';

/** The parts of a <video> the camera touches. */
function fakeVideo(ready = true) {
  // The ready values pass the read loop's check (readyState of at least 2 and a width above 0);
  // with false both are 0 and the loop skips the decoder.
  return {
    muted: false,
    playsInline: false,
    srcObject: null as unknown,
    readyState: ready ? 4 : 0,
    videoWidth: ready ? 640 : 0,
    videoHeight: ready ? 480 : 0,
    play: () => Promise.resolve(),
  };
}
const asVideo = (v: ReturnType<typeof fakeVideo>) => v as unknown as HTMLVideoElement;

function fakeStream() {
  const track = {
    stopped: 0,
    stop() {
      // Counts instead of setting a flag, so a second release of the same track would show up as
      // 2.
      this.stopped++;
    },
  };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

/**
 * Polls up to 200 times with 5 ms pauses, about a second, and then asserts, so a condition that
 * never comes true fails here instead of hanging.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};

describe('BrowserBarcodeCamera', () => {
  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'noCamera'],
    ['OverconstrainedError', 'noCamera'],
    ['NotReadableError', 'busy'],
    ['TypeError', 'other'],
  ] as const)('a getUserMedia refusal named %s is reported as %s', async (name, kind) => {
    // Only the name decides the kind, so an ordinary Error carrying it is enough. "TypeError"
    // matches no case and falls through to "other".
    const err = Object.assign(new Error('refused'), { name });
    const camera = new BrowserBarcodeCamera({
      mediaDevices: () => ({ getUserMedia: () => Promise.reject(err) }),
      loadDecoder: () => Promise.resolve({ detect: () => Promise.resolve([]) }),
    });
    // The catch turns the rejection into a value to inspect; if start() resolved, the session
    // would land here and fail the instance check.
    const failure = await camera.start(asVideo(fakeVideo()), () => {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CameraError);
    expect((failure as CameraError).kind).toBe(kind);
    expect((failure as CameraError).message).toBe(CAMERA_MESSAGES[kind]);
  });

  it('without camera access in the browser at all it reports that plainly', async () => {
    const camera = new BrowserBarcodeCamera({ mediaDevices: () => undefined });
    await expect(camera.start(asVideo(fakeVideo()), () => {})).rejects.toMatchObject({ kind: 'unsupported' });
  });

  it('asks for the rear camera, reports frames holding codes only, and stop() releases the stream', async () => {
    const { track, stream } = fakeStream();
    let asked: MediaStreamConstraints | undefined;
    const devices: MediaDevicesLike = {
      getUserMedia: (c) => {
        asked = c;
        return Promise.resolve(stream);
      },
    };
    const frames: ScannedCode[][] = [
      [],
      [{ rawValue: '8931000000009' }],
      [],
      [{ rawValue: 'A' }, { rawValue: 'B' }],
    ];
    let reads = 0;
    const decoder: FrameDecoder = {
      // After the fourth read the index stays at 3, so the last frame repeats for as long as the
      // loop runs. That is why only the first two captures are compared below.
      detect: () => Promise.resolve(frames[Math.min(reads++, frames.length - 1)]),
    };
    const camera = new BrowserBarcodeCamera({
      mediaDevices: () => devices,
      loadDecoder: () => Promise.resolve(decoder),
      intervalMs: 1,
    });
    const video = fakeVideo();
    const captures: BarcodeCapture[] = [];
    const session = await camera.start(asVideo(video), (c) => captures.push(c));
    expect(asked).toEqual({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    expect(video.srcObject).toBe(stream);
    await until(() => captures.length >= 2);
    session.stop();
    // Taken right after stop(); at a 1 ms interval the 20 ms wait below would let further reads
    // through if the loop were still alive.
    const after = reads;
    expect(captures.slice(0, 2).map((c) => c.barcodes.map((b) => b.rawValue))).toEqual([
      ['8931000000009'],
      ['A', 'B'],
    ]);
    expect(track.stopped).toBe(1);
    expect(video.srcObject).toBeNull();
    await new Promise((r) => setTimeout(r, 20));
    expect(reads).toBe(after);
    // A second stop() returns early, so the track count stays at 1.
    session.stop();
    expect(track.stopped).toBe(1);
  });

  it('a decoder that cannot be loaded releases the camera it opened', async () => {
    const { track, stream } = fakeStream();
    const camera = new BrowserBarcodeCamera({
      // The camera opens before the decoder's failure is handled, so start() has to stop the
      // stream itself: the caller gets a rejection and no session to stop.
      mediaDevices: () => ({ getUserMedia: () => Promise.resolve(stream) }),
      loadDecoder: () => Promise.reject(new Error('chunk failed')),
    });
    await expect(camera.start(asVideo(fakeVideo()), () => {})).rejects.toMatchObject({ kind: 'decoder' });
    expect(track.stopped).toBe(1);
  });

  it('does not read a video that has no picture yet', async () => {
    const { stream } = fakeStream();
    let reads = 0;
    const camera = new BrowserBarcodeCamera({
      mediaDevices: () => ({ getUserMedia: () => Promise.resolve(stream) }),
      loadDecoder: () => Promise.resolve({ detect: () => (reads++, Promise.resolve([{ rawValue: 'x' }])) }),
      intervalMs: 1,
    });
    const session = await camera.start(asVideo(fakeVideo(false)), () => {});
    // The loop keeps rescheduling itself during this wait, but each pass finds no picture and
    // leaves the decoder alone.
    await new Promise((r) => setTimeout(r, 20));
    session.stop();
    expect(reads).toBe(0);
  });
});

describe('BarcodeScannerHandle', () => {
  function opened(now: () => number = Date.now) {
    const camera = new FakeBarcodeCamera();
    const handle = new BarcodeScannerHandle(() => camera, now);
    const seen: string[][] = [];
    handle.listen((c) => seen.push(c.barcodes.map((b) => b.rawValue)));
    return { camera, handle, seen };
  }

  it('opens the camera when the view attaches, passes detections on, and releases it for good on dispose', async () => {
    const { camera, handle, seen } = opened();
    handle.attach(asVideo(fakeVideo()));
    await until(() => handle.state === 'running');
    camera.emit('111');
    camera.emit('222', '333');
    expect(seen).toEqual([['111'], ['222', '333']]);
    handle.dispose();
    expect(camera.running).toBe(0);
    // Nothing may arrive from here on: the session was stopped and the listeners cleared, and both
    // attach() and start() give up on a disposed handle, so the started count stays at 1.
    camera.emit('444');
    handle.attach(asVideo(fakeVideo()));
    await handle.start();
    expect(camera.started).toBe(1);
    expect(seen).toHaveLength(2);
  });

  it('the same codes held in front of the camera are passed on again only after the repeat window', async () => {
    // The clock moves only by hand. The second "111" comes at 2499, 1499 ms after the first, and
    // is dropped; the last comes exactly 1500 ms after the one before it and passes, because the
    // window excludes its end.
    let t = 1000;
    const { camera, handle, seen } = opened(() => t);
    handle.attach(asVideo(fakeVideo()));
    await until(() => handle.state === 'running');
    camera.emit('111');
    t += REPEAT_WINDOW_MS - 1;
    camera.emit('111');
    // Only the latest key is remembered, so "222" replaces "111" and the next "111" passes
    // although no time has gone by.
    camera.emit('222');
    camera.emit('111');
    t += REPEAT_WINDOW_MS;
    camera.emit('111');
    expect(seen).toEqual([['111'], ['222'], ['111'], ['111']]);
  });

  it('a camera that cannot be opened leaves the message to show', async () => {
    const { camera, handle } = opened();
    camera.failWith = 'denied';
    handle.attach(asVideo(fakeVideo()));
    await until(() => handle.state === 'failed');
    expect(handle.failure).toBe(CAMERA_MESSAGES.denied);
  });

  it('a screen closed while the camera is still opening releases it as soon as it opens', async () => {
    let open!: (s: CameraSession) => void;
    let stopped = 0;
    // Stays pending until the test calls open, which holds the handle in its starting state.
    const slow: BarcodeCameraPort = { start: () => new Promise<CameraSession>((r) => (open = r)) };
    const handle = new BarcodeScannerHandle(() => slow);
    handle.attach(asVideo(fakeVideo()));
    await until(() => open !== undefined);
    // Disposing raises the attempt number, so when the session finally arrives the handle sees it
    // belongs to an old attempt, stops it and leaves the state at "stopped".
    handle.dispose();
    open({ stop: () => stopped++ });
    await until(() => stopped === 1);
    expect(handle.state).toBe('stopped');
  });
});
