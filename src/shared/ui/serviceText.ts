// Texts from the service may be one unbroken run of any length. They wrap at any point only where they
// would overflow (cheap for the layout, unlike `overflow-wrap: anywhere`, which makes every character a
// break chance when sizing), and what is shown is cut at a length no real product text reaches.

/** The longest service text a screen shows; the rest is cut and marked with "…". */
export const MAX_SHOWN_TEXT_LENGTH = 1000;

/** For any element that shows a text from the service; `minWidth: 0` lets a flex item shrink to wrap it. */
export const serviceTextSx = { overflowWrap: 'break-word', wordBreak: 'break-word', minWidth: 0 } as const;

/** The text cut at the shown length. */
export function shownText(text: string, max: number = MAX_SHOWN_TEXT_LENGTH): string {
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

/** For a chip from the service (a grade, a level): one line, cut with "…" rather than growing. */
export const serviceChipSx = {
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;
