// The camera scanner for the browser and the Android web view: getUserMedia into the preview <video>;
// at most one frame per detection time-out is analysed, one at a time, its scan window decoded in a
// worker.
import { log } from '@/core/log';
import type { BarcodeDecoder, DecodedBarcode, PixelFrame } from './barcodeDecoder';
import { createCanvasFrameReader, readPictureFrame, type FrameReader } from './canvasFrames';
import {
  CameraScannerException,
  initialCameraScannerState,
  type BarcodeCapture,
  type CameraScannerController,
  type CameraScannerFactory,
  type CameraScannerOptions,
  type CameraScannerState,
  type Rect,
} from './CameraScannerController';
import { createNativeFrameDetector } from './nativeBarcodeDetector';
import { scanWindowInVideoPixels } from './scanWindowInVideoPixels';
import { zoomRatioForScale, type ZoomRange } from './zoomRatioForScale';
import { createWorkerFrameReader, decoderWorker, workerBarcodeDecoder } from './workerDecoder';

const TAG = 'CameraScanner';

// Zoom and torch are image-capture constraints that the DOM typings do not list yet.
interface CaptureCapabilities {
  zoom?: ZoomRange;
  torch?: boolean;
}
type CaptureConstraintSet = MediaTrackConstraintSet & { zoom?: number; torch?: boolean };

export interface WebCameraScannerDeps {
  mediaDevices: Pick<MediaDevices, 'getUserMedia'> | undefined;
  decoder: BarcodeDecoder;
  /** Decodes the scan window of the current frame. */
  frameReader: FrameReader;
  /** The pixels of a picked picture. */
  readPicture: (image: Blob) => Promise<PixelFrame>;
  /** Calls `callback` at the next video frame; returns the cancel function. */
  scheduleFrame: (video: HTMLVideoElement, callback: () => void) => () => void;
  now: () => number;
  /** Warms the decoder while the permission prompt is up. */
  prepareDecoder: () => Promise<void>;
}

function scheduleVideoFrame(video: HTMLVideoElement, callback: () => void): () => void {
  if (typeof video.requestVideoFrameCallback === 'function') {
    const id = video.requestVideoFrameCallback(() => callback());
    return () => video.cancelVideoFrameCallback(id);
  }
  const id = setTimeout(callback, 33);
  return () => clearTimeout(id);
}

/** The zxing-wasm decoder on the page itself, its code fetched on first use. */
function createZxingPageDecoder(): BarcodeDecoder {
  const decoder = () => import('./zxingReaderWeb').then((m) => m.appBarcodeDecoder);
  return {
    decodeFrame: async (frame) => (await decoder()).decodeFrame(frame),
    decodePicture: async (frame) => (await decoder()).decodePicture(frame),
  };
}

export function defaultWebCameraScannerDeps(): WebCameraScannerDeps {
  const mediaDevices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  const common = { mediaDevices, readPicture: readPictureFrame, scheduleFrame: scheduleVideoFrame };
  if (typeof Worker !== 'function') {
    // No workers (a very old web view): the decoder runs on the page, through a canvas.
    const decoder = createZxingPageDecoder();
    return {
      ...common,
      decoder,
      frameReader: createCanvasFrameReader(decoder, createNativeFrameDetector()),
      now: () => performance.now(),
      prepareDecoder: () =>
        decoder.decodeFrame({ width: 1, height: 1, data: new Uint8ClampedArray(4) }).then(() => {}),
    };
  }
  const worker = decoderWorker();
  return {
    ...common,
    decoder: workerBarcodeDecoder(worker),
    frameReader: createWorkerFrameReader(worker),
    now: () => performance.now(),
    prepareDecoder: () => worker.prepare(),
  };
}

