import { measureElement, observeElementRect, type Rect, type Virtualizer } from '@tanstack/react-virtual';

/**
 * The scroll area's size for a virtualised list. An area not laid out yet (a hidden tab, a test page)
 * reports no height; it is taken as the window's, so a screenful of rows is there when it shows.
 */
export function observeRectOrWindow<T extends Element, I extends Element>(
  instance: Virtualizer<T, I>,
  callback: (rect: Rect) => void,
): void | (() => void) {
  return observeElementRect(instance, (rect) =>
    callback(
      rect.height > 0
        ? rect
        : { width: rect.width > 0 ? rect.width : window.innerWidth, height: window.innerHeight },
    ),
  );
}

/**
 * A row's measured height, or the estimate while it has none (not laid out: a hidden tab, a test page),
 * so that rows of no height never pull the whole list into the rendered range.
 */
export function measuredOr(estimate: (index: number) => number) {
  return <T extends Element, I extends Element>(
    element: I,
    entry: ResizeObserverEntry | undefined,
    instance: Virtualizer<T, I>,
  ): number => {
    const size = measureElement(element, entry, instance);
    return size > 0 ? size : estimate(instance.indexFromElement(element));
  };
}
