import { isJsonObject } from '@/shared/json/jsonReaders';
import { colorFromHex, type Argb } from '@/shared/ui/color/color';
import { textOf } from './productRecord';

/** Follows the keys into nested objects; the text form of what is found there, or the empty text. */
export function getSafeValue(value: unknown, keys: readonly string[]): string {
  let current: unknown = value;
  for (const key of keys) {
    if (!isJsonObject(current) || !(key in current)) return '';
    current = current[key];
  }
  return textOf(current) ?? '';
}

const NAMED_COLORS = new Map([
  ['gray', '#CCCCCC'],
  ['grey', '#CCCCCC'],
  ['red', '#FF0000'],
  ['green', '#008000'],
  ['blue', '#0000FF'],
]);

const GREY: Argb = 0xffcccccc;

/**
 * The recommendation card's colour reader: "#…" texts are hexadecimal, a few colour names are known,
 * anything else is grey. A "#" text that is not hexadecimal is grey too, so a bad colour from the
 * service never breaks the section.
 */
export function parseSafeColor(text: string): Argb {
  const chosen = text.startsWith('#') ? text : NAMED_COLORS.get(text.toLowerCase());
  return chosen === undefined ? GREY : colorFromHex(chosen, GREY);
}
