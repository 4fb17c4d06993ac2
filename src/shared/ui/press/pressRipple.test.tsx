// @vitest-environment jsdom
import { fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { rippleBox, usePressRipple } from './pressRipple';

function RippleButton({ center = false }: { center?: boolean }) {
  const handlers = usePressRipple(center);
  return (
    <button type="button" className="press-ripple-host" {...handlers}>
      Tap
      <span className="press-ripple-root" data-testid="root" />
    </button>
  );
}

describe('rippleBox', () => {
  const corners = (w: number, h: number) => [
    [0, 0],
    [w, 0],
    [0, h],
    [w, h],
  ];

  test.each([
    [100, 40, { x: 10, y: 10 }],
    [100, 40, { x: 90, y: 35 }],
    [300, 56, { x: 150, y: 28 }],
    [40, 40, { x: 0, y: 0 }],
  ])('pressed in a %i×%i box at %o: centred on the press, reaching every corner', (w, h, point) => {
    const box = rippleBox(w, h, point);
    const cx = box.left + box.size / 2;
    const cy = box.top + box.size / 2;
    expect([cx, cy]).toEqual([Math.round(point.x), Math.round(point.y)]);
    for (const [x, y] of corners(w, h)) expect(Math.hypot(x - cx, y - cy)).toBeLessThanOrEqual(box.size / 2);
  });

  test('a centred ripple sits in the middle, an odd number of pixels wide when it would be even', () => {
    expect(rippleBox(40, 40, null)).toEqual({ size: 41, top: -0.5, left: -0.5 });
    const wide = rippleBox(90, 30, null);
    expect(wide.left + wide.size / 2).toBe(45);
    expect(wide.top + wide.size / 2).toBe(15);
  });
});

describe('usePressRipple', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const ripples = (root: HTMLElement) => [...root.querySelectorAll('.press-ripple')];
  const press = (button: HTMLElement, pointerType: string) =>
    fireEvent.pointerDown(button, { pointerType, button: 0, clientX: 5, clientY: 5 });

  test('a mouse press shows the ripple at once; the release fades it and removes it after 550 ms', () => {
    const { getByRole, getByTestId } = render(<RippleButton />);
    press(getByRole('button'), 'mouse');
    expect(ripples(getByTestId('root'))).toHaveLength(1);
    fireEvent.pointerUp(getByRole('button'));
    expect(ripples(getByTestId('root'))[0]).toHaveClass('press-ripple--leaving');
    vi.advanceTimersByTime(549);
    expect(ripples(getByTestId('root'))).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(ripples(getByTestId('root'))).toHaveLength(0);
  });

  test('a touch waits 80 ms; a scroll that starts meanwhile shows nothing', () => {
    const { getByRole, getByTestId } = render(<RippleButton />);
    press(getByRole('button'), 'touch');
    vi.advanceTimersByTime(79);
    expect(ripples(getByTestId('root'))).toHaveLength(0);
    fireEvent.pointerCancel(getByRole('button'));
    vi.advanceTimersByTime(1000);
    expect(ripples(getByTestId('root'))).toHaveLength(0);

    press(getByRole('button'), 'touch');
    vi.advanceTimersByTime(80);
    expect(ripples(getByTestId('root'))).toHaveLength(1);
  });

  test('a tap shorter than the wait still shows its ripple, already fading', () => {
    const { getByRole, getByTestId } = render(<RippleButton />);
    press(getByRole('button'), 'touch');
    fireEvent.pointerUp(getByRole('button'));
    const [ripple] = ripples(getByTestId('root'));
    expect(ripple).toHaveClass('press-ripple--leaving');
    vi.advanceTimersByTime(100);
    expect(ripples(getByTestId('root'))).toHaveLength(1);
  });

  test('a new press fades the last one; a secondary button shows none; unmounting leaves no timer', () => {
    const { getByRole, getByTestId, unmount } = render(<RippleButton center />);
    press(getByRole('button'), 'mouse');
    press(getByRole('button'), 'mouse');
    const [first, second] = ripples(getByTestId('root'));
    expect(first).toHaveClass('press-ripple--leaving');
    expect(second).not.toHaveClass('press-ripple--leaving');
    fireEvent.pointerUp(getByRole('button'));
    fireEvent.pointerDown(getByRole('button'), { pointerType: 'mouse', button: 2 });
    expect(ripples(getByTestId('root'))).toHaveLength(2);
    press(getByRole('button'), 'touch');
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
