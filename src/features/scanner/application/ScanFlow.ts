import type { BarcodeCapture } from '@/platform/camera/CameraScannerController';
import type { Closed } from '@/shared/ui/navigation/Navigator';
import type { ScannerNotifier } from './ScannerNotifier';

/**
 * The sheets of one scan, shown by the view; each answers how it was closed. A hand-over (`search`, `retry`)
 * is called by the sheet right after it closed itself, in the same step, so that the next sheet takes its
 * place at once: the screen never shows the scanner between the two.
 */
export interface ScanSheets {
  /** The accepted code, with its search button, which hands over to the lookup. */
  showResult(code: string, search: () => void): Promise<Closed<unknown>>;
  /** The lookup of the code; its network-failure face's retry hands over to a fresh lookup. */
  showLookup(code: string, retry: () => void): Promise<Closed<unknown>>;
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
    this.open(
      (search) => this.sheets.showResult(code, search),
      () => this.lookUp(code),
    );
  }

  private lookUp(code: string): void {
    // The network sheet's retry hands over to a fresh lookup sheet, the camera still stopped.
    this.open(
      (retry) => this.sheets.showLookup(code, retry),
      () => this.lookUp(code),
    );
  }

  /** Shows a sheet of the scan: the scan ends when it closes, unless it handed over to the next one. */
  private open(show: (handOver: () => void) => Promise<Closed<unknown>>, next: () => void): void {
    this.sheetsOpen = true;
    let handedOver = false;
    const handOver = () => {
      if (handedOver) return;
      handedOver = true;
      next();
    };
    void show(handOver).then(({ reason }) => {
      if (!handedOver) this.end(reason === 'cleared');
    });
  }

  /** The last sheet of a scan closed: the camera starts again, unless the page itself went away. */
  private end(cleared: boolean): void {
    this.sheetsOpen = false;
    if (cleared || !this.shown || !this.notifier.state.isProcessing) return;
    this.notifier.resumeScanning();
  }
}
