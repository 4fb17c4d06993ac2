import { ProductLookupSheet, type ProductDetailsNotifier } from '@/features/scanner';
import type { EntryHandle } from '@/shared/ui/navigation/Navigator';

export interface LoaderSheetProps {
  notifier: ProductDetailsNotifier;
  /** The stack entry the loader is shown in. */
  handle: EntryHandle<never> | EntryHandle<unknown>;
  onClose: () => void;
}

// Unlike a scan, a loader never repeats the lookup itself (the network sheet only closes: the user taps
// the hit again), shows a rate limit as a server failure with the limit's text, and shows any record.
const LOADING_TEXT = 'Завантаження...';

/** Looks a product up by its barcode and shows it, or the failure, in the sheet. */
export function ProductDetailsLoaderByBarcode({
  barcode,
  notifier,
  ...sheet
}: LoaderSheetProps & { barcode: string }) {
  return (
    <ProductLookupSheet
      {...sheet}
      loadingText={LOADING_TEXT}
      lookup={() => notifier.getProductDetails(barcode)}
      code={barcode}
    />
  );
}

/** Looks a product up by its id (for a hit without barcode); an id not found is no barcode to add. */
export function ProductDetailsLoaderById({
  productId,
  notifier,
  ...sheet
}: LoaderSheetProps & { productId: number }) {
  return (
    <ProductLookupSheet
      {...sheet}
      loadingText={LOADING_TEXT}
      lookup={() => notifier.getProductDetailsById(productId)}
      code={String(productId)}
      offerAddProduct={false}
    />
  );
}
