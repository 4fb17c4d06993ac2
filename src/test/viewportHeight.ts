import { vi } from 'vitest';

/**
 * jsdom lays nothing out, so a virtualised list sees a viewport of height 0 and shows no rows. This gives
 * every element a client height (the rows themselves still measure 0, so all of a short list shows).
 */
export function giveElementsClientHeight(height = 800): void {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
}

/**
 * jsdom moves nothing when an element scrolls, so a list inside a scrolled element would seem to sit as
 * far down as it is scrolled. This places every element up by the scroll positions of the elements
 * around it, as a laid-out page does; the sizes stay 0.
 */
export function moveContentWithScroll(): void {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    let top = 0;
    for (let up = this.parentElement; up !== null; up = up.parentElement) top -= up.scrollTop;
    return { x: 0, y: top, top, bottom: top, left: 0, right: 0, width: 0, height: 0, toJSON: () => ({}) };
  });
}
