// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setClipboard } from '@/platform/clipboard';
import { snackbars, type SnackbarMessage } from '@/shared/ui/navigation/snackbars';
import { HistoryItem } from '@/features/history/domain/HistoryItem';
import { HistoryNotifier, type HistorySource } from '@/features/history/application/HistoryNotifier';
import { historyProvider } from '@/features/history/application/historyProvider';
import { HistoryTab } from './HistoryTab';

const entry = (id: number, extra: Partial<HistoryItem> = {}) =>
  new HistoryItem({
    id,
    barcode: `48200001001${id}`,
    productName: `Продукт ${id}`,
    imageUrl: null,
    nutriscoreGrade: null,
    nutriscoreScore: null,
    scannedAt: new Date(),
    ...extra,
  });

let shown: SnackbarMessage[];
beforeEach(() => {
  shown = [];
  snackbars.attach((message, { onShown }) => {
    shown.push(message);
    onShown();
  });
});
afterEach(() => snackbars.resetForTests());

async function showTab(source: Partial<HistorySource>) {
  const repository: HistorySource = {
    getHistory: vi.fn(() => Promise.resolve([entry(1), entry(2)])),
    deleteHistoryItem: vi.fn(async () => {}),
    clearHistory: vi.fn(async () => {}),
    ...source,
  };
  historyProvider.override(new HistoryNotifier(repository, { track: () => {} }));
  const onOpenEntry = vi.fn();
  render(<HistoryTab onOpenEntry={onOpenEntry} />);
  await act(async () => new Promise((resolve) => setTimeout(resolve, 5)));
  return { repository, onOpenEntry };
}

describe('the history tab', () => {
  test('cards: name, barcode, time, and a badge only with both grade and score', async () => {
    await showTab({
      getHistory: () =>
        Promise.resolve([
          entry(1, { nutriscoreGrade: 'b', nutriscoreScore: 64 }),
          entry(2, { nutriscoreGrade: 'c' }),
        ]),
    });
    const [first, second] = screen.getAllByTestId('history-item');
    expect(first).toHaveTextContent('Продукт 1');
    expect(first).toHaveTextContent('482000010011');
    expect(first).toHaveTextContent('0 хв тому');
    expect(within(first).getByTestId('nutriscore-badge')).toHaveTextContent('B64/100');
    expect(within(second).queryByTestId('nutriscore-badge')).toBeNull();
    expect(screen.getByText('2 продуктiв')).toBeInTheDocument();
  });

  test('the deletion snackbar waits for the service; a refusal says so and keeps the card', async () => {
    let refuse = true;
    await showTab({
      deleteHistoryItem: vi.fn(() => (refuse ? Promise.reject(new Error('500')) : Promise.resolve())),
    });
    const first = () => screen.getAllByTestId('history-item')[0];
    await act(() => {
      fireEvent.click(within(first()).getByRole('button', { name: 'Видалити' }));
      return Promise.resolve();
    });
    expect(shown.map((m) => m.message)).toEqual(['Не вдалося видалити з iсторii']);
    expect(screen.getAllByTestId('history-item')).toHaveLength(2);

    refuse = false;
    await act(() => {
      fireEvent.click(within(first()).getByRole('button', { name: 'Видалити' }));
      return Promise.resolve();
    });
    expect(shown.at(-1)).toMatchObject({ message: 'Видалено з iсторii', color: '#424242', durationMs: 2000 });
    expect(screen.getAllByTestId('history-item')).toHaveLength(1);
  });

  test('copy puts the barcode on the clipboard; a tap opens the entry by its barcode', async () => {
    const written: string[] = [];
    setClipboard({ writeText: (text) => (written.push(text), Promise.resolve(true)) });
    const { onOpenEntry } = await showTab({});
    const first = screen.getAllByTestId('history-item')[0];
    await act(() => {
      fireEvent.click(within(first).getByRole('button', { name: 'Копiювати' }));
      return Promise.resolve();
    });
    expect(written).toEqual(['482000010011']);
    expect(shown.at(-1)?.message).toBe('Штрих-код скопiйовано: 482000010011');
    fireEvent.click(within(first).getByText('Продукт 1'));
    expect(onOpenEntry).toHaveBeenCalledWith('482000010011');
  });

  test('a failed first page shows the error view; its button and a pull load it again', async () => {
    const getHistory = vi.fn(async (): Promise<HistoryItem[]> => Promise.reject(new Error('offline')));
    await showTab({ getHistory });
    expect(screen.getByText('Помилка завантаження')).toBeInTheDocument();
    expect(screen.queryByText('Error: offline')).toBeNull();

    await act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Спробувати знову' }));
      return Promise.resolve();
    });
    expect(getHistory).toHaveBeenCalledTimes(2);

    getHistory.mockResolvedValueOnce([]);
    const area = screen.getByTestId('history-content');
    await act(() => {
      fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
      fireEvent.touchEnd(area);
      return Promise.resolve();
    });
    expect(getHistory).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Iсторiя порожня')).toBeInTheDocument();
  });
});
