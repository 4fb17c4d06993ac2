import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/dom';
import { afterEach } from 'vitest';
import { resetProviders } from '@/shared/state/providers';

// The whole suite runs in parallel on every core: a second of waiting for a state is too short there.
configure({ asyncUtilTimeout: 5000 });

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
