import { lazy, Suspense } from 'react';
import { Box, CircularProgress } from '@mui/material';
import type { EntryHandle } from '@/shared/ui/navigation/Navigator';
import { navigatorProvider } from '@/shared/ui/navigation/navigatorProvider';
import { appColors } from '@/shared/ui/appColors';

// The page loads when it is first opened; its entry is on the stack at once, so back closes it even
// while it loads.
const AddProductImagesScreen = lazy(() => import('./AddProductImagesScreen'));

function Loading() {
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: appColors.surface,
      }}
    >
      <CircularProgress sx={{ color: appColors.brand }} />
    </Box>
  );
}

/**
 * Pushes the photo submission page for a barcode as a full page. `onSuccess` gets the page's entry, so
 * that the caller closes exactly that page (and adds its own thanks).
 */
export function openAddProductImagesScreen(
  barcode: string,
  onSuccess: (page: EntryHandle<void>) => void = (page) => page.close(),
): Promise<void> {
  return navigatorProvider
    .read()
    .push<void>(
      (page) => (
        <Suspense fallback={<Loading />}>
          <AddProductImagesScreen
            barcode={barcode}
            onClose={() => page.close()}
            onSuccess={() => onSuccess(page)}
          />
        </Suspense>
      ),
      { name: 'AddProductImagesScreen' },
    )
    .then(() => undefined);
}
