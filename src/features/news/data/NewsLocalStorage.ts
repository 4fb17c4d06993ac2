import type { PreferencesStore } from '@/platform/preferences';
import { log } from '@/core/log';

export const LIKED_NEWS_KEY = 'liked_news';
export const BOOKMARKED_NEWS_KEY = 'bookmarked_news';

const TAG = 'NewsLocalStorage';

type SetKey = typeof LIKED_NEWS_KEY | typeof BOOKMARKED_NEWS_KEY;

/**
 * The ids of the articles liked and saved on this install, each set a JSON array of integers in a text of
 * the preferences store, in the order the ids entered it. Every read goes to the store; changes of one key
 * run one after another, so two quick changes never both start from the same old set.
 */
export class NewsLocalStorage {
  private readonly queues = new Map<SetKey, Promise<unknown>>();

  /** `store` is asked at every call: the preferences store can be replaced after this exists. */
  constructor(private readonly store: () => PreferencesStore) {}

  getLikedNewsIds(): Promise<Set<number>> {
    return this.readAfterChanges(LIKED_NEWS_KEY);
  }

  getBookmarkedNewsIds(): Promise<Set<number>> {
    return this.readAfterChanges(BOOKMARKED_NEWS_KEY);
  }

  setLikedNewsIds(ids: Iterable<number>): Promise<void> {
    return this.change(LIKED_NEWS_KEY, () => new Set(ids));
  }

  setBookmarkedNewsIds(ids: Iterable<number>): Promise<void> {
    return this.change(BOOKMARKED_NEWS_KEY, () => new Set(ids));
  }

  /** Puts the id in the liked set or takes it out: the state asked for, not a flip. */
  setLikedLocally(id: number, isLiked: boolean): Promise<void> {
    return this.change(LIKED_NEWS_KEY, (ids) => withMember(ids, id, isLiked));
  }

  setBookmarkedLocally(id: number, isBookmarked: boolean): Promise<void> {
    return this.change(BOOKMARKED_NEWS_KEY, (ids) => withMember(ids, id, isBookmarked));
  }

  toggleLikedLocally(id: number): Promise<void> {
    return this.change(LIKED_NEWS_KEY, (ids) => withMember(ids, id, !ids.has(id)));
  }

  toggleBookmarkedLocally(id: number): Promise<void> {
    return this.change(BOOKMARKED_NEWS_KEY, (ids) => withMember(ids, id, !ids.has(id)));
  }

  /** Reads the set once the changes of it already asked for have settled. */
  private async readAfterChanges(key: SetKey): Promise<Set<number>> {
    await (this.queues.get(key) ?? Promise.resolve()).catch(() => undefined);
    return this.read(key);
  }

  /** A stored value that is not a JSON array of integers reads as empty (and is replaced by the next write). */
  private async read(key: SetKey): Promise<Set<number>> {
    const text = await this.store().getString(key);
    if (text === null) return new Set();
    const ids = parseIds(text);
    if (ids === null) {
      log(TAG, `"${key}" is not a JSON array of integers; read as empty`);
      return new Set();
    }
    return new Set(ids);
  }

  /** Reads, changes and writes the set of one key after every earlier change of that key has settled. */
  private change(key: SetKey, update: (ids: Set<number>) => Set<number>): Promise<void> {
    const previous = this.queues.get(key) ?? Promise.resolve();
    const next = previous
      .catch(() => undefined)
      .then(async () => {
        const ids = update(await this.read(key));
        await this.store().setString(key, JSON.stringify([...ids]));
      });
    this.queues.set(key, next);
    return next;
  }
}

function parseIds(text: string): number[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((id) => Number.isInteger(id)) ? (value as number[]) : null;
  } catch {
    return null;
  }
}

/** A set with the id in it (added last when it was not) or without it. */
function withMember(ids: Set<number>, id: number, member: boolean): Set<number> {
  const next = new Set(ids);
  if (member) next.add(id);
  else next.delete(id);
  return next;
}
