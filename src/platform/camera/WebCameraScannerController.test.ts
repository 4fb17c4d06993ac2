import { describe, expect, test, vi } from 'vitest';
import type { BarcodeDecoder, DecodedBarcode, PixelFrame } from './barcodeDecoder';
import type { FrameReader } from './canvasFrames';
import {
  CameraScannerException,
  type BarcodeCapture,
  type CameraScannerOptions,
} from './CameraScannerController';
import type { Rect } from './scanWindowInVideoPixels';
import { WebCameraScannerController, type WebCameraScannerDeps } from './WebCameraScannerController';
import { deferred } from '@/test/deferred';

const options: CameraScannerOptions = {
  facing: 'back',
  resolution: { width: 1280, height: 720 },
  formats: ['ean13', 'ean8', 'upcA', 'upcE'],
  detectionTimeoutMs: 250,
  torchEnabled: false,
  autoStart: true,
};

class FakeTrack {
  stopped = false;
  readonly applied: MediaTrackConstraints[] = [];
  private readonly endedListeners: (() => void)[] = [];
  constructor(readonly capabilities: Record<string, unknown> = {}) {}
  getCapabilities() {
    return this.capabilities;
  }
  applyConstraints(constraints: MediaTrackConstraints) {
    this.applied.push(constraints);
    return Promise.resolve();
  }
  stop() {
    this.stopped = true;
  }
  addEventListener(_type: 'ended', listener: () => void) {
    this.endedListeners.push(listener);
  }
  end() {
    for (const listener of this.endedListeners) listener();
  }
}

