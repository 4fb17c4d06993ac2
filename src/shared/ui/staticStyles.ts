// Fixed style sheets of plain-element controls: the browser parses each once, at the module's load, and
// rendering the controls then costs the style engine nothing.

const installed = new Set<string>();

/** Adds the sheet to the document once (a second call with the same text does nothing). */
export function installStyles(css: string): void {
  if (installed.has(css) || typeof document === 'undefined') return;
  installed.add(css);
  const style = document.createElement('style');
  style.textContent = css;
  document.head.append(style);
}
