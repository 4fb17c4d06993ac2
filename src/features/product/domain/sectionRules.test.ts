/*
 * Pins the rules that choose a picture path, a warning icon and the recommended product from raw
 * record values. The tables mix accepted inputs with near misses, so loosening a pattern or a type
 * check turns a row red.
 */
import { describe, expect, test } from 'vitest';
import { healthRiskIcon, NO_IMAGE_PICTURE, novaPicturePath, recommendedProductOf } from './sectionRules';

// The digits go into the file name as written, so "0004" keeps its zeros; a leading space or a
// fifth digit already means the fallback.
describe('novaPicturePath', () => {
  test.each([
    [4, '/assets/food-icons/4.png'],
    ['1', '/assets/food-icons/1.png'],
    [12, '/assets/food-icons/12.png'],
    ['0004', '/assets/food-icons/0004.png'],
    [4.5, NO_IMAGE_PICTURE],
    [-1, NO_IMAGE_PICTURE],
    ['12345', NO_IMAGE_PICTURE],
    ['../../index', NO_IMAGE_PICTURE],
    ['4.png?x', NO_IMAGE_PICTURE],
    ['https://evil.example/a', NO_IMAGE_PICTURE],
    [' 4', NO_IMAGE_PICTURE],
    ['', NO_IMAGE_PICTURE],
    [true, NO_IMAGE_PICTURE],
    [[4], NO_IMAGE_PICTURE],
  ])('group %j uses %s', (group, path) => {
    expect(novaPicturePath(group)).toBe(path);
  });

  test('the fallback is the app picture no-image.png', () => {
    expect(NO_IMAGE_PICTURE).toBe('/assets/food-icons/no-image.png');
  });
});

// Marks match by exact case and letters: "Не мiстить" is listed with both the Latin and the
// Cyrillic "i", while a lower-case "не" or a capital "Безпечний" stays a warning.
describe('healthRiskIcon', () => {
  test.each([
    ['Iнгредiент безпечний для шкiри', 'safe'],
    ['Не мiстить парабенiв', 'safe'],
    ['Не містить глютену', 'safe'],
    ['Безпечний у малих дозах', 'warning'],
    ['не містить цукру', 'warning'],
    ['не мiстить цукру', 'warning'],
    ['Може викликати подразнення', 'warning'],
    ['', 'warning'],
  ])('%j gets the %s icon', (warning, icon) => {
    expect(healthRiskIcon(warning)).toBe(icon);
  });
});

describe('recommendedProductOf', () => {
  test.each([
    [{ recommended_product: { brands: 'B' } }, { brands: 'B' }],
    [{ recommended_product: [] }, null],
    [{ recommended_product: 'none' }, null],
    [{ recommended_product: null }, null],
    [{}, null],
  ])('%j gives %j', (record, expected) => {
    expect(recommendedProductOf(record)).toEqual(expected);
  });
});
