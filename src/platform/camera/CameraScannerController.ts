import type { BarcodeFormat } from './barcodeDecoder';
import type { Rect } from './scanWindowInVideoPixels';

export type { BarcodeFormat } from './barcodeDecoder';
export type { Rect } from './scanWindowInVideoPixels';

export type CameraScannerErrorCode =
  'controllerUninitialized' | 'permissionDenied' | 'unsupported' | 'genericError';

/** A camera failure: what the preview shows in its place, and what the controller's calls reject with. */
export class CameraScannerException extends Error {
  override readonly name = 'CameraScannerException';

  constructor(
    readonly errorCode: CameraScannerErrorCode,
    /** The platform's own text, when there is one. */
    readonly errorDetails: string | null = null,
  ) {
    super(errorDetails ?? errorCode);
  }

  override toString(): string {
    return this.errorDetails === null ? this.errorCode : `${this.errorCode}: ${this.errorDetails}`;
  }
}

export interface ScannedBarcode {
  /** The code's text as the decoder gives it; null when the decoder has none. */
  readonly rawValue: string | null;
  readonly format: BarcodeFormat;
}

/** One report: the codes found in one frame (inside the scan window) or in one picture, in order. */
export interface BarcodeCapture {
  readonly barcodes: readonly ScannedBarcode[];
}

export type TorchState = 'unavailable' | 'off' | 'on';

/** The controller's observable state; replaced whole on each change. */
export interface CameraScannerState {
  /** The camera track is live and frames are being delivered. */
  readonly isRunning: boolean;
  /** A start is under way (the permission prompt may be showing). */
  readonly isStarting: boolean;
  readonly torchState: TorchState;
  /** Whether the live track offers zoom; false while no track is live. */
  readonly zoomSupported: boolean;
  /** The zoom scale asked for last (0 = none, 1 = the camera's maximum). */
  readonly zoomScale: number;
  /** The last camera failure; cleared by the next successful start. */
  readonly error: CameraScannerException | null;
}

export const initialCameraScannerState: CameraScannerState = {
  isRunning: false,
  isStarting: false,
  torchState: 'unavailable',
  zoomSupported: false,
  zoomScale: 0,
  error: null,
};

export type CameraFacing = 'back' | 'front';

export interface CameraScannerOptions {
  readonly facing: CameraFacing;
  readonly resolution: { readonly width: number; readonly height: number };
  readonly formats: readonly BarcodeFormat[];
  /** After a frame with codes, further frames are not reported for this long. */
  readonly detectionTimeoutMs: number;
  readonly torchEnabled: boolean;
  /** Attaching a preview starts the camera. */
  readonly autoStart: boolean;
}

/**
 * The camera barcode scanner. Calls are safe in any order: `start` and `stop` are serialised, and a stop
 * asked for while a start is pending wins. Codes are reported only from inside the scan window, only
 * while the camera runs and detection is not paused.
 */
export interface CameraScannerController {
  readonly state: CameraScannerState;
  /**
   * Calls `listener` with each new state; returns the unsubscribe function. Bound, so it can be handed
   * over as it is (`useSyncExternalStore(controller.subscribe, () => controller.state)`).
   */
  subscribe(listener: (state: CameraScannerState) => void): () => void;
  /** Calls `listener` with each report of codes found in the scan window; returns the unsubscribe function. Bound. */
  onDetect(listener: (capture: BarcodeCapture) => void): () => void;

  /**
   * Shows the camera in `video` (and starts it when `autoStart` is set). Returns the detach function;
   * detaching stops the camera.
   */
  attachPreview(video: HTMLVideoElement): () => void;
  /** The scan window in the preview element's coordinates (CSS pixels from its top-left); null: whole frame. */
  setScanWindow(window: Rect | null): void;
  /** While paused, frames are neither decoded nor reported; the camera keeps running. */
  setDetectionPaused(paused: boolean): void;

  /** Rejects with a `CameraScannerException` when the camera cannot be started. */
  start(): Promise<void>;
  stop(): Promise<void>;
  /**
   * Zoom scale 0..1 over the camera's range. Asked for while no track is live, it is kept and applied
   * once the camera runs; on a live track without zoom it rejects with `unsupported`.
   */
  setZoomScale(scale: number): Promise<void>;
  /** Switches the torch where the track offers one; does nothing otherwise. */
  toggleTorch(): Promise<void>;
  /** Looks for codes in a still picture; null when it holds none. Rejects when the picture cannot be read. */
  analyzeImage(image: Blob): Promise<BarcodeCapture | null>;

  /** Stops the camera and releases everything; later calls reject with `controllerUninitialized`. */
  dispose(): Promise<void>;
}

export type CameraScannerFactory = (options: CameraScannerOptions) => CameraScannerController;
