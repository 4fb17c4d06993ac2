import { addProductInfoOpenerProvider } from '@/shared/ui/addProductInfoOpener';
import { openAddProductImagesScreenOnDemand } from '@/features/product';

/** Hands the shared sheets the feature screens they open. */
export function wireFeatures(): void {
  // The not-found sheet's offer: the photo page, which closes itself after an accepted upload.
  addProductInfoOpenerProvider.override(openAddProductImagesScreenOnDemand);
}
