// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Navigator } from './Navigator';
import { syncHistoryWithNavigator } from './historySync';

const view = () => null;

describe('history sync', () => {
  let dispose: (() => void) | null = null;
  afterEach(() => dispose?.());

  test("the browser's back closes the top-most sheet and the page never sees that back", async () => {
    const nav = new Navigator(0);
    const sync = syncHistoryWithNavigator(nav);
    dispose = () => sync.dispose();
    const pageSawPop: PopStateEvent[] = [];
    window.addEventListener('popstate', (e) => pageSawPop.push(e));

    const start = window.history.length;
    const screen = nav.push(view);
    const sheet = nav.showSheet(view);
    expect(window.history.length).toBe(start + 2);

    window.history.back();
    await expect(sheet).resolves.toMatchObject({ reason: 'back' });
    expect(nav.depth).toBe(1);

    window.history.back();
    await expect(screen).resolves.toBeUndefined();
    expect(nav.depth).toBe(0);
    expect(pageSawPop).toEqual([]);
  });

  test('an entry closed by its own action drops its history entry', async () => {
    const nav = new Navigator(0);
    const sync = syncHistoryWithNavigator(nav);
    dispose = () => sync.dispose();
    const pageSawPop: PopStateEvent[] = [];
    window.addEventListener('popstate', (e) => pageSawPop.push(e));

    void nav.showSheet(view);
    expect((window.history.state as { stackDepth?: number }).stackDepth).toBe(1);
    nav.pop('done');
    await vi.waitFor(() =>
      expect((window.history.state as { stackDepth?: number } | null)?.stackDepth).toBeUndefined(),
    );
    expect(pageSawPop).toEqual([]);
  });
});

describe('history sync when one entry closes and the next opens at once', () => {
  test("the new entry takes over the old one's history entry with no traversal, and back closes it", async () => {
    const nav = new Navigator(0);
    const sync = syncHistoryWithNavigator(nav);
    const depthOf = () => (window.history.state as { stackDepth?: number } | null)?.stackDepth;
    const go = vi.spyOn(window.history, 'go');
    try {
      void nav.showSheet(view);
      const length = window.history.length;
      nav.pop('find');
      const next = nav.showSheet(view);
      await Promise.resolve();
      expect(go).not.toHaveBeenCalled();
      expect(window.history.length).toBe(length);
      expect(depthOf()).toBe(1);
      window.history.back();
      await expect(next).resolves.toMatchObject({ reason: 'back' });
      await vi.waitFor(() => expect(depthOf()).toBeUndefined());
    } finally {
      go.mockRestore();
      sync.dispose();
    }
  });

  test('an entry closed with nothing after it still drops its history entry once the step is over', async () => {
    const nav = new Navigator(0);
    const sync = syncHistoryWithNavigator(nav);
    const go = vi.spyOn(window.history, 'go');
    try {
      void nav.showSheet(view);
      nav.pop('done');
      expect(go).not.toHaveBeenCalled();
      await Promise.resolve();
      expect(go).toHaveBeenCalledWith(-1);
    } finally {
      go.mockRestore();
      sync.dispose();
    }
  });
});
