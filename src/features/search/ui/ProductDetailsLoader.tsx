import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import {
  NetworkException,
  ProductNotFoundException,
  ServerException,
  type ProductDetailsNotifier,
} from '@/features/scanner';
import {
  loadProductDetailsSheet,
  type ProductDetailsSheetComponent,
  type ProductRecord,
} from '@/features/product';
import { CommonErrorSheet } from '@/shared/ui/CommonErrorSheet';
import { BottomSheet } from '@/shared/ui/navigation/BottomSheet';
import type { EntryHandle } from '@/shared/ui/navigation/Navigator';
import { RateLimitException } from '@/shared/network/RateLimitException';
import { appColors } from '@/shared/ui/appColors';
import { log } from '@/shared/log/log';

interface LoaderSheetProps {
  notifier: ProductDetailsNotifier;
  /** The stack entry the loader is shown in. */
  handle: EntryHandle<never> | EntryHandle<unknown>;
  onClose: () => void;
}

type Outcome =
  | { status: 'running' }
  | { status: 'missing' }
  | { status: 'found'; record: ProductRecord; DetailsSheet: ProductDetailsSheetComponent }
  | { status: 'failed'; error: unknown };

interface LoaderProps extends LoaderSheetProps {
  lookup: (notifier: ProductDetailsNotifier) => Promise<ProductRecord>;
  /** The code the not-found sheet names. */
  code: string;
  /** Whether the code is a barcode, for which the not-found sheet offers to add the product. */
  isBarcode: boolean;
}

/**
 * Unlike a scan, the loader never repeats the lookup itself (the network sheet only closes: the user taps
 * the hit again) and shows a rate-limit failure as a server failure with the limit's text.
 */
function errorSheet(error: unknown, code: string, isBarcode: boolean, onClose: () => void): ReactElement {
  if (error instanceof ProductNotFoundException) {
    return CommonErrorSheet.productNotFound(code, onClose, { offerAddProduct: isBarcode });
  }
  if (error instanceof NetworkException) return CommonErrorSheet.networkError(onClose);
  if (error instanceof ServerException) return CommonErrorSheet.serverError(error.message, onClose);
  if (error instanceof RateLimitException) return CommonErrorSheet.serverError(error.toString(), onClose);
  return CommonErrorSheet.serverError(String(error), onClose);
}

function ProductDetailsLoader({ notifier, handle, onClose, lookup, code, isBarcode }: LoaderProps) {
  // One lookup per sheet: rebuilding the sheet never repeats it.
  const productLookup = useRef<Promise<ProductRecord> | null>(null);
  const [outcome, setOutcome] = useState<Outcome>({ status: 'running' });

  useEffect(() => {
    productLookup.current ??= lookup(notifier);
    let shown = true;
    productLookup.current.then(
      (record: ProductRecord | null | undefined) => {
        if (record === null || record === undefined) {
          if (shown) setOutcome({ status: 'missing' });
          return;
        }
        loadProductDetailsSheet().then(
          (DetailsSheet) => shown && setOutcome({ status: 'found', record, DetailsSheet }),
          (error: unknown) => {
            log('ProductDetailsLoader', `details sheet did not load: ${String(error)}`);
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
    // The lookup runs once, for the code the sheet was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [notifier]);

  if (outcome.status === 'running') {
    return (
      <BottomSheet handle={handle}>
        <Box
          data-testid="product-loader-loading"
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
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>Завантаження...</Typography>
        </Box>
      </BottomSheet>
    );
  }
  if (outcome.status === 'missing') {
    return (
      <BottomSheet handle={handle}>
        {CommonErrorSheet.productNotFound(code, onClose, { offerAddProduct: isBarcode })}
      </BottomSheet>
    );
  }
  if (outcome.status === 'failed') {
    return <BottomSheet handle={handle}>{errorSheet(outcome.error, code, isBarcode, onClose)}</BottomSheet>;
  }
  const { DetailsSheet } = outcome;
  return <DetailsSheet product={outcome.record} handle={handle} onClose={onClose} />;
}

/** Looks a product up by its barcode and shows it, or the failure, in the sheet. */
export function ProductDetailsLoaderByBarcode({ barcode, ...sheet }: LoaderSheetProps & { barcode: string }) {
  return (
    <ProductDetailsLoader
      {...sheet}
      lookup={(notifier) => notifier.getProductDetails(barcode)}
      code={barcode}
      isBarcode
    />
  );
}

/** Looks a product up by its id (for a hit without barcode); an id not found is no barcode to add. */
export function ProductDetailsLoaderById({ productId, ...sheet }: LoaderSheetProps & { productId: number }) {
  return (
    <ProductDetailsLoader
      {...sheet}
      lookup={(notifier) => notifier.getProductDetailsById(productId)}
      code={String(productId)}
      isBarcode={false}
    />
  );
}