/** A getUserMedia failure as the camera error the preview shows. */
export function cameraErrorOf(error: unknown): CameraScannerException {
  if (error instanceof CameraScannerException) return error;
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const message = error instanceof Error || error instanceof DOMException ? error.message : String(error);
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return new CameraScannerException('permissionDenied', message || null);
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return new CameraScannerException('unsupported', message || null);
    default:
      return new CameraScannerException('genericError', name ? `${name}: ${message}` : message);
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

export class WebCameraScannerController implements CameraScannerController {
  private current: CameraScannerState = initialCameraScannerState;
  private readonly stateListeners = new Set<(state: CameraScannerState) => void>();
  private readonly detectListeners = new Set<(capture: BarcodeCapture) => void>();

  private video: HTMLVideoElement | null = null;
  private stream: MediaStream | null = null;
  private track: MediaStreamTrack | null = null;
  /** What the latest start or stop asked for; a pending start checks it once the camera answers. */
  private wanted: 'running' | 'stopped' = 'stopped';
  private queue: Promise<void> = Promise.resolve();
  /** Changes whenever a camera session opens or closes, so late frames of an old one are dropped. */
  private session = 0;
  private cancelFrame: (() => void) | null = null;
  private decodeInFlight = false;
  private decoderBroken = false;
  /** No analysis starts before this time: one per detection time-out, and a pause after a report. */
  private holdUntil = 0;
  private scanWindow: Rect | null = null;
  private paused = false;
  private requestedZoom: number | null = null;
  private disposed = false;

  constructor(
    private readonly options: CameraScannerOptions,
    private readonly deps: WebCameraScannerDeps = defaultWebCameraScannerDeps(),
  ) {}

  get state(): CameraScannerState {
    return this.current;
  }

  readonly subscribe = (listener: (state: CameraScannerState) => void): (() => void) => {
    this.stateListeners.add(listener);
    return () => void this.stateListeners.delete(listener);
  };

  readonly onDetect = (listener: (capture: BarcodeCapture) => void): (() => void) => {
    this.detectListeners.add(listener);
    return () => void this.detectListeners.delete(listener);
  };

  attachPreview(video: HTMLVideoElement): () => void {
    const detach = () => this.detachPreview(video);
    if (this.disposed || this.video === video) return detach;
    if (this.video !== null) this.video.srcObject = null;
    this.video = video;
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    // The scan window is mapped to video pixels for this fit.
    video.style.objectFit = 'cover';
    if (this.stream !== null) {
      video.srcObject = this.stream;
      video.play().catch(() => {});
      this.restartFrames();
    } else if (this.options.autoStart) {
      this.start().catch(() => {});
    }
    return detach;
  }

  private detachPreview(video: HTMLVideoElement): void {
    if (this.video !== video) return;
    this.video = null;
    video.srcObject = null;
    this.stop().catch(() => {});
  }

  setScanWindow(window: Rect | null): void {
    this.scanWindow = window;
  }

  setDetectionPaused(paused: boolean): void {
    this.paused = paused;
  }

  start(): Promise<void> {
    if (this.disposed) return Promise.reject(new CameraScannerException('controllerUninitialized'));
    if (this.video === null) {
      return Promise.reject(new CameraScannerException('controllerUninitialized', 'No preview is attached'));
    }
    this.wanted = 'running';
    return this.enqueue(() => this.reconcile());
  }

  stop(): Promise<void> {
    this.wanted = 'stopped';
    return this.enqueue(() => this.reconcile());
  }

  async setZoomScale(scale: number): Promise<void> {
    if (this.disposed) throw new CameraScannerException('controllerUninitialized');
    if (!Number.isFinite(scale))
      throw new CameraScannerException('genericError', `Invalid zoom scale ${scale}`);
    const clamped = Math.min(1, Math.max(0, scale));
    // While no track is live (the permission prompt may be up) the scale is only kept: the start applies it.
    if (this.track !== null && this.current.isRunning) await this.applyZoom(this.track, clamped);
    this.requestedZoom = clamped;
    this.setState({ zoomScale: clamped });
  }

  async toggleTorch(): Promise<void> {
    if (this.disposed) throw new CameraScannerException('controllerUninitialized');
    const track = this.track;
    if (track === null || this.current.torchState === 'unavailable') return;
    const on = this.current.torchState !== 'on';
    await track.applyConstraints({ advanced: [{ torch: on } as CaptureConstraintSet] });
    if (this.track === track) this.setState({ torchState: on ? 'on' : 'off' });
  }

  async analyzeImage(image: Blob): Promise<BarcodeCapture | null> {
    if (this.disposed) throw new CameraScannerException('controllerUninitialized');
    let frame: PixelFrame;
    try {
      frame = await this.deps.readPicture(image);
    } catch (error) {
      log(TAG, `Picture not readable: ${String(error)}`);
      throw new CameraScannerException('genericError', 'The picture could not be read');
    }
    const found = await this.deps.decoder.decodePicture(frame);
    return found.length > 0 ? captureOf(found) : null;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.wanted = 'stopped';
    const video = this.video;
    this.video = null;
    await this.enqueue(() => this.reconcile());
    if (video !== null) video.srcObject = null;
    this.stateListeners.clear();
    this.detectListeners.clear();
  }

  private enqueue(operation: () => Promise<void>): Promise<void> {
    const run = this.queue.then(operation);
    this.queue = run.catch(() => {});
    return run;
  }

  private async reconcile(): Promise<void> {
    if (this.wanted === 'running' && this.stream === null) await this.open();
    else if (this.wanted === 'stopped' && this.stream !== null) this.close();
  }

  private async open(): Promise<void> {
    if (this.video === null || this.disposed) return;
    const mediaDevices = this.deps.mediaDevices;
    if (mediaDevices?.getUserMedia === undefined) {
      const error = new CameraScannerException('unsupported', 'No camera access in this browser');
      this.setState({ error });
      throw error;
    }
    this.setState({ isStarting: true });
    this.deps.prepareDecoder().catch((error: unknown) => log(TAG, `Decoder not ready: ${String(error)}`));

    let stream: MediaStream;
    try {
      stream = await mediaDevices.getUserMedia({
        audio: false,
        video: {
          facingMode: { ideal: this.options.facing === 'back' ? 'environment' : 'user' },
          width: { ideal: this.options.resolution.width },
          height: { ideal: this.options.resolution.height },
        },
      });
    } catch (cause) {
      const error = cameraErrorOf(cause);
      log(TAG, `Camera not started: ${error.toString()}`);
      this.setState({ isStarting: false, error });
      throw error;
    }
    // A stop (or a detach, or dispose) while the camera was being asked for wins.
    if (this.wanted !== 'running' || this.video === null || this.disposed) {
      stopTracks(stream);
      this.setState({ isStarting: false });
      return;
    }

    const video = this.video;
    const track = stream.getVideoTracks()[0] ?? null;
    this.stream = stream;
    this.track = track;
    this.session++;
    video.srcObject = stream;
    try {
      await video.play();
    } catch (error) {
      // Interrupted by a detach or a new source; the checks below decide what happens.
      log(TAG, `Preview not playing: ${String(error)}`);
    }
    if (this.wanted !== 'running' || this.stream !== stream) {
      if (this.stream === stream) this.close();
      return;
    }

    const capabilities = (track?.getCapabilities?.() ?? {}) as CaptureCapabilities;
    const zoom = capabilities.zoom;
    const zoomSupported = zoom !== undefined && zoom.max > zoom.min;
    track?.addEventListener('ended', () => this.onTrackEnded(track));
    this.setState({
      isRunning: true,
      isStarting: false,
      error: null,
      torchState: capabilities.torch === true ? 'off' : 'unavailable',
      zoomSupported,
    });
    if (track !== null && capabilities.torch === true && this.options.torchEnabled) {
      await this.toggleTorch().catch((error: unknown) => log(TAG, `Torch not switched on: ${String(error)}`));
    }
    // A zoom asked for before the track was live is applied now.
    if (track !== null && this.requestedZoom !== null && zoomSupported) {
      await this.applyZoom(track, this.requestedZoom).catch((error: unknown) =>
        log(TAG, `Zoom not applied: ${String(error)}`),
      );
    }
    this.restartFrames();
  }

  private close(): void {
    const stream = this.stream;
    this.session++;
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.stream = null;
    this.track = null;
    if (stream !== null) stopTracks(stream);
    if (this.video !== null && this.video.srcObject === stream) this.video.srcObject = null;
    this.setState({
      isRunning: false,
      isStarting: false,
      zoomSupported: false,
      torchState: this.current.torchState === 'unavailable' ? 'unavailable' : 'off',
    });
  }

  private onTrackEnded(track: MediaStreamTrack): void {
    if (this.track !== track) return;
    log(TAG, 'Camera track ended');
    this.close();
    this.setState({ error: new CameraScannerException('genericError', 'The camera stopped') });
  }

  private async applyZoom(track: MediaStreamTrack, scale: number): Promise<void> {
    const capabilities = (track.getCapabilities?.() ?? {}) as CaptureCapabilities;
    const range = capabilities.zoom;
    if (range === undefined || !(range.max > range.min)) {
      throw new CameraScannerException('unsupported', 'This camera has no zoom');
    }
    await track.applyConstraints({
      advanced: [{ zoom: zoomRatioForScale(scale, range) } as CaptureConstraintSet],
    });
  }

  private restartFrames(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.decoderBroken = false;
    this.scheduleNext(this.session);
  }

  private scheduleNext(session: number): void {
    const video = this.video;
    if (session !== this.session || video === null || this.stream === null) return;
    this.cancelFrame = this.deps.scheduleFrame(video, () => this.onFrame(session));
  }

  private onFrame(session: number): void {
    this.cancelFrame = null;
    if (session !== this.session) return;
    if (!this.paused && !this.decodeInFlight && !this.decoderBroken && this.deps.now() >= this.holdUntil) {
      void this.decodeCurrentFrame(session);
    }
    this.scheduleNext(session);
  }

  private async decodeCurrentFrame(session: number): Promise<void> {
    const video = this.video;
    if (video === null) return;
    const videoSize = { width: video.videoWidth, height: video.videoHeight };
    const crop =
      this.scanWindow === null
        ? videoSize.width > 0 && videoSize.height > 0
          ? { left: 0, top: 0, ...videoSize }
          : null
        : scanWindowInVideoPixels(
            this.scanWindow,
            { width: video.clientWidth, height: video.clientHeight },
            videoSize,
          );
    if (crop === null) return;

    this.decodeInFlight = true;
    // At most one analysis per detection time-out, counted from start to start, whether it finds a code.
    this.holdUntil = this.deps.now() + this.options.detectionTimeoutMs;
    let found: DecodedBarcode[];
    try {
      found = await this.deps.frameReader.read(video, crop);
    } catch (cause) {
      if (session === this.session) {
        // The decoder itself failed (its wasm did not load): scanning cannot work in this session.
        this.decoderBroken = true;
        log(TAG, `Decoder failed: ${String(cause)}`);
        this.setState({
          error: new CameraScannerException('genericError', `Decoder failed: ${String(cause)}`),
        });
      }
      return;
    } finally {
      this.decodeInFlight = false;
    }
    // Stopped, paused or released while decoding: the frame is stale and must not open anything.
    if (session !== this.session || this.paused || this.disposed || found.length === 0) return;
    this.holdUntil = this.deps.now() + this.options.detectionTimeoutMs;
    const capture = captureOf(found);
    for (const listener of [...this.detectListeners]) {
      try {
        listener(capture);
      } catch (error) {
        log(TAG, `Detection listener failed: ${String(error)}`);
      }
    }
  }

  private setState(patch: Partial<CameraScannerState>): void {
    this.current = { ...this.current, ...patch };
    const state = this.current;
    for (const listener of [...this.stateListeners]) listener(state);
  }
}

function captureOf(found: readonly DecodedBarcode[]): BarcodeCapture {
  return { barcodes: found.map(({ rawValue, format }) => ({ rawValue, format })) };
}

export const createWebCameraScanner = ((options) =>
  new WebCameraScannerController(options)) satisfies CameraScannerFactory;
