// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { memoryPreferences, setPreferencesStore } from '@/platform/preferences';
import { apiClientProvider } from '@/features/auth';
import type { ApiClient } from '@/shared/network/ApiClient';
import { AnalyticsService } from '@/shared/telemetry/AnalyticsService';
import { SearchAndHistoryView } from './SearchAndHistoryView';

/** One fake REST client under both features: a search with one hit and an empty history. */
function holders() {
  setPreferencesStore(memoryPreferences());
  const getHistory = vi.fn();
  const client = {
    get: (path: string) => {
      if (path === '/api/v1/history') {
        getHistory();
        return Promise.resolve({ status: 200, data: { items: [] } });
      }
      return Promise.resolve({
        status: 200,
        data: { hits: [{ id: 1, name: 'Гречка' }], total: 1, offset: 0 },
      });
    },
    post: () => Promise.resolve({ status: 200, data: {} }),
    delete: () => Promise.resolve({ status: 200, data: {} }),
  };
  apiClientProvider.override(client as unknown as ApiClient);
  const track = vi.spyOn(AnalyticsService.instance, 'track').mockImplementation(() => {});
  return { getHistory, track };
}

afterEach(() => AnalyticsService.setInstance(null));

const swipe = (from: number, to: number) => {
  const panel = screen.getByRole('tabpanel');
  fireEvent.touchStart(panel, { touches: [{ clientX: from, clientY: 300 }] });
  fireEvent.touchEnd(panel, { changedTouches: [{ clientX: to, clientY: 310 }] });
};

test('the inner tabs are not kept alive: each showing of the history loads it again, the field starts empty', async () => {
  const { getHistory, track } = holders();
  render(<SearchAndHistoryView />);
  const field = () => screen.getByRole('textbox', { name: 'Пошук' });
  fireEvent.change(field(), { target: { value: 'гречка' } });
  await act(() => {
    fireEvent.submit(screen.getByRole('search'));
    return Promise.resolve();
  });
  expect(screen.getByText('Гречка')).toBeInTheDocument();

  await act(async () => {
    swipe(300, 100);
    await new Promise((resolve) => setTimeout(resolve, 5));
  });
  expect(screen.getByText('Iсторiя порожня')).toBeInTheDocument();
  expect(getHistory).toHaveBeenCalledTimes(1);

  await act(() => {
    swipe(100, 300);
    return Promise.resolve();
  });
  // The field is new, the holder's hits are shown as they were.
  expect(field()).toHaveValue('');
  expect(screen.getByText('Гречка')).toBeInTheDocument();

  await act(async () => {
    fireEvent.click(screen.getByRole('tab', { name: 'Iсторiя' }));
    await new Promise((resolve) => setTimeout(resolve, 5));
  });
  expect(getHistory).toHaveBeenCalledTimes(2);
  expect(track.mock.calls.map(([event]) => event)).toEqual(['history_viewed', 'history_viewed']);
});

test('a mostly vertical drag does not switch tabs', () => {
  holders();
  render(<SearchAndHistoryView />);
  const panel = screen.getByRole('tabpanel');
  fireEvent.touchStart(panel, { touches: [{ clientX: 300, clientY: 100 }] });
  fireEvent.touchEnd(panel, { changedTouches: [{ clientX: 220, clientY: 400 }] });
  expect(screen.getByRole('tab', { name: 'Пошук' })).toHaveAttribute('aria-selected', 'true');
});
