// A lock that one page of the app holds for as long as it lives, so that a second tab can wait for the
// first to close. Web Locks exist in the browser and in the Android web view alike; without them there is
// no lock, and a second tab simply never takes over.

export interface TabLock {
  /** Resolves once this page holds the lock (for its life), after every page before it let it go. */
  take(): Promise<void>;
}

export function webTabLock(name: string): TabLock | null {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks === undefined || typeof locks.request !== 'function') return null;
  // Never settles: the browser lets the lock go when the page goes.
  const forever = new Promise<void>(() => undefined);
  return {
    take: () =>
      new Promise<void>((resolve, reject) => {
        locks
          .request(name, () => {
            resolve();
            return forever;
          })
          .catch(reject);
      }),
  };
}

/** Tests: pages of one browser sharing named locks; `leave` lets go of what a page holds. */
export function fakeTabLocks() {
  const holders = new Map<string, number>();
  const waiting = new Map<string, { page: number; grant: () => void }[]>();
  const grantNext = (name: string) => {
    const next = waiting.get(name)?.shift();
    if (next === undefined) return;
    holders.set(name, next.page);
    next.grant();
  };
  return {
    page(page: number, name = 'box-store'): TabLock {
      return {
        take() {
          if (!holders.has(name)) {
            holders.set(name, page);
            return Promise.resolve();
          }
          return new Promise<void>((grant) => {
            waiting.set(name, [...(waiting.get(name) ?? []), { page, grant }]);
          });
        },
      };
    },
    leave(page: number): void {
      for (const [name, holder] of [...holders]) {
        if (holder !== page) continue;
        holders.delete(name);
        grantNext(name);
      }
    },
  };
}
