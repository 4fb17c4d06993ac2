import {
  startTransition,
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Box, IconButton, Modal, Tab, Tabs, ThemeProvider } from '@mui/material';
import { serviceTextSx } from '@/shared/ui/serviceText';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import ShareIcon from '@mui/icons-material/Share';
import { Sheet } from 'react-modal-sheet';
import type { EntryHandle } from '@/shared/ui/navigation/Navigator';
import { showSnackbar } from '@/shared/ui/navigation/snackbars';
import { useStackEntry } from '@/shared/ui/navigation/StackEntryContext';
import { AppTheme } from '@/shared/ui/theme/AppTheme';
import { log } from '@/core/log';
import { openAddProductImagesScreen } from './openAddProductImagesScreen';
import { CommentsTab } from './CommentsTab';
import { DetailsTab, type ExpansionFlags } from './DetailsTab';
import { ProductHeaderSection } from './ProductHeaderSection';
import { SheetScrollContext } from './sheetScroll';
import {
  barcodeOf,
  productIdOf,
  shownNameOf,
  type ProductRecord,
} from '@/features/product/domain/productRecord';
import { shareProduct } from '@/features/product/data/shareProduct';
import { VoteBox } from './VoteBox';
import { recommendedProductOf } from '@/features/product/domain/sectionRules';
import { appColors } from '@/shared/ui/appColors';

// A tab switch draws neither tab again: the comment threads and the details are long.
const DetailsPanel = memo(DetailsTab);
const CommentsPanel = memo(CommentsTab);

/** The sheet is at most 0.95 of the screen; its snap points are that share's fractions. */
const MAX_SHARE = 0.95;
/**
 * Fractions of the sheet's own height, in ascending order from closed to fully open. With a sheet
 * of 0.95 of the screen, 0.9 / 0.95 is about 0.947 of the sheet, which is 0.9 of the screen. The
 * height set in the render below also leaves 34px plus the top inset free, so on a 600px screen
 * without an inset the sheet is 566px, not 570px, and each point lands slightly lower.
 */
const SNAP_POINTS = [0, 0.5 / MAX_SHARE, 0.9 / MAX_SHARE, 1];
/**
 * An index into SNAP_POINTS, not a share: 2 picks the 0.9 entry. Inserting a point before it
 * changes where the sheet opens.
 */
const INITIAL_SNAP = 2;

export interface ProductDetailsSheetProps {
  product: ProductRecord;
  /** The close button's action. */
  onClose: () => void;
  /** Given only where the recommended product opens in a sheet of its own. */
  onRecommendedProductTap?: (recommended: Record<string, unknown>) => void;
  /** The stack entry the sheet is shown in: a tap outside or a downward swipe closes it with that reason. */
  handle: EntryHandle<never> | EntryHandle<unknown>;
}

function RoundButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      size="small"
      sx={{
        bgcolor: appColors.fieldFill,
        color: appColors.textBody,
        width: 40,
        height: 40,
        '&:hover': { bgcolor: appColors.hairline },
      }}
    >
      {children}
    </IconButton>
  );
}

function GrabHandle() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1.5, pb: 1, cursor: 'grab' }}>
      <Box sx={{ width: 40, height: 4, borderRadius: '8px', bgcolor: appColors.outline }} />
    </Box>
  );
}

/** The scroll of the sheet: the header part scrolls away, the tab bar stays pinned at the top. */
function SheetBody({ children }: { children: ReactNode }) {
  const { y, snapPoints, snapTo } = Sheet.useContext();
  const scroller = useRef<HTMLDivElement>(null);
  // The library starts the slide in only once its poll for the sheet's element has found it (the first
  // look comes 50 ms after the mount): the slide starts here as soon as the sheet is measured instead, and
  // the library's own start then carries on from where it is.
  const slideStarted = useRef(false);
  useEffect(() => {
    if (slideStarted.current || snapPoints.length <= INITIAL_SNAP) return;
    slideStarted.current = true;
    void snapTo(INITIAL_SNAP);
  }, [snapPoints, snapTo]);
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  // The scroller is drawn by the sheet library: it becomes a named stop of the tab order, so the keyboard
  // can scroll it (arrow and page keys) where no control inside it has the focus. The lists inside it
  // that draw only what is on screen get it through the context.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    element.tabIndex = 0;
    element.setAttribute('role', 'region');
    element.setAttribute('aria-label', 'Вміст картки товару');
    setElement(element);
  }, []);
  // Below the top snap point the bottom of the sheet is off screen: padding keeps the end reachable.
  return (
    <Sheet.Content scrollRef={scroller} scrollStyle={{ paddingBottom: y }}>
      <SheetScrollContext.Provider value={element}>{children}</SheetScrollContext.Provider>
    </Sheet.Content>
  );
}

