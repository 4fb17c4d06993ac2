// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { memoryPreferences } from '@/platform/preferences';
import { SearchNotifier, type SearchSource } from '@/features/search/application/SearchNotifier';
import { searchProvider } from '@/features/search/application/searchProvider';
import { SearchType } from '@/features/search/domain/SearchType';
import { SearchTab } from './SearchTab';

function service(answers: Partial<SearchSource> = {}): SearchSource {
  return {
    searchProducts: vi.fn(() => Promise.resolve({ hits: [], total: 0, offset: 0 })),
    searchSemantic: vi.fn(() => Promise.resolve({ hits: [] })),
    autocomplete: vi.fn(() => Promise.resolve({ suggestions: [] })),
    ...answers,
  };
}

async function showTab(source: SearchSource, stored: Record<string, string> = {}) {
  const notifier = new SearchNotifier(source, memoryPreferences(stored), 0);
  searchProvider.override(notifier);
  render(<SearchTab />);
  await act(async () => {});
  return notifier;
}

const field = () => screen.getByRole('textbox', { name: 'Пошук' });

async function submit(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  await act(() => {
    fireEvent.submit(screen.getByRole('search'));
    return Promise.resolve();
  });
}

describe('the search tab', () => {
  test('hit cards: names, brand line, category, Nutri-Score, and similarity in place of the badge', async () => {
    const searchProducts = vi.fn(() =>
      Promise.resolve({
        total: 45,
        offset: 0,
        hits: [
          {
            id: 1,
            barcode: '1',
            name: 'Buckwheat',
            name_ua: 'Гречка',
            brand: 'Green',
            brand_ua: 'Зелена',
            category_ua: 'Крупи',
            nutriscore: 'a',
          },
          { id: 2, barcode: '2', name: 'Lip balm', brand: 'Soft Lips', brand_ua: '' },
        ],
      }),
    );
    const source = service({
      searchProducts,
      searchSemantic: vi.fn(() =>
        Promise.resolve({ hits: [{ id: 3, name: 'Шоколад', nutriscore: 'e', score: 0.05 }] }),
      ),
    });
    const notifier = await showTab(source);
    await submit('  гре ');
    expect(searchProducts).toHaveBeenCalledWith('гре', 0);
    expect(screen.getByText('Знаидено 45 товарiв')).toBeInTheDocument();
    const [first, second] = screen.getAllByTestId('search-hit');
    expect(within(first).getByText('Гречка')).toBeInTheDocument();
    expect(within(first).getByText('Зелена')).toBeInTheDocument();
    expect(within(first).getByText('Крупи')).toBeInTheDocument();
    expect(within(first).getByTestId('nutriscore-badge')).toHaveTextContent('A');
    expect(within(second).getByText('Lip balm')).toBeInTheDocument();
    expect(within(second).queryByText('Soft Lips')).toBeNull();

    await act(async () => notifier.setSearchType(SearchType.semantic));
    expect(screen.getByText('Знаидено 1 товарiв')).toBeInTheDocument();
    const hit = screen.getByTestId('search-hit');
    expect(within(hit).getByText('5.0% схожiсть')).toBeInTheDocument();
    expect(within(hit).queryByTestId('nutriscore-badge')).toBeNull();
    expect(field()).toHaveAttribute('placeholder', 'Опишiть що шукаєте...');
  });

  test('the clear button shows only with text, and brings the start view back', async () => {
    const source = service({
      searchProducts: vi.fn(() =>
        Promise.resolve({ hits: [{ id: 1, name: 'Гречка' }], total: 1, offset: 0 }),
      ),
    });
    await showTab(source);
    expect(screen.queryByRole('button', { name: 'Очистити поле' })).toBeNull();
    await submit('гречка');
    expect(screen.getByTestId('search-results')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Очистити поле' }));
    expect(field()).toHaveValue('');
    expect(screen.getByText('Пошук продуктiв')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Очистити поле' })).toBeNull();
  });

  test('a tapped recent search fills the field, searches and moves to the top', async () => {
    const searchProducts = vi.fn(() => Promise.resolve({ hits: [], total: 0, offset: 0 }));
    await showTab(service({ searchProducts }), { recent_searches: JSON.stringify(['молоко', 'гречка']) });
    const recents = screen.getByTestId('recent-searches');
    await act(() => {
      fireEvent.click(within(recents).getByText('гречка'));
      return Promise.resolve();
    });
    expect(field()).toHaveValue('гречка');
    expect(searchProducts).toHaveBeenCalledWith('гречка', 0);
    const rows = within(screen.getByTestId('recent-searches')).getAllByRole('button', {
      name: /^(гречка|молоко)$/,
    });
    expect(rows.map((row) => row.textContent)).toEqual(['гречка', 'молоко']);
  });

  test('suggestions stay hidden under results, and never show in semantic mode', async () => {
    const source = service({
      searchProducts: vi.fn(() =>
        Promise.resolve({ hits: [{ id: 1, name: 'Гречка' }], total: 1, offset: 0 }),
      ),
      autocomplete: vi.fn(() => Promise.resolve({ suggestions: [{ name: 'Молоко', brand: 'Ферма' }] })),
    });
    const notifier = await showTab(source);
    await submit('гречка');
    await act(async () => {
      fireEvent.change(field(), { target: { value: 'мол' } });
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
    expect(screen.queryByTestId('search-suggestions')).toBeNull();
    expect(screen.getByTestId('search-results')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Очистити поле' }));
    await act(async () => {
      fireEvent.change(field(), { target: { value: 'мол' } });
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
    expect(within(screen.getByTestId('search-suggestions')).getByText('Ферма')).toBeInTheDocument();
    await act(async () => notifier.setSearchType(SearchType.semantic));
    expect(screen.queryByTestId('search-suggestions')).toBeNull();
  });

  test('a failed search shows its error under the heading', async () => {
    await showTab(service({ searchProducts: vi.fn(async () => Promise.reject(new Error('boom'))) }));
    await submit('гречка');
    expect(screen.getByText('Помилка пошуку')).toBeInTheDocument();
    expect(screen.getByText('Error: boom')).toBeInTheDocument();
  });
});
