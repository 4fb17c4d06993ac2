/*
 * Checks how a record's nutrient entries become display rows, and which icon and colour each entry
 * gets. Entries are sorted into kinds by their "icon" text, so the names in these fixtures have no
 * effect on grouping. The remaining groups cover malformed records, the icon lookup and the grey
 * used for unreadable colours.
 */
import { describe, expect, test } from 'vitest';
import { myColorFromHex } from '@/shared/ui/color/myColorFromHex';
import { nutrientColor, nutrientEntries, nutrientIcon, nutrientRows, type NutrientRow } from './nutrientRows';

/**
 * Leaving out the icon drops the key altogether, so such an entry has the kind "" and becomes a
 * plain row.
 */
const entry = (name: string, icon?: string) => (icon === undefined ? { name } : { name, icon });

/**
 * Reduces rows to names: a plain row becomes a string and a block becomes an object, so one
 * comparison checks order and nesting together.
 */
function shape(rows: NutrientRow[]): unknown[] {
  return rows.map((row) =>
    row.kind === 'plain'
      ? row.entry.name
      : { block: row.carbohydrate.name, sugars: row.sugars.map((s) => s.name) },
  );
}

describe('nutrientRows', () => {
  // The sugar comes before the carbohydrate in the input, which shows that nesting does not depend
  // on their order. Five entries give four rows because the block counts as one.
  test('carbohydrates, sugars, fat, salt and energy make four rows with the sugar nested', () => {
    const rows = nutrientRows([
      entry('Цукри', 'sugars'),
      entry('Вуглеводи', 'carbohydrates'),
      entry('Жири', 'fat'),
      entry('Сiль', 'salt'),
      entry('Енергiя', 'energy'),
    ]);
    expect(shape(rows)).toEqual([{ block: 'Вуглеводи', sugars: ['Цукри'] }, 'Жири', 'Сiль', 'Енергiя']);
  });

  // Fat is first in the input but last in the result: sugars are placed first even when no block
  // holds them.
  test('sugars without a carbohydrate are plain rows before the others', () => {
    expect(
      shape(nutrientRows([entry('Жири', 'fat'), entry('Цукор', 'sugar'), entry('Цукри', 'SUGARS')])),
    ).toEqual(['Цукор', 'Цукри', 'Жири']);
  });

  test('kinds are compared in any case; only the first carbohydrate heads the block', () => {
    const rows = nutrientRows([
      entry('A', 'CARBS'),
      entry('B', 'Carbohydrate'),
      entry('S', 'sugar'),
      entry('V', 'vitamin'),
    ]);
    expect(shape(rows)).toEqual([{ block: 'A', sugars: ['S'] }, 'V']);
  });

  // A list is not treated as an object, so the entry wrapped in one is skipped and not unpacked.
  test('entries that are not objects are skipped', () => {
    expect(shape(nutrientRows([null, 'fat', 3, entry('Бiлки', 'protein'), [entry('x')]]))).toEqual(['Бiлки']);
  });

  // Only the containers are checked at this stage. The 1 in the last case is returned as it is,
  // and nutrientRows is what drops entries that are not objects.
  test('missing or malformed "nutriments" give no entries', () => {
    expect(nutrientEntries({}, 'negative')).toEqual([]);
    expect(nutrientEntries({ nutriments: [] }, 'negative')).toEqual([]);
    expect(nutrientEntries({ nutriments: { negative_nutrient: 'fat' } }, 'negative')).toEqual([]);
    expect(nutrientEntries({ nutriments: { positive_nutrient: [1] } }, 'positive')).toEqual([1]);
  });
});

describe('nutrientIcon', () => {
  // The whole kind must match after lower-casing. Hyphen and underscore spellings are separate
  // list entries, so a new spelling has to be added to the icon table.
  test.each([
    ['sugars', 'cake'],
    ['CARBS', 'grains'],
    ['proteins', 'dumbbell'],
    ['saturated_fat', 'drop'],
    ['dietary-fiber', 'grass'],
    ['salt', 'waterDrop'],
    ['calories', 'bolt'],
    ['vitamin', 'unknown'],
    ['', 'unknown'],
  ])('%s shows %s', (kind, icon) => {
    expect(nutrientIcon(kind)).toBe(icon);
  });
});

describe('the nutrient colour reader', () => {
  // This parser throws on "red", whereas nutrientColor below answers the same text with grey.
  test('the shared parser itself rejects a text that is not hexadecimal', () => {
    expect(() => myColorFromHex('red')).toThrow();
  });

  // Six digits are made opaque and eight keep their own alpha, as 80F44336 does. An absent colour,
  // an empty text and a single wrong digit all end in the same grey.
  test.each([
    [{ color: '#F44336' }, 0xfff44336],
    [{ color: 'f44336' }, 0xfff44336],
    [{ color: '80F44336' }, 0x80f44336],
    [{}, 0xffcccccc],
    [{ color: 'red' }, 0xffcccccc],
    [{ color: '' }, 0xffcccccc],
    [{ color: '#12345G' }, 0xffcccccc],
  ])('%j gives %s', (nutrient, expected) => {
    expect(nutrientColor(nutrient)).toBe(expected);
  });
});
