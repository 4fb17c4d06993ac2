/*
 * Checks which score the product header shows, how its colour text is read and what its level chip
 * says. The records spread shared fixtures together, so a row shows which source wins when several
 * are present. Food tries the Nutri-Score, then the product assessment, then the ingredients.
 * Other products skip the Nutri-Score. The single tests after the table cover fallbacks and
 * malformed values.
 */
import { describe, expect, test } from 'vitest';
import { chooseHeadlineScore, parseSafeColor, safetyLevelText } from './headlineScore';

/**
 * The reader's answer for text that is not hexadecimal. It differs from 0xffcccccc, which comes
 * from the default text used when a record has no colour.
 */
const GREY = 0xff9e9e9e;

/**
 * Spread first in the rows, so a later key such as nutriscore_score: 0 overrides one value and
 * leaves the rest usable.
 */
const nutri = { nutriscore_score: 64, nutriscore_grade: 'b', nutriscore_grade_color: '#85BB2F' };
const product = {
  product_assessment: {
    overall_score: 72.5,
    safety_level: 'high',
    safety_color: '#4CAF50',
    quality_text: 'Добре',
  },
};
/**
 * The percentage is text and the colour has no "#", so rows using this fixture also cover reading
 * "88" as 88 and bare hex digits.
 */
const ingredients = {
  ingredients_assessment: { safe_percentage: '88', safety_level: 'medium', safety_color: 'FFC107' },
};

describe('chooseHeadlineScore', () => {
  // The product's 72.5 is expected as 73 because the score is rounded to a whole number before it
  // is shown.
  test.each([
    ['food with a usable Nutri-Score', { ...nutri, ...product, ...ingredients }, 'nutriScore', undefined, 64],
    [
      'food, Nutri-Score 0, product usable',
      { ...nutri, nutriscore_score: 0, ...product },
      'assessment',
      'analytics',
      73,
    ],
    [
      'food, grade unknown, ingredients usable',
      { ...nutri, nutriscore_grade: 'UNKNOWN', ...ingredients },
      'assessment',
      'flask',
      88,
    ],
    ['food with nothing usable', {}, 'nutriScore', undefined, 0],
    [
      'cosmetic, product usable',
      { product_type: 'cosmetic', ...nutri, ...product },
      'assessment',
      'shield',
      73,
    ],
    ['cosmetic, ingredients usable', { product_type: 'Cosmetic', ...ingredients }, 'assessment', 'flask', 88],
    ['cosmetic with nothing usable', { product_type: 'cosmetic', ...nutri }, 'assessment', 'question', 0],
  ])('%s', (_name, record, kind, icon, score) => {
    const choice = chooseHeadlineScore(record);
    expect(choice.kind).toBe(kind);
    expect(choice.score).toBe(score);
    // Only the assessment variant has an icon, so the kind must be narrowed before reading it. The
    // Nutri-Score rows therefore list undefined.
    if (choice.kind === 'assessment') expect(choice.icon).toBe(icon);
  });

  // Text is not rounded as a number would be, so this score becomes 0 and fails the minimum of 1.
  // With no product_type the record counts as food and ends at the Nutri-Score row.
  test('a score given as the text 72.5 counts as 0 and is not usable', () => {
    const record = { product_assessment: { overall_score: '72.5', safety_level: 'high' } };
    expect(chooseHeadlineScore(record)).toMatchObject({ kind: 'nutriScore', score: 0, grade: 'unknown' });
  });

  // The level is compared without regard to case but passed on as written. The score of 80 is
  // replaced by 0 on the question-mark card.
  test('a usable product assessment with level "unknown" is passed over', () => {
    const record = {
      product_type: 'cosmetic',
      product_assessment: { overall_score: 80, safety_level: 'Unknown' },
    };
    expect(chooseHeadlineScore(record)).toMatchObject({ icon: 'question', level: 'Unknown', score: 0 });
  });

  test('an empty food record shows the Nutri-Score row as read, grade "unknown" and grey #cccccc', () => {
    expect(chooseHeadlineScore({})).toEqual({
      kind: 'nutriScore',
      score: 0,
      grade: 'unknown',
      color: 0xffcccccc,
    });
  });

  test('the question-mark card takes the product colour and level, "unknown" when absent', () => {
    expect(chooseHeadlineScore({ product_type: 'cosmetic' })).toEqual({
      kind: 'assessment',
      icon: 'question',
      color: 0xffcccccc,
      level: 'unknown',
      score: 0,
      qualityText: '',
    });
  });

  // This product assessment has no score, so it reads as 0 and the ingredients win. The quality
  // text is taken from it all the same.
  test('the ingredients card still shows the product assessment quality text and its own colour', () => {
    const record = {
      product_type: 'cosmetic',
      product_assessment: { quality_text: 'Склад без сюрпризiв' },
      ...ingredients,
    };
    expect(chooseHeadlineScore(record)).toMatchObject({
      icon: 'flask',
      color: 0xffffc107,
      level: 'medium',
      qualityText: 'Склад без сюрпризiв',
    });
  });

  // Both a text and a list are tried, since a list is also an object to typeof.
  test('assessments of another kind than an object count as absent', () => {
    const record = { product_type: 'cosmetic', product_assessment: 'high', ingredients_assessment: [1] };
    expect(chooseHeadlineScore(record)).toMatchObject({ icon: 'question', score: 0 });
  });
});

describe('the header colour reader', () => {
  // Eight digits carry their own alpha, so 804CAF50 stays half transparent. Three digits are not
  // expanded: "#fff" is the number 0x00000fff, with alpha 0.
  test.each([
    ['#4CAF50', 0xff4caf50],
    ['4caf50', 0xff4caf50],
    ['##4CAF50', 0xff4caf50],
    ['804CAF50', 0x804caf50],
    ['#fff', 0x00000fff],
    ['green', GREY],
    ['#GGGGGG', GREY],
    ['', GREY],
  ])('%j gives %s', (text, expected) => {
    expect(parseSafeColor(text)).toBe(expected);
  });
});

describe('safetyLevelText', () => {
  // A level without a label of its own is shown upper-cased, as "moderate" is.
  test.each([
    ['high', 'Безпечно'],
    ['HIGH', 'Безпечно'],
    ['medium', 'Прийнятно'],
    ['Low', 'Увага'],
    ['moderate', 'MODERATE'],
    ['unknown', 'UNKNOWN'],
  ])('%s shows %s', (level, text) => {
    expect(safetyLevelText(level)).toBe(text);
  });
});
