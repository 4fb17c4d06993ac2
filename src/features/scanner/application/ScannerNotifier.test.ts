import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { captureLogs } from '@/core/log';
import { resetAccountScope } from '@/core/providers';
import type { CameraScannerOptions } from '@/platform/camera/CameraScannerController';
import { FakeCameraScannerController } from '@/platform/camera/FakeCameraScannerController';
import { scannerProvider } from './scannerProvider';
import { ScannerNotifier, type ScannerNotifierDeps } from './ScannerNotifier';
import { ScannerError, ScannerState } from './ScannerState';

const EAN13 = '4006381333931';
const EAN8 = '96385074';

function setup(extra: Partial<ScannerNotifierDeps> = {}) {
  const cameras: FakeCameraScannerController[] = [];
  const createdWith: CameraScannerOptions[] = [];
  const events: [string, Record<string, unknown> | undefined][] = [];
  const haptics: string[] = [];
  const notifier = new ScannerNotifier({
    createController: (options) => {
      createdWith.push(options);
      const camera = new FakeCameraScannerController(options);
      cameras.push(camera);
      return camera;
    },
    analytics: { track: (name, properties) => void events.push([name, properties]) },
    haptics: {
      impact: (strength) => {
        haptics.push(strength);
        return Promise.resolve();
      },
    },
    ...extra,
  });
  return {
    notifier,
    cameras,
    createdWith,
    events,
    haptics,
    get camera() {
      return cameras[0];
    },
    eventNames: () => events.map(([name]) => name),
  };
}

/** A holder that has created its camera, with the camera running as the preview starts it. */
async function initialised() {
  const t = setup();
  t.notifier.initialize();
  await t.camera.start();
  t.camera.calls.length = 0;
  t.events.length = 0;
  return t;
}

let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-01T10:00:00'));
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  vi.useRealTimers();
});

describe('ScannerState.copyWith', () => {
  test('keeps every field it is not given, the error included; clearError clears it whatever is given', () => {
    const state = new ScannerState().copyWith({ error: ScannerError.invalidBarcode, lastBarcode: EAN13 });
    expect(state.copyWith({ zoomLevel: 0.5 })).toMatchObject({
      error: ScannerError.invalidBarcode,
      lastBarcode: EAN13,
      zoomLevel: 0.5,
    });
    expect(state.copyWith({ clearError: true }).error).toBeNull();
    expect(state.copyWith({ error: ScannerError.invalidBarcode, clearError: true }).error).toBeNull();
    expect(String(ScannerError.invalidBarcode)).toBe('ScannerError.invalidBarcode');
  });
});

describe('ScannerNotifier.initialize', () => {
  test('creates the camera once with the fixed options, sets zoom 0.3 after 500 ms and records one "scan_started"', async () => {
    const t = setup();
    expect(t.notifier.controller).toBeNull();
    t.notifier.initialize();
    expect(t.notifier.state).toMatchObject({ isInitialized: true, zoomLevel: 0.3 });
    expect(t.createdWith).toEqual([
      {
        facing: 'back',
        resolution: { width: 1280, height: 720 },
        formats: ['ean13', 'ean8', 'upcA', 'upcE'],
        detectionTimeoutMs: 250,
        torchEnabled: false,
        autoStart: true,
      },
    ]);
    vi.advanceTimersByTime(499);
    expect(t.camera.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.camera.calls).toEqual(['setZoomScale(0.3)']);
    expect(logs.lines).toContain('Scanner - Initial zoom set to 0.3');

    // The view shown again reuses the camera.
    t.notifier.initialize();
    expect(t.cameras).toHaveLength(1);
    expect(t.eventNames()).toEqual(['scan_started']);
  });

  test('a refused initial zoom is only logged', async () => {
    const t = setup();
    t.notifier.initialize();
    t.camera.zoomFailure = new Error('no zoom');
    await vi.advanceTimersByTimeAsync(500);
    expect(logs.lines).toContain('Scanner - Failed to set initial zoom: Error: no zoom');
    expect(t.notifier.state.zoomLevel).toBe(0.3);
  });

  test('a slider move before the initial zoom fires wins', async () => {
    const t = setup();
    t.notifier.initialize();
    await t.notifier.setZoom(0.6);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.camera.calls).toEqual(['setZoomScale(0.6)', 'setZoomScale(0.6)']);
    expect(t.notifier.state.zoomLevel).toBe(0.6);
  });
});

