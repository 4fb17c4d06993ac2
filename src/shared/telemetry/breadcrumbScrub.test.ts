import { expect, test } from 'vitest';
import { scrubBreadcrumb } from './breadcrumbScrub';

test.each([
  [
    'a response body line',
    'ApiClient - body: {"product_name":"Йогурт","email":"a@b.c"}',
    'ApiClient - body: [left out]',
  ],
  [
    'a plain-client answer body',
    'healthProfile - 📄 Response body: {"ok":true}',
    'healthProfile - 📄 Response body: [left out]',
  ],
  [
    'a bearer header',
    'fetch failed: Authorization: Bearer eyJhbGciOiJIUzI1NiJ9.payload.signature',
    'fetch failed: Authorization: Bearer ***',
  ],
  ['a password field', '{"email":"a@b.c","password":"Secret1!"}', '{"email":"a@b.c","password":"***"}'],
  ['a harmless line', 'Scanner - Zoom set to 0.5', 'Scanner - Zoom set to 0.5'],
])('a console breadcrumb with %s', (_name, message, expected) => {
  const scrubbed = scrubBreadcrumb({
    category: 'console',
    message,
    level: 'log',
    data: { arguments: [message], logger: 'console' },
  });
  expect(scrubbed.message).toBe(expected);
  expect(scrubbed.data).toEqual({ logger: 'console' });
  expect(scrubbed.level).toBe('log');
});

test('a very long console line keeps a bounded head; other breadcrumbs pass unchanged', () => {
  const long = scrubBreadcrumb({ category: 'console', message: `Chat - ${'я'.repeat(5000)}` });
  expect(long.message?.length).toBeLessThanOrEqual(501);
  const navigation = { category: 'navigation', data: { from: '/login', to: '/home' } };
  expect(scrubBreadcrumb(navigation)).toBe(navigation);
});
