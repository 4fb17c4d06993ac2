import { describe, expect, test } from 'vitest';
import { myColorFromHex } from './myColorFromHex';
import { colorFromHex, FormatException } from './color';

describe('myColorFromHex', () => {
  test.each([
    ['#CCCCCC', 0xffcccccc],
    ['#cccccc', 0xffcccccc],
    ['5C8374', 0xff5c8374],
    ['##5c8374', 0xff5c8374],
    ['#80FF0000', 0x80ff0000],
    ['#FFF', 0x00000fff],
  ])('%s gives %s', (text, expected) => {
    expect(myColorFromHex(text)).toBe(expected);
  });

  test.each(['blue', '', '#', '#GG0000', '#12 345'])('%j fails with a format error', (text) => {
    expect(() => myColorFromHex(text)).toThrow(FormatException);
  });

  test('a number past 64 bits fails', () => {
    expect(() => myColorFromHex('#FFFFFFFFFFFFFFFFFF')).toThrow(FormatException);
  });
});

describe('colorFromHex with a fallback', () => {
  test.each([
    ['#5C8374', 0xff5c8374],
    ['#80FF0000', 0x80ff0000],
    ['blue', 0xff010203],
    ['', 0xff010203],
    ['#GG0000', 0xff010203],
    ['#FFFFFFFFFFFFFFFFFF', 0xff010203],
  ])('%j gives %s', (text, expected) => {
    expect(colorFromHex(text, 0xff010203)).toBe(expected);
  });
});
