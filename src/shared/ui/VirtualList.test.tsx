// @vitest-environment jsdom
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { moveContentWithScroll } from '@/test/viewportHeight';
import { VirtualList } from './VirtualList';

const items = Array.from({ length: 1000 }, (_, i) => `Рядок ${i + 1}`);
const indexOf = (item: string) => items.indexOf(item);
const text = (item: string) => <span>{item}</span>;

/** A scrolling element with a laid-out page's sizes, which jsdom does not compute. */
function scrollerOf(scrollHeight: number, clientHeight: number): HTMLDivElement {
  const element = document.createElement('div');
  Object.defineProperty(element, 'scrollHeight', { value: scrollHeight });
  Object.defineProperty(element, 'clientHeight', { value: clientHeight });
  document.body.append(element);
  return element;
}

function scrollTo(element: HTMLElement, top: number): void {
  element.scrollTop = top;
  fireEvent.scroll(element);
}

describe('a virtual list', () => {
  test('draws about a screenful of a long list, each row with its place in the whole', () => {
    render(
      <VirtualList items={items} scrollElement={null} estimateSize={100} getId={indexOf} renderItem={text} />,
    );
    const rows = screen.getAllByRole('listitem');
    // 768 px of window at 100 px a row, and a few more around them.
    expect(rows.length).toBeGreaterThanOrEqual(8);
    expect(rows.length).toBeLessThan(20);
    expect(rows[0]).toHaveTextContent('Рядок 1');
    expect(rows[0]).toHaveAttribute('aria-posinset', '1');
    expect(rows[0]).toHaveAttribute('aria-setsize', '1000');
    expect(screen.queryByText('Рядок 1000')).toBeNull();
  });

  test.each([
    ['numbers', [7, 7, 8]],
    ['texts', ['7-', '7-', '7-1']],
    ['a number and its text', [7, '7', 8]],
  ])('an id the service repeats still gets a row of its own (%s)', (_, ids) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const repeated = ids.map((id, index) => ({ id, text: ['перший', 'повтор', 'iнший'][index] }));
    render(
      <VirtualList
        items={repeated}
        scrollElement={null}
        estimateSize={100}
        getId={(item) => item.id}
        renderItem={(item) => <span>{item.text}</span>}
      />,
    );
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual([
      'перший',
      'повтор',
      'iнший',
    ]);
    expect(errors).not.toHaveBeenCalled();
  });

  // A screenful is 768 px of window at 100 px a row, and a few more around them.
  test.each([
    ['not laid out (a hidden tab)', 'hidden', {}, 8],
    [
      'not laid out, drawing none while hidden',
      'hidden',
      { drawWhileHidden: false, drawBeforeScroller: false },
      0,
    ],
    ['not known yet', 'none', {}, 8],
    ['not known yet, drawing none before it is', 'none', { drawBeforeScroller: false }, 0],
  ] as const)('with a scroller %s it draws at least %#', (_, scroller, flags, least) => {
    render(
      <VirtualList
        items={items}
        scrollElement={scroller === 'hidden' ? scrollerOf(0, 0) : null}
        estimateSize={100}
        getId={indexOf}
        renderItem={text}
        {...flags}
      />,
    );
    const drawn = screen.queryAllByRole('listitem').length;
    expect(drawn).toBeGreaterThanOrEqual(least);
    expect(drawn).toBeLessThanOrEqual(least === 0 ? 0 : 20);
  });

  test('scrolls inside an element of its own, handed to the owner; scrolled far, the rows there are drawn', () => {
    moveContentWithScroll();
    const scroller = createRef<HTMLDivElement>();
    render(
      <VirtualList
        items={items}
        ownScroller={{ ref: scroller, testId: 'own' }}
        estimateSize={100}
        getId={indexOf}
        renderItem={text}
      />,
    );
    const own = screen.getByTestId('own');
    expect(scroller.current).toBe(own);
    expect(own).toContainElement(screen.getByRole('list'));
    expect(getComputedStyle(own).overflowY).toBe('auto');
    act(() => scrollTo(own, 500 * 100));
    expect(screen.getByText('Рядок 501')).toBeInTheDocument();
    expect(screen.queryByText('Рядок 1')).toBeNull();
  });
});

describe('the end of a virtual list', () => {
  test('the footer row follows the last item, drawn only near the screen and counted as no item', () => {
    moveContentWithScroll();
    const footer = <span data-testid="footer">ще</span>;
    const { rerender } = render(
      <VirtualList
        items={items}
        ownScroller={{ testId: 'own' }}
        estimateSize={100}
        getId={indexOf}
        renderItem={text}
        footer={footer}
      />,
    );
    expect(screen.queryByTestId('footer')).toBeNull();
    act(() => scrollTo(screen.getByTestId('own'), 1000 * 100));
    const rows = screen.getAllByRole('listitem');
    expect(rows.at(-1)).toHaveTextContent('Рядок 1000');
    expect(rows.at(-1)).toHaveAttribute('aria-setsize', '1000');
    const drawn = screen.getByTestId('footer').parentElement!;
    expect(drawn).not.toHaveAttribute('role');
    expect(drawn.style.transform).toBe('translateY(100000px)');
    rerender(
      <VirtualList
        items={items.slice(0, 2)}
        ownScroller={{ testId: 'own' }}
        estimateSize={100}
        getId={indexOf}
        renderItem={text}
        footer={null}
      />,
    );
    expect(screen.queryByTestId('footer')).toBeNull();
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });

  // 2,000 px of content in an 800 px window, asked 200 px before the end: from a scroll of 1,000 px on.
  test.each([
    [0, 0],
    [999, 0],
    [1000, 1],
    [1200, 1],
  ])('scrolled to %i px, more is asked for %i times', (top, calls) => {
    const element = scrollerOf(2000, 800);
    const onEndReached = vi.fn();
    render(
      <VirtualList
        items={items}
        scrollElement={element}
        estimateSize={100}
        getId={indexOf}
        renderItem={text}
        onEndReached={onEndReached}
        endMargin={200}
      />,
    );
    expect(onEndReached).not.toHaveBeenCalled();
    act(() => scrollTo(element, top));
    expect(onEndReached).toHaveBeenCalledTimes(calls);
  });

  test('a list whose end is in reach asks at once and after each change of its items, until it has no more to ask', () => {
    const element = scrollerOf(600, 800);
    const onEndReached = vi.fn();
    const list = (shown: readonly string[], more: boolean) => (
      <VirtualList
        items={shown}
        scrollElement={element}
        estimateSize={100}
        getId={indexOf}
        renderItem={text}
        onEndReached={more ? onEndReached : undefined}
        endMargin={200}
      />
    );
    const { rerender } = render(list(items.slice(0, 3), true));
    expect(onEndReached).toHaveBeenCalledTimes(1);
    rerender(list(items.slice(0, 6), true));
    expect(onEndReached).toHaveBeenCalledTimes(2);
    rerender(list(items.slice(0, 6), false));
    act(() => scrollTo(element, 10));
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });
});
