import { addProductInfoOpenerProvider } from '@/shared/ui/addProductInfoOpener';
import { limitsScreenOpenerProvider } from '@/shared/ui/limitsScreenOpener';
import { openAddProductImagesScreenOnDemand } from '@/features/product';
import { openLimitsScreenOnDemand } from '@/features/profile';

/** Hands the shared sheets the feature screens they open. */
export function wireFeatures(): void {
  // The not-found sheet's offer: the photo page, which closes itself after an accepted upload.
  addProductInfoOpenerProvider.override(openAddProductImagesScreenOnDemand);
  // The rate-limit sheet's "Переглянути лiмiти": the usage-limits page.
  limitsScreenOpenerProvider.override(openLimitsScreenOnDemand);
}
