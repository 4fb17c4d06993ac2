import { vi } from 'vitest';

/**
 * jsdom lays nothing out, so a virtualised list sees a viewport of height 0 and shows no rows. This gives
 * every element a client height (the rows themselves still measure 0, so all of a short list shows).
 */
export function giveElementsClientHeight(height = 800): void {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
}
