/**
 * A React key for each item: its id, and for an id seen before in the same list (a service that repeats
 * an entry) the id with its occurrence number, so no two rows ever share a key.
 */
export function uniqueKeys(ids: readonly number[]): string[] {
  const seen = new Map<number, number>();
  return ids.map((id) => {
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return count === 0 ? String(id) : `${id}~${count}`;
  });
}
