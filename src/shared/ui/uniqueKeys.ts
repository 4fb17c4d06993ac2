/**
 * A React key for each item: its id, and for an id seen before in the same list (a service that repeats
 * an entry) the id with its occurrence number, so no two rows ever share a key.
 */
export function uniqueKeys(ids: readonly (number | string)[]): string[] {
  const seen = new Map<string, number>();
  return ids.map((id) => {
    const key = String(id);
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    return count === 0 ? key : `${key}~${count}`;
  });
}
