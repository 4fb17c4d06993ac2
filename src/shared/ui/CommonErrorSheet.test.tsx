// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { CommonErrorSheet } from './CommonErrorSheet';
import { addProductInfoOpenerProvider } from './addProductInfoOpener';

afterEach(() => addProductInfoOpenerProvider.reset());

describe('the not-found sheet', () => {
  test('offers the photo page for a scanned code through the opener the app wired', () => {
    const open = vi.fn();
    addProductInfoOpenerProvider.override(open);
    render(CommonErrorSheet.productNotFound('4820000200448', () => {}));
    fireEvent.click(screen.getByRole('button', { name: 'Додати iнформацiю про товар' }));
    expect(open).toHaveBeenCalledWith('4820000200448');
  });

  test('a lookup by id names no barcode and never offers to send its digits as one', () => {
    const open = vi.fn();
    addProductInfoOpenerProvider.override(open);
    render(CommonErrorSheet.productNotFound('17', () => {}, { offerAddProduct: false }));
    expect(screen.queryByText(/Штрих-код/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Додати iнформацiю про товар' })).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });
});
