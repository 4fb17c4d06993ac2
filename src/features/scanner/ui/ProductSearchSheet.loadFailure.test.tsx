// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { ProductNotFoundException } from '@/features/scanner/domain/ProductNotFoundException';
import { ProductDetailsNotifier } from '@/features/scanner/application/ProductDetailsNotifier';
import { BarcodeError } from '@/features/scanner/domain/BarcodeError';
import { ProductSearchSheet } from './ProductSearchSheet';

// The details sheet's code could not be fetched (a flaky connection, or an old tab after a redeploy).
vi.mock(import('@/features/product'), async (actual) => ({
  ...(await actual()),
  // Only this export is replaced. The rest of the module stays real, so the sheet still judges the
  // product's name with the real `hasProductName`.
  loadProductDetailsSheet: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
}));

/**
 * Takes a function rather than a promise, so a rejection is created only when the sheet asks for
 * it and is handled at once. The spy replaces the whole lookup, which leaves `get` and `post`
 * uncalled.
 */
function show(answer: () => Promise<Record<string, unknown>>) {
  const notifier = new ProductDetailsNotifier({
    get: () => Promise.reject(new Error('unused')),
    post: () => Promise.reject(new Error('unused')),
  });
  vi.spyOn(notifier, 'getProductDetails').mockImplementation(answer);
  const onRetry = vi.fn();
  render(
    <ProductSearchSheet
      barcode="4820000100113"
      productDetailsNotifier={notifier}
      handle={{ id: 1, close: () => {} }}
      onClose={vi.fn()}
      onRetry={onRetry}
    />,
  );
  return { onRetry };
}

describe('ProductSearchSheet when the details sheet cannot load', () => {
  // The lookup succeeds here and only the load after it fails. The sheet wraps that failure in a
  // `NetworkException`, which leads to the sheet with a retry; a bare `TypeError` would end in the
  // server sheet.
  test('a found product offers the network sheet and its retry', async () => {
    const { onRetry } = show(() => Promise.resolve({ product_name: 'Гречка' }));
    (await screen.findByRole('button', { name: /Спробувати/ })).click();
    expect(screen.getByText('Немае iнтернету')).toBeInTheDocument();
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // A rejected lookup never gets as far as loading the details sheet, so the mocked load failure
  // cannot replace this error.
  test("the lookup's own failure is shown as it is", async () => {
    show(() =>
      Promise.reject(
        new ProductNotFoundException(
          BarcodeError.fromJson({ error: 'not found', barcode: '4820000100113', checked_apis: [] }),
        ),
      ),
    );
    expect(await screen.findByText('Товар не знайдено')).toBeInTheDocument();
  });
});
