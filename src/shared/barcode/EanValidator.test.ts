/*
 * Covers the barcode normaliser with two tables: inputs that must give a 13-digit code, and inputs
 * that must give null.
 */
import { describe, expect, test } from 'vitest';
import { EanValidator } from './EanValidator';

describe('EanValidator.normalizeAndValidate', () => {
  // The rows cover the accepted digit counts 8, 12, 13 and 14, as counted after other characters
  // are stripped. Padding with zeros leaves the last digit in place, so the original check digit
  // still has to match.
  test.each([
    ['valid EAN-13 unchanged', '4006381333931', '4006381333931'],
    ['EAN-13 with hyphens and spaces', '400-638 133-3931', '4006381333931'],
    ['EAN-13 with letters around', 'EAN:4006381333931x', '4006381333931'],
    ['valid EAN-8 padded with five zeros', '96385074', '0000096385074'],
    ['valid UPC-A padded with one zero', '036000291452', '0036000291452'],
    ['14 digits with a valid EAN-13 after the first', '94006381333931', '4006381333931'],
  ])('%s', (_name, input, expected) => {
    expect(EanValidator.normalizeAndValidate(input)).toBe(expected);
  });

  // Rows fail for one of two reasons: a wrong check digit, or a digit count that is not accepted.
  // Digits of another script are stripped like letters, so that row is left with no digits at all.
  test.each([
    ['EAN-13 with a wrong check digit', '4006381333932'],
    ['EAN-8 with a wrong check digit', '96385075'],
    ['14 digits with an invalid EAN-13', '94006381333932'],
    ['three digits', '123'],
    ['nine digits', '123456789'],
    ['fifteen digits', '400638133393100'],
    ['empty text', ''],
    ['letters only', 'barcode'],
    ['digits of another script', '٤٠٠٦٣٨١٣٣٣٩٣١'],
    // An 8-digit UPC-E is padded and tested as an EAN-8, so most such codes fail.
    ['UPC-E as 8 digits', '04252614'],
  ])('%s gives none', (_name, input) => {
    expect(EanValidator.normalizeAndValidate(input)).toBeNull();
  });
});
