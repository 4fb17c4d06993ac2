import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { CloseReason, Closed } from '@/shared/ui/navigation/Navigator';
import { FakeCameraScannerController } from '@/platform/camera/FakeCameraScannerController';
import { ScanFlow, type ScanSheets } from './ScanFlow';
import { ScannerNotifier } from './ScannerNotifier';

const EAN13 = '4006381333931';

/** Sheets that stay open until the test closes the top one. */
function openSheets() {
  const shown: string[] = [];
  const open: Array<{ close: (closed: Closed<unknown>) => void; handOver: () => void }> = [];
  const show = (name: string, handOver: () => void) =>
    new Promise<Closed<unknown>>((resolve) => {
      shown.push(name);
      open.push({ close: resolve, handOver });
    });
  const sheets: ScanSheets = {
    showResult: (code, search) => show(`result ${code}`, search),
    showLookup: (code, retry) => show(`lookup ${code}`, retry),
  };
  /** Closes the oldest open sheet; 'search' and 'retry' hand over as the view's buttons do. */
  const close = async (value: string | undefined, reason: CloseReason = 'action') => {
    const sheet = open.shift();
    sheet?.close({ value, reason });
    if (value === 'search' || value === 'retry') sheet?.handOver();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { sheets, shown, open, close };
}

function setup() {
  const notifier = new ScannerNotifier({
    createController: (options) => new FakeCameraScannerController(options),
    analytics: { track: () => {} },
    haptics: { impact: () => Promise.resolve() },
  });
  notifier.initialize();
  const resume = vi.spyOn(notifier, 'resumeScanning');
  const sheets = openSheets();
  const flow = new ScanFlow(notifier, sheets.sheets);
  flow.setShown(true);
  flow.setActive(true);
  return { notifier, resume, flow, ...sheets };
}

const capture = (rawValue: string | null) => ({ barcodes: [{ rawValue, format: 'ean13' as const }] });

beforeEach(() => {
  vi.useFakeTimers();
  return () => vi.useRealTimers();
});

describe('ScanFlow', () => {
  test('result → search → lookup → retry → lookup → closed: one scan, resumed once at its end', async () => {
    const t = setup();
    t.flow.onBarcode(EAN13);
    await t.close('search');
    await t.close('retry');
    expect(t.resume).not.toHaveBeenCalled();
    await t.close(undefined, 'swipe');
    expect(t.shown).toEqual([`result ${EAN13}`, `lookup ${EAN13}`, `lookup ${EAN13}`]);
    expect(t.resume).toHaveBeenCalledTimes(1);
    expect(t.notifier.state.isProcessing).toBe(false);
  });

  test('a hand-over shows the next sheet in the same step, once however often it is called', async () => {
    const t = setup();
    t.flow.onBarcode(EAN13);
    const result = t.open[0];
    result.close({ value: 'search', reason: 'action' });
    result.handOver();
    expect(t.shown).toEqual([`result ${EAN13}`, `lookup ${EAN13}`]);
    result.handOver();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.shown).toHaveLength(2);
    expect(t.resume).not.toHaveBeenCalled();
  });

  test.each<[string, string | undefined, CloseReason, boolean]>([
    ['closed by its button', 'close', 'action', true],
    ['swiped away', undefined, 'swipe', true],
    ['cleared with the whole stack', undefined, 'cleared', false],
  ])(
    'a result sheet %s ends the scan (camera resumed unless cleared)',
    async (_name, value, reason, resumes) => {
      const t = setup();
      t.flow.onBarcode(EAN13);
      await t.close(value, reason);
      expect(t.shown).toHaveLength(1);
      expect(t.resume).toHaveBeenCalledTimes(resumes ? 1 : 0);
    },
  );

  test('a scan ending after the view went away leaves the camera stopped', async () => {
    const t = setup();
    t.flow.onBarcode(EAN13);
    t.flow.setShown(false);
    await t.close('close');
    expect(t.resume).not.toHaveBeenCalled();
  });

  test('camera reports count only while active and not processing; an invalid code opens nothing', () => {
    const t = setup();
    t.flow.setActive(false);
    t.flow.onCapture(capture(EAN13));
    t.flow.setActive(true);
    t.flow.onCapture({ barcodes: [] });
    t.flow.onCapture(capture(null));
    t.flow.onCapture(capture('123'));
    expect(t.shown).toEqual([]);
    t.flow.onCapture(capture(EAN13));
    t.flow.onCapture(capture(EAN13));
    expect(t.shown).toEqual([`result ${EAN13}`]);
  });

  test('becoming active resumes a scan left processing without sheets, never one whose sheet is open', async () => {
    const t = setup();
    t.flow.onBarcode(EAN13);
    t.flow.setActive(false);
    t.flow.setActive(true);
    expect(t.resume).not.toHaveBeenCalled();

    await t.close(undefined, 'cleared');
    expect(t.notifier.state.isProcessing).toBe(true);
    t.flow.setActive(false);
    t.flow.setActive(true);
    expect(t.resume).toHaveBeenCalledTimes(1);
  });
});
