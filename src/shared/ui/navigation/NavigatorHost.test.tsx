// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { ErrorReporting } from '@/shared/telemetry/ErrorReporting';
import { Navigator } from './Navigator';
import { NavigatorHost } from './NavigatorHost';
import { BottomSheet } from './BottomSheet';

function Broken(): never {
  throw new RangeError('Maximum call stack size exceeded');
}

const captureException = vi.fn();

beforeEach(() => {
  captureException.mockClear();
  ErrorReporting.setInstance({
    init: () => Promise.resolve(),
    captureException,
    setUserContext: () => undefined,
  });
  // React reports caught render errors on the console; the test reads the boundary instead.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => ErrorReporting.setInstance(null));

test.each([
  [
    'a sheet',
    'Закрити',
    (nav: Navigator) =>
      nav.showSheet((h) => (
        <BottomSheet handle={h}>
          <Broken />
        </BottomSheet>
      )),
  ],
  ['a pushed screen', 'Назад', (nav: Navigator) => nav.push(() => <Broken />)],
])(
  '%s that fails to draw shows the error view, reports once, and its button closes it',
  async (_name, button, open) => {
    const nav = new Navigator(0);
    render(
      <>
        <p>the page below</p>
        <NavigatorHost navigator={nav} />
      </>,
    );
    let closed = false;
    act(() => {
      void open(nav).then(() => (closed = true));
    });
    expect(await screen.findByText('Не вдалося показати')).toBeInTheDocument();
    expect(screen.getByText('the page below')).toBeInTheDocument();
    expect(captureException).toHaveBeenCalledTimes(1);
    expect(String(captureException.mock.calls[0][0])).toContain('Maximum call stack');

    fireEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(closed).toBe(true));
    expect(nav.depth).toBe(0);
  },
);
