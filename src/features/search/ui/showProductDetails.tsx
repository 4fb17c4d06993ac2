import { productDetailsProvider } from '@/features/scanner';
import { haptics } from '@/platform/haptics';
import { log } from '@/shared/log/log';
import { navigatorProvider } from '@/shared/ui/navigation/navigatorProvider';
import type { SearchProduct } from '@/features/search/domain/SearchProduct';
import { ProductDetailsLoaderByBarcode, ProductDetailsLoaderById } from './ProductDetailsLoader';

/** Opens the product of a barcode in a sheet that looks it up. */
export function showProductByBarcode(barcode: string): void {
  void haptics().impact('light');
  const notifier = productDetailsProvider.read();
  void navigatorProvider
    .read()
    .showSheet<never>(
      (handle) => (
        <ProductDetailsLoaderByBarcode
          barcode={barcode}
          notifier={notifier}
          handle={handle}
          onClose={() => handle.close()}
        />
      ),
      { name: 'ProductDetailsLoaderByBarcode' },
    );
}

function showProductById(productId: number): void {
  void haptics().impact('light');
  const notifier = productDetailsProvider.read();
  void navigatorProvider
    .read()
    .showSheet<never>(
      (handle) => (
        <ProductDetailsLoaderById
          productId={productId}
          notifier={notifier}
          handle={handle}
          onClose={() => handle.close()}
        />
      ),
      { name: 'ProductDetailsLoaderById' },
    );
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
