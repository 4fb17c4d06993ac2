// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AxiosHeaders, type AxiosResponse } from 'axios';
import { Navigator } from '@/shared/ui/navigation/Navigator';
import { NavigatorHost } from '@/shared/ui/navigation/NavigatorHost';
import { navigatorProvider } from '@/shared/ui/navigation/navigatorProvider';
import { snackbars, type SnackbarMessage } from '@/shared/ui/navigation/snackbars';
import type { ApiClient } from '@/shared/network/ApiClient';
import { apiClientProvider } from '@/features/auth';
import { ProductHeaderSection } from './ProductHeaderSection';

import type { ProductRecord } from '@/features/product/domain/productRecord';

/**
 * A complete successful response around the given data; Axios's type demands the config with its
 * headers even though these tests read only the data.
 */
function answer(data: unknown): AxiosResponse {
  return { data, status: 200, statusText: 'OK', headers: {}, config: { headers: new AxiosHeaders() } };
}

/**
 * Replaces the shared navigator and API client for each call, so a test never posts over the
 * network. A test that needs a pending or failing request passes its own post; the default one
 * resolves with an empty object.
 */
function setUp(product: ProductRecord, post = vi.fn().mockResolvedValue(answer({}))) {
  const navigator = new Navigator(0);
  navigatorProvider.override(navigator);
  apiClientProvider.override({ post } as unknown as ApiClient);
  const shown: SnackbarMessage[] = [];
  // Stands in for the snackbar display: it records each message and reports it as shown at once,
  // so tests can compare the whole list in order.
  snackbars.attach((message, { onShown }) => {
    shown.push(message);
    onShown();
  });
  // The host is rendered beside the header because the confirmation dialog is opened through the
  // navigator and does not appear in the header's own tree.
  const view = render(
    <>
      <ProductHeaderSection product={product} />
      <NavigatorHost navigator={navigator} />
    </>,
  );
  return { post, shown, view, navigator };
}

/**
 * Returns right after the confirming click, without waiting for the request. Each test then waits
 * for the outcome it expects.
 */
async function confirmReport() {
  fireEvent.click(screen.getByRole('button', { name: 'Неточнiсть' }));
  const confirm = await screen.findByRole('button', { name: 'Пiдтвердити' });
  expect(screen.getByText('Ви впевненi, що в описi цього продукту є неточнiсть?')).toBeInTheDocument();
  expect(screen.getByText('Ваше повiдомлення допоможе покращити якiсть даних')).toBeInTheDocument();
  fireEvent.click(confirm);
}

