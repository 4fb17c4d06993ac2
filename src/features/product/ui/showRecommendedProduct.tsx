import type { Closed } from '@/shared/ui/navigation/Navigator';
import type { ProductRecord } from '@/features/product/domain/productRecord';
import { showProductDetailsSheet } from './showProductDetailsSheet';

/**
 * Opens a recommended product in a full-height sheet of its own, without a recommendation action of
 * its own; the caller closes the sheet it came from first. Resolves when the new sheet closes.
 */
export function showRecommendedProduct(recommended: ProductRecord): Promise<Closed<never>> {
  return showProductDetailsSheet(recommended);
}
