import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useStore } from 'zustand';
import { BottomSheet } from '@/shared/ui/navigation/BottomSheet';
import type { EntryHandle } from '@/shared/ui/navigation/Navigator';
import { navigatorProvider } from '@/shared/ui/navigation/navigatorProvider';
import { showSnackbar } from '@/shared/ui/navigation/snackbars';
import { useStackEntry } from '@/shared/ui/navigation/StackEntryContext';
import { useNotifier } from '@/shared/state/useNotifier';
import { productDetailsProvider } from '@/features/scanner/application/productDetailsProvider';
import { ScanFlow, type ScanSheets } from '@/features/scanner/application/ScanFlow';
import { scannerProvider } from '@/features/scanner/application/scannerProvider';
import { ScannerError } from '@/features/scanner/application/ScannerState';
import { appLifecycle } from '@/platform/appLifecycle';
import type { CameraScannerController } from '@/platform/camera/CameraScannerController';
import type { Size } from '@/platform/camera/scanWindowInVideoPixels';
import { AnalyzeImageFromGalleryButton } from './AnalyzeImageFromGalleryButton';
import { BarcodeResultSheet } from './BarcodeResultSheet';
import { HorizontalZoomSlider } from './HorizontalZoomSlider';
import { InvertButton } from './InvertButton';
import { ProductSearchSheet } from './ProductSearchSheet';
import { loadProductDetailsSheet, showRecommendedProduct } from '@/features/product';
import { ScannerErrorWidget } from './ScannerErrorWidget';
import { ScannerOverlay } from './ScannerOverlay';
import { scanWindowLayout } from './scanWindowLayout';
import { SearchBarWidget } from './SearchBarWidget';
import { ToggleFlashlightButton } from './ToggleFlashlightButton';
import { useCameraState } from './useCameraState';
import { useTabVisible } from '@/shared/ui/TabVisibility';
import { appColors } from '@/shared/ui/appColors';
import { whenIdle } from '@/shared/whenIdle';

function subscribeToScreenSize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

let screenSizeCache: Size = { width: 0, height: 0 };
function screenSize(): Size {
  if (screenSizeCache.width !== window.innerWidth || screenSizeCache.height !== window.innerHeight) {
    screenSizeCache = { width: window.innerWidth, height: window.innerHeight };
  }
  return screenSizeCache;
}

