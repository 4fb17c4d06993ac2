import { isJsonObject, listAt, numberAt } from '@/shared/json/jsonReaders';
import { colorFromHex, type Argb } from '@/shared/ui/color/color';
import { textAt, safeInt, type ProductRecord } from './productRecord';

/** How many ingredient cards a collapsed list shows. */
export const COLLAPSED_INGREDIENTS = 5;

/** The ingredient entries: "component_analysis" as a list, or its "ingredients_analysis" list. */
export function ingredientEntries(record: ProductRecord): unknown[] {
  const analysis = record.component_analysis;
  if (Array.isArray(analysis)) return analysis;
  if (isJsonObject(analysis)) return listAt(analysis, 'ingredients_analysis');
  return [];
}

function sortPosition(entry: unknown): number {
  return isJsonObject(entry) ? (numberAt(entry, 'position') ?? 0) : 0;
}

/** A copy of the entries sorted by "position" (absent counts as 0); the record's list stays as it is. */
export function sortedIngredients(entries: readonly unknown[]): unknown[] {
  return [...entries].sort((a, b) => sortPosition(a) - sortPosition(b));
}

const DEFAULT_INGREDIENT_COLOR: Argb = 0xff8ac449;

/**
 * The ingredient card's colour reader: "#" removed, six digits made opaque, read as ARGB, without
 * upper-casing. A text that is not hexadecimal gives the card's default green.
 */
export function hexToColor(text: string): Argb {
  return colorFromHex(text, DEFAULT_INGREDIENT_COLOR);
}

export function ingredientColor(entry: Record<string, unknown>): Argb {
  const text = textAt(entry, 'safety_color');
  return text === null ? DEFAULT_INGREDIENT_COLOR : hexToColor(text);
}

const CATEGORY_LABELS = new Map([
  ['base', 'Базовий компонент'],
  ['active', 'Активний iнгредiент'],
  ['emulsifier', 'Емульгатор'],
  ['preservative', 'Консервант'],
  ['fragrance', 'Ароматизатор'],
  ['colorant', 'Барвник'],
  ['other', 'Iнше'],
]);

export function categoryLabel(category: string): string {
  return CATEGORY_LABELS.get(category.toLowerCase()) ?? category;
}

export type RatingIcon = 'verified' | 'thumbUp' | 'minus' | 'warning' | 'danger' | 'unknown';

const RATING_ICONS = new Map<string, RatingIcon>([
  ['excellent', 'verified'],
  ['good', 'thumbUp'],
  ['neutral', 'minus'],
  ['essential', 'minus'],
  ['caution', 'warning'],
  ['bad', 'danger'],
]);

export function ratingIcon(rating: string): RatingIcon {
  return RATING_ICONS.get(rating.toLowerCase()) ?? 'unknown';
}

export interface IngredientCardData {
  position: string;
  name: string;
  /** The original name, shown under the Ukrainian one when it differs. */
  originalName: string | null;
  score: number;
  color: Argb;
  rating: string;
  benefit: string;
  concern: string;
  allergenRisk: string | null;
  category: string | null;
}

/** What one ingredient card shows, read from its entry with the card's fallbacks. */
export function ingredientCard(entry: Record<string, unknown>): IngredientCardData {
  const original = textAt(entry, 'ingredient') ?? '';
  const name = textAt(entry, 'ukrainian_name') ?? original;
  const allergenRisk = textAt(entry, 'allergen_risk') ?? 'none';
  const category = textAt(entry, 'category') ?? '';
  return {
    position: textAt(entry, 'position') ?? '-',
    name,
    originalName: original !== '' && original !== name ? original : null,
    score: safeInt(entry.safety_score),
    color: ingredientColor(entry),
    rating: textAt(entry, 'rating') ?? '',
    benefit: textAt(entry, 'benefit') ?? '',
    concern: textAt(entry, 'concern') ?? '',
    allergenRisk: allergenRisk === 'none' || allergenRisk === '' ? null : allergenRisk,
    category: category === '' ? null : categoryLabel(category),
  };
}
