// The Markdown parser's time grows with the square of some nestings (quotes, emphasis runs), so a single
// hostile comment could stall the screen of everyone who opens the product. Such texts are shown plain.

export const MARKDOWN_MAX_LENGTH = 5_000;
const MAX_RUN = 32;
const MAX_QUOTE_DEPTH = 16;
const MAX_INDENT = 64;

/** Whether a comment is small and flat enough to be rendered as Markdown rather than as plain text. */
export function fitsMarkdownBudget(text: string): boolean {
  if (text.length > MARKDOWN_MAX_LENGTH) return false;
  if (new RegExp(`([*_~\`\\[\\]()<>|#\\\\])\\1{${MAX_RUN},}`).test(text)) return false;
  for (const line of text.split('\n')) {
    const indent = /^[ \t]*/.exec(line)![0].length;
    if (indent > MAX_INDENT) return false;
    const quotes = /^(?:[ \t]*>)*/.exec(line)![0].replace(/[^>]/g, '').length;
    if (quotes > MAX_QUOTE_DEPTH) return false;
    // Alternating markup ("*_*_…", "[*[*…") nests as deeply as a run does.
    const markup = line.replace(/[^*_~`[\]()<>]/g, '');
    if (markup.length > 4 * MAX_RUN && markup.length > line.length / 2) return false;
  }
  return true;
}
