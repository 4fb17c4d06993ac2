import { isJsonObject, listAt, objectAt } from '@/shared/json/jsonReaders';
import { textOf, type ProductRecord } from './productRecord';

const FOOD_ICONS = `${import.meta.env.BASE_URL}assets/food-icons/`;

/** The fallback picture of a NOVA group. */
export const NO_IMAGE_PICTURE = `${FOOD_ICONS}no-image.png`;

/** The app's own "no data" picture of the recommendation card. */
export const NO_DATABASE_PICTURE = `${import.meta.env.BASE_URL}assets/app-icons/no-database.png`;

/**
 * The picture of a NOVA group. Only a group written as a whole number of one to four digits names a
 * file; anything else (signs, dots, slashes, words) shows the fallback, so the value never shapes a path.
 */
export function novaPicturePath(group: unknown): string {
  const text = textOf(group);
  return text !== null && /^\d{1,4}$/.test(text) ? `${FOOD_ICONS}${text}.png` : NO_IMAGE_PICTURE;
}

export type HealthRiskIcon = 'safe' | 'warning';

const SAFE_MARKS = ['безпечний', 'Не мiстить', 'Не містить'];

/** A warning that says an ingredient is safe, or absent, gets the green check; any other the orange one. */
export function healthRiskIcon(warning: string): HealthRiskIcon {
  return SAFE_MARKS.some((mark) => warning.includes(mark)) ? 'safe' : 'warning';
}

/** The entries of a list nested in an object of the record; empty for missing or malformed data. */
export function nestedList(record: ProductRecord, key: string, listKey: string): unknown[] {
  return listAt(objectAt(record, key), listKey);
}

/** The recommended product's object, or null when "recommended_product" is not a JSON object. */
export function recommendedProductOf(record: ProductRecord): Record<string, unknown> | null {
  const value = record.recommended_product;
  return isJsonObject(value) ? value : null;
}
