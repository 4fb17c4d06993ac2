// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { SnackbarHost } from './SnackbarHost';
import { showSnackbar, snackbars } from './snackbars';

beforeEach(() => {
  vi.useFakeTimers();
  snackbars.resetForTests();
});
afterEach(() => {
  vi.useRealTimers();
  snackbars.resetForTests();
});

// In small steps, so the effects each step's updates schedule run before the next timers fire.
function advance(ms: number): void {
  for (let left = ms; left > 0; left -= 50) {
    act(() => {
      vi.advanceTimersByTime(Math.min(50, left));
    });
  }
}

test('three messages sent within 0.6 s are each shown for their whole duration, one after another', async () => {
  render(<SnackbarHost />);
  // The snackbar library loads once the page is idle.
  advance(200);
  await act(() => vi.dynamicImportSettled());
  act(() => {
    showSnackbar({ message: 'Невiрний код 1', durationMs: 2000 });
  });
  advance(300);
  act(() => {
    showSnackbar({ message: 'Невiрний код 2', durationMs: 2000 });
  });
  advance(300);
  act(() => {
    showSnackbar({ message: 'Невiрний код 3', durationMs: 2000 });
  });

  // 1.9 s after it appeared the first is still the one shown.
  advance(1300);
  expect(screen.getByText('Невiрний код 1')).toBeInTheDocument();
  expect(screen.queryByText('Невiрний код 2')).toBeNull();

  for (const [message, after] of [
    ['Невiрний код 2', 'Невiрний код 1'],
    ['Невiрний код 3', 'Невiрний код 2'],
  ]) {
    advance(700); // the rest of the previous one's time and its exit
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.queryByText(after)).toBeNull();
    advance(1900);
    expect(screen.getByText(message)).toBeInTheDocument();
  }
});

async function mountHost(): Promise<void> {
  render(<SnackbarHost />);
  advance(200);
  await act(() => vi.dynamicImportSettled());
}

test('a persistent message outlasts any duration, gives way to a later one, and goes with its close button', async () => {
  await mountHost();
  const back = vi.fn();
  act(() => {
    showSnackbar({
      message: 'Дані оновлено. Повернутися назад?',
      persistent: true,
      action: { label: 'Назад', onClick: back },
    });
  });
  advance(10_000);
  expect(screen.getByText('Дані оновлено. Повернутися назад?')).toBeInTheDocument();

  act(() => {
    showSnackbar({ message: 'Скопiйовано', durationMs: 1000 });
  });
  advance(600);
  expect(screen.getByText('Скопiйовано')).toBeInTheDocument();
  expect(screen.queryByText('Дані оновлено. Повернутися назад?')).toBeNull();
  advance(1600);
  expect(screen.getByText('Дані оновлено. Повернутися назад?')).toBeInTheDocument();

  act(() => screen.getByRole('button', { name: 'Закрити' }).click());
  advance(1200);
  expect(screen.queryByText('Дані оновлено. Повернутися назад?')).toBeNull();
  expect(back).not.toHaveBeenCalled();
});

test('a message whose owner closes leaves the screen at once for the one after it', async () => {
  await mountHost();
  const owner = new AbortController();
  act(() => {
    showSnackbar({ message: 'Введіть 6-цифровий код', dismiss: owner.signal });
    showSnackbar({ message: 'Пароль успішно змінено!' });
  });
  advance(600);
  expect(screen.getByText('Введіть 6-цифровий код')).toBeInTheDocument();
  act(() => owner.abort());
  advance(600);
  expect(screen.queryByText('Введіть 6-цифровий код')).toBeNull();
  expect(screen.getByText('Пароль успішно змінено!')).toBeInTheDocument();
});
