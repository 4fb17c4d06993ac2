// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { BottomSheet } from './BottomSheet';
import { Navigator } from './Navigator';
import { NavigatorHost } from './NavigatorHost';

describe('BottomSheet under a pushed screen', () => {
  test('the screen above stays reachable; the sheet comes back with its content when the screen closes', async () => {
    const navigator = new Navigator(0);
    render(<NavigatorHost navigator={navigator} />);
    act(() => {
      void navigator.showSheet((handle) => (
        <BottomSheet handle={handle}>
          <button type="button">У листі</button>
        </BottomSheet>
      ));
    });
    expect(await screen.findByRole('button', { name: 'У листі' })).toBeInTheDocument();
    act(() => {
      void navigator.push(() => <input aria-label="Поле сторінки" />);
    });
    // Without stepping out of the modal layer the sheet would hide the page from assistive tech.
    const field = await screen.findByRole('textbox', { name: 'Поле сторінки' });
    field.focus();
    await waitFor(() => expect(document.activeElement).toBe(field));
    act(() => void navigator.pop());
    expect(await screen.findByRole('button', { name: 'У листі' })).toBeInTheDocument();
  });
});
