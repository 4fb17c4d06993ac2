import { log } from '@/core/log';
import { StateNotifier } from '@/shared/state/StateNotifier';
import { EanValidator } from '@/shared/barcode/EanValidator';
import type {
  CameraScannerController,
  CameraScannerFactory,
  CameraScannerOptions,
} from '@/platform/camera/CameraScannerController';
import { ScannerError, ScannerState } from './ScannerState';

const TAG = 'Scanner';
const INITIAL_ZOOM = 0.3;
const INITIAL_ZOOM_DELAY_MS = 500;
const ZOOM_AGAIN_DELAY_MS = 300;
const REPEAT_WINDOW_MS = 1000;

export const scannerCameraOptions: CameraScannerOptions = {
  facing: 'back',
  resolution: { width: 1280, height: 720 },
  formats: ['ean13', 'ean8', 'upcA', 'upcE'],
  detectionTimeoutMs: 250,
  torchEnabled: false,
  autoStart: true,
};

export interface ScannerAnalytics {
  track(name: string, properties?: Record<string, unknown>): void;
}

export interface ScannerHaptics {
  impact(strength: 'light' | 'medium'): Promise<void>;
}

export interface ScannerNotifierDeps {
  createController: CameraScannerFactory;
  analytics: ScannerAnalytics;
  haptics: ScannerHaptics;
  now?: () => Date;
  /** Milliseconds on a clock that never jumps (the wall clock may be set back); `performance.now` unless given. */
  monotonicNow?: () => number;
}

/** Owns the camera scanner and decides which detected codes become a scan. */
export class ScannerNotifier extends StateNotifier<ScannerState> {
  private camera: CameraScannerController | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly now: () => Date;
  private readonly monotonicNow: () => number;
  /** When `lastBarcode` was accepted, on the monotonic clock: the repeat window is measured on it. */
  private lastScanAt: number | null = null;

  constructor(private readonly deps: ScannerNotifierDeps) {
    super(new ScannerState());
    this.now = deps.now ?? (() => new Date());
    this.monotonicNow = deps.monotonicNow ?? (() => performance.now());
  }

  /** The camera controller; none until `initialize`, then kept for the holder's life. */
  get controller(): CameraScannerController | null {
    return this.camera;
  }

  initialize(): void {
    if (this.camera !== null) return;
    this.camera = this.deps.createController(scannerCameraOptions);
    this.state = this.state.copyWith({ isInitialized: true, zoomLevel: INITIAL_ZOOM });
    this.later(INITIAL_ZOOM_DELAY_MS, () => {
      const camera = this.camera;
      if (camera === null) return;
      // Read when the timer fires, so that a slider move in between wins.
      const zoom = this.state.zoomLevel;
      camera.setZoomScale(zoom).then(
        () => log(TAG, `Initial zoom set to ${zoom}`),
        (error: unknown) => log(TAG, `Failed to set initial zoom: ${String(error)}`),
      );
    });
    this.deps.analytics.track('scan_started');
  }

  /** Synchronous, so that of two codes in the same frame the second finds the first one processing. */
  processBarcode(raw: string): string | null {
    const state = this.state;
    if (state.isProcessing) return null;
    if (
      raw === state.lastBarcode &&
      this.lastScanAt !== null &&
      this.monotonicNow() - this.lastScanAt < REPEAT_WINDOW_MS
    ) {
      return null;
    }

    const code = EanValidator.normalizeAndValidate(raw);
    if (code === null) {
      log(TAG, `Invalid barcode rejected: ${raw}`);
      this.state = state.copyWith({ error: ScannerError.invalidBarcode });
      this.deps.analytics.track('scan_failed', { barcode: raw, error_message: 'invalid_barcode' });
      return null;
    }

    this.state = state.copyWith({
      isProcessing: true,
      lastBarcode: code,
      lastScanTime: this.now(),
      clearError: true,
    });
    this.lastScanAt = this.monotonicNow();
    this.deps.haptics.impact('medium').catch(() => {});
    this.camera?.stop().catch((error: unknown) => log(TAG, `Camera stop failed: ${String(error)}`));
    log(TAG, `Valid barcode: ${code} (original: ${raw})`);
    this.deps.analytics.track('scan_success', { barcode: code });
    return code;
  }

  resumeScanning(): void {
    this.state = this.state.copyWith({ isProcessing: false, clearError: true });
    this.startCamera();
    this.zoomAgainLater();
  }

  handleLifecycleChange(resumed: boolean): void {
    const camera = this.camera;
    if (camera === null) return;
    if (resumed) {
      this.startCamera();
      this.zoomAgainLater();
    } else {
      camera.stop().catch((error: unknown) => log(TAG, `Camera stop failed: ${String(error)}`));
    }
  }

  async setZoom(zoom: number): Promise<void> {
    const camera = this.camera;
    if (camera === null) return;
    const value = Math.min(1, Math.max(0, zoom));
    try {
      await camera.setZoomScale(value);
    } catch (error) {
      log(TAG, `Failed to set zoom: ${String(error)}`);
      return;
    }
    this.state = this.state.copyWith({ zoomLevel: value });
    log(TAG, `Zoom set to ${value}`);
  }

  toggleInvert(): void {
    const isInverted = !this.state.isInverted;
    this.state = this.state.copyWith({ isInverted });
    log(TAG, `Invert set to ${isInverted}`);
  }

  clearError(): void {
    this.state = this.state.copyWith({ clearError: true });
  }

  override dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    const camera = this.camera;
    this.camera = null;
    camera?.dispose().catch((error: unknown) => log(TAG, `Camera release failed: ${String(error)}`));
    super.dispose();
  }

  private startCamera(): void {
    // Camera failures show in the preview (the controller's error state); nothing to do here.
    this.camera?.start().catch(() => {});
  }

  /** After the camera restarts the zoom is applied again, when one is set (read when the timer fires). */
  private zoomAgainLater(): void {
    this.later(ZOOM_AGAIN_DELAY_MS, () => {
      const camera = this.camera;
      const zoom = this.state.zoomLevel;
      if (camera === null || zoom <= 0) return;
      camera.setZoomScale(zoom).catch((error: unknown) => log(TAG, `Failed to set zoom: ${String(error)}`));
    });
  }

  private later(delayMs: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) run();
    }, delayMs);
    this.timers.add(timer);
  }
}