/** One product's details in a tall draggable sheet: header, votes, and the details and comments tabs. */
export function ProductDetailsSheet({
  product,
  onClose,
  onRecommendedProductTap,
  handle,
}: ProductDetailsSheetProps) {
  const info = useStackEntry();
  const open = info?.entry.open ?? true;
  // Under a full screen the sheet leaves the modal layer (kept mounted, so nothing is lost), as the
  // other sheets do: the screen above is then the one reachable.
  const underScreen = info?.coveredByScreen ?? false;
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  const [closedDown, setClosedDown] = useState(false);
  const [productId] = useState(() => productIdOf(product));
  const [barcode] = useState(() => barcodeOf(product));
  const [tab, setTab] = useState(0);
  const [flags, setFlags] = useState<ExpansionFlags>({
    negativeExpanded: false,
    positiveExpanded: false,
    ingredientsExpanded: false,
  });
  // What lies below the first screen (the later sections and the hidden comments tab) renders in the
  // pass after the first one, so the first frame of the sheet waits only for what it shows.
  const belowFirstScreen = useDeferredValue(true, false);
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    log('ProductDetailsSheet', `init with productId: ${productId ?? 'null'}, barcode: ${barcode ?? 'null'}`);
  }, [productId, barcode]);

  const close = (reason: 'outside' | 'swipe') => (handle as EntryHandle<unknown>).close(undefined, reason);

  const handleRecommendedProductTap = useCallback(() => {
    const recommended = recommendedProductOf(product);
    if (recommended !== null && onRecommendedProductTap) onRecommendedProductTap(recommended);
  }, [product, onRecommendedProductTap]);

  const openAddProductScreen = useCallback(() => {
    if (barcode === null || barcode === '') return;
    void openAddProductImagesScreen(barcode, (page) => {
      page.close();
      showSnackbar({
        message: 'Дякуємо! Iнформацiю додано',
        color: appColors.success,
        icon: <CheckCircleIcon sx={{ color: appColors.onColour }} />,
      });
    });
  }, [barcode]);

  const changeFlags = useCallback(
    (change: Partial<ExpansionFlags>) => setFlags((current) => ({ ...current, ...change })),
    [],
  );

  // The sheet is drawn inside the toolkit's modal layer: what lies behind it is hidden from screen readers
  // and out of the tab order while it shows, and Escape closes it as a tap outside does. The layer stays
  // up until the sheet has slid away.
  return (
    <Modal
      open={!underScreen && !closedDown}
      keepMounted={underScreen}
      hideBackdrop
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') close('outside');
      }}
      sx={{ zIndex: 1200 }}
    >
      <Box
        ref={setLayer}
        data-testid="product-details-layer"
        onClick={(event) => {
          // A tap that reaches the layer itself fell outside the sheet.
          if (event.target === event.currentTarget) close('outside');
        }}
        sx={{ position: 'fixed', inset: 0, outline: 'none' }}
      >
        {layer && (
          <Sheet
            isOpen={open}
            onClose={() => close('swipe')}
            onCloseEnd={() => setClosedDown(true)}
            snapPoints={SNAP_POINTS}
            initialSnap={INITIAL_SNAP}
            detent="content"
            avoidKeyboard={false}
            // The modal layer already holds the page still; a second lock would only lay the page out again.
            disableScrollLocking
            mountPoint={layer}
          >
            <Sheet.Container
              role="dialog"
              aria-modal="true"
              aria-label={shownNameOf(product)}
              data-testid="product-details-sheet"
              style={{ backgroundColor: 'transparent', boxShadow: 'none' }}
            >
              <ThemeProvider theme={AppTheme.light}>
                <Box
                  sx={{
                    height: 'min(95dvh, calc(100dvh - env(safe-area-inset-top, 0px) - 34px))',
                    display: 'flex',
                    flexDirection: 'column',
                    bgcolor: appColors.surface,
                    color: appColors.textPrimary,
                    // Inherited by every text of the sheet: a long unbroken one wraps instead of overflowing.
                    overflowWrap: serviceTextSx.overflowWrap,
                    borderTopLeftRadius: 24,
                    borderTopRightRadius: 24,
                    boxShadow: '0 -2px 16px rgba(0, 0, 0, 0.2)',
                    overflow: 'hidden',
                    // The keyboard's stop on the scroll: a ring inside the panel's rounded edge.
                    '& .react-modal-sheet-content-scroller:focus-visible': {
                      outline: `2px solid ${appColors.brand}`,
                      outlineOffset: -2,
                    },
                  }}
                >
                  <Sheet.Header>
                    <GrabHandle />
                  </Sheet.Header>
                  <SheetBody>
                    <Box sx={{ px: 2 }}>
                      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mb: 1 }}>
                        <RoundButton label="Поділитися" onClick={() => void shareProduct(product)}>
                          <ShareIcon fontSize="small" />
                        </RoundButton>
                        <RoundButton label="Закрити" onClick={onClose}>
                          <CloseIcon fontSize="small" />
                        </RoundButton>
                      </Box>
                      <ProductHeaderSection product={product} />
                      <Box sx={{ mt: 1.5 }}>
                        <VoteBox productId={productId} />
                      </Box>
                    </Box>
                    <Box
                      data-testid="product-tab-bar"
                      sx={{
                        position: 'sticky',
                        top: 0,
                        zIndex: 2,
                        bgcolor: appColors.surface,
                        mt: 1,
                        borderBottom: `1px solid ${appColors.hairline}`,
                      }}
                    >
                      <Tabs
                        value={tab}
                        // Drawn between frames: the tab's first layout then falls in a frame of its own
                        // instead of in the tap's task (the tab bar's indicator reads the layout).
                        onChange={(_event, next: number) => startTransition(() => setTab(next))}
                        variant="fullWidth"
                        textColor="inherit"
                        slotProps={{ indicator: { sx: { bgcolor: appColors.brand, height: 3 } } }}
                        sx={{
                          '& .MuiTab-root': { color: appColors.textHint, fontWeight: 600, fontSize: 15 },
                          '& .MuiTab-root.Mui-selected': { color: appColors.brand },
                        }}
                      >
                        <Tab label="Деталi" id="product-tab-details" aria-controls="product-panel-details" />
                        <Tab
                          label="Коментарi"
                          id="product-tab-comments"
                          aria-controls="product-panel-comments"
                        />
                      </Tabs>
                    </Box>
                    {/* Both tabs stay mounted so each keeps its state while the other is shown. */}
                    <Box
                      role="tabpanel"
                      id="product-panel-details"
                      aria-labelledby="product-tab-details"
                      hidden={tab !== 0}
                    >
                      <DetailsPanel
                        product={product}
                        flags={flags}
                        onFlagsChange={changeFlags}
                        onRecommendedProductTap={handleRecommendedProductTap}
                        onAddPhotos={barcode !== null && barcode !== '' ? openAddProductScreen : undefined}
                        firstScreenOnly={!belowFirstScreen}
                      />
                    </Box>
                    <Box
                      role="tabpanel"
                      id="product-panel-comments"
                      aria-labelledby="product-tab-comments"
                      hidden={tab !== 1}
                    >
                      {belowFirstScreen && <CommentsPanel productId={productId} />}
                    </Box>
                  </SheetBody>
                </Box>
              </ThemeProvider>
            </Sheet.Container>
            {/* Only the shade: taps pass through it to the layer, so it is no button. */}
            <Sheet.Backdrop style={{ backgroundColor: 'rgba(0, 0, 0, 0.54)' }} />
          </Sheet>
        )}
      </Box>
    </Modal>
  );
}
