import { describe, expect, test, vi } from 'vitest';
import { addProductInfoOpenerProvider } from '@/shared/ui/addProductInfoOpener';
import { limitsScreenOpenerProvider } from '@/shared/ui/limitsScreenOpener';
import { showSnackbar } from '@/shared/ui/navigation/snackbars';
import { PAGE_NOT_LOADED, wireFeatures } from './wireFeatures';

const openPhotos = vi.fn((barcode: string) => Promise.resolve(void barcode));
const openLimits = vi.fn(() => Promise.resolve());
vi.mock('@/features/product', () => ({ openAddProductImagesScreenOnDemand: openPhotos }));
vi.mock('@/features/profile', () => ({ openLimitsScreenOnDemand: openLimits }));
vi.mock('@/shared/ui/navigation/snackbars', () => ({ showSnackbar: vi.fn() }));

describe('wireFeatures', () => {
  test('the shared sheets open the feature pages, which load on first use', async () => {
    wireFeatures();
    addProductInfoOpenerProvider.read()('4820000100113');
    limitsScreenOpenerProvider.read()();
    await vi.waitFor(() => expect(openLimits).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(openPhotos).toHaveBeenCalledWith('4820000100113'));
    expect(showSnackbar).not.toHaveBeenCalled();
  });

  test.each([
    [
      'photo page',
      () => openPhotos.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')),
      () => addProductInfoOpenerProvider.read()('123'),
    ],
    [
      'limits page',
      () => openLimits.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')),
      () => limitsScreenOpenerProvider.read()(),
    ],
  ])('a %s whose code does not load says so on the screen', async (_name, fail, open) => {
    fail();
    wireFeatures();
    open();
    await vi.waitFor(() =>
      expect(showSnackbar).toHaveBeenCalledWith(expect.objectContaining({ message: PAGE_NOT_LOADED })),
    );
  });
});
