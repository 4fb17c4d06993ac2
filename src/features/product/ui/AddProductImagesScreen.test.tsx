// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { snackbars, type SnackbarMessage } from '@/shared/ui/navigation/snackbars';
import type { SubmitImagesAnswer, SubmitImagesRequest } from '@/features/product/data/submitProductImages';
import AddProductImagesScreen from './AddProductImagesScreen';

beforeAll(() => {
  // jsdom has no object URLs for the previews.
  URL.createObjectURL = () => 'blob:preview';
  URL.revokeObjectURL = () => {};
});

let shown: SnackbarMessage[] = [];
beforeEach(() => {
  shown = [];
  snackbars.attach((message, { onShown }) => {
    shown.push(message);
    onShown();
  });
});
afterEach(() => {
  snackbars.resetForTests();
  vi.useRealTimers();
});

const photo = (i: number) => new File([new Uint8Array(i)], `photo-${i}.jpg`, { type: 'image/jpeg' });

function renderScreen({
  barcode = '4820000200448',
  answer = (): Promise<SubmitImagesAnswer> => Promise.resolve({ status: 201, body: '{}' }),
  takePhoto = undefined as (() => Promise<File | null>) | undefined,
} = {}) {
  const requests: SubmitImagesRequest[] = [];
  const onSuccess = vi.fn();
  const onClose = vi.fn();
  let taken = 0;
  render(
    <AddProductImagesScreen
      barcode={barcode}
      onSuccess={onSuccess}
      onClose={onClose}
      takePhoto={takePhoto ?? (() => Promise.resolve(photo(++taken)))}
      dependencies={{
        submit: (request) => (requests.push(request), answer()),
        readAccessToken: () => Promise.resolve('acc-1'),
      }}
    />,
  );
  return { requests, onSuccess, onClose };
}

async function addPhotos(n: number) {
  for (let i = 0; i < n; i++) {
    fireEvent.click(screen.getByTestId('add-photo-tile'));
    await act(async () => {});
  }
}

const sendButton = () => screen.getByRole('button', { name: 'Надiслати' });
const positions = () => screen.getAllByTestId('photo-position').map((p) => p.textContent);

describe('AddProductImagesScreen', () => {
  test('four photos: the counter is grey, one more is asked for, the add tile is the fifth cell, sending is inert', async () => {
    renderScreen();
    await addPhotos(4);
    expect(screen.getByTestId('photo-counter')).toHaveTextContent('4/5');
    expect(screen.getByTestId('photo-counter')).toHaveStyle({ color: '#757575' });
    expect(screen.getByTestId('photo-hint')).toHaveTextContent('Потрiбно ще 1 фото');
    expect(screen.getByTestId('photo-grid').children[4]).toBe(screen.getByTestId('add-photo-tile'));
    expect(sendButton()).toBeDisabled();
  });

  test('five photos: the tile and the hint go, the counter turns green; removing photo 2 renumbers the rest', async () => {
    renderScreen();
    await addPhotos(5);
    expect(screen.queryByTestId('add-photo-tile')).toBeNull();
    expect(screen.queryByTestId('photo-hint')).toBeNull();
    expect(screen.getByTestId('photo-counter')).toHaveStyle({ color: '#66BB6A' });
    expect(sendButton()).toBeEnabled();
    fireEvent.click(screen.getByRole('button', { name: 'Видалити фото 2' }));
    expect(positions()).toEqual(['1', '2', '3', '4']);
    expect(screen.getByTestId('add-photo-tile')).toBeInTheDocument();
    expect(sendButton()).toBeDisabled();
  });

  test.each([
    ['an empty comment sends none', '', ''],
    ['a comment of spaces is sent unchanged', '   ', '   '],
  ])('%s', async (_name, typed, sent) => {
    const { requests } = renderScreen();
    await addPhotos(5);
    fireEvent.change(screen.getByRole('textbox', { name: 'Коментар' }), { target: { value: typed } });
    fireEvent.click(sendButton());
    await waitFor(() => expect(requests).toHaveLength(1));
    expect(requests[0]).toMatchObject({ ean13: '4820000200448', comment: sent, accessToken: 'acc-1' });
    expect(requests[0].images.map((f) => f.name)).toEqual([1, 2, 3, 4, 5].map((i) => `photo-${i}.jpg`));
  });

  test('after an accepted upload it thanks, and 500 ms later runs the success action once', async () => {
    const { onSuccess, requests } = renderScreen();
    await addPhotos(5);
    vi.useFakeTimers();
    fireEvent.click(sendButton());
    for (let i = 0; i < 5; i++) await act(async () => {});
    expect(shown.map((m) => m.message)).toEqual(['Дякуємо! Фото надiслано']);
    expect(onSuccess).not.toHaveBeenCalled();
    // Until the page has closed the button stays busy: a second tap sends nothing.
    expect(sendButton()).toBeDisabled();
    fireEvent.click(sendButton());
    for (let i = 0; i < 5; i++) await act(async () => {});
    expect(requests).toHaveLength(1);
    expect(shown).toHaveLength(1);
    await act(() => Promise.resolve(vi.advanceTimersByTime(499)));
    expect(onSuccess).not.toHaveBeenCalled();
    await act(() => Promise.resolve(vi.advanceTimersByTime(1)));
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a 204', () => Promise.resolve({ status: 204, body: '' }), 'Помилка надсилання: 204'],
    ['a 400', () => Promise.resolve({ status: 400, body: '{}' }), 'Помилка надсилання: 400'],
    [
      'no connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Помилка надсилання: TypeError: Failed to fetch',
    ],
  ])('%s keeps the photos and says what happened', async (_name, answer, message) => {
    const { onSuccess } = renderScreen({ answer });
    await addPhotos(5);
    fireEvent.click(sendButton());
    await waitFor(() => expect(shown.map((m) => m.message)).toEqual([message]));
    expect(shown[0].color).toBe('#E57373');
    expect(positions()).toHaveLength(5);
    expect(screen.queryByTestId('submitting-veil')).toBeNull();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  test('the veil covers the page while the upload runs; the close button does nothing meanwhile', async () => {
    let release!: (answer: SubmitImagesAnswer) => void;
    const { onClose } = renderScreen({ answer: () => new Promise((resolve) => (release = resolve)) });
    await addPhotos(5);
    fireEvent.click(sendButton());
    expect(await screen.findByText('Надсилаємо фото...')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Закрити' }));
    expect(onClose).not.toHaveBeenCalled();
    await act(() => Promise.resolve(release({ status: 200, body: '' })));
    expect(screen.queryByTestId('submitting-veil')).toBeNull();
  });

  test('two quick taps on the add tile open one pick: one photo is added', async () => {
    const picks: Array<(file: File | null) => void> = [];
    renderScreen({ takePhoto: () => new Promise((resolve) => picks.push(resolve)) });
    fireEvent.click(screen.getByTestId('add-photo-tile'));
    fireEvent.click(screen.getByTestId('add-photo-tile'));
    const same = photo(1);
    await act(() => Promise.resolve(picks.forEach((resolve) => resolve(same))));
    expect(positions()).toEqual(['1']);
    expect(screen.getByTestId('photo-counter')).toHaveTextContent('1/5');
  });

  test('an empty barcode is refused before any request', async () => {
    const { requests } = renderScreen({ barcode: '' });
    await addPhotos(5);
    fireEvent.click(sendButton());
    await waitFor(() => expect(shown.map((m) => m.message)).toEqual(['Помилка: штрих-код вiдсутнiй']));
    expect(requests).toEqual([]);
  });
});
