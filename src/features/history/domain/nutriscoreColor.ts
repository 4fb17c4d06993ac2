const COLORS: Record<string, number> = {
  a: 0xff038141,
  b: 0xff85bb2f,
  c: 0xfffecb02,
  d: 0xffee8100,
  e: 0xffe63e11,
};

const GREY = 0xff9e9e9e;

/** The colour of a Nutri-Score letter (any case) as ARGB; anything else, and no letter, is grey. */
export function nutriscoreColor(letter: string | null | undefined): number {
  if (letter === null || letter === undefined) return GREY;
  return COLORS[letter.toLowerCase()] ?? GREY;
}

/** An ARGB colour as a CSS colour. */
export function cssColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}
