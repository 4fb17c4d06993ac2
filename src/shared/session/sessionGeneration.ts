// Every sign-in and every sign-out starts a new session generation. Work begun under one generation
// (a token refresh, a request waiting for its retry) checks it before it stores or sends anything, so a
// late answer never writes tokens back after a logout nor reaches another account.

let generation = 0;

/** The generation of the stored session now. */
export function sessionGeneration(): number {
  return generation;
}

/** Marks the stored session as replaced; called when a sign-in or a sign-out begins to write. */
export function nextSessionGeneration(): number {
  generation += 1;
  return generation;
}
