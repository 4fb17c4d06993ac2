// A camera scanner without a camera, for unit tests: it records what it is asked and reports what the
// test tells it to.
import {
  initialCameraScannerState,
  type CameraScannerException,
  type BarcodeCapture,
  type BarcodeFormat,
  type CameraScannerController,
  type CameraScannerOptions,
  type CameraScannerState,
  type Rect,
} from './CameraScannerController';

/**
 * The template members put the argument into the entry itself, so setZoomScale(0.5) is recorded as
 * the string 'setZoomScale(0.5)' and a test can compare calls, arguments and order in one list.
 */
export type FakeCameraCall =
  | 'start'
  | 'stop'
  | 'toggleTorch'
  | 'dispose'
  | `setZoomScale(${number})`
  | `setDetectionPaused(${boolean})`
  | 'analyzeImage';

export class FakeCameraScannerController implements CameraScannerController {
  readonly calls: FakeCameraCall[] = [];
  scanWindow: Rect | null = null;
  detectionPaused = false;
  video: HTMLVideoElement | null = null;
  disposed = false;
  /** When set, `setZoomScale` rejects with it. */
  zoomFailure: Error | null = null;
  /** When set, `start` rejects with it (and shows it as the camera error). */
  startFailure: CameraScannerException | null = null;
  /** What `analyzeImage` answers; an Error makes it reject. */
  pictureAnswer: BarcodeCapture | null | Error = null;

  /**
   * The copy leaves the shared initial state untouched and begins with the torch 'off', so the
   * first toggleTorch turns it on.
   */
  private current: CameraScannerState = { ...initialCameraScannerState, torchState: 'off' };
  private readonly stateListeners = new Set<(state: CameraScannerState) => void>();
  private readonly detectListeners = new Set<(capture: BarcodeCapture) => void>();

  constructor(readonly options?: CameraScannerOptions) {}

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

  /**
   * The returned function remembers its own element: detaching an older preview after a newer one
   * was attached does nothing, so the newer one keeps running.
   */
  attachPreview(video: HTMLVideoElement): () => void {
    this.video = video;
    // Starts unless autoStart is given as false; without options it counts as true. A rejection is
    // swallowed here because start has already put the failure into the state.
    if (this.options?.autoStart ?? true) void this.start().catch(() => {});
    return () => {
      if (this.video !== video) return;
      this.video = null;
      void this.stop();
    };
  }

  setScanWindow(window: Rect | null): void {
    this.scanWindow = window;
  }

  setDetectionPaused(paused: boolean): void {
    this.calls.push(`setDetectionPaused(${paused})`);
    this.detectionPaused = paused;
  }

  /**
   * The call is recorded before the failure check, so a refused start shows up in calls too, and
   * listeners hear the new state before the promise is returned.
   */
  start(): Promise<void> {
    this.calls.push('start');
    if (this.startFailure !== null) {
      this.setState({ error: this.startFailure, isRunning: false });
      return Promise.reject(this.startFailure);
    }
    this.setState({ isRunning: true, error: null });
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.calls.push('stop');
    this.setState({ isRunning: false, torchState: 'off' });
    return Promise.resolve();
  }

  /**
   * The scale is stored as given, without clamping, and a rejection leaves the former one in the
   * state.
   */
  setZoomScale(scale: number): Promise<void> {
    this.calls.push(`setZoomScale(${scale})`);
    if (this.zoomFailure !== null) return Promise.reject(this.zoomFailure);
    this.setState({ zoomScale: scale });
    return Promise.resolve();
  }

  toggleTorch(): Promise<void> {
    this.calls.push('toggleTorch');
    this.setState({ torchState: this.current.torchState === 'on' ? 'off' : 'on' });
    return Promise.resolve();
  }

  analyzeImage(): Promise<BarcodeCapture | null> {
    this.calls.push('analyzeImage');
    if (this.pictureAnswer instanceof Error) return Promise.reject(this.pictureAnswer);
    return Promise.resolve(this.pictureAnswer);
  }

  dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.setState({ isRunning: false });
    return Promise.resolve();
  }

  /** Reports codes as the camera would; like the real one, nothing while stopped or paused. */
  detect(...rawValues: (string | null)[]): boolean {
    // The caller learns from false that no listener was called; with no values given, a running
    // fake still reports a capture with an empty list.
    if (!this.current.isRunning || this.detectionPaused) return false;
    const format: BarcodeFormat = 'ean13';
    const capture: BarcodeCapture = { barcodes: rawValues.map((rawValue) => ({ rawValue, format })) };
    for (const listener of [...this.detectListeners]) listener(capture);
    return true;
  }

  /** Sets the camera error as a failing start would. */
  fail(error: CameraScannerException): void {
    this.setState({ error, isRunning: false });
  }

  private setState(patch: Partial<CameraScannerState>): void {
    this.current = { ...this.current, ...patch };
    // Iterating over a copy keeps the round fixed: a listener added meanwhile waits for the next
    // change, and one removed meanwhile is still called this time.
    for (const listener of [...this.stateListeners]) listener(this.current);
  }
}
