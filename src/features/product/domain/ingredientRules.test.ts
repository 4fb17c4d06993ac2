/*
 * Checks how ingredient entries are found in a product record, put in order and turned into card
 * data. The first group follows the list from record to sorted copy, and the others cover the
 * colour reader, the card's fallbacks and the label and icon lookups. The functions under test are
 * given plain objects, so no setup or order between tests is needed.
 */
import { describe, expect, test } from 'vitest';
import {
  categoryLabel,
  hexToColor,
  ingredientCard,
  ingredientEntries,
  ratingIcon,
  sortedIngredients,
} from './ingredientRules';

describe('sortedIngredients', () => {
  test('sorts a copy by position and leaves the record as it was', () => {
    const record = { component_analysis: [{ position: 3 }, { position: 1 }, { position: 2 }] };
    // A deep copy is needed here: comparing the record with a plain reference to itself would pass
    // even after an in-place sort.
    const before = structuredClone(record);
    const sorted = sortedIngredients(ingredientEntries(record));
    expect(sorted.map((e) => (e as { position: number }).position)).toEqual([1, 2, 3]);
    expect(record).toEqual(before);
    // ingredientEntries hands out the record's own array, so sorting that array directly would
    // reorder the record. This checks that a different array came back.
    expect(sorted).not.toBe(record.component_analysis);
  });

  // The text "1" is not a number here and counts as 0, so "c" stays between "b" and "x" instead of
  // moving after "d". The result relies on Array.prototype.sort being stable.
  test('an absent or non-numeric position sorts as 0; equal positions keep their order', () => {
    const sorted = sortedIngredients([
      { position: 2, n: 'a' },
      { n: 'b' },
      { position: '1', n: 'c' },
      'x',
      { position: 0, n: 'd' },
    ]);
    // The entry 'x' is not an object and has no n, so it stands for itself in the comparison.
    expect(sorted.map((e) => (typeof e === 'object' ? (e as { n: string }).n : e))).toEqual([
      'b',
      'c',
      'x',
      'd',
      'a',
    ]);
  });

  test('entries come from a list or from "ingredients_analysis" of an object', () => {
    expect(ingredientEntries({ component_analysis: { ingredients_analysis: [{ a: 1 }] } })).toEqual([
      { a: 1 },
    ]);
    // An object without the expected key and a plain text both give an empty list, so callers need
    // no check for null.
    expect(ingredientEntries({ component_analysis: { other: [] } })).toEqual([]);
    expect(ingredientEntries({ component_analysis: 'water' })).toEqual([]);
  });
});

describe('the ingredient colour reader', () => {
  // Three digits are read as a plain number with alpha 0, not widened to six. Empty or unreadable
  // text gives the default green.
  test.each([
    ['#8AC449', 0xff8ac449],
    ['8ac449', 0xff8ac449],
    ['40FF0000', 0x40ff0000],
    ['#abc', 0x00000abc],
    ['green', 0xff8ac449],
    ['', 0xff8ac449],
    ['#FF00GG', 0xff8ac449],
  ])('%j gives %s', (text, expected) => {
    expect(hexToColor(text)).toBe(expected);
  });
});

describe('ingredientCard', () => {
  // Without a Ukrainian name the original takes its place, so the two are equal and the second
  // line is null. "Вода" over "Aqua" is the case where both are shown.
  test('a Ukrainian name equal to the original shows it once; without one the original shows once', () => {
    expect(ingredientCard({ ingredient: 'Aqua', ukrainian_name: 'Aqua' })).toMatchObject({
      name: 'Aqua',
      originalName: null,
    });
    expect(ingredientCard({ ingredient: 'Aqua' })).toMatchObject({ name: 'Aqua', originalName: null });
    expect(ingredientCard({ ingredient: 'Aqua', ukrainian_name: 'Вода' })).toMatchObject({
      name: 'Вода',
      originalName: 'Aqua',
    });
  });

  // An empty entry must still give a full card, since each field has its own fallback.
  test('fallbacks: position "-", score 0, green, no allergen and no category', () => {
    expect(ingredientCard({})).toMatchObject({
      position: '-',
      score: 0,
      color: 0xff8ac449,
      allergenRisk: null,
      category: null,
    });
  });

  // Both "none" and an empty text mean there is nothing to show. Other text passes through
  // unchanged, without translation.
  test.each([
    ['none', null],
    ['', null],
    ['high', 'high'],
    ['Молоко', 'Молоко'],
  ])('allergen risk %j shows %j', (risk, shown) => {
    expect(ingredientCard({ allergen_risk: risk }).allergenRisk).toBe(shown);
  });

  // The number 79.5 rounds up to 80, and a whole number given as text is accepted.
  test('the safety score is read as a safe integer', () => {
    expect(ingredientCard({ safety_score: 79.5 }).score).toBe(80);
    expect(ingredientCard({ safety_score: '60' }).score).toBe(60);
  });
});

describe('labels and icons', () => {
  // Lookup ignores case, and a category without a label keeps its own text, as "thickener" does.
  test.each([
    ['base', 'Базовий компонент'],
    ['PRESERVATIVE', 'Консервант'],
    ['Preservative', 'Консервант'],
    ['active', 'Активний iнгредiент'],
    ['emulsifier', 'Емульгатор'],
    ['fragrance', 'Ароматизатор'],
    ['colorant', 'Барвник'],
    ['other', 'Iнше'],
    ['thickener', 'thickener'],
  ])('category %s is labelled %s', (category, label) => {
    expect(categoryLabel(category)).toBe(label);
  });

  // Neutral and essential share one icon. An empty or unlisted rating gives 'unknown' rather than
  // an error.
  test.each([
    ['excellent', 'verified'],
    ['GOOD', 'thumbUp'],
    ['neutral', 'minus'],
    ['essential', 'minus'],
    ['caution', 'warning'],
    ['bad', 'danger'],
    ['', 'unknown'],
    ['meh', 'unknown'],
  ])('rating %j shows %s', (rating, icon) => {
    expect(ratingIcon(rating)).toBe(icon);
  });
});
