import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { captureLogs } from '@/core/log';
import { BarcodeError } from './BarcodeError';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

describe('BarcodeError.fromJson', () => {
  test.each([
    [{}, { error: 'Product not found', barcode: 'UNKNOWN', checkedApis: [], message: 'Product not found' }],
    [
      { message: 'No such code', ean: 123 },
      { error: 'No such code', barcode: '123', message: 'No such code' },
    ],
    [
      { error: 'E', message: 'M', barcode: '', product_barcode: '', ean13: '4006381333931', ean: '1' },
      { error: 'E', barcode: '4006381333931', message: 'M' },
    ],
    [
      { error: null, message: null, barcode: null, ean: 'x' },
      { error: 'Product not found', barcode: 'x' },
    ],
    [
      { error: 404, checked_apis: 'off' },
      { error: '404', checkedApis: [], message: '404' },
    ],
    [{ checked_apis: [1, 'b', null, { k: 1 }] }, { checkedApis: ['1', 'b', 'null', '{k: 1}'] }],
  ])('%j', (json, expected) => {
    expect(BarcodeError.fromJson(json)).toMatchObject(expected);
  });

  test('an object without a barcode is logged; toJson gives the four fields', () => {
    const error = BarcodeError.fromJson({ error: 'gone', checked_apis: ['a'] });
    expect(logs.lines).toEqual(['BarcodeError - barcode is empty in JSON: {error: gone, checked_apis: [a]}']);
    expect(error.toJson()).toEqual({
      error: 'gone',
      barcode: 'UNKNOWN',
      checked_apis: ['a'],
      message: 'gone',
    });
    expect(BarcodeError.fromJson(error.toJson())).toEqual(error);
  });
});
