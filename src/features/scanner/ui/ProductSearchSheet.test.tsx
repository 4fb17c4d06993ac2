// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { loadProductDetailsSheet } from '@/features/product';
import { Navigator } from '@/shared/ui/navigation/Navigator';
import { navigatorProvider } from '@/shared/ui/navigation/navigatorProvider';
import { NetworkException } from '@/features/scanner/domain/NetworkException';
import { ProductNotFoundException } from '@/features/scanner/domain/ProductNotFoundException';
import { RateLimitException } from '@/shared/network/RateLimitException';
import { ServerException } from '@/features/scanner/domain/ServerException';
import { ProductDetailsNotifier } from '@/features/scanner/application/ProductDetailsNotifier';
import { BarcodeError } from '@/features/scanner/domain/BarcodeError';
import { ProductSearchSheet } from './ProductSearchSheet';
import { addProductInfoOpenerProvider } from '@/shared/ui/addProductInfoOpener';
import { limitsScreenOpenerProvider } from '@/shared/ui/limitsScreenOpener';

// The details sheet loads on demand in the app; here it is loaded once up front.
beforeAll(async () => {
  await loadProductDetailsSheet();
});

const CODE = '4820000100113';
const handle = { id: 1, close: () => {} };

function lookupAnswering(answer: () => Promise<Record<string, unknown>>) {
  const notifier = new ProductDetailsNotifier({
    get: () => Promise.reject(new Error('unused')),
    post: () => Promise.reject(new Error('unused')),
  });
  const spy = vi.spyOn(notifier, 'getProductDetails').mockImplementation(answer);
  return { notifier, spy };
}

function sheet(notifier: ProductDetailsNotifier, onClose: () => void, onRetry: () => void) {
  return (
    <StrictMode>
      <ProductSearchSheet
        barcode={CODE}
        productDetailsNotifier={notifier}
        handle={handle}
        onClose={onClose}
        onRetry={onRetry}
      />
    </StrictMode>
  );
}

function show(answer: () => Promise<Record<string, unknown>>) {
  const { notifier, spy } = lookupAnswering(answer);
  const onClose = vi.fn();
  const onRetry = vi.fn();
  const view = render(sheet(notifier, onClose, onRetry));
  return { spy, onClose, onRetry, view, notifier };
}

let navigator: Navigator;
beforeEach(() => {
  navigator = new Navigator(0);
  navigatorProvider.override(navigator);
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('ProductSearchSheet', () => {
  test('runs the lookup exactly once under strict mode and across rebuilds, then shows the product', async () => {
    let resolve: (record: Record<string, unknown>) => void = () => {};
    const { spy, view, notifier, onClose, onRetry } = show(() => new Promise((r) => (resolve = r)));
    expect(screen.getByTestId('product-lookup-loading')).toBeInTheDocument();
    view.rerender(sheet(notifier, onClose, onRetry));
    await act(() => Promise.resolve(resolve({ product_name: 'Гречка ядриця' })));
    expect(screen.getByTestId('product-details-sheet')).toHaveTextContent('Гречка ядриця');
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy).toHaveBeenCalledWith(CODE);
  });

  test.each([
    ['an empty name', { product_name: '' }, false],
    ['no name', { brands: 'x' }, false],
    ['a null name', { product_name: null }, false],
    ['a number as the name', { product_name: 42 }, true],
  ])('a record with %s', async (_name, record, showsProduct) => {
    show(() => Promise.resolve(record));
    await act(async () => {});
    if (showsProduct) {
      expect(screen.getByTestId('product-details-sheet')).toHaveTextContent('42');
    } else {
      expect(screen.getByText('Товар не знайдено')).toBeInTheDocument();
      expect(screen.getByText(`Штрих-код: ${CODE}`)).toBeInTheDocument();
    }
  });

  test('not found: the code the service named, the note and the offer to add the product', async () => {
    const openPhotoPage = vi.fn();
    addProductInfoOpenerProvider.override(openPhotoPage);
    const { onClose } = show(() =>
      Promise.reject(new ProductNotFoundException(BarcodeError.fromJson({ barcode: '111' }))),
    );
    await act(async () => {});
    expect(screen.getByText('Штрих-код: 111')).toBeInTheDocument();
    expect(screen.getByText(/Ми працюємо над цим/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Додати iнформацiю про товар' }));
    expect(openPhotoPage).toHaveBeenCalledWith('111');
    fireEvent.click(screen.getByRole('button', { name: 'Закрити' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a not-found answer without a code shows the scan failure, without the offer', async () => {
    show(() => Promise.reject(new ProductNotFoundException(new BarcodeError('e', '', [], 'm'))));
    await act(async () => {});
    expect(screen.getByText('Помилка сканування')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Додати iнформацiю про товар' })).toBeNull();
  });

  test('the network sheet retries; the server sheet shows the message and closes', async () => {
    const network = show(() => Promise.reject(new NetworkException('Network error: 503')));
    await act(async () => {});
    expect(screen.getByText('Немае iнтернету')).toBeInTheDocument();
    expect(screen.queryByText('Network error: 503')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Спробувати ще раз' }));
    expect(network.onRetry).toHaveBeenCalledTimes(1);
    network.view.unmount();

    const server = show(() => Promise.reject(new ServerException('Server error: boom')));
    await act(async () => {});
    expect(screen.getByText('Помилка сервера')).toBeInTheDocument();
    expect(screen.getByText('Server error: boom')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Закрити' }));
    expect(server.onClose).toHaveBeenCalledTimes(1);
    server.view.unmount();

    show(() => Promise.reject(new TypeError('odd')));
    await act(async () => {});
    expect(screen.getByText('TypeError: odd')).toBeInTheDocument();
  });

  test('the rate-limit sheet: counters, reset time, and the limits page after the sheet closes', async () => {
    const { onClose } = show(() =>
      Promise.reject(
        RateLimitException.fromJson({
          action_type: 'scan',
          period: 'weekly',
          current: 10,
          max: 10,
          reset_at: '2025-03-03T13:00:00Z',
        }),
      ),
    );
    const openLimits = vi.fn();
    limitsScreenOpenerProvider.override(openLimits);
    await act(async () => {});
    expect(screen.getByText('Лiмiт вичерпано')).toBeInTheDocument();
    expect(screen.getByText('Ви досягли тижневий лiмiту для "Сканування продуктiв"')).toBeInTheDocument();
    expect(screen.getByTestId('rate-limit-counters')).toHaveTextContent(
      '10 / 10використаноОновлення: через 2 дн.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Переглянути лiмiти' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(openLimits).toHaveBeenCalledTimes(1);
  });

  test('a 429 with a text body: the default labels and 0 of 0', async () => {
    show(() => Promise.reject(RateLimitException.fromJson({})));
    await act(async () => {});
    expect(screen.getByText('Ви досягли денний лiмiту для "unknown"')).toBeInTheDocument();
    expect(screen.getByTestId('rate-limit-counters')).toHaveTextContent(/^0 \/ 0використано$/);
  });
});
