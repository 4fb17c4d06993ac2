import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { HistoryItem } from './HistoryItem';
import { formatScanDate } from './formatScanDate';

describe('HistoryItem.fromJson', () => {
  test('reads every field; the optional ones default', () => {
    const item = HistoryItem.fromJson({
      id: 3,
      barcode: '4820000100113',
      product_name: 'Гречка',
      image_url: 'http://x/a.svg',
      nutriscore_grade: 'a',
      nutriscore_score: 88,
      scanned_at: '2025-03-05T10:00:00Z',
    });
    expect(item).toMatchObject({ id: 3, productName: 'Гречка', nutriscoreScore: 88 });
    expect(item.scannedAt.toISOString()).toBe('2025-03-05T10:00:00.000Z');
    expect(item.nutriscoreColor).toBe(0xff038141);

    const bare = HistoryItem.fromJson({ id: 4, created_at: '2025-03-05T10:00:00+02:00' });
    expect(bare).toMatchObject({ barcode: '', productName: 'Невідомий продукт', imageUrl: null });
    expect(bare).toMatchObject({ nutriscoreGrade: null, nutriscoreScore: null });
    expect(bare.scannedAt.toISOString()).toBe('2025-03-05T08:00:00.000Z');
    expect(HistoryItem.fromJson({ id: 5, ean13: '1', scanned_at: '2025-03-05T10:00:00Z' }).barcode).toBe('1');
  });

  test('a time without a zone is the phone’s local time', () => {
    const item = HistoryItem.fromJson({ id: 1, scanned_at: '2025-03-05T10:30:00' });
    expect([item.scannedAt.getHours(), item.scannedAt.getMinutes()]).toEqual([10, 30]);
  });

  test.each([
    ['no id', { scanned_at: '2025-03-05T10:00:00Z' }],
    ['no time at all', { id: 1 }],
    ['an unreadable time', { id: 1, scanned_at: 'yesterday' }],
    ['a text id', { id: '1', scanned_at: '2025-03-05T10:00:00Z' }],
    ['a number barcode', { id: 1, barcode: 5, scanned_at: '2025-03-05T10:00:00Z' }],
  ])('%s fails the entry', (_, json) => {
    expect(() => HistoryItem.fromJson(json)).toThrow();
  });
});

describe('formatScanDate', () => {
  const now = new Date(2025, 2, 20, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;

  test.each([
    [30 * 1000, '0 хв тому'],
    [59 * MIN, '59 хв тому'],
    [60 * MIN, '1 год тому'],
    [23 * HOUR + 59 * MIN, '23 год тому'],
    [6 * DAY + 23 * HOUR, '6 дн тому'],
    [-2 * MIN, '0 хв тому'],
  ])('%s ms ago reads %s', (difference, text) => {
    expect(formatScanDate(ago(difference), now)).toBe(text);
  });

  test('a week or more gives the local date without leading zeros', () => {
    expect(formatScanDate(ago(7 * DAY), now)).toBe('13.3.2025');
    expect(formatScanDate(new Date(2025, 2, 5, 0, 30), now)).toBe('5.3.2025');
  });

  describe('in a zone east of UTC', () => {
    beforeEach(() => vi.stubEnv('TZ', 'Europe/Kyiv'));
    afterEach(() => vi.unstubAllEnvs());

    test('a UTC time shows its local date', () => {
      // 22:30 UTC on 4 March is already 5 March in Kyiv.
      const scanned = HistoryItem.fromJson({ id: 1, scanned_at: '2025-03-04T22:30:00Z' }).scannedAt;
      expect(formatScanDate(scanned, new Date('2025-03-20T12:00:00Z'))).toBe('5.3.2025');
    });
  });
});
