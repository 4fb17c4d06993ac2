/*
 * Builds the product sheet and gives it to the navigator, which is read at call time. The handle
 * made for that sheet goes into the component, and the promise settles with the way it was closed.
 */
import type { Closed } from '@/app/navigation/Navigator';
import { navigatorProvider } from '@/app/navigation/navigatorProvider';
import { ProductDetailsSheet } from '@/presentation/home/ProductDetailsSheet';
import type { ProductRecord } from './productRecord';

export interface ShowProductDetailsOptions {
  onRecommendedProductTap?: (recommended: Record<string, unknown>) => void;
}

/** Opens a product's details in a sheet of its own; resolves with how the sheet was closed. */
export function showProductDetailsSheet(
  product: ProductRecord,
  options: ShowProductDetailsOptions = {},
): Promise<Closed<never>> {
  // The never type says that this sheet yields no value, so closing passes undefined and just the
  // reason "action".
  return navigatorProvider
    .read()
    .showSheet<never>(
      (handle) => (
        <ProductDetailsSheet
          product={product}
          handle={handle}
          onClose={() => handle.close(undefined, 'action')}
          onRecommendedProductTap={options.onRecommendedProductTap}
        />
      ),
      { name: 'product-details' },
    );
}
