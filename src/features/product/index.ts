export { hasProductName, type ProductRecord } from './domain/productRecord';
export {
  loadProductDetailsSheet,
  loadedProductDetailsSheet,
  type ProductDetailsSheetComponent,
} from './ui/loadProductDetailsSheet';
export { showProductDetailsSheet } from './ui/showProductDetailsSheet';
export { showRecommendedProduct } from './ui/showRecommendedProduct';
export { openAddProductImagesScreen } from './ui/openAddProductImagesScreen';
