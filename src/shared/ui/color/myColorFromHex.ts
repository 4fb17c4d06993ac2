import { colorFromHex, type Argb } from './color';

/** Turns a colour text from the service ("#RRGGBB" as a rule) into a colour; throws FormatException. */
export function myColorFromHex(text: string): Argb {
  return colorFromHex(text);
}
