import { compareKeys, type BoxKey } from './frame';

/**
 * A map that also lists its keys in box order. The sorted key list is built on first use and then kept
 * up to date, so opening a box (many inserts, no ordered read yet) stays linear.
 */
export class BoxIndex<V> {
  private readonly map = new Map<BoxKey, V>();
  private sorted: BoxKey[] | null = null;

  get size(): number {
    return this.map.size;
  }

  get(key: BoxKey): V | undefined {
    return this.map.get(key);
  }

  has(key: BoxKey): boolean {
    return this.map.has(key);
  }

  set(key: BoxKey, value: V): void {
    if (this.sorted !== null && !this.map.has(key)) this.sorted.splice(this.insertionPoint(key), 0, key);
    this.map.set(key, value);
  }

  delete(key: BoxKey): boolean {
    if (!this.map.delete(key)) return false;
    if (this.sorted !== null) this.sorted.splice(this.insertionPoint(key), 1);
    return true;
  }

  clear(): void {
    this.map.clear();
    this.sorted = [];
  }

  /** Keys in box order (integers by value, then texts by code units). */
  keys(): readonly BoxKey[] {
    this.sorted ??= [...this.map.keys()].sort(compareKeys);
    return this.sorted;
  }

  /** Values in key order. */
  values(): V[] {
    return this.keys().map((key) => this.map.get(key) as V);
  }

  /** Entries in insertion order, for scans that do not need key order. */
  unorderedEntries(): IterableIterator<[BoxKey, V]> {
    return this.map.entries();
  }

  private insertionPoint(key: BoxKey): number {
    const keys = this.sorted as BoxKey[];
    let low = 0;
    let high = keys.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compareKeys(keys[middle], key) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