describe('ScannerNotifier.processBarcode', () => {
  test('a valid code is normalised, stops the camera, gives a medium haptic and records "scan_success"', async () => {
    const t = await initialised();
    expect(t.notifier.processBarcode('036000291452')).toBe('0036000291452');
    expect(t.notifier.state).toMatchObject({
      isProcessing: true,
      lastBarcode: '0036000291452',
      lastScanTime: new Date('2025-03-01T10:00:00'),
      error: null,
    });
    expect(t.camera.calls).toEqual(['stop']);
    expect(t.haptics).toEqual(['medium']);
    expect(t.events).toEqual([['scan_success', { barcode: '0036000291452' }]]);
    expect(logs.lines).toContain('Scanner - Valid barcode: 0036000291452 (original: 036000291452)');
  });

  test('of two codes reported in the same frame only the first is accepted', async () => {
    const t = await initialised();
    const reported = [EAN13, EAN8].map((code) => t.notifier.processBarcode(code));
    expect(reported).toEqual([EAN13, null]);
    expect(t.eventNames()).toEqual(['scan_success']);
  });

  test('while processing, codes are dropped without an event or a state change', async () => {
    const t = await initialised();
    t.notifier.processBarcode(EAN13);
    const before = t.notifier.state;
    expect(t.notifier.processBarcode(EAN8)).toBeNull();
    expect(t.notifier.processBarcode('123')).toBeNull();
    expect(t.notifier.state).toBe(before);
    expect(t.eventNames()).toEqual(['scan_success']);
  });

  test.each([
    ['the same EAN-13 0.4 s after the first', EAN13, 400, null],
    ['the same EAN-13 1.2 s after the first', EAN13, 1200, EAN13],
    // The window's edge: less than a second before is a repeat, a full second is not.
    ['the same EAN-13 999 ms after the first', EAN13, 999, null],
    ['the same EAN-13 1000 ms after the first', EAN13, 1000, EAN13],
    ['the same EAN-13 1001 ms after the first', EAN13, 1001, EAN13],
    // The stored code is the 13-digit form: the raw 8 digits never match it.
    ['the same EAN-8 0.4 s after the first', EAN8, 400, '0000096385074'],
  ])('after a resume, %s', async (_name, code, delayMs, expected) => {
    const t = await initialised();
    expect(t.notifier.processBarcode(code)).not.toBeNull();
    t.notifier.resumeScanning();
    vi.advanceTimersByTime(delayMs);
    t.events.length = 0;
    expect(t.notifier.processBarcode(code)).toBe(expected);
    expect(t.eventNames()).toEqual(expected === null ? [] : ['scan_success']);
  });

  test.each([
    ['the wall clock set back an hour, 1.2 s later', -3_600_000, 1200, EAN13],
    ['the wall clock put forward an hour, 0.4 s later', 3_600_000, 400, null],
  ])('the repeat window runs on the monotonic clock: %s', (_name, wallJumpMs, elapsedMs, expected) => {
    let monotonic = 5000;
    const t = setup({ monotonicNow: () => monotonic });
    t.notifier.initialize();
    expect(t.notifier.processBarcode(EAN13)).toBe(EAN13);
    t.notifier.resumeScanning();
    vi.setSystemTime(new Date(Date.now() + wallJumpMs));
    monotonic += elapsedMs;
    expect(t.notifier.processBarcode(EAN13)).toBe(expected);
  });

  test('an invalid code sets the error and records "scan_failed" each time, with the camera running', async () => {
    const t = await initialised();
    t.notifier.processBarcode(EAN13);
    t.notifier.resumeScanning();
    t.camera.calls.length = 0;
    t.events.length = 0;
    for (let i = 0; i < 2; i++) expect(t.notifier.processBarcode('4006381333932')).toBeNull();
    expect(t.notifier.state).toMatchObject({
      error: ScannerError.invalidBarcode,
      isProcessing: false,
      lastBarcode: EAN13,
    });
    expect(t.events).toEqual([
      ['scan_failed', { barcode: '4006381333932', error_message: 'invalid_barcode' }],
      ['scan_failed', { barcode: '4006381333932', error_message: 'invalid_barcode' }],
    ]);
    expect(t.camera.calls).toEqual([]);
    expect(t.camera.state.isRunning).toBe(true);
    expect(logs.lines).toContain('Scanner - Invalid barcode rejected: 4006381333932');

    t.notifier.clearError();
    expect(t.notifier.state.error).toBeNull();
  });

  test('a typed code before the camera exists is still handled', () => {
    const t = setup();
    expect(t.notifier.processBarcode(` ${EAN13} `)).toBe(EAN13);
    expect(t.notifier.state.isProcessing).toBe(true);
  });
});

