/** A colour as 32-bit ARGB: alpha in the top byte, then red, green and blue. */
export type Argb = number;

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export function argb(a: number, r: number, g: number, b: number): Argb {
  return ((a & 0xff) * 0x1000000 + ((r & 0xff) << 16) + ((g & 0xff) << 8) + (b & 0xff)) >>> 0;
}

/** The CSS form of an ARGB colour. */
export function cssColor(color: Argb): string {
  const c = color >>> 0;
  const a = ((c >>> 24) & 0xff) / 255;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${Number(a.toFixed(3))})`;
}

/** The same colour with another opacity (0..1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((color & 0xffffff) + alpha * 0x1000000) >>> 0;
}

const MAX_INT64 = (1n << 63n) - 1n;

/**
 * Reads a colour text of the service: every "#" removed, six digits made opaque, the rest read as ARGB
 * hexadecimal. A text that does not read gives `fallback`; with none given it fails with FormatException.
 */
export function colorFromHex(text: string, fallback?: Argb): Argb {
  let hex = text.replaceAll('#', '');
  if (hex.length === 6) hex = `FF${hex}`;
  if (fallback === undefined) return parseHexColorValue(hex);
  try {
    return parseHexColorValue(hex);
  } catch {
    return fallback;
  }
}

/** Reads a hexadecimal text as a 64-bit integer and keeps its low 32 bits, as a colour value does. */
export function parseHexColorValue(hex: string): Argb {
  if (!/^[0-9A-Fa-f]+$/.test(hex)) throw new FormatException(`Invalid radix-16 number: "${hex}"`);
  const value = BigInt(`0x${hex}`);
  if (value > MAX_INT64) throw new FormatException(`Number out of range: "${hex}"`);
  return Number(value & 0xffffffffn) >>> 0;
}
