import type { ReactElement } from 'react';
import { productDetailsProvider } from '@/features/scanner';
import { haptics } from '@/platform/haptics';
import { log } from '@/core/log';
import { navigatorProvider } from '@/shared/ui/navigation/navigatorProvider';
import type { SearchProduct } from '@/features/search/domain/SearchProduct';
import {
  ProductDetailsLoaderByBarcode,
  ProductDetailsLoaderById,
  type LoaderSheetProps,
} from './ProductDetailsLoader';

/** Opens a loader sheet over the current page, after a light haptic. */
function openLoader(name: string, loader: (sheet: LoaderSheetProps) => ReactElement): void {
  void haptics().impact('light');
  const notifier = productDetailsProvider.read();
  void navigatorProvider
    .read()
    .showSheet<never>((handle) => loader({ notifier, handle, onClose: () => handle.close() }), { name });
}

/** Opens the product of a barcode in a sheet that looks it up. */
export function showProductByBarcode(barcode: string): void {
  openLoader('ProductDetailsLoaderByBarcode', (sheet) => (
    <ProductDetailsLoaderByBarcode barcode={barcode} {...sheet} />
  ));
}

function showProductById(productId: number): void {
  openLoader('ProductDetailsLoaderById', (sheet) => (
    <ProductDetailsLoaderById productId={productId} {...sheet} />
  ));
}

/** Opens a search hit: by its barcode, or by its id when it has none. */
export function showSearchHit(hit: SearchProduct): void {
  if (hit.barcode !== null && hit.barcode !== '') {
    showProductByBarcode(hit.barcode);
    return;
  }
  log('SearchTab', 'Warning: Product has no barcode, falling back to ID');
  showProductById(hit.id);
}
