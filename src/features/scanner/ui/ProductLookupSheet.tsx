import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { BottomSheet } from '@/shared/ui/navigation/BottomSheet';
import type { EntryHandle } from '@/shared/ui/navigation/Navigator';
import { NetworkException } from '@/features/scanner/domain/NetworkException';
import { ProductNotFoundException } from '@/features/scanner/domain/ProductNotFoundException';
import { RateLimitException } from '@/shared/network/RateLimitException';
import { ServerException } from '@/features/scanner/domain/ServerException';
import { log } from '@/core/log';
import {
  hasProductName,
  loadProductDetailsSheet,
  type ProductDetailsSheetComponent,
  type ProductRecord,
} from '@/features/product';
import { CommonErrorSheet } from '@/shared/ui/CommonErrorSheet';
import { appColors } from '@/shared/ui/appColors';

/**
 * Shows a recommended product in a sheet of its own, after the lookup sheet has closed. The details
 * sheet brings it; until then the lookup sheet offers no recommended-product action.
 */
export type ShowRecommendedProduct = (recommended: ProductRecord) => void;

export interface ProductLookupSheetProps {
  /** Starts the lookup; called once, when the sheet is first shown. */
  lookup: () => Promise<ProductRecord | null | undefined>;
  /** The code looked up, which the not-found sheet names. */
  code: string;
  /** The stack entry the lookup is shown in: the wait and the failures in a plain sheet, the product in its own. */
  handle: EntryHandle<never> | EntryHandle<unknown>;
  onClose: () => void;
  /** The network sheet's action; without it, that sheet only closes (the user opens the product again). */
  onRetry?: () => void;
  /** A rate limit shows its own sheet with the counters; otherwise the server sheet with the limit's text. */
  rateLimitSheet?: boolean;
  /** A record without a product name is shown as not found; otherwise any record is shown. */
  requireProductName?: boolean;
  /** The not-found sheet names the code the service's answer gives rather than `code`. */
  notFoundNamesAnswerCode?: boolean;
  /** Whether the not-found sheet offers to add the product (only a barcode can be added). */
  offerAddProduct?: boolean;
  /** The line under the spinner while the lookup runs. */
  loadingText?: string;
  showRecommendedProduct?: ShowRecommendedProduct;
}

type Outcome =
  | { status: 'running' }
  | { status: 'missing' }
  | { status: 'found'; record: ProductRecord; DetailsSheet: ProductDetailsSheetComponent }
  | { status: 'failed'; error: unknown };

function errorSheet(
  error: unknown,
  notFound: (code: string) => ReactElement,
  { code, onClose, onRetry, rateLimitSheet, notFoundNamesAnswerCode }: ProductLookupSheetProps,
): ReactElement {
  if (error instanceof RateLimitException) {
    return rateLimitSheet
      ? CommonErrorSheet.rateLimitError(error, onClose)
      : CommonErrorSheet.serverError(error.toString(), onClose);
  }
  if (error instanceof ProductNotFoundException) {
    return notFound(notFoundNamesAnswerCode ? error.barcodeError.barcode : code);
  }
  if (error instanceof NetworkException) return CommonErrorSheet.networkError(onRetry ?? onClose);
  if (error instanceof ServerException) return CommonErrorSheet.serverError(error.message, onClose);
  return CommonErrorSheet.serverError(String(error), onClose);
}

/** Looks a product up once and shows, in place, the wait, the product or the failure. */
export function ProductLookupSheet(props: ProductLookupSheetProps) {
  const { lookup, code, handle, onClose, requireProductName, offerAddProduct = true, loadingText } = props;
  const { showRecommendedProduct } = props;
  // One lookup per sheet: rebuilding never repeats it, and neither does a re-run of the effect (a retry
  // is a new sheet).
  const productLookup = useRef<Promise<ProductRecord | null | undefined> | null>(null);
  const [outcome, setOutcome] = useState<Outcome>({ status: 'running' });

  useEffect(() => {
    productLookup.current ??= lookup();
    let shown = true;
    productLookup.current.then(
      (record) => {
        if (record === null || record === undefined || (requireProductName && !hasProductName(record))) {
          if (shown) setOutcome({ status: 'missing' });
          return;
        }
        // Only a found product needs the details sheet, which loads on demand.
        loadProductDetailsSheet().then(
          (DetailsSheet) => shown && setOutcome({ status: 'found', record, DetailsSheet }),
          (error: unknown) => {
            log('ProductLookupSheet', `details sheet did not load: ${String(error)}`);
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
    // The lookup runs once, for what the sheet was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const notFound = (named: string) => CommonErrorSheet.productNotFound(named, onClose, { offerAddProduct });

  if (outcome.status === 'running') {
    return (
      <BottomSheet handle={handle}>
        <Box
          data-testid="product-lookup-loading"
          sx={{
            height: 200,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
          }}
        >
          <CircularProgress sx={{ color: appColors.brand }} />
          {loadingText !== undefined && (
            <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{loadingText}</Typography>
          )}
        </Box>
      </BottomSheet>
    );
  }
  if (outcome.status === 'missing') return <BottomSheet handle={handle}>{notFound(code)}</BottomSheet>;
  if (outcome.status === 'failed') {
    return <BottomSheet handle={handle}>{errorSheet(outcome.error, notFound, props)}</BottomSheet>;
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
