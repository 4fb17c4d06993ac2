export { hasProductName, type ProductRecord } from './domain/productRecord';
export {
  loadProductDetailsSheet,
  loadedProductDetailsSheet,
  type ProductDetailsSheetComponent,
} from './ui/loadProductDetailsSheet';
export { showProductDetailsSheet } from './ui/showProductDetailsSheet';
export { showRecommendedProduct } from './ui/showRecommendedProduct';

/** Opens the photo page for a barcode; the page and its opener load on demand (rejects when they do not). */
export async function openAddProductImagesScreenOnDemand(barcode: string): Promise<void> {
  const { openAddProductImagesScreen } = await import('./ui/openAddProductImagesScreen');
  void openAddProductImagesScreen(barcode);
}
