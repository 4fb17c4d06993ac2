// @vitest-environment jsdom
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Navigator } from '@/shared/ui/navigation/Navigator';
import { NavigatorHost } from '@/shared/ui/navigation/NavigatorHost';
import { navigatorProvider } from '@/shared/ui/navigation/navigatorProvider';
import { loadProductDetailsSheet } from './loadProductDetailsSheet';
import { snackbars, type SnackbarMessage } from '@/shared/ui/navigation/snackbars';
import { captureLogs } from '@/core/log';
import { setShareSheet, type ShareRequest } from '@/platform/share';
import { showProductDetailsSheet } from './showProductDetailsSheet';
import type { ProductRecord } from '@/features/product/domain/productRecord';
import { productInteractionsServiceProvider } from '@/features/product/data/productInteractionsServiceProvider';
import type { ProductInteractionsService } from '@/features/product/data/ProductInteractionsService';
import { ProductCommentsData } from '@/features/product/domain/ProductCommentsData';

// The details sheet loads on demand in the app; here it is loaded once up front.
beforeAll(async () => {
  await loadProductDetailsSheet();
});

const commentsRequested: number[] = [];

async function open(product: ProductRecord, onRecommendedProductTap?: (r: Record<string, unknown>) => void) {
  commentsRequested.length = 0;
  productInteractionsServiceProvider.override({
    getProductLikes: () => Promise.resolve(null),
    getComments: (productId: number) => {
      commentsRequested.push(productId);
      return Promise.resolve(new ProductCommentsData([], 0));
    },
  } as unknown as ProductInteractionsService);
  const navigator = new Navigator(0);
  navigatorProvider.override(navigator);
  const shown: SnackbarMessage[] = [];
  snackbars.attach((message, { onShown }) => {
    shown.push(message);
    onShown();
  });
  const logs = captureLogs();
  render(<NavigatorHost navigator={navigator} />);
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = showProductDetailsSheet(product, { onRecommendedProductTap });
  });
  logs.stop();
  // The sheet is hidden until its opening animation has moved it into view.
  await screen.findByRole('tab', { name: 'Деталi' });
  return { navigator, shown, closed, logs: logs.lines };
}

const record: ProductRecord = {
  id: '17',
  code: '4820000000001',
  product_name: 'Йогурт',
  recommended_product: { brands: 'Iнший', product_name: 'Кращий йогурт' },
};

