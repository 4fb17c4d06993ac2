// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createTheme, ThemeProvider } from '@mui/material';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { Navigator } from '@/shared/ui/navigation/Navigator';
import { NavigatorHost } from '@/shared/ui/navigation/NavigatorHost';
import { navigatorProvider } from '@/shared/ui/navigation/navigatorProvider';
import { snackbars } from '@/shared/ui/navigation/snackbars';
import { NetworkException } from '@/features/scanner/domain/NetworkException';
import { ProductDetailsNotifier } from '@/features/scanner/application/ProductDetailsNotifier';
import { productDetailsProvider } from '@/features/scanner/application/productDetailsProvider';
import { scannerProvider } from '@/features/scanner/application/scannerProvider';
import { ScannerNotifier } from '@/features/scanner/application/ScannerNotifier';
import { manualAppLifecycle, setAppLifecycle } from '@/platform/appLifecycle';
import { FakeCameraScannerController } from '@/platform/camera/FakeCameraScannerController';
import { setHaptics, recordingHaptics } from '@/platform/haptics';
import { BarcodeScannerView } from './BarcodeScannerView';
import { loadProductDetailsSheet } from '@/features/product';
import { TabVisibilityContext } from '@/shared/ui/TabVisibility';

vi.mock('./ScannerAnimation', () => ({ ScannerAnimation: () => null }));

// The details sheet loads on demand in the app; here it is loaded once up front.
beforeAll(async () => {
  await loadProductDetailsSheet();
});

const theme = createTheme();
const EAN13 = '4006381333931';
const SCREEN = { width: 412, height: 915 };
const TAB = { width: 412, height: 827 };

class FixedResizeObserver {
  constructor(private readonly callback: (entries: ResizeObserverEntry[]) => void) {}
  observe() {
    this.callback([]);
  }
  disconnect() {}
  unobserve() {}
}

interface Harness {
  camera: () => FakeCameraScannerController;
  notifier: ScannerNotifier;
  navigator: Navigator;
  lookups: string[];
  lifecycle: ReturnType<typeof manualAppLifecycle>;
  snackbarMessages: string[];
  setVisible: (visible: boolean) => void;
  unmount: () => void;
  remount: () => void;
}

type LookupAnswer = Record<string, unknown> | Error;

async function setup(answers: LookupAnswer[] = [{ product_name: 'Гречка ядриця' }]): Promise<Harness> {
  let camera: FakeCameraScannerController | null = null;
  const notifier = new ScannerNotifier({
    createController: (options) => (camera = new FakeCameraScannerController(options)),
    analytics: { track: () => {} },
    haptics: { impact: async () => {} },
  });
  scannerProvider.override(notifier);
  const navigator = new Navigator(0);
  navigatorProvider.override(navigator);
  const lookups: string[] = [];
  const lookup = new ProductDetailsNotifier({
    get: () => Promise.resolve({ status: 500, data: null }),
    post: () => Promise.resolve({ status: 500, data: null }),
  });
  vi.spyOn(lookup, 'getProductDetails').mockImplementation((code) => {
    lookups.push(code);
    const answer = answers[Math.min(lookups.length - 1, answers.length - 1)];
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
  productDetailsProvider.override(lookup);
  const lifecycle = manualAppLifecycle();
  setAppLifecycle(lifecycle);
  const snackbarMessages: string[] = [];
  snackbars.resetForTests();
  // Nothing leaves the queue in these tests: every message stays waiting.
  snackbars.attach((message) => snackbarMessages.push(message.message));

  let setVisible: (visible: boolean) => void = () => {};
  function Shell() {
    const [visible, set] = useState(true);
    setVisible = set;
    return (
      <ThemeProvider theme={theme}>
        <TabVisibilityContext.Provider value={visible}>
          <BarcodeScannerView />
        </TabVisibilityContext.Provider>
        <NavigatorHost navigator={navigator} />
      </ThemeProvider>
    );
  }
  let view = render(<Shell />);
  await screen.findByTestId('scanner-preview');
  await waitFor(() => expect(camera?.state.isRunning).toBe(true));
  return {
    camera: () => camera as unknown as FakeCameraScannerController,
    notifier,
    navigator,
    lookups,
    lifecycle,
    snackbarMessages,
    setVisible: (visible) => act(() => setVisible(visible)),
    unmount: () => view.unmount(),
    remount: () => {
      view = render(<Shell />);
    },
  };
}

function detect(t: Harness, ...codes: (string | null)[]): boolean {
  let reported = false;
  act(() => {
    reported = t.camera().detect(...codes);
  });
  return reported;
}

const resultSheet = () => screen.findByRole('dialog', { name: 'Штрих-код' });

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FixedResizeObserver);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({
    ...TAB,
    top: 0,
    left: 0,
    right: TAB.width,
    bottom: TAB.height,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  }));
  vi.stubGlobal('innerWidth', SCREEN.width);
  vi.stubGlobal('innerHeight', SCREEN.height);
  setHaptics(recordingHaptics());
});

