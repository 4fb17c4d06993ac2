import { beforeEach, expect, test, vi } from 'vitest';
import type * as AfterFirstPage from './afterFirstPage';

// Whether the first page was shown is module state: each test starts from a fresh module.
let page: typeof AfterFirstPage;
beforeEach(async () => {
  vi.resetModules();
  page = await import('./afterFirstPage');
});

test('tasks wait for the first idle page, then run in the order they came', () => {
  const ran: string[] = [];
  page.afterFirstPage(() => ran.push('stores'));
  page.afterFirstPage(() => ran.push('delivery'));
  expect(ran).toEqual([]);

  page.firstPageIdle();
  expect(ran).toEqual(['stores', 'delivery']);
});

test('a task added after the first idle page runs at once, and none runs twice', () => {
  const ran: string[] = [];
  page.afterFirstPage(() => ran.push('early'));
  page.firstPageIdle();
  page.afterFirstPage(() => ran.push('late'));
  expect(ran).toEqual(['early', 'late']);

  page.firstPageIdle();
  expect(ran).toEqual(['early', 'late']);
});

test('a task added by a waiting task still runs, before the ones after it', () => {
  const ran: string[] = [];
  page.afterFirstPage(() => {
    ran.push('outer');
    page.afterFirstPage(() => ran.push('inner'));
  });
  page.afterFirstPage(() => ran.push('next'));
  page.firstPageIdle();
  expect(ran).toEqual(['outer', 'inner', 'next']);
});

test('a task that throws does not keep the later ones from running', () => {
  const ran: string[] = [];
  page.afterFirstPage(() => {
    throw new Error('broken');
  });
  page.afterFirstPage(() => ran.push('after'));
  page.firstPageIdle();
  expect(ran).toEqual(['after']);
});
