import { isJsonObject, listAt, objectAt } from '@/shared/json/jsonReaders';
import { colorFromHex, type Argb } from '@/shared/ui/color/color';
import { textAt, type ProductRecord } from './productRecord';

export type NutrientEntry = Record<string, unknown>;

export type NutrientRow =
  | { kind: 'carbohydrateBlock'; carbohydrate: NutrientEntry; sugars: NutrientEntry[] }
  | { kind: 'plain'; entry: NutrientEntry };

const CARBOHYDRATE_KINDS = new Set(['carbs', 'carbohydrates', 'carbohydrate']);
const SUGAR_KINDS = new Set(['sugar', 'sugars']);

/** How many rows a collapsed list shows. */
export const COLLAPSED_NUTRIENT_ROWS = 3;

export function nutrientKind(entry: NutrientEntry): string {
  return (textAt(entry, 'icon') ?? '').toLowerCase();
}

/** The entries of one group of the record's "nutriments"; missing or malformed data is an empty list. */
export function nutrientEntries(record: ProductRecord, group: 'positive' | 'negative'): unknown[] {
  return listAt(objectAt(record, 'nutriments'), `${group}_nutrient`);
}

/**
 * The rows of a nutrient list: sugars nested under the first carbohydrate entry (one row for the
 * whole block), then every other entry in order. Entries that are not objects are skipped.
 */
export function nutrientRows(entries: readonly unknown[]): NutrientRow[] {
  const carbohydrateGroup: NutrientEntry[] = [];
  const others: NutrientEntry[] = [];
  for (const entry of entries) {
    if (!isJsonObject(entry)) continue;
    const kind = nutrientKind(entry);
    if (CARBOHYDRATE_KINDS.has(kind) || SUGAR_KINDS.has(kind)) carbohydrateGroup.push(entry);
    else others.push(entry);
  }
  const carbohydrate = carbohydrateGroup.find((e) => CARBOHYDRATE_KINDS.has(nutrientKind(e)));
  const sugars = carbohydrateGroup.filter((e) => SUGAR_KINDS.has(nutrientKind(e)));
  const rows: NutrientRow[] = carbohydrate
    ? [{ kind: 'carbohydrateBlock', carbohydrate, sugars }]
    : sugars.map((entry) => ({ kind: 'plain', entry }));
  for (const entry of others) rows.push({ kind: 'plain', entry });
  return rows;
}

export type NutrientIcon =
  'cake' | 'grains' | 'dumbbell' | 'drop' | 'grass' | 'waterDrop' | 'bolt' | 'unknown';

const ICONS: ReadonlyArray<[NutrientIcon, readonly string[]]> = [
  ['cake', ['sugar', 'sugars']],
  ['grains', ['carbohydrate', 'carbs', 'carbohydrates']],
  ['dumbbell', ['protein', 'proteins']],
  ['drop', ['fat', 'fats', 'saturated-fat', 'saturated_fat', 'trans-fat', 'trans_fat']],
  ['grass', ['fiber', 'fibre', 'dietary-fiber', 'dietary_fiber']],
  ['waterDrop', ['sodium', 'salt']],
  ['bolt', ['energy', 'calories']],
];

export function nutrientIcon(kind: string): NutrientIcon {
  const lower = kind.toLowerCase();
  return ICONS.find(([, kinds]) => kinds.includes(lower))?.[0] ?? 'unknown';
}

const DEFAULT_NUTRIENT_COLOR: Argb = 0xffcccccc;

/** The entry's colour through the shared colour parser; no colour, or one it cannot read, is grey. */
export function nutrientColor(entry: NutrientEntry): Argb {
  const text = textAt(entry, 'color');
  return text === null ? DEFAULT_NUTRIENT_COLOR : colorFromHex(text, DEFAULT_NUTRIENT_COLOR);
}
