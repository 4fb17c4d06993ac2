// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { snackbars } from '@/shared/ui/navigation/snackbars';
import { memoryClipboard, setClipboard } from '@/platform/clipboard';
import { recordingHaptics, setHaptics } from '@/platform/haptics';
import { BarcodeResultSheet } from './BarcodeResultSheet';

const CODE = '0000096385074';
let messages: string[];

beforeEach(() => {
  messages = [];
  snackbars.resetForTests();
  snackbars.attach((message) => messages.push(message.message));
});
afterEach(() => snackbars.resetForTests());

describe('BarcodeResultSheet', () => {
  test.each([
    ['a clipboard that takes the code', true, [CODE], ['light'], ['Штрих-код скопійовано']],
    ['a clipboard that refuses it', false, [], [], []],
  ])('copy with %s', async (_name, works, texts, haptic, shown) => {
    const clipboard = memoryClipboard(works);
    const haptics = recordingHaptics();
    setClipboard(clipboard);
    setHaptics(haptics);
    render(<BarcodeResultSheet barcode={CODE} onSearch={() => {}} onClose={() => {}} />);
    await act(() => Promise.resolve(fireEvent.click(screen.getByRole('button', { name: 'Копіювати' }))));
    expect(clipboard.texts).toEqual(texts);
    expect(haptics.calls).toEqual(haptic);
    expect(messages).toEqual(shown);
  });

  test('shows the code; its two buttons run their actions', () => {
    const onSearch = vi.fn();
    const onClose = vi.fn();
    render(<BarcodeResultSheet barcode={CODE} onSearch={onSearch} onClose={onClose} />);
    expect(screen.getByTestId('scanned-barcode')).toHaveTextContent(CODE);
    fireEvent.click(screen.getByRole('button', { name: 'Знайти продукт' }));
    fireEvent.click(screen.getByRole('button', { name: 'Закрити' }));
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
