export { hasProductName, type ProductRecord } from './domain/productRecord';
export {
  loadProductDetailsSheet,
  loadedProductDetailsSheet,
  type ProductDetailsSheetComponent,
} from './ui/loadProductDetailsSheet';
export { showProductDetailsSheet } from './ui/showProductDetailsSheet';
export { showRecommendedProduct } from './ui/showRecommendedProduct';

/** Opens the photo page for a barcode; the page and its opener load on demand. */
export function openAddProductImagesScreenOnDemand(barcode: string): void {
  void import('./ui/openAddProductImagesScreen').then(({ openAddProductImagesScreen }) =>
    openAddProductImagesScreen(barcode),
  );
}
