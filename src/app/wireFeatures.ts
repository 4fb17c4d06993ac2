import { addProductInfoOpenerProvider } from '@/shared/ui/addProductInfoOpener';
import { limitsScreenOpenerProvider } from '@/shared/ui/limitsScreenOpener';

// The features' own modules (their screens, their state) stay out of the first page's code: each
// opener loads its feature when it is first used.
const product = () => import('@/features/product');
const profile = () => import('@/features/profile');

/** Hands the shared sheets the feature screens they open. */
export function wireFeatures(): void {
  // The not-found sheet's offer: the photo page, which closes itself after an accepted upload.
  addProductInfoOpenerProvider.override((barcode) => {
    void product().then((m) => m.openAddProductImagesScreenOnDemand(barcode));
  });
  // The rate-limit sheet's "Переглянути лiмiти": the usage-limits page.
  limitsScreenOpenerProvider.override(() => {
    void profile().then((m) => m.openLimitsScreenOnDemand());
  });
}
