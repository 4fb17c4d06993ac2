import type { Closed } from '@/shared/ui/navigation/Navigator';
import { navigatorProvider } from '@/shared/ui/navigation/navigatorProvider';
import {
  loadedProductDetailsSheet,
  loadProductDetailsSheet,
  type ProductDetailsSheetComponent,
} from './loadProductDetailsSheet';
import type { ProductRecord } from '@/features/product/domain/productRecord';

export interface ShowProductDetailsOptions {
  onRecommendedProductTap?: (recommended: Record<string, unknown>) => void;
}

/** Opens a product's details in a sheet of its own; resolves with how the sheet was closed. */
export function showProductDetailsSheet(
  product: ProductRecord,
  options: ShowProductDetailsOptions = {},
): Promise<Closed<never>> {
  const loaded = loadedProductDetailsSheet();
  if (loaded) return openSheet(loaded, product, options);
  return loadProductDetailsSheet().then((sheet) => openSheet(sheet, product, options));
}

function openSheet(
  ProductDetailsSheet: ProductDetailsSheetComponent,
  product: ProductRecord,
  options: ShowProductDetailsOptions,
): Promise<Closed<never>> {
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
