import { describe, expect, test } from 'vitest';
import { HistoryRepository } from './HistoryRepository';
import type { HistoryService } from './HistoryService';

describe('HistoryRepository.getHistory', () => {
  const entry = (id: number) => ({ id, scanned_at: '2025-03-05T10:00:00Z' });
  const over = (answer: unknown) =>
    new HistoryRepository({ getHistory: () => Promise.resolve(answer) } as unknown as HistoryService);

  test('reads "items", else "history", else nothing', async () => {
    expect((await over({ items: [entry(1)] }).getHistory(1)).map((i) => i.id)).toEqual([1]);
    expect((await over({ history: [entry(2)] }).getHistory(1)).map((i) => i.id)).toEqual([2]);
    expect(await over({}).getHistory(1)).toEqual([]);
  });

  test('one bad entry, or "items" that is no list, fails the page', async () => {
    await expect(over({ items: [entry(1), { id: 2 }] }).getHistory(1)).rejects.toThrow();
    await expect(over({ items: { id: 1 } }).getHistory(1)).rejects.toThrow();
    await expect(over([entry(1)]).getHistory(1)).rejects.toThrow();
  });
});