describe('ProductDetailsSheet', () => {
  test('logs its id and barcode once and offers the two tabs', async () => {
    const { logs } = await open(record);
    expect(logs.filter((line) => line.startsWith('ProductDetailsSheet'))).toEqual([
      'ProductDetailsSheet - init with productId: 17, barcode: 4820000000001',
    ]);
    expect(screen.getByRole('tab', { name: 'Деталi' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'Коментарi' })).toBeInTheDocument();
    expect(screen.getByText('Оцiнка користувачiв')).toBeInTheDocument();
  });

  test('a product with an id gets the comment thread for that number; switching keeps the details state', async () => {
    await open({
      ...record,
      nutriments: { positive_nutrient: [1, 2, 3, 4].map((i) => ({ name: `N${i}` })) },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Показати більше' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Коментарi' }));
    expect(await screen.findByText('Коментарiв поки немае')).toBeVisible();
    expect(commentsRequested).toEqual([17]);
    fireEvent.click(screen.getByRole('tab', { name: 'Деталi' }));
    expect(screen.getByRole('button', { name: 'Показати менше' })).toBeInTheDocument();
  });

  test.each([[{ id: 4.5 }], [{ id: 'abc' }], [{}]])(
    'a record %j shows the comments placeholder',
    async (extra) => {
      const { logs } = await open({ product_name: 'X', ...extra });
      fireEvent.click(screen.getByRole('tab', { name: 'Коментарi' }));
      expect(screen.getByText('Коментарi недоступнi')).toBeVisible();
      expect(screen.getByText('Продукт не має iдентифiкатора')).toBeVisible();
      expect(logs[0]).toBe('ProductDetailsSheet - init with productId: null, barcode: null');
    },
  );

  test('the recommendation hands its object to the given action', async () => {
    const onTap = vi.fn();
    await open(record, onTap);
    fireEvent.click(screen.getByTestId('recommended-product-card'));
    expect(onTap).toHaveBeenCalledWith({ brands: 'Iнший', product_name: 'Кращий йогурт' });
  });

  test('without an action the recommendation does nothing', async () => {
    const { navigator, shown } = await open(record);
    // React reports a failing click handler to the window, not to the caller of the click.
    const errors: unknown[] = [];
    const onError = (event: ErrorEvent) => {
      errors.push(event.error);
      event.preventDefault();
    };
    window.addEventListener('error', onError);
    fireEvent.click(screen.getByTestId('recommended-product-card'));
    window.removeEventListener('error', onError);
    expect(errors).toEqual([]);
    expect(navigator.store.getState().map((entry) => entry.open)).toEqual([true]);
    expect(shown).toEqual([]);
    expect(screen.getByRole('tab', { name: 'Деталi' })).toBeVisible();
  });

  test('the close button closes the sheet with the action reason', async () => {
    const { closed } = await open(record);
    fireEvent.click(screen.getByRole('button', { name: 'Закрити' }));
    await expect(closed).resolves.toEqual({ value: undefined, reason: 'action' });
  });

  test('a tap outside closes the sheet with the outside reason', async () => {
    const { closed } = await open(record);
    // The shade lets taps through to the layer under it.
    fireEvent.click(screen.getByTestId('product-details-layer'));
    await expect(closed).resolves.toEqual({ value: undefined, reason: 'outside' });
  });

  test('Escape closes the sheet as a tap outside does', async () => {
    const { closed } = await open(record);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await expect(closed).resolves.toEqual({ value: undefined, reason: 'outside' });
  });

  test('as a modal it hides the page behind it, names every button and lets the keyboard reach its scroll', async () => {
    render(<nav aria-label="Головне меню" />);
    expect(screen.getByRole('navigation')).toBeInTheDocument();
    const { navigator } = await open(record);
    expect(screen.queryByRole('navigation')).toBeNull();
    const dialog = screen.getByRole('dialog', { name: 'Йогурт' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    const unnamed = screen
      .getAllByRole('button')
      .filter((button) => button.textContent === '' && !button.ariaLabel);
    expect(unnamed).toEqual([]);
    expect(document.querySelector('button.react-modal-sheet-backdrop')).toBeNull();
    const scroll = within(dialog).getByRole('region', { name: 'Вміст картки товару' });
    expect(scroll).toHaveClass('react-modal-sheet-content-scroller');
    expect(scroll.tabIndex).toBe(0);

    act(() => {
      navigator.pop();
    });
    await waitFor(() => expect(screen.getByRole('navigation')).toBeInTheDocument());
  });

  test('the share button shares the text', async () => {
    const requests: ShareRequest[] = [];
    setShareSheet({ share: (r) => Promise.resolve((requests.push(r), 'shared')) });
    await open({ product_name: 'Йогурт', assessment: { summary: 'Добре' } });
    fireEvent.click(screen.getByRole('button', { name: 'Поділитися' }));
    await waitFor(() => expect(requests).toHaveLength(1));
    expect(requests[0].text).toMatch(/^Йогурт\n\nДобре\n\nhttps?:\/\/.+\/$/);
  });

  test('the add-photos action opens the photo page for the barcode; its success closes it and thanks', async () => {
    const { navigator, shown } = await open({ product_name: 'X', barcode: '4820000000001' });
    fireEvent.click(screen.getByRole('button', { name: 'Додати iнформацiю про товар' }));
    expect(await screen.findByTestId('photo-barcode')).toHaveTextContent('4820000000001');
    expect(navigator.top?.name).toBe('AddProductImagesScreen');
    // Run the success action the sheet gave the page (the upload itself is the page's own test).
    const entry = navigator.store.getState().at(-1);
    const suspense = entry?.render({
      id: entry.id,
      close: (v, r) => navigator.closeEntry(entry.id, v, r),
    }) as { props: { children: { props: { onSuccess: () => void } } } };
    act(() => suspense.props.children.props.onSuccess());
    await waitFor(() => expect(navigator.top?.name).toBe('product-details'));
    expect(shown.map((m) => [m.message, m.color])).toEqual([['Дякуємо! Iнформацiю додано', '#66BB6A']]);
  });

  test('a product without a barcode offers no add-photos button', async () => {
    await open({ product_name: 'X', code: '' });
    expect(within(screen.getByTestId('section-ingredients')).queryByRole('button')).toBeNull();
  });
});