describe('ScannerNotifier resume, lifecycle and zoom', () => {
  test('resumeScanning clears processing and the error, starts the camera and applies the zoom 300 ms later', async () => {
    const t = await initialised();
    await vi.advanceTimersByTimeAsync(500);
    t.notifier.processBarcode(EAN13);
    t.camera.calls.length = 0;
    t.notifier.resumeScanning();
    expect(t.notifier.state).toMatchObject({ isProcessing: false, error: null, lastBarcode: EAN13 });
    expect(t.camera.calls).toEqual(['start']);
    await vi.advanceTimersByTimeAsync(299);
    expect(t.camera.calls).toEqual(['start']);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.camera.calls).toEqual(['start', 'setZoomScale(0.3)']);
  });

  test('resumeScanning with zoom 0 does not touch the zoom', async () => {
    const t = await initialised();
    await vi.advanceTimersByTimeAsync(500);
    await t.notifier.setZoom(0);
    t.camera.calls.length = 0;
    t.notifier.resumeScanning();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.camera.calls).toEqual(['start']);
  });

  test('back in the foreground the camera restarts and zooms, the state untouched; leaving it stops the camera', async () => {
    const t = await initialised();
    await vi.advanceTimersByTimeAsync(500);
    t.notifier.processBarcode(EAN13);
    t.camera.calls.length = 0;
    const before = t.notifier.state;
    t.notifier.handleLifecycleChange(false);
    expect(t.camera.calls).toEqual(['stop']);
    t.notifier.handleLifecycleChange(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(t.camera.calls).toEqual(['stop', 'start', 'setZoomScale(0.3)']);
    expect(t.notifier.state).toBe(before);
    // Still processing: what the running camera sees is dropped.
    expect(t.notifier.processBarcode(EAN8)).toBeNull();
  });

  test('lifecycle changes before the camera exists do nothing', async () => {
    const t = setup();
    t.notifier.handleLifecycleChange(true);
    t.notifier.handleLifecycleChange(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.cameras).toEqual([]);
  });

  test.each([
    [1.7, 1],
    [-0.2, 0],
    [0.45, 0.45],
  ])('setZoom(%s) sets %s', async (asked, set) => {
    const t = await initialised();
    await t.notifier.setZoom(asked);
    expect(t.camera.calls).toEqual([`setZoomScale(${set})`]);
    expect(t.notifier.state.zoomLevel).toBe(set);
    expect(logs.lines).toContain(`Scanner - Zoom set to ${set}`);
  });

  test('a zoom the camera refuses keeps the former level', async () => {
    const t = await initialised();
    t.camera.zoomFailure = new Error('unsupported');
    await t.notifier.setZoom(0.8);
    expect(t.notifier.state.zoomLevel).toBe(0.3);
    expect(logs.lines).toContain('Scanner - Failed to set zoom: Error: unsupported');
  });

  test('setZoom without a camera does nothing', async () => {
    const t = setup();
    await t.notifier.setZoom(0.5);
    expect(t.notifier.state.zoomLevel).toBe(0);
  });

  test('a delayed zoom reads the level when it fires', async () => {
    const t = await initialised();
    await vi.advanceTimersByTimeAsync(500);
    t.notifier.resumeScanning();
    await t.notifier.setZoom(0.7);
    t.camera.calls.length = 0;
    await vi.advanceTimersByTimeAsync(300);
    expect(t.camera.calls).toEqual(['setZoomScale(0.7)']);
  });
});

describe('ScannerNotifier invert and release', () => {
  test('toggleInvert flips the flag and leaves the camera alone', async () => {
    const t = await initialised();
    t.notifier.toggleInvert();
    expect(t.notifier.state.isInverted).toBe(true);
    t.notifier.toggleInvert();
    expect(t.notifier.state.isInverted).toBe(false);
    expect(logs.lines).toEqual(
      expect.arrayContaining(['Scanner - Invert set to true', 'Scanner - Invert set to false']),
    );
    expect(t.camera.calls).toEqual([]);
  });

  test('dispose releases the camera and cancels the pending zoom', async () => {
    const t = setup();
    t.notifier.initialize();
    t.notifier.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.camera.calls).toEqual(['dispose']);
    expect(t.notifier.controller).toBeNull();
  });
});

describe('scannerProvider', () => {
  test('lives for the process: a sign-out does not recreate it; releasing it disposes the holder', () => {
    const notifier = scannerProvider.read();
    resetAccountScope();
    expect(scannerProvider.read()).toBe(notifier);
    const dispose = vi.spyOn(notifier, 'dispose');
    scannerProvider.reset();
    expect(dispose).toHaveBeenCalled();
  });
});
