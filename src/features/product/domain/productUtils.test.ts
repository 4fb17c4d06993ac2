/*
 * Pins how the product readers turn loosely typed service values into shown text and colours. Each
 * table row feeds one raw value to a reader and names the result, and malformed rows expect a
 * fallback, never an exception.
 */
import { describe, expect, test } from 'vitest';
import { getSafeValue, parseSafeColor } from './productUtils';

describe('getSafeValue', () => {
  test.each([
    [{ selected_images: { en: 'https://img/1.png' } }, 'https://img/1.png'],
    [{ selected_images: 'https://img/1.png' }, ''],
    [{ selected_images: {} }, ''],
    [{ selected_images: { en: null } }, ''],
    [{ selected_images: { en: 5 } }, '5'],
    [{ selected_images: ['en'] }, ''],
    [null, ''],
  ])('%j gives %j', (value, expected) => {
    // A plain text in place of the object gives the empty text because each level is checked
    // before its key is looked up.
    expect(getSafeValue(value, ['selected_images', 'en'])).toBe(expected);
  });
});

// Names match in any case and need no "#", while bare digits such as "FF0000" count as an unknown
// name. Eight digits carry alpha first: "#80FF0000" keeps 0x80, and six digits get 0xff.
describe('the recommendation colour reader', () => {
  test.each([
    ['#FF0000', 0xffff0000],
    ['red', 0xffff0000],
    ['RED', 0xffff0000],
    ['Green', 0xff008000],
    ['blue', 0xff0000ff],
    ['grey', 0xffcccccc],
    ['gray', 0xffcccccc],
    ['FF0000', 0xffcccccc],
    ['cccccc', 0xffcccccc],
    ['purple', 0xffcccccc],
    ['constructor', 0xffcccccc],
    ['#80FF0000', 0x80ff0000],
    // A "#" text that is not hexadecimal would fail the shared parser: the section shows grey.
    ['#zzzzzz', 0xffcccccc],
    ['#', 0xffcccccc],
  ])('%j gives %s', (text, expected) => {
    expect(parseSafeColor(text)).toBe(expected);
  });
});
