/** Fades out and removes the static splash of index.html; later calls do nothing. */
export function hideSplash(doc: Document = document): void {
  const splash = doc.getElementById('splash');
  if (splash === null || splash.classList.contains('gone')) return;
  splash.classList.add('gone');
  // The fade lasts 180 ms; removal does not wait for transitionend, which a hidden tab never fires.
  setTimeout(() => splash.remove(), 250);
}