afterEach(() => {
  setAppLifecycle(null);
  snackbars.resetForTests();
  vi.unstubAllGlobals();
});

describe('the scan window', () => {
  test('the decoded window is the drawn hole; the slider and hint hang from its bottom edge', async () => {
    const t = await setup();
    const hole = {
      left: (412 - 0.9 * 412) / 2,
      top: (827 - 0.15 * 915) / 2,
      width: 0.9 * 412,
      height: 0.15 * 915,
    };
    expect(t.camera().scanWindow).toEqual(hole);
    const drawn = screen.getByTestId('scan-window');
    expect(drawn.style.left === '' ? getComputedStyle(drawn).left : drawn.style.left).toBe(`${hole.left}px`);
    expect(getComputedStyle(drawn).top).toBe(`${hole.top}px`);
    const bottom = hole.top + hole.height;
    expect(screen.getByTestId('zoom-slider-box')).toHaveStyle({ top: `${bottom + 20}px` });
    expect(screen.getByTestId('scan-hint')).toHaveStyle({ top: `${bottom + 70}px` });
    expect(screen.getByTestId('scan-hint')).toHaveTextContent('Наведiть камеру на штрих-код');
  });
});

describe('the sheets of a scan', () => {
  test('a code in the window opens the result sheet with the code; the camera stops until "Закрити"', async () => {
    const t = await setup();
    t.camera().calls.length = 0;
    // Several codes in one report: only the first counts.
    detect(t, EAN13, '96385074');
    const sheet = await resultSheet();
    expect(within(sheet).getByTestId('scanned-barcode')).toHaveTextContent(EAN13);
    // The initial zoom's timer may fire meanwhile on a slow machine; it is not part of the scan.
    expect(t.camera().calls.filter((c) => !c.startsWith('setZoomScale'))).toEqual([
      'stop',
      'setDetectionPaused(true)',
    ]);
    expect(t.camera().state.isRunning).toBe(false);

    fireEvent.click(within(sheet).getByRole('button', { name: 'Закрити' }));
    await waitFor(() => expect(t.camera().state.isRunning).toBe(true));
    expect(t.camera().calls.filter((c) => c === 'start')).toHaveLength(1);
    expect(t.notifier.state.isProcessing).toBe(false);
    expect(t.camera().detectionPaused).toBe(false);
  });

  test.each(['outside', 'swipe', 'back'] as const)(
    'closing the result sheet by %s resumes the camera once',
    async (reason) => {
      const t = await setup();
      detect(t, EAN13);
      await resultSheet();
      t.camera().calls.length = 0;
      act(() => t.navigator.closeEntry(t.navigator.top!.id, undefined, reason));
      await waitFor(() => expect(t.camera().state.isRunning).toBe(true));
      expect(t.camera().calls.filter((c) => c === 'start')).toEqual(['start']);
    },
  );

  test('a report without a code text, or while processing, is ignored', async () => {
    const t = await setup();
    detect(t, null);
    expect(t.navigator.depth).toBe(0);
    detect(t, EAN13);
    await resultSheet();
    expect(detect(t, '96385074')).toBe(false);
    expect(t.navigator.depth).toBe(1);
  });

  test('"Знайти продукт" hands over to the lookup with the camera stopped; closing the product resumes it', async () => {
    const t = await setup();
    t.camera().calls.length = 0;
    detect(t, EAN13);
    fireEvent.click(within(await resultSheet()).getByRole('button', { name: 'Знайти продукт' }));
    const product = await screen.findByTestId('product-details-sheet');
    expect(product).toHaveTextContent('Гречка ядриця');
    expect(t.lookups).toEqual([EAN13]);
    expect(t.camera().state.isRunning).toBe(false);
    expect(t.camera().calls).not.toContain('start');

    fireEvent.click(await within(product).findByRole('button', { name: 'Закрити' }));
    await waitFor(() => expect(t.camera().state.isRunning).toBe(true));
  });

  test('the network sheet retries with a fresh lookup, the camera still stopped; its sheet swiped away resumes', async () => {
    const t = await setup([new NetworkException('No internet connection'), { product_name: 'x' }]);
    t.camera().calls.length = 0;
    detect(t, EAN13);
    fireEvent.click(within(await resultSheet()).getByRole('button', { name: 'Знайти продукт' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Спробувати ще раз' }));
    await screen.findByTestId('product-details-sheet');
    expect(t.lookups).toEqual([EAN13, EAN13]);
    expect(t.camera().calls).not.toContain('start');

    act(() => t.navigator.closeEntry(t.navigator.top!.id, undefined, 'swipe'));
    await waitFor(() => expect(t.camera().state.isRunning).toBe(true));
    expect(t.camera().calls.filter((c) => c === 'start')).toEqual(['start']);
  });

  test('a lookup sheet ignores a tap outside; a swipe closes it and resumes', async () => {
    const t = await setup();
    detect(t, EAN13);
    fireEvent.click(within(await resultSheet()).getByRole('button', { name: 'Знайти продукт' }));
    await screen.findByTestId('product-details-sheet');
    const backdrop = document.querySelector('.react-modal-sheet-backdrop')!;
    fireEvent.pointerDown(backdrop, { isPrimary: true, button: 0 });
    fireEvent.pointerUp(backdrop, { isPrimary: true, button: 0 });
    expect(t.navigator.depth).toBe(1);
    act(() => t.navigator.closeEntry(t.navigator.top!.id, undefined, 'swipe'));
    await waitFor(() => expect(t.camera().state.isRunning).toBe(true));
  });
});

describe('what pauses detection', () => {
  test('another tab, or a page over the scanner, pauses detection; nothing opens there', async () => {
    const t = await setup();
    t.setVisible(false);
    expect(t.camera().detectionPaused).toBe(true);
    expect(detect(t, EAN13)).toBe(false);
    // Even a report that raced the pause opens nothing.
    t.camera().detectionPaused = false;
    detect(t, EAN13);
    expect(t.navigator.depth).toBe(0);
    expect(t.notifier.state.isProcessing).toBe(false);

    t.setVisible(true);
    expect(t.camera().detectionPaused).toBe(false);
    act(() => void t.navigator.push(() => <div>page</div>));
    expect(t.camera().detectionPaused).toBe(true);
    act(() => void t.navigator.pop());
    expect(t.camera().detectionPaused).toBe(false);
    // The camera itself kept running throughout.
    expect(t.camera().state.isRunning).toBe(true);
  });

  test('a scan cut off by a sign-out resumes when the scanner is shown again', async () => {
    const t = await setup();
    detect(t, EAN13);
    await resultSheet();
    // The route leaves "/home": the stack is cleared and the page goes away.
    act(() => t.navigator.clear());
    t.unmount();
    expect(t.notifier.state.isProcessing).toBe(true);
    t.remount();
    await waitFor(() => expect(t.notifier.state.isProcessing).toBe(false));
    await waitFor(() => expect(t.camera().state.isRunning).toBe(true));
  });
});

describe('manual entry, gallery and lifecycle', () => {
  test('a typed code is trimmed; blanks do nothing; a wrong code shows the message once while it waits', async () => {
    const t = await setup();
    const field = screen.getByRole('textbox', { name: 'Введите штрихкод...' });
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.submit(field);
    expect(t.navigator.depth).toBe(0);

    fireEvent.change(field, { target: { value: '4006381333932' } });
    fireEvent.submit(field);
    fireEvent.submit(field);
    expect(t.snackbarMessages).toEqual(['Невiрний формат штрих-коду']);
    expect(t.notifier.state.error).toBeNull();
    expect(t.camera().state.isRunning).toBe(true);

    fireEvent.change(field, { target: { value: `  ${EAN13} ` } });
    fireEvent.submit(field);
    expect(within(await resultSheet()).getByTestId('scanned-barcode')).toHaveTextContent(EAN13);
  });

  test('the invalid-code message shows again once the waiting one has been shown', async () => {
    const t = await setup();
    const shown: Array<() => void> = [];
    snackbars.attach((message, { onShown }) => {
      t.snackbarMessages.push(message.message);
      shown.push(onShown);
    });
    detect(t, '4006381333932');
    shown[0]();
    detect(t, '4006381333932');
    detect(t, '4006381333932');
    expect(t.snackbarMessages).toEqual(['Невiрний формат штрих-коду', 'Невiрний формат штрих-коду']);
  });

  test.each([
    ['a picture without a code', null, ['Штрих-код не знайдено'], 0],
    [
      'a picture with a valid code',
      { barcodes: [{ rawValue: EAN13, format: 'ean13' as const }] },
      ['Штрих-код знайдено!'],
      1,
    ],
    [
      'a picture whose code fails the check',
      { barcodes: [{ rawValue: '4006381333932', format: 'ean13' as const }] },
      ['Штрих-код знайдено!', 'Невiрний формат штрих-коду'],
      0,
    ],
    ['a picture that cannot be read', new Error('broken'), ['Помилка: Error: broken'], 0],
  ])('%s', async (_name, answer, messages, sheets) => {
    const t = await setup();
    t.camera().pictureAnswer = answer;
    const input = screen.getByTestId('gallery-input');
    await act(() => {
      fireEvent.change(input, { target: { files: [new File(['x'], 'code.png', { type: 'image/png' })] } });
      return Promise.resolve();
    });
    await waitFor(() => expect(t.snackbarMessages).toEqual(messages));
    expect(t.navigator.depth).toBe(sheets);
  });

  test('the app leaving the foreground stops the camera; coming back starts it, also with a sheet open', async () => {
    const t = await setup();
    detect(t, EAN13);
    await resultSheet();
    t.camera().calls.length = 0;
    act(() => t.lifecycle.change(false));
    act(() => t.lifecycle.change(true));
    await waitFor(() =>
      expect(t.camera().calls.filter((c) => !c.startsWith('setZoomScale'))).toEqual(['stop', 'start']),
    );
    expect(t.notifier.state.isProcessing).toBe(true);
  });

  test('zoom: minus is inert at 0, plus at 0.95 sets 1; the label shows tenths', async () => {
    const t = await setup();
    await act(() => t.notifier.setZoom(0));
    expect(screen.getByRole('button', { name: 'Зменшити масштаб' })).toBeDisabled();
    expect(screen.getByText('0x')).toBeInTheDocument();
    await act(() => t.notifier.setZoom(0.95));
    await act(() =>
      Promise.resolve(fireEvent.click(screen.getByRole('button', { name: 'Збільшити масштаб' }))),
    );
    expect(t.notifier.state.zoomLevel).toBe(1);
    expect(screen.getByRole('button', { name: 'Збільшити масштаб' })).toBeDisabled();
    expect(screen.getByText('10x')).toBeInTheDocument();
    await act(() => t.notifier.setZoom(0.25));
    expect(screen.getByText('3x')).toBeInTheDocument();
  });
});
