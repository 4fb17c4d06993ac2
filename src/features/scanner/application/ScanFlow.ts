import type { BarcodeCapture } from '@/platform/camera/CameraScannerController';
import type { Closed } from '@/shared/ui/navigation/Navigator';
import type { ScannerNotifier } from './ScannerNotifier';

/** The sheets of one scan, shown by the view; each answers how it was closed. */
export interface ScanSheets {
  /** The accepted code, with its search button. */
  showResult(code: string): Promise<Closed<'search' | 'close'>>;
  /** The lookup of the code; closed with 'retry' from its network-failure face. */
  showLookup(code: string): Promise<Closed<'retry'>>;
}

type ScanNotifier = Pick<ScannerNotifier, 'state' | 'processBarcode' | 'resumeScanning'>;

/**
 * One scan from the accepted code to the camera running again: the result sheet, then the lookup (as often
 * as it is retried), then the end. The view drives it with what it sees: shown, active, detections.
 */
export class ScanFlow {
  private shown = false;
  private active = false;
  /** True from the accepted code until the last sheet of that scan closes, hand-overs included. */
  private sheetsOpen = false;

  constructor(
    private readonly notifier: ScanNotifier,
    private readonly sheets: ScanSheets,
  ) {}

  /** The view is on the page (it may still be covered or on a hidden tab). */
  setShown(shown: boolean): void {
    this.shown = shown;
  }

  /** Codes are taken only while the user sees the scanner with nothing over it. */
  setActive(active: boolean): void {
    this.active = active;
    // A scan whose sheets went away without ending it (the stack is cleared on sign-out) must not leave the
    // scanner processing for good: shown again without sheets of a scan, it resumes.
    if (active && this.notifier.state.isProcessing && !this.sheetsOpen) this.notifier.resumeScanning();
  }

  /** A report of the camera. Never a sheet over another tab or page: a report that raced the pause is dropped. */
  onCapture(capture: BarcodeCapture): void {
    if (!this.active || capture.barcodes.length === 0 || this.notifier.state.isProcessing) return;
    const raw = capture.barcodes[0].rawValue;
    if (raw !== null) this.onBarcode(raw);
  }

  /** A code from the camera, the search field or a picture. */
  onBarcode(raw: string): void {
    const code = this.notifier.processBarcode(raw);
    if (code !== null) this.showResult(code);
  }

  private showResult(code: string): void {
    this.sheetsOpen = true;
    void this.sheets.showResult(code).then(({ value, reason }) => {
      if (value === 'search' && reason === 'action') this.lookUp(code);
      else this.end(reason === 'cleared');
    });
  }

  private lookUp(code: string): void {
    this.sheetsOpen = true;
    void this.sheets.showLookup(code).then(({ value, reason }) => {
      // The network sheet's retry hands over to a fresh lookup sheet, the camera still stopped.
      if (value === 'retry' && reason === 'action') this.lookUp(code);
      else this.end(reason === 'cleared');
    });
  }

  /** The last sheet of a scan closed: the camera starts again, unless the page itself went away. */
  private end(cleared: boolean): void {
    this.sheetsOpen = false;
    if (cleared || !this.shown || !this.notifier.state.isProcessing) return;
    this.notifier.resumeScanning();
  }
}
