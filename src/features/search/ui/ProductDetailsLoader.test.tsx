// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { loadProductDetailsSheet } from '@/features/product';
import {
  BarcodeError,
  NetworkException,
  ProductDetailsNotifier,
  ProductNotFoundException,
  ServerException,
} from '@/features/scanner';
import { RateLimitException } from '@/shared/network/RateLimitException';
import { captureLogs } from '@/core/log';
import { Navigator } from '@/shared/ui/navigation/Navigator';
import { navigatorProvider } from '@/shared/ui/navigation/navigatorProvider';
import { productDetailsProvider } from '@/features/scanner';
import { SearchProduct } from '@/features/search/domain/SearchProduct';
import { ProductDetailsLoaderByBarcode, ProductDetailsLoaderById } from './ProductDetailsLoader';
import { showSearchHit } from './showProductDetails';

beforeAll(async () => {
  await loadProductDetailsSheet();
});
afterEach(() => vi.useRealTimers());

const handle = { id: 1, close: () => {} };

function lookup() {
  const notifier = new ProductDetailsNotifier({
    get: () => Promise.reject(new Error('unused')),
    post: () => Promise.reject(new Error('unused')),
  });
  return {
    notifier,
    byBarcode: vi.spyOn(notifier, 'getProductDetails'),
    byId: vi.spyOn(notifier, 'getProductDetailsById'),
  };
}

async function byBarcode(failure: unknown) {
  const { notifier, byBarcode: spy } = lookup();
  spy.mockRejectedValue(failure);
  const onClose = vi.fn();
  const view = render(
    <ProductDetailsLoaderByBarcode
      barcode="4820000100113"
      notifier={notifier}
      handle={handle}
      onClose={onClose}
    />,
  );
  await act(async () => {});
  return { onClose, view, spy };
}

describe('product loaders', () => {
  test('look up once, however often the sheet rebuilds, and show any record, named or not', async () => {
    const { notifier, byBarcode: spy } = lookup();
    spy.mockResolvedValue({ brands: 'без назви' });
    const view = render(
      <StrictMode>
        <ProductDetailsLoaderByBarcode barcode="1" notifier={notifier} handle={handle} onClose={() => {}} />
      </StrictMode>,
    );
    expect(screen.getByText('Завантаження...')).toBeInTheDocument();
    view.rerender(
      <StrictMode>
        <ProductDetailsLoaderByBarcode barcode="1" notifier={notifier} handle={handle} onClose={() => {}} />
      </StrictMode>,
    );
    await act(async () => {});
    expect(screen.getByTestId('product-details-sheet')).toHaveTextContent('без назви');
    expect(spy).toHaveBeenCalledTimes(1);
  });

  test('the network sheet only closes: the loader never repeats the lookup itself', async () => {
    const { onClose, spy } = await byBarcode(new NetworkException('No internet connection'));
    expect(screen.getByText('Немае iнтернету')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Спробувати ще раз' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  test('a rate limit shows the server sheet with the limit as text', async () => {
    const limit = RateLimitException.fromJson({ error: 'Rate limit exceeded', action_type: 'scan' });
    const { onClose } = await byBarcode(limit);
    expect(screen.getByText('Помилка сервера')).toBeInTheDocument();
    expect(screen.getByText(limit.toString())).toBeInTheDocument();
    expect(screen.queryByText('Лiмiт вичерпано')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Закрити' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a server failure shows its message', async () => {
    await byBarcode(new ServerException('Server error: boom'));
    expect(screen.getByText('Server error: boom')).toBeInTheDocument();
  });

  test('a barcode not found names the barcode looked up and offers to add the product', async () => {
    await byBarcode(new ProductNotFoundException(BarcodeError.fromJson({ barcode: 'other' })));
    expect(screen.getByText('Штрих-код: 4820000100113')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Додати iнформацiю про товар' })).toBeInTheDocument();
  });

  test('an id not found is no barcode: no barcode line and no offer to add the product', async () => {
    const { notifier, byId } = lookup();
    byId.mockRejectedValue(new ProductNotFoundException(BarcodeError.fromJson({ barcode: '990' })));
    render(
      <ProductDetailsLoaderById productId={990} notifier={notifier} handle={handle} onClose={() => {}} />,
    );
    await act(async () => {});
    expect(byId).toHaveBeenCalledWith(990);
    expect(screen.getByText('Товар не знайдено')).toBeInTheDocument();
    expect(screen.queryByText(/Штрих-код/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Додати iнформацiю про товар' })).toBeNull();
  });
});

describe('opening a hit', () => {
  test.each([
    ['no barcode', {}],
    ['an empty barcode', { barcode: '' }],
  ])('a hit with %s opens by id and says so in the log', (_, extra) => {
    const navigator = new Navigator(0);
    navigatorProvider.override(navigator);
    const { notifier } = lookup();
    productDetailsProvider.override(notifier);
    const logs = captureLogs();
    showSearchHit(SearchProduct.fromJson({ id: 201, name: 'Крем', ...extra }));
    logs.stop();
    expect(navigator.top?.name).toBe('ProductDetailsLoaderById');
    expect(logs.lines).toContain('SearchTab - Warning: Product has no barcode, falling back to ID');
  });

  test('a hit with a barcode opens by barcode', () => {
    const navigator = new Navigator(0);
    navigatorProvider.override(navigator);
    productDetailsProvider.override(lookup().notifier);
    showSearchHit(SearchProduct.fromJson({ id: 201, barcode: '4820000100427' }));
    expect(navigator.top?.name).toBe('ProductDetailsLoaderByBarcode');
  });
});
