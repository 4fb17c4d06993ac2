/*
 * Checks the low-level readers that turn loosely typed record fields into numbers, texts, ids and
 * picture addresses. Unusable input gives 0, null or an empty list instead of an exception, so
 * each table mixes good values with wrong types. The strictest reader is the one for ids, and the
 * last group checks that long texts are cut before they are shown.
 */
import { describe, expect, test } from 'vitest';
import {
  barcodeOf,
  imagesOf,
  isFoodProduct,
  namesPicture,
  productIdOf,
  safeInt,
  textOf,
} from './productRecord';
import { MAX_SHOWN_TEXT_LENGTH } from '@/shared/ui/serviceText';

describe('safeInt', () => {
  // Halves round away from zero, so -2.5 gives -3 where Math.round would give -2. Text must be a
  // whole number: "72.5" gives 0, not 73.
  test.each([
    [72, 72],
    [72.5, 73],
    [72.4, 72],
    [-2.5, -3],
    ['72', 72],
    ['-4', -4],
    ['72.5', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[1], 0],
    [{ value: 1 }, 0],
  ])('%j reads as %d', (value, expected) => {
    expect(safeInt(value)).toBe(expected);
  });
});

describe('productIdOf', () => {
  // The whole text must be digits. Number() would accept "1e3" and " 42", and parseInt would read
  // 42 from "42/../../admin", so neither can replace this check alone. Leading zeros are allowed
  // and lost: "007" gives 7.
  test.each([
    [{ id: 42 }, 42],
    [{ id: '42' }, 42],
    [{ id: '007' }, 7],
    [{ id: 4.5 }, null],
    [{ id: '4.5' }, null],
    [{ id: '-1' }, null],
    [{ id: '42/../../admin' }, null],
    [{ id: '1e3' }, null],
    [{ id: ' 42' }, null],
    [{ id: '' }, null],
    [{ id: true }, null],
    [{ id: [42] }, null],
    [{ id: null }, null],
    [{}, null],
  ])('%j gives %j', (record, expected) => {
    expect(productIdOf(record)).toBe(expected);
  });
});

describe('text forms', () => {
  // Empty text stays empty and only null and undefined give null, so a caller's ?? fallback does
  // not replace "". Lists and objects are written without quotes.
  test.each([
    ['text', 'text'],
    ['', ''],
    [4, '4'],
    [4.5, '4.5'],
    [false, 'false'],
    [null, null],
    [undefined, null],
    [['a', 1], '[a, 1]'],
    [{ a: 1 }, '{a: 1}'],
  ])('%j has the text form %j', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });

  test('the barcode is "barcode", else "code", each by its text form', () => {
    expect(barcodeOf({ barcode: '4820000000001', code: 'other' })).toBe('4820000000001');
    // Thirteen digits are well below Number.MAX_SAFE_INTEGER, so the number prints exactly.
    expect(barcodeOf({ code: 4820000000001 })).toBe('4820000000001');
    expect(barcodeOf({ barcode: null, code: '123' })).toBe('123');
    expect(barcodeOf({})).toBeNull();
  });

  test('pictures are the text entries of "images", else "image_url" alone', () => {
    // The 3 is skipped here, not turned into text, and "image_url" is ignored once the list has
    // given an address.
    expect(imagesOf({ images: ['a.png', 3, 'b.png'], image_url: 'c.png' })).toEqual(['a.png', 'b.png']);
    expect(imagesOf({ images: [], image_url: 'c.png' })).toEqual(['c.png']);
    expect(imagesOf({ images: 'a.png' })).toEqual([]);
    expect(imagesOf({})).toEqual([]);
  });

  // The two functions answer different questions: imagesOf gives addresses that can be loaded,
  // while namesPicture tells whether the record mentions a picture at all, even a blank one.
  test.each([
    ['an empty "image_url"', { image_url: '' }],
    ['a blank "image_url"', { image_url: '  ' }],
    ['"images" holding an empty text', { images: [''] }],
    ['both empty', { images: ['', ' '], image_url: '' }],
  ])('%s gives no address, and the record still names a picture', (_name, record) => {
    expect(imagesOf(record)).toEqual([]);
    expect(namesPicture(record)).toBe(true);
  });

  test('"images" with one empty and one real address keeps the real one; no picture keys name none', () => {
    expect(imagesOf({ images: ['', 'a.png'] })).toEqual(['a.png']);
    // A list with nothing but blanks counts as empty, so "image_url" takes over.
    expect(imagesOf({ images: [''], image_url: 'c.png' })).toEqual(['c.png']);
    expect(namesPicture({ product_name: 'X' })).toBe(false);
  });

  // A missing or null type counts as food, so food is the default kind.
  test.each([
    [{}, true],
    [{ product_type: 'FOOD' }, true],
    [{ product_type: 'cosmetic' }, false],
    [{ product_type: null }, true],
  ])('%j is food: %s', (record, expected) => {
    expect(isFoodProduct(record)).toBe(expected);
  });
});

describe('texts shown from a record', () => {
  // Text of exactly the limit is left whole. One that is cut has the limit's number of letters
  // plus an ellipsis.
  test.each([
    ['a real brand', 'Молочна ферма', 'Молочна ферма'],
    ['exactly the shown length', 'Ж'.repeat(MAX_SHOWN_TEXT_LENGTH), 'Ж'.repeat(MAX_SHOWN_TEXT_LENGTH)],
    ['400,000 unbroken letters', 'Ж'.repeat(400_000), `${'Ж'.repeat(MAX_SHOWN_TEXT_LENGTH)}…`],
  ])('%s is cut at the shown length', (_name, value, expected) => {
    expect(textOf(value)).toBe(expected);
  });

  test('a long list is cut too', () => {
    // The extra 1 is the ellipsis, so the limit also applies to the text built from a list.
    expect(textOf(Array(100_000).fill('x'))?.length).toBe(MAX_SHOWN_TEXT_LENGTH + 1);
  });
});
