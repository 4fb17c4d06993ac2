import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/dom';
import { afterAll, afterEach, vi } from 'vitest';
import { resetProviders } from '@/core/providers';

// The whole suite runs in parallel on every core: a second of waiting for a state is too short there.
configure({ asyncUtilTimeout: 5000 });

// The same for the waits on a state: vitest's own default of one second is too short on a loaded machine.
const STATE_TIMEOUT_MS = 5000;
const waitFor = vi.waitFor.bind(vi);
const waitUntil = vi.waitUntil.bind(vi);
vi.waitFor = (callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: STATE_TIMEOUT_MS, ...options });
vi.waitUntil = (callback, options) =>
  waitUntil(callback, typeof options === 'number' ? options : { timeout: STATE_TIMEOUT_MS, ...options });

// jsdom has no layout: components that measure themselves get an observer that never reports, and the
// draggable sheet's warning that it then has no snap points to open at is dropped.
if (typeof window !== 'undefined' && typeof window.ResizeObserver === 'undefined') {
  window.ResizeObserver = class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  };
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    if (!String(args[0]).startsWith('Invalid snap index')) warn(...args);
  };
}

// A page's intervals end with its tests: the draggable sheet polls the page for its elements for a second
// after it opens, and a poll still running when the page is torn down would throw on a page that is gone.
if (typeof document !== 'undefined') {
  const live = new Set<Parameters<typeof clearInterval>[0]>();
  const setIntervalOf = globalThis.setInterval;
  const clearIntervalOf = globalThis.clearInterval;
  globalThis.setInterval = ((handler: () => void, ms?: number, ...rest: unknown[]) => {
    const id = setIntervalOf(handler, ms, ...rest);
    live.add(id);
    return id;
  }) as typeof setInterval;
  globalThis.clearInterval = (id?: Parameters<typeof clearInterval>[0]) => {
    if (id !== undefined) live.delete(id);
    clearIntervalOf(id);
  };
  afterAll(() => {
    for (const id of live) clearIntervalOf(id);
    live.clear();
  });
}

// Every collaborator reached through a provider (platform services, the session store, telemetry, the
// snackbar queue, the chat boxes, the state holders) starts from nothing in the next test. Components are
// unmounted first, so that their clean-up still talks to the collaborators they were given.
afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
  resetProviders();
});
