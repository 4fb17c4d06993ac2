import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { resetProviders } from '@/core/state/providers';

afterEach(async () => {
  resetProviders();
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});
