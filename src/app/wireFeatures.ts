import { log } from '@/core/log';
import { addProductInfoOpenerProvider } from '@/shared/ui/addProductInfoOpener';
import { appColors } from '@/shared/ui/appColors';
import { limitsScreenOpenerProvider } from '@/shared/ui/limitsScreenOpener';
import { showSnackbar } from '@/shared/ui/navigation/snackbars';

export const PAGE_NOT_LOADED = 'Не вдалося вiдкрити сторiнку. Перевiрте з’єднання та спробуйте ще раз';

// The features' own modules (their screens, their state) stay out of the first page's code: each
// opener loads its feature when it is first used.
const product = () => import('@/features/product');
const profile = () => import('@/features/profile');

/** Opens a page whose code loads now; one that cannot load (no connection) says so instead of nothing. */
function openOnDemand(open: () => Promise<void>): void {
  open().catch((error: unknown) => {
    log('wireFeatures', `A page did not load: ${String(error)}`);
    showSnackbar({ message: PAGE_NOT_LOADED, color: appColors.error });
  });
}

/** Hands the shared sheets the feature screens they open. */
export function wireFeatures(): void {
  // The not-found sheet's offer: the photo page, which closes itself after an accepted upload.
  addProductInfoOpenerProvider.override((barcode) =>
    openOnDemand(async () => (await product()).openAddProductImagesScreenOnDemand(barcode)),
  );
  // The rate-limit sheet's "Переглянути лiмiти": the usage-limits page.
  limitsScreenOpenerProvider.override(() =>
    openOnDemand(async () => (await profile()).openLimitsScreenOnDemand()),
  );
}
