import type { EntryHandle } from '@/shared/ui/navigation/Navigator';
import { log } from '@/core/log';
import type { ProductDetailsNotifier } from '@/features/scanner/application/ProductDetailsNotifier';
import { ProductLookupSheet, type ShowRecommendedProduct } from './ProductLookupSheet';

export interface ProductSearchSheetProps {
  barcode: string;
  productDetailsNotifier: ProductDetailsNotifier;
  handle: EntryHandle<'retry'>;
  onClose: () => void;
  onRetry: () => void;
  showRecommendedProduct?: ShowRecommendedProduct;
}

/**
 * The lookup of a scanned code: the network sheet tries again, a rate limit shows its own sheet, and a
 * record without a product name is not found.
 */
export function ProductSearchSheet({ barcode, productDetailsNotifier, ...sheet }: ProductSearchSheetProps) {
  return (
    <ProductLookupSheet
      {...sheet}
      lookup={() => {
        log('ProductSearchSheet', `useEffect barcode=${barcode}`);
        return productDetailsNotifier.getProductDetails(barcode);
      }}
      code={barcode}
      rateLimitSheet
      requireProductName
      notFoundNamesAnswerCode
    />
  );
}
