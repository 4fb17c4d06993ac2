/**
 * Runs `body` now and answers a promise of its result, so a throw rejects as a real disk's failure would
 * instead of escaping to the caller before it awaits.
 */
export function settle<T>(body: () => T): Promise<T> {
  return new Promise((resolve) => resolve(body()));
}
