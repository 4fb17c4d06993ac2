import { parseHexColorValue, type Argb } from './color';

/** Turns a colour text from the service ("#RRGGBB" as a rule) into a colour; throws FormatException. */
export function myColorFromHex(text: string): Argb {
  let hex = text.toUpperCase().replaceAll('#', '');
  if (hex.length === 6) hex = `FF${hex}`;
  return parseHexColorValue(hex);
}