function streamOf(track: FakeTrack): MediaStream {
  return { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
}

function fakeVideo() {
  return {
    muted: false,
    playsInline: false,
    style: {} as Record<string, string>,
    srcObject: null as MediaStream | null,
    setAttribute: vi.fn(),
    play: vi.fn(async () => {}),
    videoWidth: 1280,
    videoHeight: 720,
    clientWidth: 412,
    clientHeight: 915,
  };
}

function setup(overrides: Partial<WebCameraScannerDeps> = {}) {
  let clock = 0;
  const frames: (() => void)[] = [];
  const reads: { crop: Rect; answer: ReturnType<typeof deferred<DecodedBarcode[]>> }[] = [];
  const frameReader: FrameReader = {
    read: (_video, crop) => {
      const answer = deferred<DecodedBarcode[]>();
      reads.push({ crop, answer });
      return answer.promise;
    },
  };
  const decoder: BarcodeDecoder = {
    decodeFrame: () => Promise.resolve([]),
    decodePicture: () => Promise.resolve([]),
  };
  const getUserMedia = vi.fn<(constraints: MediaStreamConstraints) => Promise<MediaStream>>();
  const deps: WebCameraScannerDeps = {
    mediaDevices: { getUserMedia },
    decoder,
    frameReader,
    readPicture: () => Promise.resolve({ width: 1, height: 1, data: new Uint8ClampedArray(4) }),
    scheduleFrame: (_video, callback) => {
      frames.push(callback);
      return () => {
        const index = frames.indexOf(callback);
        if (index >= 0) frames.splice(index, 1);
      };
    },
    now: () => clock,
    prepareDecoder: async () => {},
    ...overrides,
  };
  const controller = new WebCameraScannerController(options, deps);
  const video = fakeVideo();
  const detections: BarcodeCapture[] = [];
  controller.onDetect((capture) => detections.push(capture));
  return {
    controller,
    video,
    getUserMedia,
    decoder,
    detections,
    reads,
    attach: () => controller.attachPreview(video as unknown as HTMLVideoElement),
    /** Delivers one video frame. */
    frame: async () => {
      const callback = frames.shift();
      callback?.();
      await flush();
    },
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

async function flush() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

const ean13: DecodedBarcode = { rawValue: '4006381333931', format: 'ean13' };

describe('WebCameraScannerController start and stop', () => {
  test('a stop asked for while the camera is being opened wins', async () => {
    const t = setup();
    const track = new FakeTrack();
    const answer = deferred<MediaStream>();
    t.getUserMedia.mockReturnValue(answer.promise);
    const states: boolean[] = [];
    t.controller.subscribe((state) => states.push(state.isRunning));
    t.attach();
    await flush();
    expect(t.controller.state.isStarting).toBe(true);
    const stopped = t.controller.stop();
    answer.resolve(streamOf(track));
    await stopped;
    // The camera never ran, not even for a moment: no preview, no frames.
    expect(states).not.toContain(true);
    expect(t.video.play).not.toHaveBeenCalled();
    expect(track.stopped).toBe(true);
    expect(t.controller.state).toMatchObject({ isRunning: false, isStarting: false });
    expect(t.video.srcObject).toBeNull();
  });

  test('start, stop and start again while the first is pending open the camera once and keep it', async () => {
    const t = setup();
    const track = new FakeTrack();
    const answer = deferred<MediaStream>();
    t.getUserMedia.mockReturnValue(answer.promise);
    t.attach();
    void t.controller.stop();
    const started = t.controller.start();
    answer.resolve(streamOf(track));
    await started;
    expect(t.getUserMedia).toHaveBeenCalledTimes(1);
    expect(track.stopped).toBe(false);
    expect(t.controller.state.isRunning).toBe(true);
    expect(t.video.srcObject).not.toBeNull();
  });

  test('asks for the back camera at 1280 × 720 without sound', async () => {
    const t = setup();
    t.getUserMedia.mockResolvedValue(streamOf(new FakeTrack()));
    t.attach();
    await flush();
    expect(t.getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    });
  });

  test.each([
    ['NotAllowedError', 'permissionDenied'],
    ['SecurityError', 'permissionDenied'],
    ['NotFoundError', 'unsupported'],
    ['OverconstrainedError', 'unsupported'],
    ['NotReadableError', 'genericError'],
  ])('a camera refused with %s shows %s', async (name, code) => {
    const t = setup();
    t.attach();
    await flush();
    await t.controller.stop();
    t.getUserMedia.mockRejectedValue(new DOMException('refused', name));
    const started = t.controller.start();
    await expect(started).rejects.toBeInstanceOf(CameraScannerException);
    expect(t.controller.state.error?.errorCode).toBe(code);
    expect(t.controller.state.isStarting).toBe(false);
  });

  test('without camera access in the browser the scanner is unsupported', async () => {
    const t = setup({ mediaDevices: undefined });
    t.attach();
    await flush();
    expect(t.controller.state.error?.errorCode).toBe('unsupported');
  });

  test('a start without a preview rejects as not initialised; detaching the preview stops the camera', async () => {
    const t = setup();
    await expect(t.controller.start()).rejects.toMatchObject({ errorCode: 'controllerUninitialized' });
    const track = new FakeTrack();
    t.getUserMedia.mockResolvedValue(streamOf(track));
    const detach = t.attach();
    await flush();
    expect(t.controller.state.isRunning).toBe(true);
    detach();
    await flush();
    expect(track.stopped).toBe(true);
    expect(t.controller.state.isRunning).toBe(false);
  });

  test('a camera that ends by itself shows an error and stops', async () => {
    const t = setup();
    const track = new FakeTrack();
    t.getUserMedia.mockResolvedValue(streamOf(track));
    t.attach();
    await flush();
    track.end();
    expect(t.controller.state).toMatchObject({ isRunning: false });
    expect(t.controller.state.error?.errorCode).toBe('genericError');
  });

  test('after dispose the camera is off and every call rejects as not initialised', async () => {
    const t = setup();
    const track = new FakeTrack();
    t.getUserMedia.mockResolvedValue(streamOf(track));
    t.attach();
    await flush();
    await t.controller.dispose();
    expect(track.stopped).toBe(true);
    await expect(t.controller.start()).rejects.toMatchObject({ errorCode: 'controllerUninitialized' });
    await expect(t.controller.setZoomScale(0.5)).rejects.toMatchObject({
      errorCode: 'controllerUninitialized',
    });
    await expect(t.controller.analyzeImage(new Blob())).rejects.toMatchObject({
      errorCode: 'controllerUninitialized',
    });
  });
});

describe('WebCameraScannerController zoom and torch', () => {
  const zoomRange = { zoom: { min: 1, max: 10, step: 0.1 } };

  test('a zoom asked for behind the permission prompt is applied once the track is live', async () => {
    const t = setup();
    const track = new FakeTrack(zoomRange);
    const answer = deferred<MediaStream>();
    t.getUserMedia.mockReturnValue(answer.promise);
    t.attach();
    await t.controller.setZoomScale(0.3);
    expect(track.applied).toEqual([]);
    answer.resolve(streamOf(track));
    await flush();
    expect(t.controller.state).toMatchObject({ isRunning: true, zoomSupported: true, zoomScale: 0.3 });
    expect(track.applied).toEqual([{ advanced: [{ zoom: 1.4 }] }]);
  });

  test('on a live track the scale is mapped onto its zoom range', async () => {
    const t = setup();
    const track = new FakeTrack(zoomRange);
    t.getUserMedia.mockResolvedValue(streamOf(track));
    t.attach();
    await flush();
    await t.controller.setZoomScale(1);
    await t.controller.setZoomScale(0);
    expect(track.applied).toEqual([{ advanced: [{ zoom: 10 }] }, { advanced: [{ zoom: 1 }] }]);
  });

  test('a live track without zoom refuses it and keeps the former scale', async () => {
    const t = setup();
    t.getUserMedia.mockResolvedValue(streamOf(new FakeTrack()));
    t.attach();
    await flush();
    await expect(t.controller.setZoomScale(0.5)).rejects.toMatchObject({ errorCode: 'unsupported' });
    expect(t.controller.state.zoomScale).toBe(0);
  });

  test('the torch switches through the track where it has one, and is a no-op where not', async () => {
    const withTorch = setup();
    const track = new FakeTrack({ torch: true });
    withTorch.getUserMedia.mockResolvedValue(streamOf(track));
    withTorch.attach();
    await flush();
    expect(withTorch.controller.state.torchState).toBe('off');
    await withTorch.controller.toggleTorch();
    expect(withTorch.controller.state.torchState).toBe('on');
    await withTorch.controller.toggleTorch();
    expect(track.applied).toEqual([{ advanced: [{ torch: true }] }, { advanced: [{ torch: false }] }]);

    const without = setup();
    const plain = new FakeTrack();
    without.getUserMedia.mockResolvedValue(streamOf(plain));
    without.attach();
    await flush();
    await without.controller.toggleTorch();
    expect(without.controller.state.torchState).toBe('unavailable');
    expect(plain.applied).toEqual([]);
  });
});

describe('WebCameraScannerController detections', () => {
  async function running() {
    const t = setup();
    t.getUserMedia.mockResolvedValue(streamOf(new FakeTrack()));
    t.attach();
    await flush();
    // The window as a 412 × 915 screen draws it: 0.9 W by 0.15 H, centred.
    t.controller.setScanWindow({ left: 20.6, top: 388.875, width: 370.8, height: 137.25 });
    return t;
  }

  test('decodes the scan window in video pixels and reports what it finds', async () => {
    const t = await running();
    await t.frame();
    expect(t.reads.map((r) => r.crop)).toEqual([{ left: 494, top: 306, width: 292, height: 108 }]);
    t.reads[0].answer.resolve([ean13]);
    await flush();
    expect(t.detections).toEqual([{ barcodes: [{ rawValue: '4006381333931', format: 'ean13' }] }]);
  });

  test('one decode at a time: frames arriving meanwhile are skipped', async () => {
    const t = await running();
    await t.frame();
    // A decode slower than the time-out holds back the next one until it answers.
    t.advance(400);
    await t.frame();
    await t.frame();
    expect(t.reads).toHaveLength(1);
    t.reads[0].answer.resolve([]);
    await flush();
    await t.frame();
    expect(t.reads).toHaveLength(2);
  });

  test('without a code, at most one frame per detection time-out is analysed, counted from start to start', async () => {
    const t = await running();
    const readsAt: number[] = [];
    // 30 frames a second for one second, each decode answering "nothing" within 20 ms.
    for (let ms = 0; ms < 1000; ms += 33) {
      t.advance(ms === 0 ? 0 : 33);
      const before = t.reads.length;
      await t.frame();
      if (t.reads.length > before) {
        readsAt.push(ms);
        t.reads.at(-1)?.answer.resolve([]);
        await flush();
      }
    }
    expect(readsAt).toEqual([0, 264, 528, 792]);
  });

  test('after a report, frames are not decoded again within the detection time-out', async () => {
    const t = await running();
    await t.frame();
    t.reads[0].answer.resolve([ean13]);
    await flush();
    t.advance(200);
    await t.frame();
    expect(t.reads).toHaveLength(1);
    t.advance(50);
    await t.frame();
    expect(t.reads).toHaveLength(2);
  });

  test('while paused nothing is decoded, and a code decoded before the pause is not reported', async () => {
    const t = await running();
    await t.frame();
    t.controller.setDetectionPaused(true);
    t.reads[0].answer.resolve([ean13]);
    await flush();
    await t.frame();
    expect(t.reads).toHaveLength(1);
    expect(t.detections).toEqual([]);
    t.controller.setDetectionPaused(false);
    t.advance(250);
    await t.frame();
    expect(t.reads).toHaveLength(2);
  });

  test('a code decoded from a frame of before a stop is dropped', async () => {
    const t = await running();
    await t.frame();
    await t.controller.stop();
    t.reads[0].answer.resolve([ean13]);
    await flush();
    expect(t.detections).toEqual([]);
    await t.frame();
    expect(t.reads).toHaveLength(1);
  });

  test('a decoder that fails shows a camera error and stops decoding in this session', async () => {
    const t = await running();
    await t.frame();
    t.reads[0].answer.reject(new Error('wasm not loaded'));
    await flush();
    expect(t.controller.state.error?.errorCode).toBe('genericError');
    await t.frame();
    expect(t.reads).toHaveLength(1);
  });
});

describe('WebCameraScannerController still pictures', () => {
  test('answers the codes found, null when there are none, and rejects an unreadable picture', async () => {
    const frames: PixelFrame[] = [];
    const t = setup({
      readPicture: (image) => {
        if (image.size === 0) return Promise.reject(new Error('not an image'));
        const frame = { width: 1, height: 1, data: new Uint8ClampedArray(4) };
        frames.push(frame);
        return Promise.resolve(frame);
      },
    });
    const decodePicture = vi.spyOn(t.decoder, 'decodePicture');
    decodePicture.mockResolvedValueOnce([ean13]).mockResolvedValueOnce([]);
    await expect(t.controller.analyzeImage(new Blob(['x']))).resolves.toEqual({
      barcodes: [{ rawValue: '4006381333931', format: 'ean13' }],
    });
    await expect(t.controller.analyzeImage(new Blob(['x']))).resolves.toBeNull();
    await expect(t.controller.analyzeImage(new Blob([]))).rejects.toMatchObject({
      errorCode: 'genericError',
    });
    expect(decodePicture).toHaveBeenCalledWith(frames[0]);
  });
});
