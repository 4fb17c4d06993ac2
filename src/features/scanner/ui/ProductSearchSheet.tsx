import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { BottomSheet } from '@/shared/ui/navigation/BottomSheet';
import type { EntryHandle } from '@/shared/ui/navigation/Navigator';
import { NetworkException } from '@/features/scanner/domain/NetworkException';
import { ProductNotFoundException } from '@/features/scanner/domain/ProductNotFoundException';
import { RateLimitException } from '@/shared/network/RateLimitException';
import { ServerException } from '@/features/scanner/domain/ServerException';
import { log } from '@/shared/log/log';
import type { ProductDetailsNotifier } from '@/features/scanner/application/ProductDetailsNotifier';
import { hasProductName, type ProductRecord } from '@/features/product';
import { CommonErrorSheet } from '@/shared/ui/CommonErrorSheet';
import { loadProductDetailsSheet, type ProductDetailsSheetComponent } from '@/features/product';
import { appColors } from '@/shared/ui/appColors';

/**
 * Shows a recommended product in a sheet of its own, after the lookup sheet has closed. The details
 * sheet brings it; until then the lookup sheet offers no recommended-product action.
 */
export type ShowRecommendedProduct = (recommended: ProductRecord) => void;

export interface ProductSearchSheetProps {
  barcode: string;
  productDetailsNotifier: ProductDetailsNotifier;
  /** The stack entry the lookup is shown in: the wait and the failures in a plain sheet, the product in its own. */
  handle: EntryHandle<'retry'>;
  onClose: () => void;
  onRetry: () => void;
  showRecommendedProduct?: ShowRecommendedProduct;
}

type Lookup =
  | { status: 'running' }
  | { status: 'unnamed' }
  | { status: 'found'; record: ProductRecord; DetailsSheet: ProductDetailsSheetComponent }
  | { status: 'failed'; error: unknown };

function errorSheet(error: unknown, onClose: () => void, onRetry: () => void): ReactElement {
  if (error instanceof RateLimitException) return CommonErrorSheet.rateLimitError(error, onClose);
  if (error instanceof ProductNotFoundException) {
    return CommonErrorSheet.productNotFound(error.barcodeError.barcode, onClose);
  }
  if (error instanceof NetworkException) return CommonErrorSheet.networkError(onRetry);
  if (error instanceof ServerException) return CommonErrorSheet.serverError(error.message, onClose);
  return CommonErrorSheet.serverError(String(error), onClose);
}

/** Looks the scanned code up once and shows, in place, the wait, the product or the failure. */
export function ProductSearchSheet({
  barcode,
  productDetailsNotifier,
  handle,
  onClose,
  onRetry,
  showRecommendedProduct,
}: ProductSearchSheetProps) {
  // One lookup per sheet: rebuilding never repeats it, and neither does a re-run of the effect (a retry
  // is a new sheet).
  const lookup = useRef<Promise<ProductRecord> | null>(null);
  const [outcome, setOutcome] = useState<Lookup>({ status: 'running' });

  useEffect(() => {
    if (lookup.current === null) {
      log('ProductSearchSheet', `useEffect barcode=${barcode}`);
      lookup.current = productDetailsNotifier.getProductDetails(barcode);
    }
    let shown = true;
    lookup.current.then(
      (record) => {
        if (!hasProductName(record)) {
          if (shown) setOutcome({ status: 'unnamed' });
          return;
        }
        // Only a found product needs the details sheet, which loads on demand.
        loadProductDetailsSheet().then(
          (DetailsSheet) => shown && setOutcome({ status: 'found', record, DetailsSheet }),
          (error: unknown) => {
            log('ProductSearchSheet', `details sheet did not load: ${String(error)}`);
            if (shown) setOutcome({ status: 'failed', error: new NetworkException(String(error)) });
          },
        );
      },
      (error: unknown) => shown && setOutcome({ status: 'failed', error }),
    );
    return () => {
      // The answer of a closed sheet is dropped with it.
      shown = false;
    };
  }, [barcode, productDetailsNotifier]);

  if (outcome.status === 'running') {
    return (
      <BottomSheet handle={handle}>
        <Box
          data-testid="product-lookup-loading"
          sx={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress sx={{ color: appColors.brand }} />
        </Box>
      </BottomSheet>
    );
  }
  if (outcome.status === 'failed') {
    return <BottomSheet handle={handle}>{errorSheet(outcome.error, onClose, onRetry)}</BottomSheet>;
  }
  if (outcome.status === 'unnamed') {
    return <BottomSheet handle={handle}>{CommonErrorSheet.productNotFound(barcode, onClose)}</BottomSheet>;
  }
  const { DetailsSheet } = outcome;
  return (
    <DetailsSheet
      product={outcome.record}
      handle={handle}
      onClose={onClose}
      onRecommendedProductTap={
        showRecommendedProduct === undefined
          ? undefined
          : (recommended) => {
              onClose();
              showRecommendedProduct(recommended);
            }
      }
    />
  );
}