/** The size of an element, kept up to date. */
function useElementSize(element: HTMLElement | null): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useEffect(() => {
    if (element === null) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

/** Whether anything of the screen stack (a pushed page, a sheet, a dialog) is over the scanner. */
function useCoveredByStack(): boolean {
  const navigator = navigatorProvider.read();
  const entry = useStackEntry();
  const anyOpen = useStore(navigator.store, (entries) => entries.some((e) => e.open));
  return entry === null ? anyOpen : entry.covered;
}

function showInvalidBarcodeSnackbar(): void {
  // A bad code held in front of the lens is reported on every detection: one message waiting is enough.
  showSnackbar({
    message: 'Невiрний формат штрих-коду',
    color: appColors.orange,
    icon: <WarningAmberIcon sx={{ color: appColors.onColour }} />,
    durationMs: 2000,
    skipIfWaiting: true,
  });
}

/** The sheets of a scan, on the app's screen stack. */
const scanSheets: ScanSheets = {
  showResult: (code, search) =>
    navigatorProvider.read().showSheet<'search' | 'close'>(
      (handle) => (
        <BottomSheet handle={handle} maxHeight="56vh" label="Штрих-код">
          <BarcodeResultSheet
            barcode={code}
            onSearch={() => {
              handle.close('search');
              search();
            }}
            onClose={() => handle.close('close')}
          />
        </BottomSheet>
      ),
      { name: 'BarcodeResultSheet' },
    ),
  showLookup: (code, retry) => {
    const lookup = productDetailsProvider.read();
    return navigatorProvider.read().showSheet<'retry'>((handle) => (
      <ProductSearchSheet
        barcode={code}
        productDetailsNotifier={lookup}
        handle={ignoringOutsideTaps(handle)}
        onClose={() => handle.close()}
        onRetry={() => {
          handle.close('retry');
          retry();
        }}
        showRecommendedProduct={(recommended) => void showRecommendedProduct(recommended)}
      />
    ));
  },
};

/** The scanner tab: camera preview with its window, controls, manual entry, and the sheets of a scan. */
export function BarcodeScannerView() {
  const notifier = scannerProvider.read();
  const state = useNotifier(notifier);
  const controller = state.isInitialized ? notifier.controller : null;
  const tabVisible = useTabVisible();
  const covered = useCoveredByStack();
  // Codes are taken only while the user sees this tab with nothing over it.
  const active = tabVisible && !covered;
  const flow = useMemo(() => new ScanFlow(notifier, scanSheets), [notifier]);

  const [mountedAt] = useState(() => `${Date.now()}-${Math.random().toString(36).slice(2)}`);

  useEffect(() => {
    flow.setShown(true);
    queueMicrotask(() => notifier.initialize());
    return () => flow.setShown(false);
  }, [flow, notifier]);

  useEffect(() => appLifecycle().subscribe((resumed) => notifier.handleLifecycleChange(resumed)), [notifier]);

  useEffect(() => flow.setActive(active), [flow, active]);

  useEffect(
    () =>
      notifier.listen((next, previous) => {
        if (next.error === ScannerError.invalidBarcode && previous.error !== ScannerError.invalidBarcode) {
          showInvalidBarcodeSnackbar();
          notifier.clearError();
        }
      }),
    [notifier],
  );

  useEffect(() => {
    if (controller === null) return;
    return controller.onDetect((capture) => flow.onCapture(capture));
  }, [controller, flow]);

  useEffect(() => {
    controller?.setDetectionPaused(!active);
  }, [controller, active]);

  // While the scanner waits for a code, the details sheet's code is fetched, so a lookup need not wait
  // for it (a failed fetch is tried again by the lookup).
  useEffect(() => {
    if (controller === null || !active) return;
    return whenIdle(() => void loadProductDetailsSheet().catch(() => undefined));
  }, [controller, active]);

  if (controller === null) {
    return (
      <Box
        data-testid="tab-scanner"
        data-mounted-at={mountedAt}
        sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress sx={{ color: appColors.brand }} />
      </Box>
    );
  }
  return (
    <ScannerLayout
      mountedAt={mountedAt}
      controller={controller}
      isInverted={state.isInverted}
      zoomLevel={state.zoomLevel}
      onDetect={(raw) => flow.onBarcode(raw)}
      onZoom={(value) => void notifier.setZoom(value)}
      onInvert={() => notifier.toggleInvert()}
    />
  );
}

/** A lookup sheet is not closed by a tap outside it; a swipe or back still closes it. */
function ignoringOutsideTaps<T>(handle: EntryHandle<T>): EntryHandle<T> {
  return {
    id: handle.id,
    close: (value, reason) => {
      if (reason !== 'outside') handle.close(value, reason);
    },
  };
}

interface ScannerLayoutProps {
  /** When the view was mounted: the tab stays mounted while others are shown. */
  mountedAt: string;
  controller: CameraScannerController;
  isInverted: boolean;
  zoomLevel: number;
  onDetect: (raw: string) => void;
  onZoom: (value: number) => void;
  onInvert: () => void;
}

function ScannerLayout({
  mountedAt,
  controller,
  isInverted,
  zoomLevel,
  onDetect,
  onZoom,
  onInvert,
}: ScannerLayoutProps) {
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const areaSize = useElementSize(area);
  const screen = useSyncExternalStore(subscribeToScreenSize, screenSize);
  const hole = useMemo(() => scanWindowLayout(areaSize, screen), [areaSize, screen]);
  const holeBottom = hole.top + hole.height;
  const camera = useCameraState(controller);

  useEffect(() => {
    if (video === null) return;
    return controller.attachPreview(video);
  }, [controller, video]);

  const measured = areaSize.width > 0 && areaSize.height > 0;
  useEffect(() => {
    // The preview fills the area, so the hole's rectangle is the window in the preview's own coordinates.
    controller.setScanWindow(measured ? hole : null);
  }, [controller, measured, hole]);

  return (
    <Box
      ref={setArea}
      data-testid="tab-scanner"
      data-mounted-at={mountedAt}
      data-camera-running={camera.isRunning}
      sx={{ position: 'relative', height: '100%', overflow: 'hidden', bgcolor: appColors.mediaBackdrop }}
    >
      <video
        ref={setVideo}
        data-testid="scanner-preview"
        muted
        playsInline
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          filter: isInverted ? 'invert(1)' : 'none',
        }}
      />
      {camera.error !== null && (
        <ScannerErrorWidget
          error={camera.error}
          onOpenSettings={() => void controller.start().catch(() => {})}
        />
      )}
      {camera.error === null && measured && <ScannerOverlay area={areaSize} hole={hole} />}
      <Box sx={{ position: 'absolute', top: 80, left: 10, right: 10 }}>
        <SearchBarWidget onSubmit={onDetect} />
      </Box>
      {camera.error === null && measured && (
        <>
          <Box
            data-testid="zoom-slider-box"
            sx={{ position: 'absolute', left: 40, right: 40 }}
            style={{ top: holeBottom + 20 }}
          >
            <HorizontalZoomSlider value={zoomLevel} onChange={onZoom} />
          </Box>
          <Box
            data-testid="scan-hint"
            sx={{ position: 'absolute', left: 0, right: 0, display: 'flex', justifyContent: 'center' }}
            style={{ top: holeBottom + 70 }}
          >
            <Typography
              sx={{
                px: 2,
                py: 1,
                borderRadius: '20px',
                bgcolor: 'rgba(0, 0, 0, 0.6)',
                color: appColors.onColour,
                fontSize: 14,
              }}
            >
              Наведiть камеру на штрих-код
            </Typography>
          </Box>
        </>
      )}
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 30,
          display: 'flex',
          justifyContent: 'space-evenly',
        }}
      >
        <InvertButton isInverted={isInverted} onTap={onInvert} />
        <ToggleFlashlightButton controller={controller} />
        <AnalyzeImageFromGalleryButton controller={controller} onDetect={onDetect} />
      </Box>
    </Box>
  );
}
