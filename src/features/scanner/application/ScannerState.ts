/** Why the last code was rejected. */
export class ScannerError {
  static readonly invalidBarcode = new ScannerError('invalidBarcode');

  private constructor(readonly name: string) {}

  toString(): string {
    return `ScannerError.${this.name}`;
  }
}

export interface ScannerStateChanges {
  isInitialized?: boolean;
  isProcessing?: boolean;
  lastBarcode?: string | null;
  lastScanTime?: Date | null;
  error?: ScannerError | null;
  zoomLevel?: number;
  isInverted?: boolean;
  /** Clears `error` whatever else is given. */
  clearError?: boolean;
}

export class ScannerState {
  constructor(
    /** The camera controller exists. */
    readonly isInitialized: boolean = false,
    /** An accepted code is being handled; no further code is accepted. */
    readonly isProcessing: boolean = false,
    /** The last accepted code, normalised to 13 digits. */
    readonly lastBarcode: string | null = null,
    /** When `lastBarcode` was accepted. */
    readonly lastScanTime: Date | null = null,
    /** The last rejection. */
    readonly error: ScannerError | null = null,
    /** The zoom asked for: 0 = none, 1 = the camera's maximum. */
    readonly zoomLevel: number = 0,
    /** The preview is shown with inverted colours. */
    readonly isInverted: boolean = false,
  ) {}

  /** A copy with the given fields; every other field stays, the error included, unless `clearError`. */
  copyWith(changes: ScannerStateChanges = {}): ScannerState {
    return new ScannerState(
      changes.isInitialized ?? this.isInitialized,
      changes.isProcessing ?? this.isProcessing,
      changes.lastBarcode !== undefined ? changes.lastBarcode : this.lastBarcode,
      changes.lastScanTime !== undefined ? changes.lastScanTime : this.lastScanTime,
      changes.clearError ? null : changes.error !== undefined ? changes.error : this.error,
      changes.zoomLevel ?? this.zoomLevel,
      changes.isInverted ?? this.isInverted,
    );
  }
}