describe('ProductHeaderSection', () => {
  // The first view is unmounted before the second is set up, since two detail lines on screen
  // would make getByTestId throw. The last check compares the exact text to prove that a missing
  // category leaves no trailing separator.
  test('falls back to the unknown name and brand, and joins quantity and categories', () => {
    const { view } = setUp({ quantity: '500 г', categories: 'Молочнi продукти' });
    expect(screen.getByText('Невiдомий продукт')).toBeInTheDocument();
    expect(screen.getByText('Невiдомий бренд')).toBeInTheDocument();
    expect(screen.getByTestId('product-details-line')).toHaveTextContent('500 г | Молочнi продукти');
    view.unmount();
    setUp({ quantity: '500 г' });
    expect(screen.getByTestId('product-details-line').textContent).toBe('500 г');
  });

  // Each row is a record, then the expected pages and dots. The number 7 is dropped from the first
  // list, leaving two pictures. The second row falls back to image_url, and the third loses its
  // empty entry; a single picture gets no dots.
  test.each([
    [{ images: ['a.png', 7, 'b.png'] }, 2, 2],
    [{ images: [], image_url: 'c.png' }, 1, 0],
    [{ images: ['', 'b.png'] }, 1, 0],
    [{}, 0, 0],
  ])('%j shows %d pages and %d dots', (product, pages, dots) => {
    setUp(product);
    expect(screen.queryAllByTestId('carousel-page')).toHaveLength(pages);
    expect(screen.queryAllByTestId('carousel-dot')).toHaveLength(dots);
  });

  // These records do name a picture, but with nothing usable in it, so the box appears. A record
  // with no picture field at all, the last row of the table above, has no pages either.
  test.each([[{ image_url: '' }], [{ images: [''] }], [{ images: ['', ' '], image_url: '' }]])(
    '%j shows no blank page but the crossed-out box',
    (product) => {
      setUp(product);
      expect(screen.queryAllByTestId('carousel-page')).toHaveLength(0);
      expect(screen.getByTestId('carousel-picture-failed')).toBeInTheDocument();
    },
  );

  test('a picture that fails shows the crossed-out box', () => {
    setUp({ images: ['broken.png'] });
    // jsdom does not load images by default, so the failure is fired by hand on the img element.
    fireEvent.error(screen.getByTestId('carousel-page').querySelector('img') as HTMLImageElement);
    expect(screen.getByTestId('carousel-picture-failed')).toBeInTheDocument();
  });

  // The score of 72.5 is shown rounded to 73, and the level HIGH reads as the safe label. The icon
  // is checked through its key in data-icon, not through the drawn shape.
  test('shows the assessment card with the level chip and quality text', () => {
    setUp({
      product_type: 'cosmetic',
      product_assessment: {
        overall_score: 72.5,
        safety_level: 'HIGH',
        safety_color: '#4CAF50',
        quality_text: 'Гарний склад',
      },
    });
    expect(screen.getByTestId('headline-score')).toHaveTextContent('73/100');
    expect(screen.getByTestId('level-chip')).toHaveTextContent('Безпечно');
    expect(screen.getByTestId('assessment-card')).toHaveAttribute('data-icon', 'shield');
    expect(screen.getByText('Гарний склад')).toBeInTheDocument();
  });

  // Even an empty record gets a headline: the score falls back to 0 and the grade to an unknown
  // one, which the chip prints in capitals.
  test('a food record without scores shows the Nutri-Score row with 0 and UNKNOWN', () => {
    setUp({});
    expect(screen.getByTestId('nutri-score-row')).toHaveTextContent('0/100');
    expect(screen.getByTestId('grade-chip')).toHaveTextContent('UNKNOWN');
  });

  test('a confirmed report posts the code and shows the service message; the button comes back', async () => {
    // The executor runs synchronously and replaces this placeholder as soon as the promise is
    // created. Holding the resolver keeps the request pending, so the progress indicator can be
    // observed before the answer arrives.
    let resolve: (value: AxiosResponse) => void = () => {};
    const post = vi.fn().mockReturnValue(new Promise<AxiosResponse>((r) => (resolve = r)));
    const { shown } = setUp({ code: '4820000000001', barcode: 'ignored' }, post);
    await confirmReport();
    await screen.findByTestId('report-progress');
    // The record carries both keys, and the request must use the one under code.
    expect(post).toHaveBeenCalledWith('/api/v1/product/report-issue', {
      ean13: '4820000000001',
      issue_type: 'incomplete_data',
    });
    // Resolving inside act lets the state updates that follow the answer settle before the checks.
    await act(() => Promise.resolve(resolve(answer({ message: 'Дякуємо за звiт' }))));
    expect(await screen.findByRole('button', { name: 'Неточнiсть' })).toBeInTheDocument();
    expect(shown.map((m) => [m.message, m.color])).toEqual([['Дякуємо за звiт', '#66BB6A']]);
  });

  // The rejection has to surface as the error snackbar, and the button must return so the user can
  // try again.
  test('a failed report shows "Помилка надсилання"', async () => {
    const { shown } = setUp({ code: '1' }, vi.fn().mockRejectedValue(new Error('offline')));
    await confirmReport();
    await waitFor(() =>
      expect(shown.map((m) => [m.message, m.color])).toEqual([['Помилка надсилання', '#E57373']]),
    );
    expect(screen.getByRole('button', { name: 'Неточнiсть' })).toBeInTheDocument();
  });

  // The dialog still opens here, because the code is looked up only after the confirmation.
  test('a record with "barcode" but no "code" sends nothing and says so', async () => {
    const { shown, post } = setUp({ barcode: '4820000000001' });
    await confirmReport();
    await waitFor(() => expect(shown.map((m) => m.message)).toEqual(['Не вдалося визначити штрих-код']));
    expect(post).not.toHaveBeenCalled();
  });

  test('cancelling or dismissing the dialog sends nothing', async () => {
    const { post, navigator } = setUp({ code: '1' });
    fireEvent.click(screen.getByRole('button', { name: 'Неточнiсть' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Скасувати' }));
    // The first dialog must have left the stack before the button is pressed again, or the next
    // query could find the old one.
    await waitFor(() => expect(navigator.depth).toBe(0));
    fireEvent.click(screen.getByRole('button', { name: 'Неточнiсть' }));
    await screen.findByRole('button', { name: 'Пiдтвердити' });
    // Going back closes the dialog without any choice, which must count the same as the cancel
    // button.
    await act(() => {
      navigator.back();
      return Promise.resolve();
    });
    await waitFor(() => expect(navigator.depth).toBe(0));
    expect(post).not.toHaveBeenCalled();
  });

  test('an answer after the header is gone shows nothing', async () => {
    let resolve: (value: AxiosResponse) => void = () => {};
    const post = vi.fn().mockReturnValue(new Promise<AxiosResponse>((r) => (resolve = r)));
    const { shown, view } = setUp({ code: '1' }, post);
    await confirmReport();
    await screen.findByTestId('report-progress');
    // Unmounting while the request is pending is the point of the test: the answer then arrives
    // with no header left, and no message may appear.
    view.unmount();
    await act(() => Promise.resolve(resolve(answer({}))));
    expect(shown).toEqual([]);
  });
});
