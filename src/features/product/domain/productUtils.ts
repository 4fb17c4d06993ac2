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

const GREY: Argb = 0xffcccccc;

const NAMED_COLORS = new Map<string, Argb>([
  ['gray', GREY],
  ['grey', GREY],
  ['red', 0xffff0000],
  ['green', 0xff008000],
  ['blue', 0xff0000ff],
]);

/**
 * The recommendation card's colour reader: "#…" texts are hexadecimal, a few colour names are known,
 * anything else is grey. A "#" text that is not hexadecimal is grey too, so a bad colour from the
 * service never breaks the section.
 */
export function parseSafeColor(text: string): Argb {
  if (text.startsWith('#')) return colorFromHex(text, GREY);
  return NAMED_COLORS.get(text.toLowerCase()) ?? GREY;
}
