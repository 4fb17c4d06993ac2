import { listAt, textOf as kitTextOf } from '@/shared/json/jsonReaders';
import { textForm } from '@/core/textForm';
import { shownText } from '@/shared/ui/serviceText';

/**
 * The product record is the lookup's JSON answer, read where it is used with the lenient readers of the
 * JSON kit: every key is optional and gives the fallback instead of failing on a value of another kind.
 */
export type ProductRecord = Record<string, unknown>;

/**
 * The text form of a value (see the kit's `textOf`), cut at a length no real product reaches: a record's
 * texts are shown, and a run of megabytes would stall the layout.
 */
export function textOf(value: unknown): string | null {
  const text = kitTextOf(value);
  return text === null ? null : shownText(text);
}

/** The shown text form of a key's value, or null when the key is missing or holds null. */
export function textAt(record: ProductRecord, key: string): string | null {
  return textOf(record[key]);
}

/** The name the header shows: the record's "product_name", or the fallback for a product without one. */
export function shownNameOf(record: ProductRecord): string {
  return textAt(record, 'product_name') ?? 'Невiдомий продукт';
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * An integer unchanged, a decimal rounded (halves away from zero), a text of a decimal integer
 * parsed; anything else, or no value, is 0.
 */
export function safeInt(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    return Math.sign(value) * Math.round(Math.abs(value));
  }
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (!DECIMAL_INTEGER.test(trimmed)) return 0;
    const parsed = Number(trimmed);
    return Number.isSafeInteger(parsed) ? parsed : 0;
  }
  return 0;
}

/**
 * The product id: a whole number, or a text of decimal digits. Anything else means the product has
 * no id, so no request path is ever built from a value that is not a plain number.
 */
export function productIdOf(record: ProductRecord): number | null {
  const value = record.id;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

/** The barcode: "barcode", else "code", each by its text form; null when both are absent. */
export function barcodeOf(record: ProductRecord): string | null {
  return textAt(record, 'barcode') ?? textAt(record, 'code');
}

const isAddress = (entry: unknown): entry is string => typeof entry === 'string' && entry.trim() !== '';

/** The picture addresses: the text entries of "images", else "image_url" alone; empty texts are none. */
export function imagesOf(record: ProductRecord): string[] {
  const images = listAt(record, 'images').filter(isAddress);
  if (images.length > 0) return images;
  const single = textAt(record, 'image_url');
  return single !== null && isAddress(single) ? [single] : [];
}

/** Whether the record names a picture at all ("images" with entries, or an "image_url"), usable or not. */
export function namesPicture(record: ProductRecord): boolean {
  return listAt(record, 'images').length > 0 || textAt(record, 'image_url') !== null;
}

/** The lower-cased product type; "food" when absent. */
export function productTypeOf(record: ProductRecord): string {
  return (textAt(record, 'product_type') ?? 'food').toLowerCase();
}

export function isFoodProduct(record: ProductRecord): boolean {
  return productTypeOf(record) === 'food';
}

/** Whether the record names a product: its "product_name" has a non-empty text form. */
export function hasProductName(record: ProductRecord): boolean {
  const name = record.product_name;
  return name !== undefined && name !== null && textForm(name) !== '';
}
